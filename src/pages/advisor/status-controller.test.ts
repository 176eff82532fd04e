/*
 * Covers the advisor status page in two layers: first the pure functions that pick the shown
 * state, the reason text, the time and the web address, then the controller built on faked
 * requests and a fake page kit. Controller tests usually call load with the page's query, if one
 * matters, and then show, which does the fetching. A query that forces the suspended state takes a
 * different path from the normal one: it rechecks the status record instead of loading the
 * application. Navigation and toasts are read back from the kit's recorded lists.
 */
import { describe, expect, it, vi } from 'vitest';
import { readQuery } from '@/base/routes';
import type { AdvisorApplication, AdvisorProfile, AdvisorStatus } from '@/api/advisor';
import type { IdentityCard } from '@/session/identity-cards';
import { createFakeKit } from '@/testing/page-kit';
import { deferred } from '@/testing/deferred';
import {
  advisorReviewState,
  advisorWebPageUrl,
  createStatusController,
  rejectReasonText,
  updatedTime,
} from './status-controller';

/**
 * A pending profile by default. The overrides are spread last, so passing status: undefined really
 * removes the default status instead of leaving "pending" in place.
 */
const profile = (over: Partial<AdvisorProfile> = {}): AdvisorProfile => ({
  id: 'ap-1',
  status: 'pending',
  realName: 'Lin Wei',
  hasOrg: false,
  submittedAt: '2026-01-10T02:00:00Z',
  ...over,
});
const application = (
  p: AdvisorProfile | null,
  over: Partial<AdvisorApplication> = {},
): AdvisorApplication => ({
  profile: p,
  upline: null,
  agreementVersion: 'v1',
  pendingRevision: null,
  ...over,
});
const card = (state: IdentityCard['state'], role: IdentityCard['role'] = 'advisor'): IdentityCard => ({
  role,
  state,
});

describe('the shown state', () => {
  // The rows fix an order of precedence: the forced flag beats everything, a suspended advisor
  // card beats the profile, and only then does the profile's status count. A missing status means
  // "apply", whereas an unknown one such as "frozen_v2" counts as approved, so the two must not be
  // merged into one fallback.
  it.each<[string, boolean, IdentityCard | null, AdvisorApplication | null, string]>([
    ['forced by the query', true, card('active'), application(profile({ status: 'active' })), 'suspended'],
    [
      'a suspended advisor card over an active profile',
      false,
      card('suspended'),
      application(profile({ status: 'active' })),
      'suspended',
    ],
    [
      'a suspended card of another role',
      false,
      card('suspended', 'patient'),
      application(profile({ status: 'active' })),
      'approved',
    ],
    ['no application yet', false, null, null, 'apply'],
    ['no profile', false, null, application(null), 'apply'],
    ['a profile without a status', false, null, application(profile({ status: undefined })), 'apply'],
    ['pending', false, card('pending'), application(profile()), 'pending'],
    ['rejected', false, card('rejected'), application(profile({ status: 'rejected' })), 'rejected'],
    ['suspended profile', false, card('active'), application(profile({ status: 'suspended' })), 'suspended'],
    ['active', false, card('active'), application(profile({ status: 'active' })), 'approved'],
    [
      'a status the app does not name',
      false,
      null,
      application(profile({ status: 'frozen_v2' })),
      'approved',
    ],
  ])('%s', (_name, forced, c, app, expected) => {
    expect(advisorReviewState(forced, c, app)).toBe(expected);
  });
});

