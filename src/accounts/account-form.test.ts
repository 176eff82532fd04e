/*
 * Checks when a code request waits for the separately fetched mobile-number check, and what
 * happens when that fetch fails. Each test installs its own fetch before building the form, then
 * calls the account's methods directly, without a page. The loaded check is shared by the module,
 * so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { deferred } from '@/testing/deferred';
import { createCodeAccount, emptyCodeAccount } from './account-form';
import { createCodeCountdown } from './code-countdown';
import { resetMobileCheckForTests } from './mobile-number';
import type { MobileCheck } from './phone';

afterEach(() => resetMobileCheckForTests());

/** A code-mode form holding a Chinese mobile number that passes every check but the mobile one. */
function phoneForm() {
  const state = reactive(emptyCodeAccount('CN'));
  state.phone = '138 1234 5678';
  const toast = vi.fn();
  const sendCode = vi.fn(() => Promise.resolve());
  const account = createCodeAccount(state, createCodeCountdown(), {
    language: () => 'zh-CN',
    toast,
    hideToast: vi.fn(),
    sendCode,
  });
  return { state, account, toast, sendCode };
}

describe('the mobile-number check, fetched when first needed', () => {
  it('makes a code request wait for it, once, however often the button is tapped', async () => {
    const arrives = deferred<MobileCheck>();
    const fetch = vi.fn(() => arrives.promise);
    resetMobileCheckForTests(fetch);
    const { account, sendCode } = phoneForm();
    const first = account.sendCode('login');
    // The second tap comes while the first still waits. `sendCode` marks itself as sending before
    // its first await, so this call returns without a request.
    const second = account.sendCode('login');
    expect(sendCode).not.toHaveBeenCalled();
    arrives.resolve(() => true);
    await Promise.all([first, second]);
    expect(fetch).toHaveBeenCalledTimes(1);
    // The typed spaces are gone and the country code is added: the request gets the E.164 form.
    expect(sendCode.mock.calls).toEqual([['+8613812345678', 'login', 'sms']]);
  });

  it('says the network failed when it cannot be fetched, neither passing nor refusing the number; the next check fetches again', async () => {
    const fetch = vi.fn<() => Promise<MobileCheck>>(() => Promise.reject(new Error('offline')));
    resetMobileCheckForTests(fetch);
    const { state, account, toast, sendCode } = phoneForm();
    await account.sendCode('login');
    expect(toast).toHaveBeenCalledWith('request.network_error');
    // The spaces in the phone show that validation, which would have normalised the entry, was not
    // reached.
    expect([state.errors, state.phone, sendCode.mock.calls.length]).toEqual([{}, '138 1234 5678', 0]);
    // The fetch now succeeds, but the check it brings refuses the number. The failed fetch was not
    // kept, so there is a second one.
    fetch.mockImplementation(() => Promise.resolve(() => false));
    await account.sendCode('login');
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(state.errors.target).toMatch(/手机号/);
    expect(sendCode).not.toHaveBeenCalled();
  });

  it('is not waited for when the number fails an earlier check or the account is an e-mail', async () => {
    // This promise never settles, so any wait for it would end in a test timeout.
    const fetch = vi.fn(() => new Promise<MobileCheck>(() => undefined));
    resetMobileCheckForTests(fetch);
    const { state, account } = phoneForm();
    // Too short, so it fails before the mobile check is needed and gets its field error at once.
    state.phone = '12';
    await account.sendCode('login');
    expect(state.errors.target).toBeTruthy();
    state.kind = 'email';
    await expect(account.readyToCheck()).resolves.toBe(true);
    expect(fetch).not.toHaveBeenCalled();
  });
});
