import { pageUrl } from '@/base/routes';
import type { LoadStatus } from '@/models/load-status';
import { shownTextOf, type ShownText, type TextRef } from '@/models/text-ref';
import { errorShownText, type PageController, type PageKit } from '@/ui/page-kit';
import { computed, reactive } from 'vue';
import { translate } from '@/localization';
import type { PasswordChange, TokenAnswer } from '@/api/account';
import type { PatientProfile } from '@/api/patients';
import type { SessionUser } from '@/api/session';
import { isAcceptablePassword } from '@/accounts/password';
import { maskPhone } from '@/accounts/phone';
// Numbers of every region are read at once.
import '@/data/phone-region-table';
import { createRequestSequencer } from '@/models/request-sequencer';
import { badgeText, initialOf } from '@/ui/display';

type MeEditor = 'password' | 'delete' | null;

export interface PasswordForm {
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
}

interface MePageState {
  account: SessionUser | null;
  patients: PatientProfile[];
  unreadCount: number;
  accountStatus: LoadStatus;
  patientsStatus: LoadStatus;
  accountError: ShownText | null;
  patientsError: ShownText | null;
  editing: MeEditor;
  passwordForm: PasswordForm;
  /** A password change is in flight. */
  saving: boolean;
  saveError: ShownText | null;
  /** The bound referrer's name; "" when none or when the binding could not be read. */
  referralText: string;
}

function createMePageState(): MePageState {
  return reactive<MePageState>({
    account: null,
    patients: [],
    unreadCount: 0,
    accountStatus: 'idle',
    patientsStatus: 'idle',
    accountError: null,
    patientsError: null,
    editing: null,
    passwordForm: { currentPassword: '', newPassword: '', confirmPassword: '' },
    saving: false,
    saveError: null,
    referralText: '',
  });
}

