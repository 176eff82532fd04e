/*
 * Runs the account-deletion controller against mocked requests, a fake page kit and a real resend
 * countdown. Cases build their data with makeChecks and makeForm, and setup creates a fresh
 * controller with the checks put straight into its state. A test then fills the form, calls an
 * action and reads the state, the mocks and the toasts. The submit rule and the code label are
 * plain functions and are also tested without a controller. Expected texts are English, so they
 * depend on the language set before each test.
 */
import { shownTextOf } from '@/models/text-ref';
import { createFakeKit } from '@/testing/page-kit';
import { CODE_RESEND_SECONDS } from '@/base/timing';
import { createCodeCountdown } from '@/accounts/code-countdown';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { uiLanguage } from '@/localization';
import { ApiError } from '@/api/errors';
import type { DeletionChecks } from '@/api/deletion';
import {
  canSubmitDeletion,
  createDeletionController,
  deletionCodeLabelKey,
  type DeletionControllerDeps,
  type DeletionForm,
} from './deletion';

beforeEach(() => {
  uiLanguage.value = 'en';
});
// uiLanguage is shared module state that outlives a single test, so the English set above must not
// leak past it.
afterEach(() => {
  uiLanguage.value = 'zh-CN';
});

/**
 * By default nothing blocks and the proof is an SMS code, so a form with any non-blank code may be
 * submitted. A case overrides just the field it is about.
 */
const makeChecks = (over: Partial<DeletionChecks> = {}): DeletionChecks => ({
  pendingMedicalOrders: 0,
  activeCases: 0,
  reauthMethod: 'sms',
  maskedTarget: '+86 138****5678',
  ...over,
});
const makeForm = (over: Partial<DeletionForm> = {}): DeletionForm => ({
  password: '',
  code: '',
  reason: '',
  ...over,
});

/**
 * Passing null gives a controller without checks, because a default parameter replaces only
 * undefined.
 */
function setup(
  checks: DeletionChecks | null = makeChecks(),
  over: Partial<Omit<DeletionControllerDeps, 'kit' | 'countdown'>> = {},
) {
  const kit = createFakeKit();
  const deps = {
    getChecks: vi.fn(() => Promise.resolve(makeChecks())),
    sendCode: vi.fn(() => Promise.resolve()),
    submit: vi.fn(() => Promise.resolve()),
    countdown: createCodeCountdown(),
    onSubmitted: vi.fn(),
    kit,
  } satisfies DeletionControllerDeps;
  // An override becomes the implementation of the existing mock instead of replacing it, so deps
  // still records the calls when a test passes a plain function.
  for (const [key, impl] of Object.entries(over)) {
    (deps[key as keyof typeof over] as Mock).mockImplementation(impl as never);
  }
  const { state, actions } = createDeletionController(deps);
  // Set directly, without loadChecks: status stays 'idle' and getChecks has not been called yet.
  state.checks = checks;
  const toasts = () => kit.toasts.map(shownTextOf);
  return { state, deps, toasts, ctl: actions };
}

describe('canSubmitDeletion', () => {
  // The password is compared with '' as typed, so three spaces count, while the code is trimmed
  // first and three spaces become ''. One pending order blocks, but active cases do not. The
  // reason limit is inclusive: 500 characters pass and 501 are refused.
  it.each([
    [
      'a password of spaces only',
      makeChecks({ reauthMethod: 'password' }),
      makeForm({ password: '   ' }),
      true,
    ],
    ['no password', makeChecks({ reauthMethod: 'password' }), makeForm({ code: '123456' }), false],
    ['a code', makeChecks(), makeForm({ code: ' 123456 ' }), true],
    ['a code of spaces only', makeChecks(), makeForm({ code: '   ' }), false],
    ['a pending order', makeChecks({ pendingMedicalOrders: 1 }), makeForm({ code: '1' }), false],
    ['active cases only', makeChecks({ activeCases: 3 }), makeForm({ code: '1' }), true],
    ['no way to verify', makeChecks({ reauthMethod: 'none' }), makeForm({ code: '1' }), false],
    ['no checks', null, makeForm({ code: '1' }), false],
    ['a reason of 500 characters', makeChecks(), makeForm({ code: '1', reason: 'x'.repeat(500) }), true],
    ['a reason of 501 characters', makeChecks(), makeForm({ code: '1', reason: 'x'.repeat(501) }), false],
  ])('%s', (_rule, checks, form, can) => {
    expect(canSubmitDeletion(checks, form, false)).toBe(can);
    // A request in flight refuses the same row whatever its form holds, including the rows that
    // are otherwise allowed.
    expect(canSubmitDeletion(checks, form, true)).toBe(false);
  });

  it('labels the code field by the channel', () => {
    expect(deletionCodeLabelKey(makeChecks({ reauthMethod: 'email' }))).toBe('me.deletion_email_label');
    expect(deletionCodeLabelKey(makeChecks())).toBe('me.deletion_sms_label');
  });
});