describe('the reason text', () => {
  // Only an absent application reason falls back to the profile. An empty one is present and
  // therefore final, so "Old" must not appear. Surrounding blanks are trimmed, and a reason that
  // is nothing but blanks gives the empty text.
  it.each<[string, Partial<AdvisorApplication>, Partial<AdvisorProfile>, string | null]>([
    [
      'the application reason first',
      { lastRejectReason: ' Photo unclear ' },
      { rejectReason: 'Old' },
      'Photo unclear',
    ],
    ['an empty application reason is the answer', { lastRejectReason: '' }, { rejectReason: 'Old' }, null],
    ['falls back to the profile', {}, { rejectReason: 'Old' }, 'Old'],
    ['blank everywhere', {}, { rejectReason: '   ' }, null],
  ])('%s', (_name, app, p, reason) => {
    const text = rejectReasonText(application(profile({ status: 'rejected', ...p }), app));
    expect(text).toEqual(
      reason === null
        ? { key: 'advisor.status.reason_empty', params: {} }
        : { key: 'advisor.status.reason_value', params: { reason } },
    );
  });
});

describe('the updated time', () => {
  // Single letters stand in for the times so that each result names the field it came from. They
  // also show that the value is handed on as it is, without being parsed as a date.
  const p = profile({ submittedAt: 'S', reviewedAt: 'R', suspendedAt: 'P' });
  it.each<[string, Parameters<typeof updatedTime>[0], AdvisorProfile, AdvisorStatus | null, string | null]>([
    ['suspended: the status record first', 'suspended', p, { status: 'suspended', suspendedAt: 'Q' }, 'Q'],
    ['suspended: else the profile', 'suspended', p, null, 'P'],
    ['pending: submitted', 'pending', p, null, 'S'],
    ['pending: an empty submitted time is none', 'pending', profile({ submittedAt: '' }), null, null],
    ['rejected: reviewed', 'rejected', p, null, 'R'],
    ['approved: reviewed', 'approved', p, null, 'R'],
    ['apply: none', 'apply', p, null, null],
  ])('%s', (_name, state, pr, record, expected) => {
    expect(updatedTime(state, application(pr), record)).toBe(expected);
  });
});

describe('the web pages', () => {
  // Any number of slashes at the end of the origin collapses to one separator. English pages sit
  // under /en/, Chinese ones at the root.
  it.each([
    ['https://api.example', 'en', 'https://api.example/en/journey.html'],
    ['https://api.example//', 'en', 'https://api.example/en/journey.html'],
    ['https://api.example', 'zh-CN', 'https://api.example/journey.html'],
    ['https://api.example/', 'zh-CN', 'https://api.example/journey.html'],
  ] as const)('%s in %s', (origin, lang, url) => {
    expect(advisorWebPageUrl(origin, lang, 'journey.html')).toBe(url);
  });
});

/**
 * Without options the application is pending, the status record is suspended with a code and a
 * name, and there is no card. The shown card comes from currentCard alone; the empty list from
 * loadIdentities does not feed it.
 */
function makeController(
  opts: { app?: AdvisorApplication; record?: AdvisorStatus; card?: IdentityCard | null } = {},
) {
  const kit = createFakeKit();
  let current = opts.card ?? null;
  const deps = {
    fetchApplication: vi.fn(() => Promise.resolve(opts.app ?? application(profile()))),
    fetchStatus: vi.fn(() =>
      Promise.resolve(opts.record ?? { status: 'suspended', referralCode: 'QV-AB123', realName: 'Lin' }),
    ),
    loadIdentities: vi.fn(() => Promise.resolve([])),
    currentCard: () => current,
    logout: vi.fn(),
    openSupport: vi.fn(() => Promise.resolve()),
    openInBrowser: vi.fn(),
    copy: vi.fn(() => Promise.resolve()),
    apiOrigin: 'https://api.example/',
    language: () => 'en' as const,
    kit,
  };
  const c = createStatusController(deps);
  return { ...c, deps, kit, setCard: (next: IdentityCard | null) => (current = next) };
}

