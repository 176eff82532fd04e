/*
 * Exercises contact rebinding at three levels: turning typed text into a phone or e-mail target,
 * choosing the region the phone entry starts in, and running the controller through code requests
 * and the final change. The controller gets mock calls and a fake page kit that records toasts,
 * and fake timers let a test move the countdown itself. The remembered phone region is shared
 * module state, so it is reset after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { ApiError } from '@/api/errors';
import { loadMobileCheck } from '@/accounts/mobile-number';
import { rememberPhoneRegion, resetPhoneRegionMemoryForTests } from '@/accounts/phone';
import { CODE_COUNTDOWN_TICK_MS, CODE_RESEND_SECONDS } from '@/base/timing';
import { createFakeKit } from '@/testing/page-kit';
import {
  checkRebindTarget,
  createRebindController,
  rebindStartRegion,
  type RebindDeps,
} from './rebind-controller';

// checkRebindTarget is synchronous and does not load the mobile-number check. The controller
// awaits it before judging a phone number, but the tests that call the function directly need it
// loaded first.
beforeAll(async () => {
  await loadMobileCheck();
});
// A remembered region feeds defaultPhoneRegion, so one left behind by a test would change the
// start region in the next.
afterEach(() => resetPhoneRegionMemoryForTests());

describe('checkRebindTarget', () => {
  // The first two rows share the digits of a +1 number and differ only in the selected region,
  // which decides the region returned. In the Australian row the leading 0 is dropped: 0412 345
  // 678 gives national digits 412345678 and target +61412345678.
  it.each([
    ['a Canadian number in Canada', 'sms', '+1 416 234 5678', 'CA', { target: '+14162345678', region: 'CA' }],
    [
      'the same number with the US selected',
      'sms',
      '+1 416 234 5678',
      'US',
      { target: '+14162345678', region: 'US' },
    ],
    [
      'a Kazakh number in Kazakhstan',
      'sms',
      '+7 701 234 5678',
      'KZ',
      { target: '+77012345678', region: 'KZ' },
    ],
    [
      'a national number in the selected region',
      'sms',
      '0412 345 678',
      'AU',
      { target: '+61412345678', national: '412345678' },
    ],
    [
      'an address with capitals and blanks',
      'mail',
      '  Lina.Tan@Example.COM ',
      'MY',
      { target: 'lina.tan@example.com' },
    ],
  ] as const)('%s', (_case, channel, input, region, expected) => {
    // A partial match lets each row name only the fields it is about; an e-mail result, for
    // instance, carries no region.
    expect(checkRebindTarget(channel, input, region, 'en')).toMatchObject({ ok: true, ...expected });
  });

  // A single blank is trimmed to nothing, so it gets the "required" message before the pattern is
  // tried. Phone errors keep the keys that validatePhoneTarget returns, hence their different
  // prefix.
  it.each([
    ['an empty address', 'mail', ' ', 'advisor.rebind.email_required'],
    ['no dot after the at sign', 'mail', 'a@b', 'advisor.rebind.email_invalid'],
    ['a second at sign', 'mail', 'a@b@c.d', 'advisor.rebind.email_invalid'],
    ['nothing before the at sign', 'mail', '@b.c', 'advisor.rebind.email_invalid'],
    ['an empty phone', 'sms', '', 'auth.phone_required'],
    ['letters in a phone', 'sms', '12ab', 'auth.phone_invalid_chars'],
  ] as const)('refuses %s', (_case, channel, input, key) => {
    expect(checkRebindTarget(channel, input, 'MY', 'en')).toMatchObject({ ok: false, error: { key } });
  });
});

describe('rebindStartRegion', () => {
  // The chosen region settles a shared calling code only if it uses that code: +7 with KZ chosen
  // stays KZ, but with MY chosen it reads as RU. When nothing can be parsed, the chosen region is
  // returned as it is.
  it.each([
    ['a +1 number read as Canada when Canada was chosen', '+14162345678', 'CA', 'CA'],
    ['a +7 number read as Kazakhstan when Kazakhstan was chosen', '+77012345678', 'KZ', 'KZ'],
    ['a +7 number with another region chosen', '+77012345678', 'MY', 'RU'],
    ['no phone keeps the chosen region', null, 'SG', 'SG'],
    ['a phone that is not E.164', '0123', 'SG', 'SG'],
  ])('%s', (_case, phone, chosen, region) => {
    rememberPhoneRegion(chosen);
    expect(rebindStartRegion(phone)).toBe(region);
  });
});

describe('rebind controller', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Overrides are spread last, so a test can replace a single call, such as one that rejects, and
  // keep the other defaults.
  function setup(overrides: Partial<RebindDeps> = {}) {
    const kit = createFakeKit();
    const deps: RebindDeps = {
      sendCode: vi.fn(async () => undefined),
      changeContact: vi.fn(async () => ({ phone: '+61412345678', email: 'a@b.co' })),
      language: () => 'en',
      kit,
      onDone: vi.fn(),
      ...overrides,
    };
    // The scope takes the place of a component: computed values made inside run belong to it, and
    // stopping it at the end of a test releases them. A new scope is active, so run does return
    // the controller.
    const scope = effectScope();
    const c = scope.run(() => createRebindController(deps))!;
    return { c, deps, kit, scope };
  }

  it('sends a code to the E.164 number, shows the national digits and counts down from 60', async () => {
    const { c, deps, kit, scope } = setup();
    c.actions.open(null);
    c.actions.setChannel('sms');
    c.actions.setRegion('AU');
    c.actions.setInput('0412 345 678');
    await c.actions.sendCode();
    expect(deps.sendCode).toHaveBeenCalledWith('+61412345678', 'bind', 'sms');
    // Validation rewrites the entry before sending, so the field holds the national digits while
    // the request carries the E.164 form.
    expect(c.state.input).toBe('412345678');
    expect(c.derived.remaining.value).toBe(CODE_RESEND_SECONDS);
    expect(kit.toasts).toEqual([{ key: 'advisor.rebind.code_sent', params: {} }]);
    // The rewritten entry still passes validation, but the running countdown stops this second
    // request, so the call count stays at one.
    await c.actions.sendCode();
    expect(deps.sendCode).toHaveBeenCalledTimes(1);
    // Closing and opening the sheet again keeps the countdown running.
    c.actions.open(null);
    // Ten ticks take the countdown from 60 to 50, and the label carries the same number.
    await vi.advanceTimersByTimeAsync(CODE_COUNTDOWN_TICK_MS * 10);
    expect(c.derived.remaining.value).toBe(CODE_RESEND_SECONDS - 10);
    expect(c.derived.sendLabel.value).toEqual({ key: 'advisor.rebind.resend_in', params: { seconds: 50 } });
    scope.stop();
  });

  // The error code picks the place, not the HTTP status: codes in the controller's target field
  // set go beside the entry, others become a toast.
  it.each([
    ['bad_request', 400, 'field'],
    ['sms_region_unsupported', 400, 'field'],
    ['sms_send_failed', 502, 'field'],
    ['mail_send_failed', 502, 'field'],
    ['code_cooldown', 429, 'toast'],
  ])('a refused code request %s shows its message in the %s', async (code, status, where) => {
    const error = new ApiError('Not this address', status, code, {});
    const { c, kit, scope } = setup({ sendCode: vi.fn(async () => Promise.reject(error)) });
    c.actions.setInput('lina@example.com');
    await c.actions.sendCode();
    expect(c.state.targetError).toEqual(where === 'field' ? { serverText: 'Not this address' } : null);
    expect(kit.toasts).toEqual(where === 'toast' ? [{ serverText: 'Not this address' }] : []);
    // The countdown starts only after a successful send, so a refused request can be repeated at
    // once.
    expect(c.derived.remaining.value).toBe(0);
    scope.stop();
  });

  it('an invalid target sends nothing; editing clears its error', async () => {
    const { c, deps, scope } = setup();
    c.actions.setInput('lina@');
    await c.actions.sendCode();
    expect(deps.sendCode).not.toHaveBeenCalled();
    expect(c.state.targetError).toEqual({ key: 'advisor.rebind.email_invalid', params: {} });
    c.actions.setInput('lina@example.com');
    expect(c.state.targetError).toBeNull();
    scope.stop();
  });

  it('submits the trimmed code of any length and hands the answer on', async () => {
    const { c, deps, kit, scope } = setup();
    c.actions.setInput('Lina@Example.com');
    // The code has no setter action; it is written straight to the state, and submit trims it.
    c.state.code = ' 123 ';
    await c.actions.submit();
    expect(deps.changeContact).toHaveBeenCalledWith({
      target: 'lina@example.com',
      channel: 'mail',
      code: '123',
    });
    expect(deps.onDone).toHaveBeenCalledWith({ phone: '+61412345678', email: 'a@b.co' });
    expect(kit.toasts).toEqual([{ key: 'advisor.rebind.done', params: {} }]);
    scope.stop();
  });

  // The "constructor" row guards the own-property check on the error table: a plain lookup would
  // find the member inherited from Object and treat it as a mapped error.
  it.each([
    ['code_invalid', 'code', 'advisor.rebind.code_invalid'],
    ['code_expired', 'code', 'advisor.rebind.code_expired'],
    ['code_too_many', 'code', 'advisor.rebind.code_too_many'],
    ['account_exists', 'target', 'advisor.rebind.conflict'],
    ['identity_conflict', 'target', 'advisor.rebind.conflict'],
    ['unauthorized', 'toast', 'request.failed'],
    ['constructor', 'toast', 'request.failed'],
  ])('a refused change %s shows under the %s', async (code, where, key) => {
    // The message is empty, so an unmapped error falls back to the general request.failed text.
    const error = new ApiError('', code === 'unauthorized' ? 401 : 409, code, {});
    const { c, deps, kit, scope } = setup({ changeContact: vi.fn(async () => Promise.reject(error)) });
    c.actions.setInput('lina@example.com');
    c.state.code = '123456';
    await c.actions.submit();
    expect(c.state.codeError).toEqual(where === 'code' ? { key, params: {} } : null);
    expect(c.state.targetError).toEqual(where === 'target' ? { key, params: {} } : null);
    expect(kit.toasts).toEqual(where === 'toast' ? [{ key }] : []);
    expect(deps.onDone).not.toHaveBeenCalled();
    expect(c.state.submitting).toBe(false);
    scope.stop();
  });

  it('an at sign in the phone entry switches to e-mail with the text', () => {
    const { c, scope } = setup();
    c.actions.setChannel('sms');
    c.actions.takeEmail('lina@');
    expect(c.state).toMatchObject({ channel: 'mail', input: 'lina@' });
    scope.stop();
  });

  // Each row gives the steps, then the text expected in the phone entry and in the e-mail entry
  // after switching to each in turn.
  it.each<[string, (c: ReturnType<typeof setup>['c']) => void, string, string]>([
    [
      'an address taken from the phone entry',
      (c) => {
        // takeEmail empties the stored phone text instead of saving the current entry, so the
        // address does not reappear under the phone channel.
        c.actions.setChannel('sms');
        c.actions.takeEmail('lina@');
      },
      '',
      'lina@',
    ],
    [
      'a typed address',
      (c) => {
        c.actions.setInput('lina@example.com');
      },
      '',
      'lina@example.com',
    ],
    [
      'a number typed before',
      (c) => {
        // No validation runs here, so the number comes back exactly as typed, blanks and leading 0
        // included.
        c.actions.setChannel('sms');
        c.actions.setInput('0412 345 678');
        c.actions.setChannel('mail');
        c.actions.setInput('lina@example.com');
      },
      '0412 345 678',
      'lina@example.com',
    ],
  ])('back to the phone entry after %s, it shows no e-mail text', (_name, steps, phone, email) => {
    const { c, scope } = setup();
    steps(c);
    c.actions.setChannel('sms');
    expect(c.state).toMatchObject({ channel: 'sms', input: phone });
    c.actions.setChannel('mail');
    expect(c.state.input).toBe(email);
    scope.stop();
  });
});
