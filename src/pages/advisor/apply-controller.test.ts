/*
 * Exercises the advisor application form: first the pure functions that validate it and build the
 * request body, then the controller with fake services and a fake page kit. `makeController`
 * passes the link's query to `load`, and the tests that need loaded data call `show` themselves,
 * so they can first change how a service answers. Navigation and toasts are read back from the
 * kit's records, and requests from the mocks.
 */
import { describe, expect, it, vi } from 'vitest';
import { readQuery } from '@/base/routes';
import type { AdvisorApplication, AdvisorProfile } from '@/api/advisor';
import type { ReferralCodeLookup } from '@/api/referral-codes';
import { createFakeKit } from '@/testing/page-kit';
import { deferred } from '@/testing/deferred';
import {
  applicationBody,
  createApplyController,
  emptyApplicationForm,
  queryUplineCode,
  validateAdvisorApplication,
  type ApplicationForm,
  type Upline,
} from './apply-controller';

/**
 * A form that passes validation. The blanks around the name show where trimming happens: in the
 * body that is sent, not in the form.
 */
const filled = (over: Partial<ApplicationForm> = {}): ApplicationForm => ({
  realName: ' Lin Wei ',
  country: 'MY',
  hasOrg: 'no',
  orgName: '',
  resources: '',
  agreedAgreement: true,
  agreedPrivacy: true,
  ...over,
});
/**
 * With no profile and no upline, `show` stays on the form and leaves it empty.
 */
const application = (over: Partial<AdvisorApplication> = {}): AdvisorApplication => ({
  profile: null,
  upline: null,
  agreementVersion: 'adv-2026-10',
  pendingRevision: null,
  ...over,
});
/**
 * The status is left out unless a test gives one, which the controller treats like a rejected
 * profile: the form is shown, filled in.
 */
const profile = (over: Partial<AdvisorProfile>): AdvisorProfile => ({ id: 'ap-1', hasOrg: false, ...over });
const none: Upline = { state: 'none', name: '', code: '' };

describe('validation', () => {
  // `orgName` is missing from the list because it is required only after "yes", and `resources`
  // because it is optional.
  it('an untouched form names every required field', () => {
    expect(validateAdvisorApplication(emptyApplicationForm())).toEqual({
      realName: 'advisor.apply.error_name',
      country: 'advisor.apply.error_country',
      hasOrg: 'advisor.apply.error_has_org',
      agreedAgreement: 'advisor.apply.error_agreement',
      agreedPrivacy: 'advisor.apply.error_privacy',
    });
  });

  // Lengths are measured after trimming, so 100 letters with a blank on either side still pass. An
  // over-long organisation name is ignored once the answer is "no", since it won't be sent.
  it.each<[string, Partial<ApplicationForm>, Record<string, string>]>([
    ['a filled form', {}, {}],
    ['a blank name', { realName: '   ' }, { realName: 'advisor.apply.error_name' }],
    ['a name of 101', { realName: 'a'.repeat(101) }, { realName: 'advisor.apply.error_name_long' }],
    ['a name of 100 with blanks around', { realName: ` ${'a'.repeat(100)} ` }, {}],
    [
      'an organisation without a name',
      { hasOrg: 'yes', orgName: ' ' },
      { orgName: 'advisor.apply.error_org' },
    ],
    [
      'an organisation name of 201',
      { hasOrg: 'yes', orgName: 'o'.repeat(201) },
      { orgName: 'advisor.apply.error_org_long' },
    ],
    ['an organisation name left after choosing no', { hasOrg: 'no', orgName: 'o'.repeat(201) }, {}],
    [
      'resources of 1001',
      { resources: 'r'.repeat(1001) },
      { resources: 'advisor.apply.error_resources_long' },
    ],
    ['resources of blanks', { resources: '    ' }, {}],
  ])('%s', (_name, over, errors) => {
    expect(validateAdvisorApplication(filled(over))).toEqual(errors);
  });
});

