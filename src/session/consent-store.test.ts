/*
 * Runs the consent store, together with the auth store where accounts change, against a fake
 * `apiRequest` and checks both what is sent and what state is left. The fake records each request
 * in `server.calls` and replies with whatever `server.answer` returns at that moment, so a test
 * sets the answer before it calls the store. The later groups hold an answer back, change
 * something meanwhile and then release it, which is how they show that a late answer can't
 * overwrite a newer grant, withdrawal or account.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { consentVersion } from '@/base/config';
import type { ApiRequestOptions } from '@/api/request';
import { SessionEndedError } from '@/api/errors';
import { useAuthStore } from './auth-store';
import { useConsentStore } from './consent-store';

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory uses has to be created by
 * `vi.hoisted` to exist in time.
 */
const server = vi.hoisted(() => ({
  calls: [] as ApiRequestOptions[],
  answer: (): Promise<unknown> => Promise.resolve({}),
}));
vi.mock('@/api/request', () => ({
  apiRequest: (options: ApiRequestOptions) => {
    server.calls.push(options);
    return server.answer();
  },
}));

/**
 * Picks only the three state fields, so they can be compared as one plain object without the
 * store's actions.
 */
const state = (s: ReturnType<typeof useConsentStore>) => ({
  accepted: s.accepted,
  acceptedAt: s.acceptedAt,
  loaded: s.loaded,
});

// A fresh Pinia gives each test a store that is not loaded and not accepted. `server.answer`
// carries over from one test to the next, so a test that depends on the content of the answer sets
// its own.
beforeEach(() => {
  setActivePinia(createPinia());
  server.calls = [];
});

describe('consent answers', () => {
  // Acceptance needs both `accepted === true` and this build's version, while the time is taken
  // over on its own. In the second row the old version turns `accepted` to false, yet its 2025
  // time stays. A missing time becomes an empty text.
  it.each([
    [
      'this version accepted',
      { crossBorder: { accepted: true, version: consentVersion, acceptedAt: '2026-11-01T08:00:00Z' } },
      { accepted: true, acceptedAt: '2026-11-01T08:00:00Z', loaded: true },
    ],
    [
      'another version counts as not accepted but keeps its time',
      {
        crossBorder: {
          accepted: true,
          version: 'cross-border-2025-01-01',
          acceptedAt: '2025-02-01T00:00:00Z',
        },
      },
      { accepted: false, acceptedAt: '2025-02-01T00:00:00Z', loaded: true },
    ],
    [
      'not accepted, no time',
      { crossBorder: { accepted: false, version: consentVersion } },
      { accepted: false, acceptedAt: '', loaded: true },
    ],
    [
      'accepted that is not exactly true',
      { crossBorder: { accepted: 'yes', version: consentVersion } },
      { accepted: false, acceptedAt: '', loaded: true },
    ],
  ])('refresh: %s', async (_rule, answer, expected) => {
    server.answer = () => Promise.resolve(answer);
    const consent = useConsentStore();
    await consent.refresh();
    expect(server.calls[0]).toEqual({ url: '/api/auth/me/consent?scope=patient', method: 'GET' });
    expect(state(consent)).toEqual(expected);
  });

  it.each([
    ['an answer without crossBorder', () => Promise.resolve({ ok: true })],
    ['an answer that is text', () => Promise.resolve('<html>')],
    ['a failing call', () => Promise.reject(new Error('offline'))],
  ])('%s fails and changes nothing', async (_rule, answer) => {
    const consent = useConsentStore();
    server.answer = answer;
    // The first two answers have no `crossBorder` object, so `applyAnswer` throws before it writes
    // a field; the third fails before `applyAnswer` is reached. `loaded` stays false in all three,
    // so a failure is not mistaken for a refusal.
    await expect(consent.refresh()).rejects.toThrow();
    expect(state(consent)).toEqual({ accepted: false, acceptedAt: '', loaded: false });
  });

  it('grant sends this version for the patient scope', async () => {
    server.answer = () => Promise.resolve({ crossBorder: { accepted: true, version: consentVersion } });
    const consent = useConsentStore();
    await consent.grant();
    expect(server.calls[0]).toEqual({
      url: '/api/auth/me/consent',
      method: 'POST',
      data: { version: consentVersion, scope: 'patient' },
    });
    expect(consent.accepted).toBe(true);
  });

  it('revoke: not accepted, no time, loaded; reset: unknown again', async () => {
    const consent = useConsentStore();
    // Start from an accepted state, since on a fresh store the cleared values after `revoke` would
    // prove nothing.
    consent.accepted = true;
    consent.acceptedAt = 'x';
    await consent.revoke();
    expect(server.calls[0]).toEqual({ url: '/api/auth/me/consent?scope=patient', method: 'DELETE' });
    expect(state(consent)).toEqual({ accepted: false, acceptedAt: '', loaded: true });
    consent.reset();
    expect(consent.loaded).toBe(false);
  });
});

