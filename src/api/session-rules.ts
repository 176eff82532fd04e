import { readStored, removeStored, StorageKeys, writeStored } from '@/base/storage';
import { dropSessionToken, sessionHeld } from '@/base/session-token';
import { SESSION_RELAUNCH_DELAY_MS } from '@/base/timing';
import { recordCrash } from '@/base/crash';
import { clearDownloadCache } from './download-cache';
import { relaunchIf, topRoute } from '@/platform/nav';
import { pageUrl, routeMap } from '@/base/routes';
import { resetSessionCountForTests, startNextSession } from './session-epoch';

/** What the sign-in page tells the user once, after the request layer ended a session. */
export type SessionNotice = { kind: 'session_expired' } | { kind: 'identity_suspended'; role: string | null };

const LOGIN_PAGE_URL = pageUrl('login');
const ADVISOR_SUSPENDED_URL = pageUrl('advisorStatus', { state: 'suspended' });
const ADVISOR_STATUS_ROUTE = routeMap.advisorStatus.path;
const LOGIN_ROUTE = routeMap.login.path;

/**
 * One relaunch of each kind. The sign-in mark is held from a session end until the next
 * sign-in result, so 401s arriving late, or from calls made meanwhile, relaunch only once.
 */
const pending = { login: false, advisor: false };

/** A sign-in result: a new session begins, whose own end may relaunch to sign-in again. */
export function beginSignedInSession(): void {
  startNextSession();
  pending.login = false;
}

/** The stored active role, or null when none (or storage can't be read). */
export function storedActiveRole(): string | null {
  return readStored(StorageKeys.activeRole) || null;
}

/** Stores the notice for the sign-in page; a failing storage is skipped. */
function saveSessionNotice(notice: SessionNotice): void {
  writeStored(StorageKeys.sessionNotice, JSON.stringify(notice));
}

function readTopRoute(): string | null {
  try {
    return topRoute();
  } catch {
    return null;
  }
}

/**
 * Relaunches after the failing call's own handling, unless the target is on top by the time the
 * relaunch's turn comes. A failed relaunch clears the mark, so the next answer may try again;
 * `holdMark` keeps it after a success.
 */
function relaunchLater(kind: keyof typeof pending, url: string, crashLabel: string, holdMark: boolean): void {
  pending[kind] = true;
  const targetRoute = url.split('?')[0]?.replace(/^\//, '');
  setTimeout(() => {
    Promise.resolve()
      .then(() => relaunchIf(url, () => readTopRoute() !== targetRoute))
      .then(
        () => {
          if (!holdMark) pending[kind] = false;
        },
        (err: unknown) => {
          pending[kind] = false;
          recordCrash(crashLabel, err);
        },
      );
  }, SESSION_RELAUNCH_DELAY_MS);
}

/**
 * Drops the stored session and relaunches to sign-in, once per session and never while sign-in
 * is on top (a second relaunch would wipe what the user is typing there). The session store
 * forgets the token with it; its account, the active role, the pending link, consent and
 * language stay until the next sign-in or sign-out.
 */
function endSession(): void {
  dropSessionToken();
  // A case handed to the care tab belongs to the account that ended.
  removeStored(StorageKeys.careFocusCase);
  clearDownloadCache();
  startNextSession();
  if (pending.login) return;
  if (readTopRoute() === LOGIN_ROUTE) pending.login = true;
  else relaunchLater('login', LOGIN_PAGE_URL, 'reLaunch:login', true);
}

/** Relaunches to the suspended advisor's status page once, unless that page is on top. */
function redirectSuspendedAdvisor(): void {
  if (pending.advisor || readTopRoute() === ADVISOR_STATUS_ROUTE) return;
  relaunchLater('advisor', ADVISOR_SUSPENDED_URL, 'reLaunch:advisor_suspended', false);
}

function paramsRole(errorObject: Record<string, unknown> | null): string | null {
  const params = errorObject?.params;
  if (typeof params !== 'object' || params === null) return null;
  const role = (params as Record<string, unknown>).role;
  return typeof role === 'string' ? role : null;
}

/**
 * The session rules every error answer passes through, first match only: an expired session
 * (401), a suspended advisor (403 role_inactive) and a deactivated identity (403).
 */
export function applySessionRules(
  status: number,
  code: string | undefined,
  errorObject: Record<string, unknown> | null,
): void {
  if (status === 401) {
    if (sessionHeld()) saveSessionNotice({ kind: 'session_expired' });
    endSession();
    return;
  }
  if (status !== 403 || (code !== 'role_inactive' && code !== 'identity_suspended')) return;
  if (!sessionHeld()) return;
  if (code === 'role_inactive' && (paramsRole(errorObject) ?? storedActiveRole()) === 'advisor') {
    redirectSuspendedAdvisor();
    return;
  }
  saveSessionNotice({ kind: 'identity_suspended', role: storedActiveRole() });
  endSession();
}

/** Test helper: no relaunch pending. */
export function resetSessionRulesForTests(): void {
  pending.login = false;
  pending.advisor = false;
  resetSessionCountForTests();
}