describe('the upline code of the link', () => {
  // The rows cover trimming and upper-casing, `upline` winning over `ref`, and a link without a
  // code.
  it.each<[Record<string, string>, string]>([
    [{ ref: ' qv-ab12c ' }, 'QV-AB12C'],
    [{ upline: 'QV-UP111', ref: 'QV-RF222' }, 'QV-UP111'],
    [{}, ''],
  ])('%o', (query, code) => {
    expect(queryUplineCode(readQuery('advisorApply', query))).toBe(code);
  });
});

describe('what is sent', () => {
  // Shared by three rows, so that only the server's own upline or the failed state can explain why
  // the code is left out.
  const valid: Upline = { state: 'valid', name: 'Aisha Rahman', code: 'QV-AR7K2' };
  it.each<[string, Partial<ApplicationForm>, AdvisorApplication | null, Upline, Record<string, unknown>]>([
    [
      'the plain form',
      {},
      application(),
      none,
      { realName: 'Lin Wei', country: 'MY', hasOrg: false, agreementVersion: 'adv-2026-10' },
    ],
    [
      'an organisation and resources',
      { hasOrg: 'yes', orgName: ' Sehat ', resources: ' clinics ' },
      application(),
      none,
      {
        realName: 'Lin Wei',
        country: 'MY',
        hasOrg: true,
        orgName: 'Sehat',
        resources: 'clinics',
        agreementVersion: 'adv-2026-10',
      },
    ],
    [
      'a checked upline code',
      {},
      application(),
      valid,
      {
        realName: 'Lin Wei',
        country: 'MY',
        hasOrg: false,
        agreementVersion: 'adv-2026-10',
        referralCode: 'QV-AR7K2',
      },
    ],
    [
      'no code when the server names an upline',
      {},
      application({ upline: { name: 'D', referralCode: 'QV-DL3P8' } }),
      valid,
      { realName: 'Lin Wei', country: 'MY', hasOrg: false, agreementVersion: 'adv-2026-10' },
    ],
    [
      'no code when it failed the check',
      {},
      application(),
      { ...valid, state: 'invalid' },
      { realName: 'Lin Wei', country: 'MY', hasOrg: false, agreementVersion: 'adv-2026-10' },
    ],
    [
      'an empty version when the load failed',
      {},
      null,
      none,
      { realName: 'Lin Wei', country: 'MY', hasOrg: false, agreementVersion: '' },
    ],
  ])('%s', (_name, form, app, upline, body) => {
    expect(applicationBody(filled(form), app, upline)).toEqual(body);
  });
});

/**
 * Builds a controller whose services succeed by default; an Error as `app` makes the application
 * load fail instead. `load` has run on return, `show` has not.
 */
function makeController(app: AdvisorApplication | Error = application(), query: Record<string, string> = {}) {
  const kit = createFakeKit();
  // The controller looks each service up on this object when it calls it, so a test may still
  // replace one after the controller is made.
  const deps = {
    fetchApplication: vi.fn(() => (app instanceof Error ? Promise.reject(app) : Promise.resolve(app))),
    lookupCode: vi.fn((_code: string): Promise<ReferralCodeLookup> =>
      Promise.resolve({ valid: true, advisorName: 'Aisha Rahman' }),
    ),
    submit: vi.fn((_body: unknown) => Promise.resolve()),
    loadIdentities: vi.fn(() => Promise.resolve([])),
    maskedAccount: () => Promise.resolve('a***@demo.example'),
    openSupport: vi.fn(() => Promise.resolve()),
    kit,
  };
  const c = createApplyController(deps);
  c.actions.load(readQuery('advisorApply', query));
  return { ...c, deps, kit };
}

