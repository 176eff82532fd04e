/*
 * Drives sign-in, code sending and registration through injected requests against one server built
 * for all the tests. Each test starts from a reset, because sent codes, wrong tries and new
 * accounts are kept in server state and would otherwise reach the next test. The sign-in group
 * runs over the seeded accounts and the refusals. The registration group starts from one valid
 * request and changes single fields of it.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server';
import { ACCOUNT_SHOWS, DEMO_CODE, DEMO_PASSWORD, seedUsers } from '../seed/accounts';

const server = await buildServer({ testHooks: true });
afterAll(() => server.close());
beforeEach(async () => {
  await server.inject({ method: 'POST', url: '/__test/reset' });
});

const post = (url: string, payload: Record<string, unknown>) =>
  server.inject({ method: 'POST', url, payload });
/**
 * Gives undefined for a body without an error, so comparing it with an expected code fails cleanly
 * when a request succeeds by mistake.
 */
const errorCode = (res: { json: () => unknown }) => (res.json() as { error?: { code?: string } }).error?.code;

describe('sign-in of the stand-in server', () => {
  // The rows come from the seed itself, so an account added there is tested without a change here.
  // Signing in by code works without requesting one first, because the server compares with the
  // fixed demo code.
  it.each(seedUsers().map((u) => [u.id, u] as const))(
    '%s signs in by password, SMS code and e-mail code where it has them',
    async (_id, user) => {
      // Each account signs in by every way it has: an account made by SMS has no e-mail or password.
      const answers = [
        user.password &&
          (await post('/api/auth/login', { email: user.email.toUpperCase(), password: DEMO_PASSWORD })),
        await post('/api/auth/login/code', {
          target: user.phone,
          code: DEMO_CODE,
          channel: 'sms',
          intent: 'login',
        }),
        user.email &&
          (await post('/api/auth/login/code', {
            target: user.email,
            code: DEMO_CODE,
            channel: 'mail',
            intent: 'login',
          })),
      ].filter((res) => typeof res === 'object');
      // A way the account lacks leaves an empty string in the list, which the filter on objects
      // drops. The e-mail is sent in upper case to prove that the password sign-in ignores case.
      for (const res of answers) {
        expect(res.statusCode).toBe(200);
        const body = res.json<Record<string, unknown>>();
        // A successful sign-in may carry either a session token or a token for choosing a role;
        // one of them must be there.
        expect(typeof (body.token ?? body.roleSelectToken)).toBe('string');
        // The account signed in is the one printed with this phone and e-mail, not another.
        expect(body.user).toMatchObject({ id: user.id });
      }
    },
  );

  // The server takes the first account that matches a phone or e-mail, so two accounts sharing one
  // would make the second unreachable by it.
  it('gives every demo account its own phone and e-mail, and says what it shows', () => {
    const users = seedUsers();
    const phones = users.map((u) => u.phone);
    // Several accounts may have no e-mail, and their empty strings must not count as duplicates.
    const emails = users.map((u) => u.email).filter((e) => e !== '');
    expect(new Set(phones).size).toBe(phones.length);
    expect(new Set(emails).size).toBe(emails.length);
    // Comparing ids instead of a count makes a failure name the accounts without a description.
    expect(users.filter((u) => !ACCOUNT_SHOWS[u.id]).map((u) => u.id)).toEqual([]);
  });

  it('a second code within the minute waits; five wrong codes need a new one', async () => {
    const target = { target: '+8613800000001', channel: 'sms' };
    expect((await post('/api/app/auth/codes', { ...target, purpose: 'login' })).statusCode).toBe(200);
    // Sent right after the first request, so nearly the whole minute is still left to wait.
    const again = await post('/api/app/auth/codes', { ...target, purpose: 'login' });
    expect(errorCode(again)).toBe('code_cooldown');
    expect(
      again.json<{ error: { params: { retryAfterSeconds: number } } }>().error.params.retryAfterSeconds,
    ).toBeGreaterThan(0);

    const wrong = { ...target, code: '000000', intent: 'login' };
    for (let i = 0; i < 5; i++)
      expect(errorCode(await post('/api/auth/login/code', wrong))).toBe('code_invalid');
    // The right code is refused too, because the limit is checked before the code is compared.
    expect(errorCode(await post('/api/auth/login/code', { ...wrong, code: DEMO_CODE }))).toBe(
      'code_too_many',
    );
  });

  it.each([
    [
      'an unknown e-mail',
      '/api/auth/login',
      { email: 'nobody@example.com', password: 'x' },
      404,
      'account_not_found',
    ],
    [
      'a wrong password',
      '/api/auth/login',
      { email: 'patient@demo.quorvia.example', password: 'nope' },
      401,
      'invalid_credentials',
    ],
    [
      'a target that is no phone number',
      '/api/app/auth/codes',
      { target: '138', channel: 'sms', purpose: 'login' },
      400,
      'bad_request',
    ],
  ])('%s is refused', async (_rule, url, payload, status, code) => {
    const res = await post(url, payload);
    // Status and code are compared together, so a failure shows both at once.
    expect([res.statusCode, errorCode(res)]).toEqual([status, code]);
  });
});

