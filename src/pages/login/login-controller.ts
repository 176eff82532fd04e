/*
 * Holds the state and actions behind signing in, with a code or a password, and turns each refusal
 * into something the page shows. `submit` checks the fields, calls the auth store and passes a
 * thrown error through `mapLoginError` to `applyAuthOutcome`; a success goes on to `afterSignIn`,
 * which opens a page or shows a notice and logs out. The code form is handed the same reactive
 * state as the page, so both work on one set of fields and errors. The clipboard invitation lives
 * in the caller's ref and is set to null here when claimed or dismissed.
 */
import { pageUrl, type RouteQuery } from '@/base/routes';
import { reactive, type ShallowRef } from 'vue';
import { ApiError } from '@/api/errors';
import { readStored, StorageKeys } from '@/base/storage';
import { SWITCHED_NOTICE_MS } from '@/base/timing';
import type { AuthStore } from '@/session/auth-store';
import { pageForDecision, type ParsedLink } from '@/session/routing';
import {
  createCodeAccount,
  emptyCodeAccount,
  prefillAccount,
  targetDisplay,
  type CodeAccountState,
} from '@/accounts/account-form';
import { mapCodeError, mapThrottleError, type FormOutcome } from '@/accounts/auth-code';
import type { ClipboardInvite } from '@/accounts/clipboard-offer';
import { signInDecision } from '@/accounts/after-sign-in';
import { showNoticeDialog } from './session-notice';
import { keyToast, otherLanguage, type AccountPageDeps } from '@/accounts/account-page';
import type { PageController } from '@/ui/page-kit';

export type LoginMode = 'code' | 'password';

/** What the sign-in page shows for a refused sign-in. */
type LoginOutcome =
  FormOutcome | { kind: 'account_not_found' } | { kind: 'identity_suspended'; role: string | null };

/** The role a refusal names: the first of `suspendedIdentities`, a role text or an object's `role`. */
export function suspendedRoleFromDetails(
  details: Readonly<Record<string, unknown>> | undefined,
): string | null {
  const list = details?.suspendedIdentities;
  if (!Array.isArray(list) || list.length === 0) return null;
  // Only the first entry counts: `[{ role: 'doctor' }, 'patient']` gives 'doctor', while `[{},
  // 'patient']` gives null.
  const first: unknown = list[0];
  if (typeof first === 'string') return first;
  if (typeof first === 'object' && first !== null) {
    const role = (first as Record<string, unknown>).role;
    if (typeof role === 'string') return role;
  }
  return null;
}

/** The outcome of a failed sign-in; a 401 means a wrong password only in password mode. */
export function mapLoginError(error: unknown, mode: LoginMode): LoginOutcome {
  if (!(error instanceof ApiError)) return { kind: 'toast', key: 'login.failed' };
  // Code errors are matched first, so their outcome wins over the 401 rule below.
  const codeOutcome = mapCodeError(error.code);
  if (codeOutcome) return codeOutcome;
  if (error.code === 'account_not_found') return { kind: 'account_not_found' };
  // In code mode a bare 401 falls through to the throttle mapping and then the general toast,
  // since there is no password field to mark.
  if (error.code === 'invalid_credentials' || (error.statusCode === 401 && mode === 'password')) {
    return { kind: 'field', field: 'password', key: 'login.bad_credentials' };
  }
  if (error.statusCode === 403 && (error.code === 'identity_suspended' || error.code === 'role_inactive')) {
    return { kind: 'identity_suspended', role: suspendedRoleFromDetails(error.details) };
  }
  return mapThrottleError(error) ?? { kind: 'toast', key: 'login.failed' };
}

interface LoginState extends CodeAccountState {
  mode: LoginMode;
  passwordEmail: string;
  password: string;
  /** The account of the last attempt, in display form, named by the account-missing dialog. */
  accountTried: string;
  /** The mode of the last attempt. */
  triedMode: LoginMode;
  busy: boolean;
  switchedNotice: boolean;
  accountMissingOpen: boolean;
  deletionNotice: boolean;
}

/**
 * The sign-in and logout calls are made here; the other members are not read in this module, but
 * the whole object goes to `signInDecision`.
 */
type LoginAuth = Pick<
  AuthStore,
  'login' | 'loginWithCode' | 'logout' | 'identities' | 'roles' | 'pendingRoleToken' | 'activeRole'
>;

export interface LoginControllerDeps extends AccountPageDeps {
  auth: LoginAuth;
  clipboardInvite: ShallowRef<ClipboardInvite | null>;
  savePendingDeepLink: (link: ParsedLink) => void;
  openSupport: () => void;
  /** Shows the stored session notice once. */
  showSessionNotice: () => void;
  readStoredFlag?: (key: typeof StorageKeys.deletionSubmitted) => string;
}