describe('the upline check', () => {
  // The last column is the number of lookups expected. A code that fails the pattern and an upline
  // named by the server both settle the matter without a request.
  it.each<[string, AdvisorApplication | Error, Record<string, string>, Upline, number]>([
    [
      'a valid code is looked up',
      application(),
      { ref: 'qv-ar7k2' },
      { state: 'valid', name: 'Aisha Rahman', code: 'QV-AR7K2' },
      1,
    ],
    [
      'a short code is invalid without a call',
      application(),
      { ref: 'QV-AR7K' },
      { state: 'invalid', name: '', code: 'QV-AR7K' },
      0,
    ],
    [
      'the server upline wins',
      application({ upline: { name: 'Daniel Lim', referralCode: 'QV-DL3P8' } }),
      { ref: 'QV-AR7K2' },
      { state: 'valid', name: 'Daniel Lim', code: 'QV-DL3P8' },
      0,
    ],
    ['no code, no upline', application(), {}, { state: 'none', name: '', code: '' }, 0],
    [
      'a failed load still checks the code',
      new Error('offline'),
      { ref: 'QV-AR7K2' },
      { state: 'valid', name: 'Aisha Rahman', code: 'QV-AR7K2' },
      1,
    ],
  ])('%s', async (_name, app, query, upline, calls) => {
    const c = makeController(app, query);
    // `show` resolves only after the upline and the account are settled, so the state can be read
    // right away.
    await c.actions.show();
    expect(c.state.upline).toEqual(upline);
    expect(c.deps.lookupCode).toHaveBeenCalledTimes(calls);
    // Holds for the failed load too: the form opens even when the application can't be fetched.
    expect(c.state.status).toBe('ready');
  });

  it.each([
    ['a refused code', () => Promise.resolve({ valid: false })],
    ['a failed check', () => Promise.reject(new Error('offline'))],
  ])('%s is invalid and can be dropped, and is then not sent', async (_name, answer) => {
    const c = makeController(application(), { ref: 'QV-AR7K2' });
    // Has to come before `show`, which makes the lookup. Passing the function rather than a
    // promise means the rejection arises only when the controller is there to catch it.
    c.deps.lookupCode.mockImplementationOnce(answer);
    await c.actions.show();
    expect(c.state.upline.state).toBe('invalid');
    c.actions.dropUpline();
    expect(c.state.upline.state).toBe('none');
    // Fills the form after `show`, because loading replaces the form object and would discard
    // earlier values.
    Object.assign(c.state.form, filled());
    await c.actions.submit();
    // The first argument of the first call is the body; dropping the upline set its state to
    // "none", and only a "valid" one adds the code.
    expect(c.deps.submit.mock.calls[0]?.[0]).not.toHaveProperty('referralCode');
  });
});