/** Closes whichever editor is open and forgets what was typed into the password sheet. */
function resetMeEditor(state: MePageState): void {
  state.editing = null;
  state.passwordForm = { currentPassword: '', newPassword: '', confirmPassword: '' };
  state.saveError = null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The name the me page shows: display name, else e-mail, else the masked phone, else the fallback. */
export function accountDisplayName(account: SessionUser | null): string {
  if (!account) return '';
  const name = text(account.displayName).trim();
  if (name) return name;
  const email = text(account.email);
  if (email) return email;
  const phone = text(account.phone);
  if (phone) return maskPhone(phone);
  return translate('me.account_name_fallback');
}

/** The e-mail and the masked phone, each only when set and not already the name. */
export function accountContactLine(account: SessionUser | null): string {
  if (!account) return '';
  const name = accountDisplayName(account);
  const phone = text(account.phone);
  return [text(account.email), phone ? maskPhone(phone) : '']
    .filter((part) => part !== '' && part !== name)
    .join(translate('common.dot_separator'));
}

export function accountInitial(account: SessionUser | null): string {
  return initialOf(accountDisplayName(account));
}

/** The notifications row's badge: nothing for 0 or less (or no number), "99+" above 99. */
export function unreadBadge(count: number): string {
  return Number.isFinite(count) ? badgeText(Math.floor(count)) : '';
}

/** The account has a phone but no e-mail, so it receives no reminders by e-mail yet. */
export function isEmailMissing(account: SessionUser | null): boolean {
  return account !== null && !text(account.email) && text(account.phone) !== '';
}

export function hasPassword(account: SessionUser | null): boolean {
  return account?.hasPassword === true;
}

/** Patient profiles and comprehensive records: a missing, negative or odd report count counts 0. */
export function patientStats(patients: readonly PatientProfile[]): { patients: number; reports: number } {
  const reports = patients.reduce((sum, p) => {
    const n = p.reportCount;
    return sum + (typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0);
  }, 0);
  return { patients: patients.length, reports };
}

/** The failure notice's text, the account's first; "" when both loads went through. */
export function loadFailureText(state: Pick<MePageState, 'accountError' | 'patientsError'>): string {
  return [state.accountError, state.patientsError]
    .flatMap((t) => (t ? [shownTextOf(t)] : []))
    .join(translate('common.message_separator'));
}

/** The unread count of an answer: its `count`, at least 0; 0 when missing. */
function countOf(answer: { count?: unknown } | null | undefined): number {
  const count = answer?.count;
  return typeof count === 'number' && Number.isFinite(count) ? Math.max(0, count) : 0;
}

export interface MePageDeps {
  apiMe: () => Promise<SessionUser>;
  listPatients: () => Promise<PatientProfile[]>;
  unreadCount: () => Promise<{ count?: unknown }>;
  /** The bound advisor's name. */
  referralText: () => Promise<string>;
  /** Refreshes the patient's consent in its store. */
  refreshConsent: () => Promise<void>;
  /** Shows the sign-out dialog; true on confirm. */
  confirmLogout: () => Promise<boolean>;
  logout: () => void;
  changePassword: (change: PasswordChange) => Promise<TokenAnswer>;
  /** Takes a new session token; anything but a non-empty text is ignored. */
  applyNewToken: (token: unknown) => void;
  kit: PageKit;
  /** Stores the flag the sign-in page reads after a deletion request. */
  markDeletionSubmitted: () => void;
}

interface MePageController {
  state: MePageState;
  derived: ReturnType<typeof meDerived>;
  actions: MePageActions;
}

/** What the page draws from the state. */
function meDerived(state: MePageState) {
  const account = computed(() => state.account);
  return {
    name: computed(() => accountDisplayName(account.value)),
    contact: computed(() => accountContactLine(account.value)),
    initial: computed(() => accountInitial(account.value)),
    stats: computed(() => patientStats(state.patients)),
    badge: computed(() => unreadBadge(state.unreadCount)),
    emailMissing: computed(() => isEmailMissing(account.value)),
    failure: computed(() => loadFailureText(state)),
    sheetOpen: computed(() => state.editing === 'password'),
  };
}

interface MePageActions {
  /** Each show: the account, patients and unread count, beside the referrer and the consent. */
  show: () => void;
  refresh: () => Promise<void>;
  retry: () => Promise<void>;
  requestLogout: () => Promise<boolean>;
  openEditor: (kind: Exclude<MeEditor, null>) => void;
  cancelEditor: () => void;
  savePassword: () => Promise<boolean>;
  /** After an accepted deletion request: sign out and start over on the sign-in page. */
  handOffDeletion: () => Promise<void>;
}

export function createMePageController(deps: MePageDeps): MePageController {
  const state = createMePageState();
  const { kit } = deps;
  const sequencer = createRequestSequencer();
  let attempt = 0;

  const relaunchLogin = (deleted = false) => kit.nav.relaunch(pageUrl('login', { deleted }));

  async function refresh(): Promise<void> {
    const ticket = sequencer.begin();
    state.accountStatus = 'loading';
    state.patientsStatus = 'loading';
    state.accountError = null;
    state.patientsError = null;
    const [account, patients, unread] = await Promise.allSettled([
      deps.apiMe(),
      deps.listPatients(),
      deps.unreadCount(),
    ]);
    if (!sequencer.isCurrent(ticket)) return;
    if (account.status === 'fulfilled') state.account = account.value;
    else state.accountError = errorShownText(account.reason, 'me.account_load_failed');
    if (patients.status === 'fulfilled') state.patients = Array.isArray(patients.value) ? patients.value : [];
    else state.patientsError = errorShownText(patients.reason, 'records.load_failed_title');
    state.unreadCount = unread.status === 'fulfilled' ? countOf(unread.value) : 0;
    state.accountStatus = account.status === 'fulfilled' ? 'ready' : 'error';
    state.patientsStatus = patients.status === 'fulfilled' ? 'ready' : 'error';
  }

  function show(): void {
    void refresh();
    deps.referralText().then(
      (name) => {
        state.referralText = name;
      },
      () => {
        state.referralText = '';
      },
    );
    // The store keeps what it held when the check fails.
    deps.refreshConsent().catch(() => undefined);
  }

  async function requestLogout(): Promise<boolean> {
    if (state.saving) return false;
    if (!(await deps.confirmLogout())) return false;
    deps.logout();
    return relaunchLogin();
  }

  function openEditor(kind: Exclude<MeEditor, null>): void {
    if (state.saving) return;
    resetMeEditor(state);
    state.editing = kind;
  }

  function cancelEditor(): void {
    if (!state.saving) resetMeEditor(state);
  }

  function passwordFormError(form: PasswordForm): TextRef | null {
    if (form.currentPassword === '') return { key: 'me.current_password_required' };
    if (!isAcceptablePassword(form.newPassword)) return { key: 'me.new_password_min' };
    if (form.newPassword !== form.confirmPassword) return { key: 'me.new_password_mismatch' };
    return null;
  }

  async function savePassword(): Promise<boolean> {
    if (state.saving || state.editing !== 'password') return false;
    const form = state.passwordForm;
    const invalid = passwordFormError(form);
    if (invalid) {
      state.saveError = invalid;
      return false;
    }
    const mine = ++attempt;
    state.saving = true;
    state.saveError = null;
    const isLatestOpen = () => mine === attempt && state.editing === 'password';
    try {
      const answer = await deps.changePassword({
        currentPassword: form.currentPassword,
        newPassword: form.newPassword,
      });
      // The server has rotated the session whatever the sheet shows now: keep the new token.
      deps.applyNewToken(answer?.token);
      if (!isLatestOpen()) return false;
      resetMeEditor(state);
      kit.toast.show({ key: 'me.account_updated' });
      return true;
    } catch (err) {
      if (isLatestOpen()) state.saveError = errorShownText(err, 'me.account_update_failed');
      return false;
    } finally {
      if (mine === attempt) state.saving = false;
    }
  }

  async function handOffDeletion(): Promise<void> {
    try {
      deps.markDeletionSubmitted();
    } catch {
      // The sign-in page then shows no deletion notice; the request itself was accepted.
    }
    deps.logout();
    if (await relaunchLogin(true)) kit.toast.show({ key: 'me.deletion_submitted' });
  }

  return {
    state,
    derived: meDerived(state),
    actions: {
      show,
      refresh,
      retry: refresh,
      requestLogout,
      openEditor,
      cancelEditor,
      savePassword,
      handOffDeletion,
    },
  } satisfies PageController;
}

/** An awaitable yes/no for a dialog the page draws: `ask` shows it, `answer` hides it and resolves. */
export function createConfirmGate(): {
  state: { visible: boolean };
  ask: () => Promise<boolean>;
  answer: (ok: boolean) => void;
} {
  const state = reactive({ visible: false });
  let resolve: ((ok: boolean) => void) | null = null;
  return {
    state,
    ask() {
      // A second ask while one waits answers the first one "no".
      resolve?.(false);
      state.visible = true;
      return new Promise<boolean>((r) => {
        resolve = r;
      });
    },
    answer(ok) {
      state.visible = false;
      const r = resolve;
      resolve = null;
      r?.(ok);
    },
  };
}