describe('registration of the stand-in server', () => {
  // These must equal the versions the server publishes. When those change, these have to follow,
  // or the registrations below end in `terms_outdated`.
  const versions = { termsVersion: '2026-10-18', privacyVersion: '2026-10-18' };
  // The overrides are spread last so that they win over the defaults. A field set to undefined is
  // left out of the JSON body, which is how the row without agreement versions omits one.
  const byCode = (over: Record<string, unknown>) =>
    post('/api/auth/login/code', {
      target: 'new@example.com',
      code: DEMO_CODE,
      channel: 'mail',
      intent: 'register',
      role: 'patient',
      ...versions,
      ...over,
    });

  it.each([
    ['an existing account', { target: 'patient@demo.quorvia.example' }, 'account_exists'],
    ['no agreement versions', { termsVersion: undefined }, 'agreements_required'],
    ['old agreement versions', { privacyVersion: '2020-01-01' }, 'terms_outdated'],
    ['a doctor without a name', { role: 'doctor' }, 'display_name_required'],
  ])('%s is refused', async (_rule, over, code) => {
    expect(errorCode(await byCode(over))).toBe(code);
  });

  it('a new patient is signed in, and a referral code reports whether it was linked', async () => {
    // The link is checked twice: by the flag in the answer and by reading the binding with the new
    // account's token.
    const linked = await byCode({ referralCode: 'QV-AR7K2' });
    expect(linked.json()).toMatchObject({ activeRole: 'patient', referralBound: true });
    const binding = await server.inject({
      url: '/api/referral/binding',
      headers: { authorization: `Bearer ${linked.json<{ token: string }>().token}` },
    });
    expect(binding.json()).toMatchObject({
      binding: { advisorName: 'Aisha Rahman', referralCode: 'QV-AR7K2' },
      canBind: false,
    });
    // A code that can't be linked doesn't stop the registration; only the flag turns false.
    const unlinked = await byCode({ target: 'other@example.com', referralCode: 'QV-MB4X9' });
    expect(unlinked.json()).toMatchObject({ referralBound: false });
    // Five characters, one below the minimum of six.
    const weak = await post('/api/auth/register', {
      email: 'p@example.com',
      password: '12345',
      role: 'patient',
      ...versions,
    });
    expect(errorCode(weak)).toBe('weak_password');
  });

  it('names a new account only by what the user gave, never by the phone number', async () => {
    const bySms = await post('/api/auth/login/code', {
      target: '+8613900000009',
      code: DEMO_CODE,
      channel: 'sms',
      intent: 'register',
      role: 'patient',
      ...versions,
    });
    const me = await server.inject({
      url: '/api/auth/me',
      headers: { authorization: `Bearer ${bySms.json<{ token: string }>().token}` },
    });
    // An account made by SMS has neither a given name nor an e-mail to fall back on, so its name
    // stays empty.
    expect(me.json()).toMatchObject({ phone: '+8613900000009', displayName: '' });
  });

  it('looks up referral codes without a session', async () => {
    expect((await server.inject({ url: '/api/public/referral-codes/QV-AR7K2' })).json()).toEqual({
      advisorName: 'Aisha Rahman',
      valid: true,
    });
    expect((await server.inject({ url: '/api/public/referral-codes/QV-00000' })).statusCode).toBe(404);
  });
});
