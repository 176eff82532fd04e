/*
 * Runs the bind-email controller with a fake page kit, a real countdown and mocked requests.
 * `setup` builds these for each test, and the tests then fill the state, call actions and read
 * back errors, toasts and navigation. The clock is fake, so the countdown and the delay before
 * leaving move only when a test advances them. Texts are compared in English, which is why the
 * language is set before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { translate, uiLanguage } from '@/localization';
import { shownTextOf, type TextRef } from '@/models/text-ref';
import { createFakeKit } from '@/testing/page-kit';
import { ApiError } from '@/api/errors';
import type { SessionUser } from '@/api/session';
import { BIND_EMAIL_LEAVE_DELAY_MS, CODE_COUNTDOWN_TICK_MS } from '@/base/timing';
import { createCodeCountdown } from '@/accounts/code-countdown';
import { createBindEmailController, type BindEmailDeps } from './bind-email-controller';

beforeEach(() => {
  vi.useFakeTimers();
  uiLanguage.value = 'en';
});
afterEach(() => {
  vi.useRealTimers();
  uiLanguage.value = 'zh-CN';
});

const me = (phone?: string): SessionUser => ({ id: 'u', phone, roles: ['patient'], activeRole: 'patient' });

function setup(over: Partial<Omit<BindEmailDeps, 'countdown' | 'kit'>> = {}) {
  const kit = createFakeKit();
  const deps = {
    countdown: createCodeCountdown(),
    sendAuthCode: vi.fn(() => Promise.resolve()),
    bindNotificationEmail: vi.fn(() => Promise.resolve({ token: 'bound-token' })),
    apiMe: vi.fn(() => Promise.resolve(me('+8613812345678'))),
    applyToken: vi.fn(),
    kit,
  } satisfies BindEmailDeps;
  // Replaces what a mock does, not the mock itself, so tests can still inspect the calls on
  // `deps`.
  for (const [key, impl] of Object.entries(over)) {
    (deps[key as keyof typeof over] as Mock).mockImplementation(impl as never);
  }
  const ctl = createBindEmailController(deps);
  // A function, so it gives the toasts recorded up to the moment it is called.
  const toasts = () => kit.toasts.map(shownTextOf);
  return { deps, kit, toasts, ctl: { ...ctl, ...ctl.derived }, state: ctl.state, actions: ctl.actions };
}

/**
 * No error reads as an empty string, which lets a table row say that a field must stay unmarked.
 */
const text = (ref: TextRef | null) => (ref ? translate(ref.key, ref.params) : '');

describe('footer', () => {
  it('names the masked phone once it is known, and leaves it out without one', async () => {
    const { ctl, deps, actions } = setup();
    expect(ctl.footer.value.phone).toBe('');
    actions.show();
    // The lookup answers asynchronously, so the check is repeated until it holds. After +86 the
    // mask keeps the first three and last four digits: 13812345678 becomes 138****5678.
    await vi.waitFor(() => expect(ctl.footer.value.phone).toBe("You'll still sign in with +86 138****5678."));

    // Applies to the next lookup only. An answer without a phone must clear the number shown
    // before.
    deps.apiMe.mockImplementationOnce(() => Promise.resolve(me(undefined)));
    actions.show();
    await vi.waitFor(() => expect(ctl.footer.value.phone).toBe(''));
  });

  it('ignores a failed lookup and an answer overtaken by a newer show', async () => {
    let answerFirst!: (u: SessionUser) => void;
    const { ctl, deps, actions } = setup();
    // The first lookup hangs while the second gets the default answer, so they finish in reverse
    // order.
    deps.apiMe.mockImplementationOnce(() => new Promise((r) => (answerFirst = r)));
    actions.show();
    actions.show();
    await vi.waitFor(() => expect(ctl.state.phone).toBe('+8613812345678'));
    answerFirst(me('+8613900000000'));
    // Gives the late answer a turn to be handled; without it the check could pass before anything
    // had happened.
    await Promise.resolve();
    expect(ctl.state.phone).toBe('+8613812345678');

    // Unlike an answer without a phone, a failed lookup keeps the number already known.
    deps.apiMe.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    actions.show();
    await Promise.resolve();
    expect(ctl.state.phone).toBe('+8613812345678');
  });
});