describe('loadChecks', () => {
  it('takes the checks, and on a failure empties them with the error text', async () => {
    const { state, deps, ctl } = setup(null);
    await ctl.loadChecks();
    expect(state.checks).toEqual(makeChecks());

    // Rejects once, with an empty message, so loadError has to fall back to the page's own text.
    // The checks from the first load are dropped, since stale ones could still allow a submit.
    deps.getChecks.mockImplementationOnce(() => Promise.reject(new Error('')));
    await ctl.loadChecks();
    expect(state.checks).toBeNull();
    expect(state.loadError && shownTextOf(state.loadError)).toBe(
      "Couldn't load deletion checks. Please try again.",
    );
    expect(state.status).toBe('error');
  });
});

describe('sendCode', () => {
  it('marks the code sent and starts the countdown', async () => {
    const { state, deps, ctl } = setup();
    await ctl.sendCode();
    expect(state.codeSent).toBe(true);
    expect(deps.countdown.remaining.value).toBe(CODE_RESEND_SECONDS);
  });

  it.each([
    ['the server message', new ApiError('Wait a minute', 429, 'code_cooldown', {}), 'Wait a minute'],
    ['the fallback', new Error(''), "Couldn't send the code. Please try again later."],
  ])('a failure only toasts %s', async (_rule, error, text) => {
    const { state, deps, toasts, ctl } = setup(makeChecks(), { sendCode: () => Promise.reject(error) });
    await ctl.sendCode();
    expect(toasts()).toEqual([text]);
    // The countdown starts only after a successful send, so remaining stays 0 and the user need
    // not wait after a failure. sending is cleared in a finally block, on either outcome.
    expect([state.codeSent, deps.countdown.remaining.value, deps.countdown.sending.value]).toEqual([
      false,
      0,
      false,
    ]);
  });

  // Only 'sms' and 'email' have a code to send. Null checks give an undefined method, which stops
  // at the same condition.
  it.each([
    ['by password', makeChecks({ reauthMethod: 'password' })],
    ['without checks', null],
  ])('sends nothing %s', async (_rule, checks) => {
    const { deps, ctl } = setup(checks);
    await ctl.sendCode();
    expect(deps.sendCode).not.toHaveBeenCalled();
  });

  it('is single-flight', async () => {
    let finish!: () => void;
    const { deps, ctl } = setup(makeChecks(), {
      sendCode: vi.fn(() => new Promise<void>((r) => (finish = r))),
    });
    // sending is set before the first await, so the second call must already find canSend false.
    // That call is awaited before finish() runs: if it also sent a code, it would wait on a
    // promise nobody resolves and the test would time out.
    const first = ctl.sendCode();
    await ctl.sendCode();
    finish();
    await first;
    expect(deps.sendCode).toHaveBeenCalledTimes(1);
  });
});

