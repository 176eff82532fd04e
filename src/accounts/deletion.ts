/*
 * Holds the state and rules of an account deletion panel, and the controller that runs its
 * requests. Loaded checks decide everything else: whether deletion is blocked, whether a password
 * or a code proves the user, and which of the two is sent. The controller writes its results into
 * the state object it was given, while requests, toasts and the code countdown come in as
 * dependencies. Checks have to be loaded before a code can be sent or the form submitted.
 */
import type { CodeCountdown } from './code-countdown';
import { reactive } from 'vue';
import { translate, type MessageKey } from '@/localization';
import { ApiError, errorText } from '@/api/errors';
import type { DeletionChecks, DeletionRequest } from '@/api/deletion';

/** The longest reason the server takes. */
export const DELETION_REASON_MAX = 500;

export interface DeletionForm {
  password: string;
  code: string;
  reason: string;
}

export interface DeletionPanelState {
  loading: boolean;
  loadError: string;
  checks: DeletionChecks | null;
  form: DeletionForm;
  /** A code was sent at least once while the panel was open. */
  codeSent: boolean;
  /**
   * True from just before the request until its outcome has been handled; canSubmitDeletion
   * refuses a second submit meanwhile.
   */
  submitting: boolean;
  passwordError: string;
  codeError: string;
}

/**
 * Each call makes a fresh reactive object. The controller must be given this object, since Vue
 * doesn't notice writes that go round the proxy.
 */
export function createDeletionPanelState(): DeletionPanelState {
  return reactive<DeletionPanelState>({
    loading: false,
    loadError: '',
    checks: null,
    form: { password: '', code: '', reason: '' },
    codeSent: false,
    submitting: false,
    passwordError: '',
    codeError: '',
  });
}

/**
 * Checks that aren't loaded give false, which means "not known to be blocked";
 * canVerifyForDeletion rules out null separately.
 */
export function hasPendingOrders(checks: DeletionChecks | null): boolean {
  return checks !== null && checks.pendingMedicalOrders > 0;
}

/** Checks are loaded, nothing blocks, and there is a way to prove it is the user. */
export function canVerifyForDeletion(checks: DeletionChecks | null): checks is DeletionChecks {
  return checks !== null && !hasPendingOrders(checks) && checks.reauthMethod !== 'none';
}

export function canSubmitDeletion(
  checks: DeletionChecks | null,
  form: DeletionForm,
  submitting: boolean,
): boolean {
  // The reason is measured as typed, blanks included, so 501 characters are refused even if
  // trimming would bring them to 500.
  if (submitting || !canVerifyForDeletion(checks) || form.reason.length > DELETION_REASON_MAX) return false;
  // A password is taken as typed (spaces are characters of it); a code is not.
  return checks.reauthMethod === 'password' ? form.password !== '' : form.code.trim() !== '';
}

/**
 * Any method but 'email' gets the SMS label, also while the checks are null.
 */
export function deletionCodeLabelKey(checks: DeletionChecks | null): MessageKey {
  return checks?.reauthMethod === 'email' ? 'me.deletion_email_label' : 'me.deletion_sms_label';
}

/** The request body: the trimmed reason when there is one, then the password or the code. */
export function deletionRequestBody(checks: DeletionChecks, form: DeletionForm): DeletionRequest {
  const body: DeletionRequest = {};
  // Nothing is cut here once canSubmitDeletion has passed; the slice holds the limit for a caller
  // that skips that test. A reason of blanks alone is left out of the body.
  const reason = form.reason.trim().slice(0, DELETION_REASON_MAX);
  if (reason) body.reason = reason;
  if (checks.reauthMethod === 'password') body.currentPassword = form.password;
  else body.code = form.code.trim();
  return body;
}

/** Refusals of a deletion request shown under a field. */
const fieldErrors: Readonly<Record<string, { field: 'passwordError' | 'codeError'; key: MessageKey }>> = {
  invalid_credentials: { field: 'passwordError', key: 'me.deletion_password_wrong' },
  code_invalid: { field: 'codeError', key: 'me.deletion_code_wrong' },
  code_expired: { field: 'codeError', key: 'me.bind_code_expired' },
  code_too_many: { field: 'codeError', key: 'me.bind_code_too_many' },
};

export interface DeletionControllerDeps {
  getChecks: () => Promise<DeletionChecks>;
  sendCode: () => Promise<void>;
  submit: (body: DeletionRequest) => Promise<void>;
  /** The code button's resend countdown. */
  countdown: CodeCountdown;
  onSubmitted: () => void;
  toast: (text: string) => void;
}

export interface DeletionController {
  loadChecks: () => Promise<void>;
  sendCode: () => Promise<void>;
  /** True when the request was accepted. */
  submit: () => Promise<boolean>;
}

export function createDeletionController(
  state: DeletionPanelState,
  deps: DeletionControllerDeps,
): DeletionController {
  async function loadChecks(): Promise<void> {
    state.loading = true;
    state.loadError = '';
    try {
      state.checks = await deps.getChecks();
    } catch (err) {
      // Old checks are dropped on failure, so nothing can be sent or submitted on the strength of
      // an outdated answer.
      state.checks = null;
      state.loadError = errorText(err, 'me.deletion_checks_failed');
    } finally {
      state.loading = false;
    }
  }

  async function sendCode(): Promise<void> {
    const method = state.checks?.reauthMethod;
    const { countdown } = deps;
    // Does nothing while a code is on its way, while the countdown runs, or when the checks are
    // missing or ask for something other than a code.
    if (!countdown.canSend.value || (method !== 'sms' && method !== 'email')) return;
    countdown.sending.value = true;
    state.codeError = '';
    try {
      await deps.sendCode();
      state.codeSent = true;
      // Started only after a successful send, so a failed one can be tried again at once.
      countdown.start();
    } catch (err) {
      deps.toast(errorText(err, 'me.deletion_code_send_failed'));
    } finally {
      countdown.sending.value = false;
    }
  }

  async function submit(): Promise<boolean> {
    const { checks, form } = state;
    // The second test looks redundant but narrows checks to non-null for the code below;
    // canSubmitDeletion returns a plain boolean and can't do that.
    if (!canSubmitDeletion(checks, form, state.submitting) || !canVerifyForDeletion(checks)) return false;
    // Built before the first await, so typing during the request doesn't change what is sent.
    const body = deletionRequestBody(checks, form);
    state.submitting = true;
    state.passwordError = '';
    state.codeError = '';
    try {
      await deps.submit(body);
      deps.onSubmitted();
      return true;
    } catch (err) {
      // Errors that aren't an ApiError have no code here and end in the general toast.
      const code = err instanceof ApiError ? err.code : undefined;
      const field = code ? fieldErrors[code] : undefined;
      if (field) {
        state[field.field] = translate(field.key);
      } else if (code === 'pending_medical_order') {
        deps.toast(translate('me.deletion_pending_order_rejected'));
        // Fetches the checks again so that the panel shows the order that blocks. submitting stays
        // true until they have arrived.
        await loadChecks();
      } else {
        deps.toast(errorText(err, 'me.delete_account_failed'));
      }
      return false;
    } finally {
      state.submitting = false;
    }
  }

  return { loadChecks, sendCode, submit };
}