/** The sign-in page: code and password sign-in, the notices, the account-missing dialog and the invitation sheet. */
export function createLoginController(deps: LoginControllerDeps) {
  const state = reactive<LoginState>({
    ...emptyCodeAccount(deps.defaultRegion),
    mode: 'code',
    passwordEmail: '',
    password: '',
    accountTried: '',
    triedMode: 'code',
    busy: false,
    switchedNotice: false,
    accountMissingOpen: false,
    deletionNotice: false,
  });
  const toast = keyToast(deps.kit);
  const account = createCodeAccount(state, deps.countdown, {
    language: deps.language,
    toast,
    hideToast: () => deps.kit.toast.hide(),
    sendCode: deps.sendCode,
  });
  let switchedTimer: ReturnType<typeof setTimeout> | undefined;

  function applyAuthOutcome(outcome: LoginOutcome): void {
    if (outcome.kind === 'account_not_found') state.accountMissingOpen = true;
    else if (outcome.kind === 'identity_suspended')
      showNoticeDialog({ kind: 'identity_suspended', role: outcome.role }, deps.modal);
    else account.applyFormOutcome(outcome);
  }

  // Must run after the auth call has resolved, because the decision is made from what the store
  // holds then.
  function afterSignIn(): void {
    const decision = signInDecision(deps.auth);
    const page = pageForDecision(decision);
    if (page) {
      void deps.kit.nav.relaunch(page);
      return;
    }
    // A decision that is not 'suspended', or has no cards, gives null, and the notice then names
    // no particular role.
    const role = decision.kind === 'suspended' ? (decision.cards[0]?.role ?? null) : null;
    showNoticeDialog({ kind: 'identity_suspended', role }, deps.modal);
    // The sign-in itself succeeded, so without this the user would stay signed in with no page to
    // go to. The dialog is not awaited; logout runs while it may still be open.
    deps.auth.logout();
  }

  function filled(): boolean {
    // The password is compared untrimmed because spaces can belong to it: three spaces count as
    // filled here, but not as an e-mail.
    if (state.mode === 'password') return state.passwordEmail.trim() !== '' && state.password !== '';
    const text = state.kind === 'phone' ? state.phone : state.codeEmail;
    return text.trim() !== '' && state.code.trim() !== '';
  }

  async function submit(): Promise<void> {
    // Nothing is awaited between this test and setting `busy`, so two quick taps can't both get
    // through.
    if (state.busy) return;
    if (!filled()) {
      toast(state.mode === 'code' ? 'login.code_fill_required' : 'login.fill_required');
      return;
    }
    state.errors = {};
    state.busy = true;
    // Kept from before the first await: the user may switch modes during the request, and an error
    // must be mapped by the mode that was sent.
    const mode = state.mode;
    let signedIn = false;
    try {
      if (mode === 'code') {
        // These early returns still pass through `finally`, which clears `busy`, and leave
        // `signedIn` false.
        if (!(await account.readyToCheck())) return;
        const check = account.validateAccount();
        if (!check) return;
        // Noted before the request, so the account-missing dialog names what was tried even if the
        // fields change meanwhile.
        state.accountTried = targetDisplay(check);
        state.triedMode = mode;
        await deps.auth.loginWithCode(check.target, state.code.trim(), check.channel);
      } else {
        const email = state.passwordEmail.trim();
        state.accountTried = email;
        state.triedMode = mode;
        await deps.auth.login(email, state.password);
      }
      signedIn = true;
    } catch (err) {
      applyAuthOutcome(mapLoginError(err, mode));
    } finally {
      state.busy = false;
    }
    // Outside the `try`, so an error thrown while leaving the page is not reported as a failed
    // sign-in.
    if (signedIn) afterSignIn();
  }

  return {
    state,
    derived: {
      /** The code-mode account fields' form. */
      account,
    },
    actions: {
      /** Reads the raw query once. */
      load(query: RouteQuery<'login'>): void {
        prefillAccount(state, query.account);
        const flag = (deps.readStoredFlag ?? readStored)(StorageKeys.deletionSubmitted);
        // Either source is enough; a stored text other than '1' does not count.
        state.deletionNotice = query.deleted === true || flag === '1';
      },
      show(): void {
        deps.showSessionNotice();
      },
      toggleLanguage(): void {
        deps.setLanguage(otherLanguage(deps.language()));
      },
      setMode(mode: LoginMode): void {
        // Picking the current mode again keeps the field errors; only a real switch clears them.
        if (mode === state.mode) return;
        state.mode = mode;
        state.errors = {};
      },
      sendCode: () => account.sendCode('login'),
      submit,
      forgotPassword(): void {
        // A typed e-mail is carried over to the code form; a blank one leaves that form's account
        // and kind as they were.
        const email = state.passwordEmail.trim();
        if (email) {
          state.codeEmail = email;
          state.kind = 'email';
        }
        state.mode = 'code';
        state.errors = {};
        state.switchedNotice = true;
        // Without this, a second tap would have its notice hidden early by the first tap's timer.
        clearTimeout(switchedTimer);
        switchedTimer = setTimeout(() => {
          state.switchedNotice = false;
        }, SWITCHED_NOTICE_MS);
      },
      closeAccountMissing(): void {
        state.accountMissingOpen = false;
      },
      /** Registration, prefilled with the account that was not found. */
      confirmAccountMissing(): void {
        state.accountMissingOpen = false;
        // In password mode the e-mail tried is the account, not whatever the code form holds.
        const target =
          state.triedMode === 'password'
            ? state.accountTried
            : account.validateAccount({ silent: true })?.target;
        // In code mode the form is checked again, so an account that no longer validates opens
        // registration without one.
        void deps.kit.nav.open(pageUrl('register', { account: target ?? undefined }));
      },
      goRegister(): void {
        void deps.kit.nav.open(pageUrl('register'));
      },
      contactSupport(): void {
        deps.openSupport();
      },
      claimInvite(): void {
        const invite = deps.clipboardInvite.value;
        if (!invite) return;
        // Emptied first, so a second tap finds null and stops. The invitation is then saved before
        // registration opens.
        deps.clipboardInvite.value = null;
        deps.savePendingDeepLink({ kind: 'invite', token: invite.token });
        void deps.kit.nav.open(pageUrl('register'));
      },
      dismissInvite(): void {
        deps.clipboardInvite.value = null;
      },
    },
  } satisfies PageController;
}
