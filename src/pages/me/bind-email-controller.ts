import { pageUrl } from '@/base/routes';
import type { TextRef } from '@/models/text-ref';
import type { PageController, PageKit } from '@/ui/page-kit';
import { computed, reactive, type ComputedRef } from 'vue';
import { translate, type MessageKey } from '@/localization';
import { ApiError } from '@/api/errors';
import type { TokenAnswer } from '@/api/account';
import type { SessionUser } from '@/api/session';
import { BIND_EMAIL_LEAVE_DELAY_MS } from '@/base/timing';
import type { CodeChannel, CodePurpose } from '@/accounts/auth-code';
import type { CodeCountdown } from '@/accounts/code-countdown';
import { isValidEmail, maskPhone } from '@/accounts/phone';
// Numbers of every region are read at once.
import '@/data/phone-region-table';
import { createRequestSequencer } from '@/models/request-sequencer';

interface BindEmailState {
  email: string;
  code: string;
  /** The trimmed address the last code went to; "" before any. */
  sentTo: string;
  /** The account's phone number; "" until known. */
  phone: string;
  busy: boolean;
  emailError: TextRef | null;
  codeError: TextRef | null;
}

/** A refused binding shown under a field; any other refusal is a toast. */
function mapBindError(code: string | undefined): { field: 'email' | 'code'; key: MessageKey } | null {
  switch (code) {
    case 'code_invalid':
      return { field: 'code', key: 'me.bind_code_wrong' };
    case 'code_expired':
      return { field: 'code', key: 'me.bind_code_expired' };
    case 'code_too_many':
      return { field: 'code', key: 'me.bind_code_too_many' };
    case 'identity_conflict':
      return { field: 'email', key: 'me.bind_conflict' };
    default:
      return null;
  }
}

export interface BindEmailDeps {
  countdown: CodeCountdown;
  sendAuthCode: (target: string, purpose: CodePurpose, channel: CodeChannel) => Promise<void>;
  bindNotificationEmail: (address: string, code: string) => Promise<TokenAnswer>;
  apiMe: () => Promise<SessionUser>;
  /** Takes the account's new session token; anything but a non-empty text is ignored. */
  applyToken: (token: unknown) => void;
  kit: PageKit;
}

interface BindEmailController {
  state: BindEmailState;
  derived: {
    /** The footer's two sentences; the second is "" while the phone is unknown. */
    footer: ComputedRef<{ text: string; phone: string }>;
    /** The code field's hint while a code is out. */
    codeHint: ComputedRef<string>;
  };
  actions: {
    /** Each show that passes the guard: the phone number for the footer. */
    show: () => void;
    sendCode: () => Promise<void>;
    submit: () => Promise<void>;
  };
}

export function createBindEmailController(deps: BindEmailDeps): BindEmailController {
  const { countdown, kit } = deps;
  const state = reactive<BindEmailState>({
    email: '',
    code: '',
    sentTo: '',
    phone: '',
    busy: false,
    emailError: null,
    codeError: null,
  });
  const phoneLoads = createRequestSequencer();
  // Once added, the page is on its way out: a second tap must not spend the used code again.
  let bound = false;

  const footer = computed(() => ({
    text: translate('me.bind_footer'),
    phone: state.phone ? translate('me.bind_footer_phone', { phone: maskPhone(state.phone) }) : '',
  }));
  const codeHint = computed(() =>
    state.sentTo ? translate('me.bind_code_sent', { email: state.sentTo }) : '',
  );

  function show(): void {
    const ticket = phoneLoads.begin();
    deps.apiMe().then(
      (me) => {
        if (phoneLoads.isCurrent(ticket)) state.phone = typeof me?.phone === 'string' ? me.phone : '';
      },
      () => undefined,
    );
  }

  async function sendCode(): Promise<void> {
    if (!countdown.canSend.value) return;
    state.emailError = null;
    if (!isValidEmail(state.email)) {
      state.emailError = { key: 'me.bind_email_invalid' };
      return;
    }
    const address = state.email.trim();
    countdown.sending.value = true;
    try {
      await deps.sendAuthCode(address, 'bind', 'mail');
      state.sentTo = address;
      countdown.start();
    } catch (err) {
      kit.toast.error(err, 'me.bind_send_failed');
    } finally {
      countdown.sending.value = false;
    }
  }

  function leave(): void {
    setTimeout(() => {
      void kit.nav.back().then((moved) => moved || kit.nav.switchTab(pageUrl('me')));
    }, BIND_EMAIL_LEAVE_DELAY_MS);
  }

  async function submit(): Promise<void> {
    if (state.busy || bound) return;
    state.emailError = null;
    state.codeError = null;
    if (!isValidEmail(state.email)) {
      state.emailError = { key: 'me.bind_email_invalid' };
      return;
    }
    const code = state.code.trim();
    if (!code) {
      state.codeError = { key: 'me.bind_code_required' };
      return;
    }
    state.busy = true;
    try {
      const answer = await deps.bindNotificationEmail(state.email.trim(), code);
      bound = true;
      deps.applyToken(answer?.token);
      kit.toast.show({ key: 'me.bind_success' });
      leave();
    } catch (err) {
      const mapped = mapBindError(err instanceof ApiError ? err.code : undefined);
      state.emailError = mapped?.field === 'email' ? { key: mapped.key } : null;
      state.codeError = mapped?.field === 'code' ? { key: mapped.key } : null;
      if (!mapped) kit.toast.error(err, 'me.bind_failed');
    } finally {
      state.busy = false;
    }
  }

  return {
    state,
    derived: { footer, codeHint },
    actions: { show, sendCode, submit },
  } satisfies PageController;
}