describe('a check answered after a change', () => {
  const answerOf = (accepted: boolean) => ({
    crossBorder: { accepted, version: consentVersion, acceptedAt: accepted ? 'x' : '' },
  });

  it.each([
    ['a grant', 'grant', false, true],
    ['a withdrawal', 'revoke', true, false],
  ] as const)('does not undo %s made while it was on its way', async (_name, change, before, after) => {
    const consent = useConsentStore();
    // `release` gets the resolver of the check's promise, so the test decides when that answer
    // arrives.
    let release: (v: unknown) => void = () => undefined;
    server.answer = () => new Promise((r) => (release = r));
    const check = consent.refresh();
    // From here requests are answered at once. The check already holds its pending promise, so
    // only the change gets this answer.
    server.answer = () => Promise.resolve(answerOf(after));
    await consent[change]();
    // The check noted a change count of 0 and the grant or withdrawal has raised it to 1, so this
    // outdated answer is dropped without an error.
    release(answerOf(before));
    await check;
    expect(state(consent)).toMatchObject({ accepted: after, loaded: true });
  });
});

describe('consent across accounts', () => {
  const acceptedAnswer = { crossBorder: { accepted: true, version: consentVersion, acceptedAt: 'x' } };

  it("A's consent answered after A signed out and B signed in does not count for B", async () => {
    const auth = useAuthStore();
    auth.applyLoginResult({ token: 'a', roles: ['patient'] });
    const consent = useConsentStore();
    let release: (v: unknown) => void = () => undefined;
    server.answer = () => new Promise((r) => (release = r));
    const late = consent.refresh();
    // Requests made during sign-out must not get the held-back promise: each one would put its own
    // resolver into `release`, and the check could then no longer be answered.
    server.answer = () => Promise.resolve({});
    auth.logout();
    auth.applyLoginResult({ token: 'b', roles: ['patient'] });
    release(acceptedAnswer);
    // Here the check rejects, unlike one overtaken by a grant: its session is over, so the answer
    // never reaches `applyAnswer` and B's state stays as the reset left it.
    await expect(late).rejects.toBeInstanceOf(SessionEndedError);
    expect(state(consent)).toEqual({ accepted: false, acceptedAt: '', loaded: false });
  });

  it("A's consent is not B's after a session end and B's sign-in", async () => {
    const auth = useAuthStore();
    auth.applyLoginResult({ token: 'a', roles: ['patient'] });
    const consent = useConsentStore();
    server.answer = () => Promise.resolve(acceptedAnswer);
    await consent.refresh();
    // No `logout` comes before this, so the reset inside `applyLoginResult` alone has to clear A's
    // consent.
    auth.applyLoginResult({ token: 'b', roles: ['patient'] });
    expect(state(consent)).toEqual({ accepted: false, acceptedAt: '', loaded: false });
  });
});
