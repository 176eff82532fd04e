import { translate } from '@/localization';
import { readStored, removeStored, StorageKeys, writeStored } from '@/base/storage';
import { pageUrl, roleHomePages, routeMap, type PageUrl } from '@/base/routes';
import {
  getCurrentPages,
  isOnStack,
  navOutcome,
  relaunchIf,
  switchTab,
  type PageRecord,
} from '@/platform/nav';
import { showPlatformToast } from '@/platform/dialogs';
import {
  findCard,
  isKnownRole,
  isSelectable,
  selectableCards,
  type IdentityCard,
  type Role,
  type StaffRole,
} from './identity-cards';
import { useAuthStore } from './auth-store';

export const loginPageUrl = pageUrl('login');
export const roleSelectPageUrl = pageUrl('roleSelect');
const CARE_TAB_URL = pageUrl('care');
const CARE_TAB_ROUTE = routeMap.care.path;

function hasHome(role: string | null | undefined): role is Role {
  return typeof role === 'string' && Object.prototype.hasOwnProperty.call(roleHomePages, role);
}

/** The role's home; an empty or unknown role gives the care tab. */
export function roleHomePage(role: string | null | undefined): PageUrl {
  return hasHome(role) ? roleHomePages[role] : CARE_TAB_URL;
}

/** Where entering a card lands. */
export function pageForCard(card: IdentityCard): PageUrl {
  if (card.state === 'suspended') return roleSelectPageUrl;
  if (card.role === 'advisor') {
    if (card.state === 'pending' || card.state === 'rejected') return pageUrl('advisorStatus');
    if (card.state === 'not_opened') return pageUrl('advisorApply');
  }
  return roleHomePage(card.role);
}

/** An invitation or referral link; referral codes are upper case. */
export type ParsedLink =
  { kind: 'invite'; token: string } | { kind: 'referral'; code: string; role?: 'advisor' };

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Only the two link shapes the app itself writes; anything else counts as none. */
function asParsedLink(value: unknown): ParsedLink | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (v.kind === 'invite' && nonEmptyText(v.token)) return { kind: 'invite', token: v.token };
  if (v.kind === 'referral' && nonEmptyText(v.code)) {
    if (v.role === undefined) return { kind: 'referral', code: v.code };
    if (v.role === 'advisor') return { kind: 'referral', code: v.code, role: 'advisor' };
  }
  return null;
}

/** Keeps a link to follow after sign-in; a later save replaces an earlier one. */
export function savePendingDeepLink(link: ParsedLink): void {
  writeStored(StorageKeys.pendingDeepLink, JSON.stringify(link));
}

/** The stored link, removed; null when none is stored or the stored text is not a link. */
export function takePendingDeepLink(): ParsedLink | null {
  const text = readStored(StorageKeys.pendingDeepLink);
  if (!text) return null;
  removeStored(StorageKeys.pendingDeepLink);
  try {
    return asParsedLink(JSON.parse(text));
  } catch {
    return null;
  }
}

/** The page a link opens. */
export function deepLinkPage(link: ParsedLink): PageUrl {
  if (link.kind === 'invite') return pageUrl('claim', { token: link.token });
  if (link.role === 'advisor') return pageUrl('roleSelect', { from: 'capsule' });
  return pageUrl('referral', { code: link.code });
}

/** The pending link's page (taking the link), else the given page. Call once, when navigating. */
export function pendingDeepLinkPageOr(page: PageUrl): PageUrl {
  const link = takePendingDeepLink();
  return link ? deepLinkPage(link) : page;
}

/** What follows a sign-in, registration or role choice; `home` is a staff role, which has no card. */
export type AfterLoginDecision =
  | { kind: 'select' }
  | { kind: 'enter'; card: IdentityCard }
  | { kind: 'home'; role: StaffRole }
  | { kind: 'suspended'; cards: IdentityCard[] };

/** The active role when it is a staff role of the account: one with a home and never a card. */
function activeStaffRole(roles: readonly string[], activeRole: string | null): StaffRole | null {
  if (!hasHome(activeRole) || isKnownRole(activeRole)) return null;
  return roles.includes(activeRole) ? activeRole : null;
}

export function decideAfterLogin(
  cards: readonly IdentityCard[],
  roles: readonly string[],
  roleChoicePending: boolean,
  activeRole: string | null = null,
): AfterLoginDecision {
  if (roleChoicePending) return { kind: 'select' };
  const current = findCard(cards, activeRole);
  if (current && isSelectable(current, roles)) return { kind: 'enter', card: current };
  // "Suspended" is what a card says; a staff role has none to say it.
  const staff = activeStaffRole(roles, activeRole);
  if (staff) return { kind: 'home', role: staff };
  const selectable = selectableCards(cards, roles);
  const active = selectable.filter((c) => c.state === 'active');
  if (active.length > 1) return { kind: 'select' };
  if (active[0]) return { kind: 'enter', card: active[0] };
  if (selectable.length === 1 && selectable[0]) return { kind: 'enter', card: selectable[0] };
  if (selectable.length > 1) return { kind: 'select' };
  return { kind: 'suspended', cards: cards.filter((c) => c.state === 'suspended') };
}