describe('the status page', () => {
  it('loads the application, then the cards; a failed card reload changes nothing', async () => {
    const c = makeController();
    // Only the next call is rejected. The page must still end as ready, because the cards are an
    // addition to an application that has already loaded.
    c.deps.loadIdentities.mockRejectedValueOnce(new Error('offline'));
    c.actions.load(readQuery('advisorStatus', {}));
    await c.actions.show();
    expect(c.state.status).toBe('ready');
    expect(c.derived.shown.value).toBe('pending');
    // A pending application has no need of the status record; it is fetched only when the shown
    // state is suspended.
    expect(c.deps.fetchStatus).not.toHaveBeenCalled();
    expect(c.kit.navCalls).toEqual([]);
  });

  it.each([
    ['no profile', application(null)],
    ['a profile without a status', application(profile({ status: undefined }))],
  ])('%s replaces the page with the application form', async (_name, app) => {
    const c = makeController({ app });
    await c.actions.show();
    expect(c.kit.navCalls).toEqual([{ op: 'redirect', url: '/pages/advisor/apply' }]);
  });

  // Each row builds its own controller while the table is being set up, so neither row sees calls
  // recorded by the other.
  it.each<[string, ReturnType<typeof makeController>, (c: ReturnType<typeof makeController>) => void]>([
    ['a vanished profile', makeController({ app: application(null) }), () => undefined],
    [
      'a recheck that finds the advisor active',
      makeController({ record: { status: 'active' } }),
      (c) => c.actions.load(readQuery('advisorStatus', { state: 'suspended' })),
    ],
  ])('%s after the page was left moves nothing', async (_name, c, prepare) => {
    prepare(c);
    const shown = c.actions.show();
    // Runs before any awaited answer can arrive, since promise callbacks wait until the running
    // code yields. The answers therefore reach a page that is already hidden; on a visible page
    // these two would redirect to the form and relaunch the advisor home.
    c.actions.hide();
    await shown;
    expect(c.kit.navCalls).toEqual([]);
  });

  it('a first load that fails shows the error; a later failure keeps what is shown', async () => {
    const c = makeController();
    // Applies to one call only, so the retry below gets the default pending application again.
    c.deps.fetchApplication.mockRejectedValueOnce(new Error('offline'));
    await c.actions.show();
    expect(c.state.status).toBe('error');
    await c.actions.retry();
    expect(c.state.status).toBe('ready');
    c.deps.fetchApplication.mockRejectedValueOnce(new Error('offline'));
    await c.actions.show();
    expect(c.state.status).toBe('ready');
    // The application from the successful load must survive the later failure, otherwise the page
    // would go blank for an advisor who merely came back while offline.
    expect(c.state.application?.profile?.status).toBe('pending');
  });

  it('a suspended advisor card fetches the status record after the load', async () => {
    // The profile says active while the card says suspended. The application carries no referral
    // code, so the code in the line below can only come from the fetched status record.
    const c = makeController({ app: application(profile({ status: 'active' })), card: card('suspended') });
    await c.actions.show();
    expect(c.derived.shown.value).toBe('suspended');
    expect(c.derived.codeLine.value).toEqual({
      key: 'advisor.status.code_invalid',
      params: { code: 'QV-AB123' },
    });
  });

  it('overlapping loads share one request', async () => {
    const c = makeController();
    // Holding the answer back keeps the first load in flight while refresh is called. A second
    // request would get the default answer and raise the call count to 2.
    const gate = deferred<AdvisorApplication>();
    c.deps.fetchApplication.mockReturnValueOnce(gate.promise);
    const a = c.actions.show();
    const b = c.actions.refresh();
    gate.resolve(application(profile()));
    await Promise.all([a, b]);
    expect(c.deps.fetchApplication).toHaveBeenCalledTimes(1);
  });

  it('opens the web pages of the origin in the UI language', () => {
    const c = makeController();
    c.actions.openWebPage('advisor-recruit.html');
    // The configured origin ends in a slash, yet the address has a single one before "en".
    expect(c.deps.openInBrowser).toHaveBeenCalledWith('https://api.example/en/advisor-recruit.html');
  });

  it('signs out and starts again at sign-in', () => {
    const c = makeController();
    c.actions.signOut();
    expect(c.deps.logout).toHaveBeenCalled();
    // Comparing the whole list also proves that signing out causes no other navigation.
    expect(c.kit.navCalls).toEqual([{ op: 'relaunch', url: '/pages/login/login' }]);
  });
});

