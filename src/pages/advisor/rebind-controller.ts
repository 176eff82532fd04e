import { computed, reactive } from 'vue';
import type { MessageKey } from '@/localization';
import type { AccountContacts } from '@/api/account';
import { ApiError } from '@/api/errors';
import type { CodeChannel, CodePurpose } from '@/accounts/auth-code';
import { createCodeCountdown } from '@/accounts/code-countdown';
import { loadMobileCheck } from '@/accounts/mobile-number';
import { defaultPhoneRegion, parseE164, persistPhoneRegion } from '@/accounts/phone';
// Numbers of every region are read at once.
import '@/data/phone-region-table';
import { validatePhoneTarget } from '@/accounts/phone-target';
import { emailPattern } from '@/advisor/rules';
import { CODE_RESEND_SECONDS } from '@/base/timing';
import { i18nText, type ShownText } from '@/models/text-ref';
import type { PageController, PageKit } from '@/ui/page-kit';

export type RebindChannel = CodeChannel;

export interface RebindDeps {
  sendCode: (target: string, purpose: CodePurpose, channel: CodeChannel) => Promise<void>;
  changeContact: (change: { target: string; channel: CodeChannel; code: string }) => Promise<AccountContacts>;
  language: () => string;
  onDone: (account: AccountContacts) => void;
  kit: PageKit;
}

/** A checked rebind target, or what is wrong with it. */
type RebindCheck =
  { ok: true; target: string; region?: string; national?: string } | { ok: false; error: ShownText };

/**
 * Checks the new contact: a phone number read against the selected region (a number of a
 * shared calling code stays in that region), or an e-mail address in lower case.
 */
export function checkRebindTarget(
  channel: RebindChannel,
  input: string,
  region: string,
  language: string,
): RebindCheck {
  if (channel === 'sms') {
    const check = validatePhoneTarget(input, region, language);
    if (!check.ok) return { ok: false, error: i18nText(check.key, check.params) };
    return check.channel === 'sms'
      ? { ok: true, target: check.target, region: check.region, national: check.national }
      : { ok: true, target: check.target };
  }
  const address = input.trim().toLowerCase();
  if (!address) return { ok: false, error: i18nText('advisor.rebind.email_required') };
  if (!emailPattern.test(address)) return { ok: false, error: i18nText('advisor.rebind.email_invalid') };
  return { ok: true, target: address };
}

/**
 * The region the phone entry starts in: the region of the account's phone, where a shared calling
 * code is read as the region already chosen in this app run, else the usual default.
 */
export function rebindStartRegion(currentPhone: string | null): string {
  const parsed = parseE164(currentPhone, defaultPhoneRegion());
  return defaultPhoneRegion(parsed?.region.iso);
}

const targetFieldCodes = new Set([
  'bad_request',
  'sms_region_unsupported',
  'sms_send_failed',
  'mail_send_failed',
]);

const submitErrors: Readonly<Record<string, { field: 'code' | 'target'; key: MessageKey }>> = {
  code_invalid: { field: 'code', key: 'advisor.rebind.code_invalid' },
  code_expired: { field: 'code', key: 'advisor.rebind.code_expired' },
  code_too_many: { field: 'code', key: 'advisor.rebind.code_too_many' },
  account_exists: { field: 'target', key: 'advisor.rebind.conflict' },
  identity_conflict: { field: 'target', key: 'advisor.rebind.conflict' },
};

/**
 * The contact rebind sheet: a new phone or e-mail, a code sent to it, and the change. Made in a
 * component, its countdown stops when the component goes.
 */
