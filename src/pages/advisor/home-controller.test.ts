/*
 * Checks the advisor home from the pure functions outward: first how an overview becomes a view,
 * then the card redirect table, then the controller with its dependencies replaced. The controller
 * tests call show, hide and the copy actions as the page would, and read the outcome from the
 * recorded navigation calls, the mocks and the reactive state. The default overview is an active
 * advisor with nothing under review, so a case states just what differs.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AdvisorOverview } from '@/api/advisor';
import { ApiError } from '@/api/errors';
import type { IdentityCard } from '@/session/identity-cards';
import { createFakeKit } from '@/testing/page-kit';
import { advisorCardRedirect, createHomeController, toAdvisorOverviewView } from './home-controller';

/**
 * Leaves out newName, upline and referredCount, so a case gets the fallbacks for them unless it
 * passes its own. The counts 3 and 2 add up to the 5 expected below.
 */
const overview = (over: Partial<AdvisorOverview> = {}): AdvisorOverview => ({
  name: 'Aisha Rahman',
  status: 'active',
  revisionPending: false,
  counts: { inProgress: 3, completed: 2 },
  teamCount: 22,
  referralCode: 'QV-AR7K2',
  shareUrl: 'https://quorvia.example/r/QV-AR7K2',
  ...over,
});

describe('the home view', () => {
  // The suspended row keeps two things apart: the status locks the page, yet the status text still
  // follows revisionPending alone.
  it.each<[string, Partial<AdvisorOverview>, boolean, string, string]>([
    ['active', {}, false, 'advisor.home.status_normal', ''],
    [
      'a name change under review',
      { revisionPending: true, newName: 'Aisha R.' },
      true,
      'advisor.home.status_revision',
      'Aisha R.',
    ],
    ['not active, nothing under review', { status: 'suspended' }, true, 'advisor.home.status_normal', ''],
  ])('%s', (_name, over, locked, statusKey, revisionName) => {
    const v = toAdvisorOverviewView(overview(over));
    expect([v.locked, v.statusText.key, v.revisionName]).toEqual([locked, statusKey, revisionName]);
  });

  // A sent total wins over the sum even when they disagree: 7 stands beside 3 and 2. The 0 row
  // fails if the fallback ever tests for truthiness, because 3 + 2 would then replace it.
  it.each<[string, Partial<AdvisorOverview>, Record<string, number>]>([
    ['the total from the counts', {}, { total: 5, a: 3, b: 2 }],
    ['the server total when sent', { referredCount: 7 }, { total: 7, a: 3, b: 2 }],
    ['a server total of 0 stands', { referredCount: 0 }, { total: 0, a: 3, b: 2 }],
  ])('patients: %s', (_name, over, params) => {
    expect(toAdvisorOverviewView(overview(over)).patients).toEqual({
      key: 'advisor.home.patients_count',
      params,
    });
  });

  it.each<[Partial<AdvisorOverview>, string]>([
    [{ teamCount: 0 }, 'advisor.home.team_empty'],
    [{ teamCount: 1 }, 'advisor.home.team_count'],
  ])('team %o', (over, key) => {
    expect(toAdvisorOverviewView(overview(over)).team.key).toBe(key);
  });

  it.each<[Partial<AdvisorOverview>, string]>([
    [{ upline: { name: 'Daniel Lim' } }, 'advisor.home.upline'],
    [{ upline: { name: '' } }, 'advisor.home.no_upline'],
    [{}, 'advisor.home.no_upline'],
  ])('upline %o', (over, key) => {
    expect(toAdvisorOverviewView(overview(over)).upline.key).toBe(key);
  });
});

describe('the card check', () => {
  // Only advisor cards are moved. The pending patient row gives null because of its role, before
  // its state counts.
  it.each<[IdentityCard | null, string | null]>([
    [{ role: 'advisor', state: 'pending' }, '/pages/advisor/status'],
    [{ role: 'advisor', state: 'rejected' }, '/pages/advisor/status'],
    [{ role: 'advisor', state: 'not_opened' }, '/pages/advisor/apply'],
    [{ role: 'advisor', state: 'active' }, null],
    [{ role: 'advisor', state: 'suspended' }, null],
    [{ role: 'patient', state: 'pending' }, null],
    [null, null],
  ])('%o', (card, url) => {
    expect(advisorCardRedirect(card)).toBe(url);
  });
});

/**
 * Wires the controller to a fixed card. With known false, hasCards stays false even after
 * loadIdentities settles, while currentCard already returns the card that the check reads at that
 * point.
 */