describe('sendCode', () => {
  it('sends to the trimmed address, shows where it went and counts down from 60 s', async () => {
    const { state, deps, ctl, actions } = setup();
    state.email = '  lin@example.com ';
    await actions.sendCode();
    expect(deps.sendAuthCode).toHaveBeenCalledWith('lin@example.com', 'bind', 'mail');
    expect(ctl.codeHint.value).toBe('Code sent to lin@example.com. Valid for 10 minutes.');
    expect(deps.countdown.remaining.value).toBe(60);
    vi.advanceTimersByTime(CODE_COUNTDOWN_TICK_MS);
    expect(deps.countdown.buttonText.value).toBe('Resend in 59s');

    // Editing the address afterwards keeps the hint on the address the code went to.
    state.email = 'other@example.com';
    expect(ctl.codeHint.value).toContain('lin@example.com');
  });

  it('refuses an invalid address without a request', async () => {
    const { state, deps, actions } = setup();
    state.email = 'lin@example';
    await actions.sendCode();
    expect(text(state.emailError)).toBe('Please enter a valid email address');
    expect(deps.sendAuthCode).not.toHaveBeenCalled();
  });

  // The three rows cover the order of choice: the message of a server answer, the text of another
  // error, and the fallback when that text is empty.
  it.each([
    [
      'a cooldown answer by its message',
      new ApiError('Please wait 42 s', 429, 'code_cooldown', {}),
      'Please wait 42 s',
    ],
    ['a network failure by its text', new Error('Network error'), 'Network error'],
    ['a bare failure by the fallback', new Error(''), "Couldn't send the code. Please try again."],
  ])('shows %s and leaves the button usable', async (_rule, error, shown) => {
    const { state, deps, toasts, actions } = setup({ sendAuthCode: () => Promise.reject(error) });
    state.email = 'lin@example.com';
    await actions.sendCode();
    expect(toasts()).toEqual([shown]);
    // A failed send must not start the countdown or record an address, so the user can try again
    // at once.
    expect(deps.countdown.canSend.value).toBe(true);
    expect(state.sentTo).toBe('');
  });

  it('is single-flight and waits out the countdown', async () => {
    let finish!: () => void;
    const { state, deps, actions } = setup({ sendAuthCode: () => new Promise<void>((r) => (finish = r)) });
    state.email = 'lin@example.com';
    const first = actions.sendCode();
    // Read before any await, so the button has to change as soon as sending starts.
    expect(deps.countdown.buttonText.value).toBe('Sending…');
    await actions.sendCode();
    finish();
    await first;
    // The first send has finished by now, so it is the countdown that blocks this one; the fake
    // clock has not moved since it began.
    await actions.sendCode();
    expect(deps.sendAuthCode).toHaveBeenCalledTimes(1);
  });
});