describe('submit', () => {
  // ' 123456 ' goes out as '123456', but ' pw ' keeps its spaces because they are part of the
  // password. A blank reason trims to '' and its key is left out of the body.
  it.each([
    [
      'a trimmed reason and code',
      makeChecks(),
      makeForm({ code: ' 123456 ', reason: '  moving away ' }),
      { reason: 'moving away', code: '123456' },
    ],
    [
      'the password as typed, no blank reason',
      makeChecks({ reauthMethod: 'password' }),
      makeForm({ password: ' pw ', reason: '   ' }),
      { currentPassword: ' pw ' },
    ],
  ])('sends %s', async (_rule, checks, form, body) => {
    const { state, deps, ctl } = setup(checks);
    state.form = form;
    expect(await ctl.submit()).toBe(true);
    expect(deps.submit).toHaveBeenCalledWith(body);
    expect(deps.onSubmitted).toHaveBeenCalledTimes(1);
  });

  it('sends nothing while it may not', async () => {
    // submit applies the rules itself and does not rely on a disabled button, so a call that gets
    // through still sends nothing.
    const { deps, ctl } = setup(makeChecks({ pendingMedicalOrders: 2 }));
    expect(await ctl.submit()).toBe(false);
    expect(deps.submit).not.toHaveBeenCalled();
  });

  // The error code alone picks the field and the text; the status and 'server words' must not
  // matter. The const assertion keeps the field names literal, so state[field] type-checks.
  it.each([
    ['invalid_credentials', 401, 'passwordError', 'Incorrect password'],
    ['code_invalid', 400, 'codeError', 'Incorrect code. Please try again.'],
    ['code_expired', 400, 'codeError', 'The code has expired. Please request a new one.'],
    ['code_too_many', 429, 'codeError', 'Too many attempts. Please request a new code.'],
  ] as const)('%s shows under its field and keeps what was typed', async (code, status, field, text) => {
    const { state, toasts, ctl } = setup(makeChecks(), {
      submit: () => Promise.reject(new ApiError('server words', status, code, {})),
    });
    // The code must not be blank, or submit would return false before it reached the request.
    state.form = makeForm({ code: '111111', reason: 'why' });
    expect(await ctl.submit()).toBe(false);
    expect(state[field] && shownTextOf(state[field])).toBe(text);
    expect(state.form).toEqual(makeForm({ code: '111111', reason: 'why' }));
    expect(toasts()).toEqual([]);
    expect(state.submitting).toBe(false);
  });

  it('a pending order toasts and reloads the checks, which then block', async () => {
    const { state, toasts, ctl } = setup(makeChecks(), {
      submit: () => Promise.reject(new ApiError('x', 409, 'pending_medical_order', {})),
      getChecks: vi.fn(() => Promise.resolve(makeChecks({ pendingMedicalOrders: 1 }))),
    });
    state.form.code = '111111';
    expect(await ctl.submit()).toBe(false);
    expect(toasts()).toEqual([
      'You have an order awaiting payment confirmation. Please settle it with your coordinator before applying.',
    ]);
    // submit awaits the reload before returning, so the new count is already in state. submitting
    // is false again by now, so the refusal below comes from the order and not from a request in
    // flight.
    expect(state.checks?.pendingMedicalOrders).toBe(1);
    expect(canSubmitDeletion(state.checks, state.form, state.submitting)).toBe(false);
  });

  // 'busy' has no field of its own and a plain Error carries no code, so these all end in the
  // toast. The fallback appears only when the message is empty.
  it.each([
    ['the server message', new ApiError('Service busy', 503, 'busy', {}), 'Service busy'],
    ['the network failure text', new Error('Network error'), 'Network error'],
    ['the fallback', new Error(''), 'Deletion failed. Please try again.'],
  ])('any other failure toasts %s', async (_rule, error, text) => {
    const { state, toasts, ctl } = setup(makeChecks(), { submit: () => Promise.reject(error) });
    state.form.code = '111111';
    expect(await ctl.submit()).toBe(false);
    expect(toasts()).toEqual([text]);
  });

  it('is single-flight', async () => {
    let finish!: () => void;
    const { state, deps, ctl } = setup(makeChecks(), {
      submit: vi.fn(() => new Promise<void>((r) => (finish = r))),
    });
    state.form.code = '111111';
    // submit runs synchronously up to the request, so submitting is already true when the second
    // call arrives. That call gets false, and the first still reports its own success.
    const first = ctl.submit();
    expect(await ctl.submit()).toBe(false);
    finish();
    expect(await first).toBe(true);
    expect(deps.submit).toHaveBeenCalledTimes(1);
  });
});