function makeController(card: IdentityCard | null = { role: 'advisor', state: 'active' }, known = true) {
  const kit = createFakeKit();
  const deps = {
    fetchOverview: vi.fn(() => Promise.resolve(overview())),
    hasCards: () => known,
    currentCard: () => card,
    loadIdentities: vi.fn(() => Promise.resolve([])),
    copy: vi.fn(() => Promise.resolve()),
    kit,
  };
  return { ...createHomeController(deps), deps, kit };
}

describe('the advisor home', () => {
  it('a pending card known at show moves on before the overview loads', async () => {
    const c = makeController({ role: 'advisor', state: 'pending' });
    await c.actions.show();
    expect(c.deps.fetchOverview).not.toHaveBeenCalled();
    expect(c.kit.navCalls).toEqual([{ op: 'relaunch', url: '/pages/advisor/status' }]);
  });

  it('cards not known yet: the overview loads while the cards arrive, then the check moves on', async () => {
    const c = makeController({ role: 'advisor', state: 'pending' }, false);
    await c.actions.show();
    expect(c.deps.fetchOverview).toHaveBeenCalledTimes(1);
    expect(c.deps.loadIdentities).toHaveBeenCalledTimes(1);
    expect(c.kit.navCalls).toEqual([{ op: 'relaunch', url: '/pages/advisor/status' }]);
  });

  // Both rows would relaunch if the page were still shown: the first when the cards arrive, the
  // second on the 409.
  it.each<[string, () => ReturnType<typeof makeController>]>([
    ['cards that arrive', () => makeController({ role: 'advisor', state: 'pending' }, false)],
    [
      'a refused overview',
      () => {
        const c = makeController();
        c.deps.fetchOverview.mockRejectedValueOnce(new ApiError('x', 409, 'not_approved', {}));
        return c;
      },
    ],
  ])('%s after the page was left move nothing', async (_name, make) => {
    const c = make();
    // show runs up to its first await before it returns, so hide comes after the requests start
    // and before an answer is handled. Awaiting here would let the relaunch happen first.
    const shown = c.actions.show();
    c.actions.hide();
    await shown;
    expect(c.kit.navCalls).toEqual([]);
  });

  // A 403 or 409 leaves the status at loading, because the controller returns before it sets an
  // error. The error status is for the other failures.
  it.each<[string, unknown, string[], string]>([
    [
      '409 relaunches the status page',
      new ApiError('x', 409, 'not_approved', {}),
      ['/pages/advisor/status'],
      'loading',
    ],
    [
      '403 relaunches the status page',
      new ApiError('x', 403, 'forbidden', {}),
      ['/pages/advisor/status'],
      'loading',
    ],
    [
      '403 role_inactive is left to the session rules',
      new ApiError('x', 403, 'role_inactive', {}),
      [],
      'loading',
    ],
    ['another failure shows the error', new Error('offline'), [], 'error'],
  ])('first load: %s', async (_name, error, urls, status) => {
    const c = makeController();
    c.deps.fetchOverview.mockRejectedValueOnce(error);
    await c.actions.show();
    expect(c.kit.navCalls.map((n) => ('url' in n ? n.url : ''))).toEqual(urls);
    expect(c.state.status).toBe(status);
  });

  it('a reload that fails keeps the overview; a 409 still relaunches', async () => {
    const c = makeController();
    await c.actions.show();
    // With an overview already held, a failure changes neither the status nor the data.
    c.deps.fetchOverview.mockRejectedValueOnce(new Error('offline'));
    await c.actions.show();
    expect(c.state.status).toBe('ready');
    c.deps.fetchOverview.mockRejectedValueOnce(new ApiError('x', 409, 'not_approved', {}));
    await c.actions.show();
    expect(c.kit.navCalls).toEqual([{ op: 'relaunch', url: '/pages/advisor/status' }]);
    expect(c.derived.view.value?.name).toBe('Aisha Rahman');
  });

  it('copies the code and link only while unlocked', async () => {
    const c = makeController();
    await c.actions.show();
    c.actions.copyCode();
    c.actions.copyLink();
    expect(c.deps.copy.mock.calls).toEqual([['QV-AR7K2'], ['https://quorvia.example/r/QV-AR7K2']]);
    // A pending revision locks the view, so the third copy is dropped and the count stays at the
    // two calls made before.
    c.deps.fetchOverview.mockResolvedValueOnce(overview({ revisionPending: true }));
    await c.actions.show();
    c.actions.copyCode();
    expect(c.deps.copy).toHaveBeenCalledTimes(2);
  });
});