describe('submit', () => {
  // The fields are padded with spaces so that tests can tell the trimmed values sent from the text
  // kept in the form.
  function filled(over: Parameters<typeof setup>[0] = {}) {
    const s = setup(over);
    s.state.email = ' lin@example.com ';
    s.state.code = ' 123456 ';
    return s;
  }

  // In the second row both fields are wrong, yet only the address is marked: the code error is
  // expected to stay empty.
  it.each([
    ['a valid address and no code', 'lin@example.com', '  ', '', 'Enter the verification code'],
    ['an invalid address and no code', 'lin', '', 'Please enter a valid email address', ''],
  ])('%s: field error, no request', async (_rule, email, code, emailError, codeError) => {
    const { state, deps, actions } = setup();
    Object.assign(state, { email, code });
    await actions.submit();
    expect([text(state.emailError), text(state.codeError)]).toEqual([emailError, codeError]);
    expect(deps.bindNotificationEmail).not.toHaveBeenCalled();
  });

  it('binds, applies the new token before the toast, then goes back 600 ms later', async () => {
    const order: string[] = [];
    const { deps, kit, actions } = filled({ applyToken: (t) => order.push(`token ${String(t)}`) });
    // Writes to the same list as `applyToken`, which makes the order of the two calls visible.
    kit.toast.show = (t) => void order.push(shownTextOf(t));
    await actions.submit();
    expect(deps.bindNotificationEmail).toHaveBeenCalledWith('lin@example.com', '123456');
    expect(order).toEqual(['token bound-token', 'Notification email added']);
    // Stops 1 ms short of the delay to show that nothing happens early; the next millisecond
    // triggers the move.
    vi.advanceTimersByTime(BIND_EMAIL_LEAVE_DELAY_MS - 1);
    expect(kit.navCalls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.navCalls).toEqual([{ op: 'back', delta: 1 }]);
  });

  it('switches to the me tab when there is no page to go back to', async () => {
    const { kit, actions } = filled();
    // Makes the next `back` fail. The tab switch follows from that rejection, so the clock below
    // is advanced with the async variant, which lets promises settle.
    kit.answerNext('back', Promise.reject(new Error('no page')));
    await actions.submit();
    await vi.advanceTimersByTimeAsync(BIND_EMAIL_LEAVE_DELAY_MS);
    expect(kit.navCalls).toEqual([
      { op: 'back', delta: 1 },
      { op: 'switchTab', url: '/pages/me/me' },
    ]);
  });

  // The second column names the state field that must carry the text.
  it.each([
    ['code_invalid', 'codeError', 'Incorrect code'],
    ['code_expired', 'codeError', 'The code has expired. Please request a new one.'],
    ['code_too_many', 'codeError', 'Too many attempts. Please request a new code.'],
    [
      'identity_conflict',
      'emailError',
      'This email is linked to another account. Please use a different one.',
    ],
  ] as const)('%s shows under its field and keeps what was typed', async (code, field, shown) => {
    const { state, deps, kit, actions } = filled({
      // The message 'server words' must not appear: these codes have their own texts.
      bindNotificationEmail: () => Promise.reject(new ApiError('server words', 400, code, {})),
    });
    await actions.submit();
    expect(text(state[field])).toBe(shown);
    expect([state.email, state.code]).toEqual([' lin@example.com ', ' 123456 ']);
    expect(kit.toasts).toEqual([]);
    expect(deps.applyToken).not.toHaveBeenCalled();
    // Has to be false again after a failure, or the form could not be sent a second time.
    expect(state.busy).toBe(false);
  });

  // These errors belong to no field, so they are shown as toasts, and only an empty message brings
  // up the fallback.
  it.each([
    ['a 401 by its message', new ApiError('Sign in first', 401, 'unauthorized', {}), 'Sign in first'],
    ['a network failure by its text', new Error('Network error'), 'Network error'],
    ['a bare failure by the fallback', new Error(''), "Couldn't add the email. Please try again."],
  ])('toasts %s', async (_rule, error, shown) => {
    const { toasts, actions } = filled({ bindNotificationEmail: () => Promise.reject(error) });
    await actions.submit();
    expect(toasts()).toEqual([shown]);
  });

  it('is single-flight, and once bound a second tap sends nothing', async () => {
    let finish!: (a: { token: string }) => void;
    const { state, deps, actions } = filled({
      bindNotificationEmail: () => new Promise((r) => (finish = r)),
    });
    const first = actions.submit();
    // Already true before the request answers, which is what stops the second call below.
    expect(state.busy).toBe(true);
    await actions.submit();
    finish({ token: 't' });
    await first;
    // The request is over, so this call checks the other guard: after a successful bind nothing
    // more is sent while the page waits to leave.
    await actions.submit();
    expect(deps.bindNotificationEmail).toHaveBeenCalledTimes(1);
  });
});