export function createRebindController(deps: RebindDeps) {
  const state = reactive({
    channel: 'mail' as RebindChannel,
    input: '',
    region: defaultPhoneRegion(),
    code: '',
    targetError: null as ShownText | null,
    codeError: null as ShownText | null,
    submitting: false,
  });
  const countdown = createCodeCountdown(CODE_RESEND_SECONDS);
  // What was typed for the channel not shown: a phone number is no e-mail address, and back.
  const other: Record<RebindChannel, string> = { sms: '', mail: '' };

  /** The checked target, the phone entry rewritten to its national digits and region. */
  async function validate(): Promise<RebindCheck> {
    if (state.channel === 'sms') {
      // The mobile-number check loads on its own; without it the number can't be judged.
      await loadMobileCheck().catch(() => undefined);
    }
    const check = checkRebindTarget(state.channel, state.input, state.region, deps.language());
    if (!check.ok) {
      state.targetError = check.error;
      return check;
    }
    if (check.region && check.national !== undefined) {
      state.input = check.national;
      state.region = check.region;
    }
    state.targetError = null;
    return check;
  }

  const derived = {
    /** Seconds until a code may be sent again; 0 when it may. */
    remaining: computed(() => countdown.remaining.value),
    /** A code request is under way. */
    sending: computed(() => countdown.sending.value),
    canSubmit: computed(() => state.code.trim() !== '' && !state.submitting),
    sendLabel: computed(() =>
      countdown.remaining.value > 0
        ? i18nText('advisor.rebind.resend_in', { seconds: countdown.remaining.value })
        : i18nText('advisor.rebind.send_code'),
    ),
  };

  const actions = {
    /** Each time the sheet opens: empty fields, the region of the account's phone; the channel stays. */
    open(currentPhone: string | null): void {
      state.input = '';
      other.sms = '';
      other.mail = '';
      state.code = '';
      state.targetError = null;
      state.codeError = null;
      state.region = rebindStartRegion(currentPhone);
    },
    setChannel(channel: RebindChannel): void {
      if (channel === state.channel) return;
      other[state.channel] = state.input;
      state.channel = channel;
      state.input = other[channel];
      state.targetError = null;
    },
    setInput(text: string): void {
      state.input = text;
      state.targetError = null;
    },
    setRegion(iso: string): void {
      state.region = iso;
      state.targetError = null;
    },
    /** An at sign typed into the phone entry moves the text to the e-mail field. */
    takeEmail(text: string): void {
      other.sms = '';
      state.channel = 'mail';
      state.input = text;
      state.targetError = null;
    },
    async sendCode(): Promise<void> {
      if (countdown.sending.value) return;
      const check = await validate();
      if (!check.ok || countdown.sending.value || countdown.remaining.value > 0) return;
      countdown.sending.value = true;
      const channel = state.channel;
      try {
        await deps.sendCode(check.target, 'bind', channel);
        if (channel === 'sms' && check.region) persistPhoneRegion(check.region);
        countdown.start(CODE_RESEND_SECONDS);
        deps.kit.toast.show(i18nText('advisor.rebind.code_sent'));
      } catch (err) {
        if (err instanceof ApiError && err.code && targetFieldCodes.has(err.code) && err.message) {
          state.targetError = { serverText: err.message };
        } else deps.kit.toast.error(err, 'request.failed');
      } finally {
        countdown.sending.value = false;
      }
    },
    async submit(): Promise<void> {
      if (state.submitting) return;
      const check = await validate();
      state.codeError = null;
      const code = state.code.trim();
      if (!check.ok || !code || state.submitting) return;
      state.submitting = true;
      try {
        const account = await deps.changeContact({ target: check.target, channel: state.channel, code });
        deps.kit.toast.show(i18nText('advisor.rebind.done'));
        deps.onDone(account);
      } catch (err) {
        const mapped =
          err instanceof ApiError && err.code && Object.hasOwn(submitErrors, err.code)
            ? submitErrors[err.code]
            : undefined;
        if (!mapped) deps.kit.toast.error(err, 'request.failed');
        else if (mapped.field === 'code') state.codeError = i18nText(mapped.key);
        else state.targetError = i18nText(mapped.key);
      } finally {
        state.submitting = false;
      }
    },
  };

  return { state, derived, actions } satisfies PageController;
}
