import { translate, type MessageKey, type MessageParams } from '@/localization';
import { sendAuthCode, mapSendCodeError, type CodePurpose, type FormOutcome } from './auth-code';
import type { CodeCountdown } from './code-countdown';
import { formatPhoneForDisplay, parseE164, persistPhoneRegion } from './phone';
import { phoneRegionsComplete } from '@/data/phone-regions';
import { loadPhoneRegions } from '@/data/phone-region-load';
import { loadedMobileCheck, loadMobileCheck } from './mobile-number';
import { validateAccountTarget, type TargetCheck } from './phone-target';

export type AccountKind = 'phone' | 'email';
type ValidTarget = Extract<TargetCheck, { ok: true }>;

/**
 * The code-mode account of sign-in and registration (a phone number or an e-mail address and
 * the code sent to it) with the form's field errors, of which at most one is set.
 */
export interface CodeAccountState {
  kind: AccountKind;
  /** ISO code of the phone region. */
  region: string;
  phone: string;
  /** The code-mode e-mail. */
  codeEmail: string;
  code: string;
  /** Where the last code went, in display form; empty once the account is edited. */
  sentTo: string;
  errors: Record<string, string>;
}

export interface CodeAccountDeps {
  /** The current UI language, for the wording of phone problems. */
  language: () => string;
  toast: (key: MessageKey, params?: MessageParams) => void;
  /** Takes a showing toast away: a field's error says it in place, and the toast would cover it. */
  hideToast: () => void;
  sendCode?: typeof sendAuthCode;
  /** Runs after the account kind was chosen, for the page's own flags. */
  onKindChosen?: () => void;
}

export function emptyCodeAccount(region: string): CodeAccountState {
  return { kind: 'phone', region, phone: '', codeEmail: '', code: '', sentTo: '', errors: {} };
}

/** Replaces every field error by this one. */
function setFieldError(state: CodeAccountState, field: string, text: string): void {
  state.errors = { [field]: text };
}

/**
 * Prefills the account from a raw `account` query value: an address fills both e-mail fields
 * and chooses e-mail in code mode, an E.164 number the phone entry; anything else nothing.
 */
export function prefillAccount(state: CodeAccountState & { passwordEmail: string }, raw: unknown): void {
  if (typeof raw !== 'string') return;
  const value = raw;
  if (value.includes('@')) {
    state.codeEmail = value;
    state.passwordEmail = value;
    state.kind = 'email';
    return;
  }
  const parsed = parseE164(value);
  if (parsed) {
    state.region = parsed.region.iso;
    state.phone = parsed.national;
  } else if (value.startsWith('+') && !phoneRegionsComplete()) {
    // A number of a region beyond the common ones: prefilled once every row is here, unless typed over.
    void loadPhoneRegions()
      .then(() => {
        if (!state.phone) prefillAccount(state, value);
      })
      .catch(() => undefined);
  }
}

/** Where a code went, as the hint under the account shows it. */
export function targetDisplay(check: ValidTarget): string {
  return check.channel === 'sms' ? formatPhoneForDisplay(check.target) : check.target;
}

/**
 * The account form's shared steps. Edits go through the setters, so that normalising the
 * phone entry after a check does not count as the user editing it.
 */
export function createCodeAccount(state: CodeAccountState, countdown: CodeCountdown, deps: CodeAccountDeps) {
  const send = deps.sendCode ?? sendAuthCode;

  /** Shows one field's error in place of every other, and of a toast that would cover it. */
  function showFieldError(field: string, text: string): void {
    setFieldError(state, field, text);
    deps.hideToast();
  }

  /** Shows a field error, a toast, or the resend wait with its countdown. */
  function applyFormOutcome(o: FormOutcome): void {
    if (o.kind === 'field') {
      showFieldError(o.field, o.text ?? translate(o.key));
      if (o.clearCode) state.code = '';
    } else if (o.kind === 'toast') {
      deps.toast(o.key);
    } else {
      deps.toast('auth.send_wait', { seconds: o.seconds });
      countdown.start(o.seconds);
    }
  }

  /** The checked account, its phone entry normalised; a failure sets the account's error unless silent. */
  function validateAccount(options: { silent?: boolean } = {}): ValidTarget | null {
    const text = state.kind === 'phone' ? state.phone : state.codeEmail;
    const check = validateAccountTarget(state.kind, text, state.region, deps.language());
    if (!check.ok) {
      if (!options.silent) showFieldError('target', translate(check.key, check.params));
      return null;
    }
    if (check.channel === 'sms') {
      state.region = check.region;
      state.phone = check.national;
    }
    return check;
  }

  /**
   * Makes sure the account can be checked: a phone number that passes everything else waits for
   * the mobile check to arrive. When that fails the check says the network failed (a toast) and
   * neither passes nor refuses the number; the next check fetches again.
   */
  async function readyToCheck(): Promise<boolean> {
    if (state.kind !== 'phone' || loadedMobileCheck()) return true;
    const check = validateAccountTarget(state.kind, state.phone, state.region, deps.language());
    if (check.ok || check.key !== 'request.network_error') return true;
    try {
      await loadMobileCheck();
      return true;
    } catch {
      deps.toast('request.network_error');
      return false;
    }
  }

  /** The account the form names, without normalising anything or setting an error. */
  function peekAccount(): ValidTarget | null {
    const text = state.kind === 'phone' ? state.phone : state.codeEmail;
    const check = validateAccountTarget(state.kind, text, state.region, deps.language());
    return check.ok ? check : null;
  }

  function chooseKind(kind: AccountKind): void {
    state.kind = kind;
    state.errors = {};
    state.sentTo = '';
    deps.onKindChosen?.();
  }

  function accountEdited(): void {
    if ('target' in state.errors) {
      const rest = { ...state.errors };
      delete rest.target;
      state.errors = rest;
    }
    state.sentTo = '';
  }

  return {
    state,
    countdown,
    applyFormOutcome,
    showFieldError,
    readyToCheck,
    validateAccount,
    peekAccount,
    chooseKind,
    /** An e-mail address typed into the phone entry moves to the e-mail field. */
    takeEmailFromPhone(text: string): void {
      state.codeEmail = text;
      chooseKind('email');
    },
    editPhone(text: string): void {
      state.phone = text;
      accountEdited();
    },
    editRegion(iso: string): void {
      state.region = iso;
      accountEdited();
    },
    editCodeEmail(text: string): void {
      state.codeEmail = text;
      accountEdited();
    },
    setCode(text: string): void {
      state.code = text;
    },
    /** The countdown's button: one request at a time, through `canSend`. */
    async sendCode(purpose: CodePurpose): Promise<void> {
      if (!countdown.canSend.value) return;
      countdown.sending.value = true;
      const ready = await readyToCheck();
      countdown.sending.value = false;
      if (!ready) return;
      const check = validateAccount();
      if (!check) return;
      state.errors = {};
      countdown.sending.value = true;
      try {
        await send(check.target, purpose, check.channel);
        state.sentTo = targetDisplay(check);
        if (check.channel === 'sms') persistPhoneRegion(check.region);
        countdown.start();
      } catch (err) {
        state.sentTo = '';
        applyFormOutcome(mapSendCodeError(err));
      } finally {
        countdown.sending.value = false;
      }
    },
  };
}

export type CodeAccount = ReturnType<typeof createCodeAccount>;
