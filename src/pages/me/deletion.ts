import type { LoadStatus } from '@/models/load-status';
import type { ShownText, TextRef } from '@/models/text-ref';
import { errorShownText, type PageController, type PageKit } from '@/ui/page-kit';
import type { CodeCountdown } from '@/accounts/code-countdown';
import { computed, reactive, type ComputedRef } from 'vue';
import type { MessageKey } from '@/localization';
import { ApiError } from '@/api/errors';
import type { DeletionChecks, DeletionRequest } from '@/api/deletion';

/** The longest reason the server takes. */
export const DELETION_REASON_MAX = 500;

export interface DeletionForm {
  password: string;
  code: string;
  reason: string;
}

interface DeletionPanelState {
  /** The checks' load. */
  status: LoadStatus;
  loadError: ShownText | null;
  checks: DeletionChecks | null;
  form: DeletionForm;
  /** A code was sent at least once while the panel was open. */
  codeSent: boolean;
  submitting: boolean;
  passwordError: TextRef | null;
  codeError: TextRef | null;
}

function createDeletionPanelState(): DeletionPanelState {
  return reactive<DeletionPanelState>({
    status: 'idle',
    loadError: null,
    checks: null,
    form: { password: '', code: '', reason: '' },
    codeSent: false,
    submitting: false,
    passwordError: null,
    codeError: null,
  });
}

export function hasPendingOrders(checks: DeletionChecks | null): boolean {
  return checks !== null && checks.pendingMedicalOrders > 0;
}

/** Checks are loaded, nothing blocks, and there is a way to prove it is the user. */
function canVerifyForDeletion(checks: DeletionChecks | null): checks is DeletionChecks {
  return checks !== null && !hasPendingOrders(checks) && checks.reauthMethod !== 'none';
}

export function canSubmitDeletion(
  checks: DeletionChecks | null,
  form: DeletionForm,
  submitting: boolean,
): boolean {
  if (submitting || !canVerifyForDeletion(checks) || form.reason.length > DELETION_REASON_MAX) return false;
  // A password is taken as typed (spaces are characters of it); a code is not.
  return checks.reauthMethod === 'password' ? form.password !== '' : form.code.trim() !== '';
}

export function deletionCodeLabelKey(checks: DeletionChecks | null): MessageKey {
  return checks?.reauthMethod === 'email' ? 'me.deletion_email_label' : 'me.deletion_sms_label';
}

/** The request body: the trimmed reason when there is one, then the password or the code. */
function deletionRequestBody(checks: DeletionChecks, form: DeletionForm): DeletionRequest {
  const body: DeletionRequest = {};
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
  kit: PageKit;
}

interface DeletionController {
  state: DeletionPanelState;
  derived: {
    /** Nothing blocks and there is a way to prove it is the user. */
    canVerify: ComputedRef<boolean>;
    fieldsDisabled: ComputedRef<boolean>;
    canSubmit: ComputedRef<boolean>;
    /** Where the code goes (or went); null without a target. */
    codeHint: ComputedRef<TextRef | null>;
  };
  actions: {
    loadChecks: () => Promise<void>;
    sendCode: () => Promise<void>;
    /** True when the request was accepted. */
    submit: () => Promise<boolean>;
  };
}

/** The account-deletion request: its checks, the proof of identity, the reason and the request. */
export function createDeletionController(deps: DeletionControllerDeps): DeletionController {
  const state = createDeletionPanelState();
  const { kit } = deps;
  const canVerify = computed(() => canVerifyForDeletion(state.checks));
  const derived = {
    canVerify,
    fieldsDisabled: computed(() => !canVerify.value || state.submitting),
    canSubmit: computed(() => canSubmitDeletion(state.checks, state.form, state.submitting)),
    codeHint: computed<TextRef | null>(() => {
      const target = state.checks?.maskedTarget ?? '';
      if (!target) return null;
      return {
        key: state.codeSent ? 'me.deletion_code_sent_to' : 'me.deletion_code_will_send',
        params: { target },
      };
    }),
  };

  async function loadChecks(): Promise<void> {
    state.status = 'loading';
    state.loadError = null;
    try {
      state.checks = await deps.getChecks();
      state.status = 'ready';
    } catch (err) {
      state.checks = null;
      state.loadError = errorShownText(err, 'me.deletion_checks_failed');
      state.status = 'error';
    }
  }

  async function sendCode(): Promise<void> {
    const method = state.checks?.reauthMethod;
    const { countdown } = deps;
    if (!countdown.canSend.value || (method !== 'sms' && method !== 'email')) return;
    countdown.sending.value = true;
    state.codeError = null;
    try {
      await deps.sendCode();
      state.codeSent = true;
      countdown.start();
    } catch (err) {
      kit.toast.error(err, 'me.deletion_code_send_failed');
    } finally {
      countdown.sending.value = false;
    }
  }

  async function submit(): Promise<boolean> {
    const { checks, form } = state;
    if (!canSubmitDeletion(checks, form, state.submitting) || !canVerifyForDeletion(checks)) return false;
    const body = deletionRequestBody(checks, form);
    state.submitting = true;
    state.passwordError = null;
    state.codeError = null;
    try {
      await deps.submit(body);
      deps.onSubmitted();
      return true;
    } catch (err) {
      const code = err instanceof ApiError ? err.code : undefined;
      const field = code ? fieldErrors[code] : undefined;
      if (field) {
        state[field.field] = { key: field.key };
      } else if (code === 'pending_medical_order') {
        kit.toast.show({ key: 'me.deletion_pending_order_rejected' });
        await loadChecks();
      } else {
        kit.toast.error(err, 'me.delete_account_failed');
      }
      return false;
    } finally {
      state.submitting = false;
    }
  }

  return { state, derived, actions: { loadChecks, sendCode, submit } } satisfies PageController;
}
