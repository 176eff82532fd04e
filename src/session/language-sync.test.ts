/*
 * Drives language sync through the locale store and watches which PATCH requests go out and in
 * what order. The fake server leaves every request open until the test ends it, so choices can
 * pile up while one is in flight. The main table plays scripts of choices, outcomes and sign-outs,
 * then compares the languages sent; the other tests cover the request's shape and the cases that
 * send nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { ApiRequestOptions } from '@/api/request';
import type { LocaleTag } from '@/localization';
import { useLocaleStore } from './locale-store';
import { clearWaitingLanguage, resetLanguageSyncForTests } from './language-sync';

/** Each PATCH waits until the test ends it with ok or fail. */
const server = vi.hoisted(() => ({
  sent: [] as { options: ApiRequestOptions; end: (ok: boolean) => void; done: boolean }[],
}));
vi.mock('@/api/request', () => ({
  apiRequest: (options: ApiRequestOptions) =>
    new Promise((resolve, reject) => {
      const call = {
        options,
        done: false,
        end: (ok: boolean) => {
          call.done = true;
          if (ok) resolve({});
          else reject(new Error('offline'));
        },
      };
      server.sent.push(call);
    }),
}));

/**
 * A zero timeout runs after the pending promise callbacks, so a follow-up or retry they trigger
 * has been sent by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const tags = () => server.sent.map((s) => (s.options.data as { locale: LocaleTag }).locale);
const inFlight = () => server.sent.filter((s) => !s.done);
async function end(ok: boolean): Promise<void> {
  const call = inFlight()[0];
  // A script that ends a request which was never sent fails here instead of passing unnoticed.
  if (!call) throw new Error('nothing in flight');
  call.end(ok);
  await flush();
}

beforeEach(() => {
  localStorage.clear();
  // A stored token counts as signed in; without one nothing would be sent.
  localStorage.setItem('token', 'tok');
  setActivePinia(createPinia());
  server.sent = [];
  resetLanguageSyncForTests();
});

type Step = LocaleTag | 'ok' | 'fail' | 'signOut';

describe('language sync', () => {
  // At most one request is open and one choice waits, the newest replacing the older. For en,
  // zh-CN, en: the first en is sent, zh-CN waits and is replaced by en, and the first `ok` lets
  // that en go out, although the server has just accepted the same language.
  it.each<[string, Step[], LocaleTag[]]>([
    ['the same language twice sends twice, one after the other', ['en', 'en', 'ok', 'ok'], ['en', 'en']],
    [
      'zh-CN then en while one is in flight: zh-CN is never sent',
      ['en', 'zh-CN', 'en', 'ok', 'ok'],
      ['en', 'en'],
    ],
    [
      'of several choices while in flight only the last is sent',
      ['en', 'zh-CN', 'en', 'zh-CN', 'ok', 'ok'],
      ['en', 'zh-CN'],
    ],
    ['a failure is retried once, at once; a failed retry is dropped', ['en', 'fail', 'fail'], ['en', 'en']],
    [
      'a new choice after that has its own retry',
      ['en', 'fail', 'fail', 'zh-CN', 'fail', 'ok'],
      ['en', 'en', 'zh-CN', 'zh-CN'],
    ],
    ['a failure while a newer choice waits is not retried', ['en', 'zh-CN', 'fail', 'ok'], ['en', 'zh-CN']],
    ['a retry that succeeds ends it', ['en', 'fail', 'ok'], ['en', 'en']],
    ['sign-out forgets the waiting choice and the retry', ['en', 'zh-CN', 'signOut', 'fail'], ['en']],
  ])('%s', async (_rule, steps, sent) => {
    const locale = useLocaleStore();
    for (const step of steps) {
      if (step === 'ok' || step === 'fail') await end(step === 'ok');
      else if (step === 'signOut') clearWaitingLanguage();
      else locale.set(step);
    }
    await flush();
    expect(tags()).toEqual(sent);
    // Each request must have been ended by its script, so an extra retry would show up here as
    // still open.
    expect(inFlight()).toHaveLength(0);
  });

  it('sends PATCH without the session rules', () => {
    useLocaleStore().set('en');
    // Nothing is awaited before this, so `set` has to send the request within the same call.
    expect(server.sent[0]?.options).toEqual({
      url: '/api/auth/me/locale',
      method: 'PATCH',
      data: { locale: 'en' },
      skipAuthRedirect: true,
    });
  });

  it.each([
    ['signed out', () => localStorage.removeItem('token'), undefined],
    ['the value came from the account', () => undefined, { sync: false }],
  ])('sends nothing when %s', (_rule, before, options) => {
    before();
    useLocaleStore().set('en', options);
    expect(server.sent).toEqual([]);
  });
});