/** The page of a decision (taking the pending link when a card is entered); none when refused. */
export function pageForDecision(decision: AfterLoginDecision): PageUrl | null {
  if (decision.kind === 'select') return roleSelectPageUrl;
  if (decision.kind === 'enter') return pendingDeepLinkPageOr(pageForCard(decision.card));
  if (decision.kind === 'home') return pendingDeepLinkPageOr(roleHomePage(decision.role));
  return null;
}

type RoleAccess =
  { kind: 'login' } | { kind: 'verify' } | { kind: 'allow' } | { kind: 'redirect'; page: PageUrl };

/**
 * Whether a page with these allowed roles may be shown. A role without a home is sent to role
 * select: its care-tab fallback would refuse it again and again.
 */
export function decideRoleAccess(
  session: { signedIn: boolean; activeRole: string | null },
  allowed: readonly string[],
): RoleAccess {
  if (!session.signedIn) return { kind: 'login' };
  if (!session.activeRole) return { kind: 'verify' };
  if (allowed.includes(session.activeRole)) return { kind: 'allow' };
  return {
    kind: 'redirect',
    page: hasHome(session.activeRole) ? roleHomePage(session.activeRole) : roleSelectPageUrl,
  };
}

/** The guard's own relaunch; a second redirect while one is under way is dropped. */
let guardRelaunchPending = false;

/**
 * Relaunches unless a guard relaunch is pending; then the wrong-identity toast when asked.
 * With `from`, the relaunch is dropped when that page has left the stack by the time the
 * relaunch's turn comes: a later navigation (a waiting link, a suspended advisor's status page)
 * has decided since, and an answer about a page that is gone must not override it.
 */
export function relaunchOnce(page: PageUrl, toast: boolean, from?: PageRecord): void {
  if (guardRelaunchPending) return;
  guardRelaunchPending = true;
  navOutcome(
    `relaunch ${page}`,
    relaunchIf(page, () => !from || isOnStack(from)),
  )
    .then((done) => {
      if (done && toast) showPlatformToast({ title: translate('request.wrong_identity') });
    })
    .finally(() => {
      guardRelaunchPending = false;
    });
}

function routeOf(url: string): string {
  return (url.split('?')[0] ?? '').replace(/^\/+/, '');
}

function currentStack(): readonly PageRecord[] | null {
  try {
    return getCurrentPages();
  } catch {
    return null;
  }
}

/**
 * Runs in a guarded page's show hook: true when the page may go on. A signed-out user goes to
 * sign-in; a wrong role to its home; a missing role is checked in the background.
 * `here` is the page the guard runs on (the top page when absent); its relaunches happen only
 * while that page is still on the stack.
 */
export function guardPageRoles(allowed: readonly string[], here?: PageRecord): boolean {
  const auth = useAuthStore();
  const decision = decideRoleAccess({ signedIn: auth.isAuthed, activeRole: auth.activeRole }, allowed);
  if (decision.kind === 'allow') return true;
  const stack = currentStack();
  const page = here ?? stack?.[stack.length - 1];
  if (decision.kind === 'login') {
    void navOutcome(
      `relaunch ${loginPageUrl}`,
      relaunchIf(loginPageUrl, () => !page || isOnStack(page)),
    );
    return false;
  }
  const ownRoute = page?.route ?? null;
  // At app start the care tab alone is on the stack: moving on needs no explanation.
  const toast = !(stack && stack.length === 1 && stack[0]?.route === CARE_TAB_ROUTE);
  // Never back to the page being refused, which would only refuse again.
  const away = (page: PageUrl): PageUrl => (routeOf(page) === ownRoute ? roleSelectPageUrl : page);
  if (decision.kind === 'redirect') {
    relaunchOnce(away(decision.page), toast, page);
    return false;
  }
  auth
    .syncActiveRole()
    .then((role) => {
      const again = decideRoleAccess({ signedIn: auth.isAuthed, activeRole: role }, allowed);
      if (again.kind === 'redirect') relaunchOnce(away(again.page), toast, page);
    })
    // The page was let in on the role it holds; a check that can't be made leaves it there.
    .catch(() => undefined);
  return true;
}

/** Hands a case to the care tab (when given) and switches to it; never rejects (a failure is reported). */
export async function openCareTab(caseId?: string): Promise<void> {
  if (caseId) writeStored(StorageKeys.careFocusCase, caseId);
  await navOutcome(`switchTab ${CARE_TAB_URL}`, switchTab(CARE_TAB_URL));
}

/** The care tab's side of the hand-over: the case to select, removed; null when none. */
export function takeCareFocusCase(): string | null {
  const id = readStored(StorageKeys.careFocusCase);
  if (id) removeStored(StorageKeys.careFocusCase);
  return id || null;
}

/** Test helper: no guard relaunch pending. */
export function resetRoutingForTests(): void {
  guardRelaunchPending = false;
}
