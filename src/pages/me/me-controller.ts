import { reactive } from 'vue';
import { translate } from '@/localization';
import { errorText } from '@/api/errors';
import type { PasswordChange, TokenAnswer } from '@/api/account';
import type { PatientProfile } from '@/api/patients';
import type { SessionUser } from '@/api/session';
import { isAcceptablePassword } from '@/accounts/password';
import { maskPhone } from '@/accounts/phone';
import { createRequestSequencer } from '@/models/request-sequencer';
import { badgeText, initialOf } from '@/ui/display';

export type MeEditor = 'password' | 'delete' | null;

export interface PasswordForm {
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
}

export interface MePageState {
  account: SessionUser | null;
  patients: PatientProfile[];
  unreadCount: number;
  accountLoading: boolean;
  patientsLoading: boolean;
  accountError: string;
  patientsError: string;
  editing: MeEditor;
  passwordForm: PasswordForm;
  /** A password change is in flight. */
  saving: boolean;
  saveError: string;
  /** The bound referrer's name; "" when none or when the binding could not be read. */
  referralText: string;
}

export function createMePageState(): MePageState {
  return reactive<MePageState>({
    account: null,
    patients: [],
    unreadCount: 0,
    accountLoading: false,
    patientsLoading: false,
    accountError: '',
    patientsError: '',
    editing: null,
    passwordForm: { currentPassword: '', newPassword: '', confirmPassword: '' },
    saving: false,
    saveError: '',
    referralText: '',
  });
}

/** Closes whichever editor is open and forgets what was typed into the password sheet. */
export function resetMeEditor(state: MePageState): void {
  state.editing = null;
  state.passwordForm = { currentPassword: '', newPassword: '', confirmPassword: '' };
  state.saveError = '';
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
    .filter((t) => t !== '')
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
  /** Relaunches on the sign-in page; `deleted` shows its deletion notice. */
  relaunchLogin: (deleted?: boolean) => Promise<void>;
  changePassword: (change: PasswordChange) => Promise<TokenAnswer>;
  /** Takes a new session token; anything but a non-empty text is ignored. */
  applyNewToken: (token: unknown) => void;
  notify: (text: string) => void;
  /** Stores the flag the sign-in page reads after a deletion request. */
  markDeletionSubmitted: () => void;
}

export interface MePageController {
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

export function createMePageController(state: MePageState, deps: MePageDeps): MePageController {
  const sequencer = createRequestSequencer();
  let attempt = 0;

  async function refresh(): Promise<void> {
    const ticket = sequencer.begin();
    state.accountLoading = true;
    state.patientsLoading = true;
    state.accountError = '';
    state.patientsError = '';
    const [account, patients, unread] = await Promise.allSettled([
      deps.apiMe(),
      deps.listPatients(),
      deps.unreadCount(),
    ]);
    if (!sequencer.isCurrent(ticket)) return;
    if (account.status === 'fulfilled') state.account = account.value;
    else state.accountError = errorText(account.reason, 'me.account_load_failed');
    if (patients.status === 'fulfilled') state.patients = Array.isArray(patients.value) ? patients.value : [];
    else state.patientsError = errorText(patients.reason, 'records.load_failed_title');
    state.unreadCount = unread.status === 'fulfilled' ? countOf(unread.value) : 0;
    state.accountLoading = false;
    state.patientsLoading = false;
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
    deps.refreshConsent().catch(() => undefined);
  }

  async function requestLogout(): Promise<boolean> {
    if (state.saving) return false;
    if (!(await deps.confirmLogout())) return false;
    deps.logout();
    await deps.relaunchLogin();
    return true;
  }

  function openEditor(kind: Exclude<MeEditor, null>): void {
    if (state.saving) return;
    resetMeEditor(state);
    state.editing = kind;
  }

  function cancelEditor(): void {
    if (!state.saving) resetMeEditor(state);
  }

  function passwordFormError(form: PasswordForm): string {
    if (form.currentPassword === '') return translate('me.current_password_required');
    if (!isAcceptablePassword(form.newPassword)) return translate('me.new_password_min');
    if (form.newPassword !== form.confirmPassword) return translate('me.new_password_mismatch');
    return '';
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
    state.saveError = '';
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
      deps.notify(translate('me.account_updated'));
      return true;
    } catch (err) {
      if (isLatestOpen()) state.saveError = errorText(err, 'me.account_update_failed');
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
    await deps.relaunchLogin(true);
    deps.notify(translate('me.deletion_submitted'));
  }

  return {
    show,
    refresh,
    retry: refresh,
    requestLogout,
    openEditor,
    cancelEditor,
    savePassword,
    handOffDeletion,
  };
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