describe('the application page', () => {
  // These three statuses mean there is nothing to fill in here; the next test covers the profiles
  // that stay on the form.
  it.each(['pending', 'active', 'suspended'])('a %s profile goes to the status page', async (status) => {
    const c = makeController(application({ profile: profile({ status }) }));
    await c.actions.show();
    expect(c.kit.navCalls).toEqual([{ op: 'redirect', url: '/pages/advisor/status' }]);
  });

  it.each([
    [
      'a rejected profile',
      profile({ status: 'rejected', realName: 'Nur', country: 'ID', hasOrg: true, orgName: 'Sehat' }),
    ],
    [
      'a profile without a status',
      profile({ realName: 'Nur', country: 'ID', hasOrg: true, orgName: 'Sehat' }),
    ],
  ])('%s fills the form with the agreements unticked', async (_name, p) => {
    const c = makeController(application({ profile: p }));
    await c.actions.show();
    expect(c.kit.navCalls).toEqual([]);
    // The boolean `hasOrg` turns into "yes", the missing resources into "", and both agreements
    // must be ticked anew.
    expect(c.state.form).toEqual({
      realName: 'Nur',
      country: 'ID',
      hasOrg: 'yes',
      orgName: 'Sehat',
      resources: '',
      agreedAgreement: false,
      agreedPrivacy: false,
    });
  });

  it('a pending profile that answers after the page was left moves nothing', async () => {
    const c = makeController(application({ profile: profile({ status: 'pending' }) }));
    // `show` runs up to its first await and hands back the promise, so `hide` takes effect before
    // the answer is handled.
    const shown = c.actions.show();
    c.actions.hide();
    await shown;
    expect(c.kit.navCalls).toEqual([]);
  });

  it('a submission that ends after the page was left moves nothing', async () => {
    const c = makeController();
    await c.actions.show();
    Object.assign(c.state.form, filled());
    // The request has already gone out when `hide` runs; leaving the page stops the redirect, not
    // the submission.
    const sent = c.actions.submit();
    c.actions.hide();
    await sent;
    expect(c.deps.submit).toHaveBeenCalledTimes(1);
    expect(c.kit.navCalls).toEqual([]);
  });

  // The second `show` finds the status "ready" and returns at once; another load would overwrite
  // the typed name.
  it('loads once: a later show keeps what was typed', async () => {
    const c = makeController();
    await c.actions.show();
    c.state.form.realName = 'typed';
    await c.actions.show();
    expect(c.deps.fetchApplication).toHaveBeenCalledTimes(1);
    expect(c.state.form.realName).toBe('typed');
  });

  it('shows the masked account; a failed read leaves the line out', async () => {
    const c = makeController();
    await c.actions.show();
    expect(c.state.account).toBe('a***@demo.example');
    const d = makeController();
    // Replaced before `show`, the only place that reads the account. The rejection is turned into
    // "", so the page still becomes ready.
    d.deps.maskedAccount = () => Promise.reject(new Error('offline'));
    await d.actions.show();
    expect(d.state.account).toBe('');
    expect(d.state.status).toBe('ready');
  });

  // Neither link needs a loaded application, so `show` isn't called. The pages are opened rather
  // than redirected to, which keeps the form underneath.
  it('the agreement links open the documents on top', () => {
    const c = makeController();
    c.actions.openLegal('advisor');
    c.actions.openLegal('privacy');
    expect(c.kit.navCalls).toEqual([
      { op: 'open', url: '/pages/legal/legal?kind=advisor' },
      { op: 'open', url: '/pages/legal/legal?kind=privacy' },
    ]);
  });

  it('an invalid form shows the errors and a toast, and sends nothing', async () => {
    const c = makeController();
    // The loaded form is empty, so validation fails before any request; `tried` is set first,
    // which is what lets the field errors appear.
    await c.actions.show();
    await c.actions.submit();
    expect(c.state.tried).toBe(true);
    expect(c.kit.toasts).toEqual([{ key: 'advisor.apply.fix_errors', params: {} }]);
    expect(c.deps.submit).not.toHaveBeenCalled();
  });

  it('a sent application reloads the cards and goes to the status page; taps meanwhile do nothing', async () => {
    const c = makeController();
    await c.actions.show();
    Object.assign(c.state.form, filled());
    // Holds the first submission open, so the second call arrives while `submitting` is still true
    // and returns without sending. The gate must be released before `first` is awaited, or the
    // test would hang.
    const gate = deferred<void>();
    c.deps.submit.mockReturnValueOnce(gate.promise);
    const first = c.actions.submit();
    await c.actions.submit();
    gate.resolve();
    await first;
    expect(c.deps.submit).toHaveBeenCalledTimes(1);
    expect(c.deps.loadIdentities).toHaveBeenCalled();
    expect(c.kit.navCalls).toEqual([{ op: 'redirect', url: '/pages/advisor/status' }]);
  });

  it('a refused application keeps the form and says why', async () => {
    const c = makeController();
    await c.actions.show();
    Object.assign(c.state.form, filled());
    // Only the next call fails. The form keeps even the blanks around the name, because trimming
    // works on the copy that is sent.
    c.deps.submit.mockRejectedValueOnce(new Error('offline'));
    await c.actions.submit();
    expect(c.state.form.realName).toBe(' Lin Wei ');
    // The flag is cleared after a failure as well, so the user can send again.
    expect(c.state.submitting).toBe(false);
    expect(c.kit.navCalls).toEqual([]);
    expect(c.kit.toasts).toHaveLength(1);
  });
});