describe('a forced suspension', () => {
  // Starts from a page opened with state=suspended. The checks run before anything is awaited, so
  // they hold the rule that the suspended view is ready at once, with the plain code line, as no
  // record with a code has arrived yet. The application is left pending so that a test can tell
  // when the page has gone back to it.
  async function forced(record: AdvisorStatus) {
    const c = makeController({ record, app: application(profile()) });
    c.actions.load(readQuery('advisorStatus', { state: 'suspended' }));
    expect(c.state.status).toBe('ready');
    expect(c.derived.shown.value).toBe('suspended');
    expect(c.derived.codeLine.value.key).toBe('advisor.status.code_invalid_plain');
    return c;
  }

  it('shows the record once it arrives, and stays quiet on show while still suspended', async () => {
    const c = await forced({ status: 'suspended', referralCode: 'QV-AB123', realName: 'Lin' });
    await c.actions.show();
    expect(c.deps.fetchApplication).not.toHaveBeenCalled();
    // The application's profile is named "Lin Wei", so "Lin" shows that the header takes its name
    // from the status record.
    expect(c.derived.headerName.value).toBe('Lin');
    expect(c.derived.codeLine.value).toEqual({
      key: 'advisor.status.code_invalid',
      params: { code: 'QV-AB123' },
    });
    // A recheck on show is silent when nothing changed; the same answer after a refresh gives a
    // toast, because there the user asked for it.
    expect(c.kit.toasts).toEqual([]);
  });

  it.each([
    [
      'active relaunches the advisor home',
      { status: 'active' },
      [{ op: 'relaunch', url: '/pages/advisor/home' }],
      'suspended',
    ],
    ['pending clears the flag and loads the application', { status: 'pending' }, [], 'pending'],
  ])('a recheck answering %s', async (_name, record, nav, shown) => {
    const c = await forced(record);
    await c.actions.show();
    expect(c.kit.navCalls).toEqual(nav);
    // Both answers end the forced state. Were the flag to stay set, it would outrank the pending
    // application and keep the page on suspended.
    expect(c.state.forcedSuspension).toBe(false);
    // Only the pending row checks the shown state; the active row leaves the page, so its last
    // column is not compared.
    if (shown === 'pending') expect(c.derived.shown.value).toBe('pending');
  });

  it.each([
    ['still suspended', null, 'advisor.status.still_suspended'],
    ['a failed recheck', new Error('offline'), 'common.load_failed'],
  ])('refresh: %s shows a toast', async (_name, error, key) => {
    const c = await forced({ status: 'suspended' });
    // Replaces just the next answer, which is the one refresh asks for. A failed recheck proves
    // nothing about the advisor, so the suspended view has to stay.
    if (error) c.deps.fetchStatus.mockRejectedValueOnce(error);
    await c.actions.refresh();
    expect(c.kit.toasts).toEqual([{ key, params: {} }]);
    // The refreshing flag must be cleared after a failure as well, or the page would keep showing
    // a refresh in progress.
    expect(c.state.refreshing).toBe(false);
    expect(c.derived.shown.value).toBe('suspended');
  });

  it('refresh is single-flight', async () => {
    const c = await forced({ status: 'suspended' });
    const gate = deferred<AdvisorStatus>();
    c.deps.fetchStatus.mockReturnValueOnce(gate.promise);
    const first = c.actions.refresh();
    // Called while the first refresh is still waiting on the gate, so it must not send a request
    // of its own.
    void c.actions.refresh();
    gate.resolve({ status: 'suspended' });
    await first;
    // The count covers the controller's whole life, so it also shows that opening the page with
    // the forced state sent no status request by itself.
    expect(c.deps.fetchStatus).toHaveBeenCalledTimes(1);
  });
});
