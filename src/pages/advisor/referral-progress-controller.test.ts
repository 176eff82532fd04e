/*
 * Covers how a referral's stage and change history become progress steps, a position and an upload
 * state, and how the controller loads a case, polls it while shown and navigates from it. The
 * fetch mock answers with a case under review unless a test queues another result for one call.
 * Fake timers drive the polling, and several tests finish with hide so that no poll is left
 * running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { normalizeAdvisorReferral, type AdvisorReferral } from '@/api/advisor';
import { ApiError } from '@/api/errors';
import { pageUrl } from '@/base/routes';
import { REFERRAL_REFRESH_MS } from '@/base/timing';
import { createFakeKit } from '@/testing/page-kit';
import { createReferralProgressController } from './referral-progress-controller';
import { buildReferralProgress } from './referral-progress-model';

/**
 * Cases pass through the real normalizer, so the tests see the shape the API layer produces. The
 * given fields come last and can override the defaults, such as canUpload.
 */
const detail = (fields: Record<string, unknown>): AdvisorReferral =>
  normalizeAdvisorReferral({ caseId: 'c1', displayName: 'Ann', canUpload: true, ...fields });

describe('buildReferralProgress', () => {
  // Reviewing is entered on 1 March and again on 3 March, and the later entry supplies its time.
  // Done follows the order of the steps, not the dates, so decision_clinic is done although
  // reviewing was re-entered after it. Times show eight hours ahead of UTC: 02:00Z becomes 10:00.
  it('takes the last entry of a stage for its time and marks the steps before the current one done', () => {
    const p = buildReferralProgress(
      detail({
        coarseStage: 'communicating',
        changes: [
          { coarseStage: 'reviewing', trigger: 'case_created', at: '2026-03-01T02:00:00Z' },
          { coarseStage: 'decision_clinic', trigger: 'triage', at: '2026-03-02T02:00:00Z' },
          { coarseStage: 'reviewing', trigger: 'stage_override', at: '2026-03-03T02:00:00Z' },
          { coarseStage: 'communicating', trigger: 'refund', at: '2026-03-04T02:00:00Z' },
        ],
      }),
    );
    expect(p.steps.map((s) => [s.stage, s.done, s.current, s.time])).toEqual([
      ['reviewing', true, false, '03-03 10:00'],
      ['decision_clinic', true, false, '03-02 10:00'],
      ['communicating', false, true, '03-04 10:00'],
      ['completed', false, false, ''],
    ]);
    // The position counts from one: communicating is the third of four steps.
    expect(p.rhythm).toEqual({ current: 3, completed: false });
    expect(p.changes.at(-1)).toEqual({
      stageKey: 'advisor.coarse.communicating',
      triggerKey: 'advisor.trigger.updated',
      time: '03-04 10:00',
    });
    // Past the review and no flag from the server: it was submitted.
    expect(p.uploadHint).toBe('advisor.progress.supplement_hint');
    expect(p.uploadEnabled).toBe(true);
  });

  // The columns after the fields are whether upload is enabled, the hint, and whether all steps
  // are done. A completed case closes uploads even though canUpload is true.
  it.each([
    ['completed', { coarseStage: 'completed' }, false, 'advisor.progress.ended', true],
    ['under review, not submitted', { coarseStage: 'reviewing' }, true, null, false],
    ['uploads closed by the server', { coarseStage: 'reviewing', canUpload: false }, false, null, false],
    [
      'an unknown stage counts as the first',
      { coarseStage: 'elsewhere', submitted: false },
      true,
      null,
      false,
    ],
  ] as const)('%s', (_case, fields, enabled, hint, allDone) => {
    const p = buildReferralProgress(detail(fields));
    expect(p.uploadEnabled).toBe(enabled);
    expect(p.uploadHint).toBe(hint);
    expect(p.steps.every((s) => s.done)).toBe(allDone);
    // An unknown stage must still give a position of at least one.
    if (!allDone) expect(p.rhythm.current).toBeGreaterThanOrEqual(1);
  });
});

describe('referral progress controller', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The default mock is created anew on each call, so call counts start from zero in every test.
  function setup(fetchReferral = vi.fn(async () => detail({ coarseStage: 'reviewing' }))) {
    const kit = createFakeKit();
    const c = createReferralProgressController({
      fetchReferral,
      openSupportContact: async () => undefined,
      kit,
    });
    return { c, kit, fetchReferral };
  }

  it('without a case id shows not found and asks nothing, also on the timer', async () => {
    const { c, fetchReferral } = setup();
    c.actions.setQuery({});
    await c.actions.show();
    await vi.advanceTimersByTimeAsync(REFERRAL_REFRESH_MS);
    expect(c.state.status).toBe('not_found');
    expect(fetchReferral).not.toHaveBeenCalled();
  });

  // Both shows load at once, giving two calls. One period later there are three, not four, so
  // showing twice does not leave two timers running.
  it('reloads every 30 s while shown, and stops when hidden', async () => {
    const { c, fetchReferral } = setup();
    c.actions.setQuery({ caseId: 'c1' });
    await c.actions.show();
    await c.actions.show();
    expect(fetchReferral).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(REFERRAL_REFRESH_MS);
    expect(fetchReferral).toHaveBeenCalledTimes(3);
    c.actions.hide();
    await vi.advanceTimersByTimeAsync(REFERRAL_REFRESH_MS * 3);
    expect(fetchReferral).toHaveBeenCalledTimes(3);
  });

  it('a 404 on a poll replaces the detail with not found; a network failure keeps it', async () => {
    const { c, fetchReferral } = setup();
    c.actions.setQuery({ caseId: 'c1' });
    await c.actions.show();
    expect(c.state.status).toBe('ready');
    // The rejection is queued for one call only; later polls get the default answer again, which
    // is how the page recovers at the end.
    fetchReferral.mockRejectedValueOnce(new Error('offline'));
    await vi.advanceTimersByTimeAsync(REFERRAL_REFRESH_MS);
    expect(c.state.status).toBe('ready');
    fetchReferral.mockRejectedValueOnce(new ApiError('gone', 404, 'not_found', {}));
    await vi.advanceTimersByTimeAsync(REFERRAL_REFRESH_MS);
    expect(c.state.status).toBe('not_found');
    // The timer keeps trying and a later answer brings the page back.
    await vi.advanceTimersByTimeAsync(REFERRAL_REFRESH_MS);
    expect(c.state.status).toBe('ready');
    c.actions.hide();
  });

  // With nothing loaded yet there is no detail to keep, so the same network failure that a later
  // poll tolerates shows the error state here.
  it('a first failure shows the error; a retry that succeeds shows the case', async () => {
    const { c, fetchReferral } = setup();
    c.actions.setQuery({ caseId: 'c1' });
    fetchReferral.mockRejectedValueOnce(new Error('offline'));
    await c.actions.show();
    expect(c.state.status).toBe('error');
    await c.actions.refresh();
    expect(c.state.status).toBe('ready');
    c.actions.hide();
  });

  it('not found leaves by going back, or relaunches the referrals when nothing is below', async () => {
    const { c, kit } = setup();
    kit.answerNext('back', Promise.reject(new Error('no page below')));
    c.actions.back();
    // back returns before its navigation settles, so this also lets the rejection and the fallback
    // run. Running all timers is workable because show was not called and no repeating poll
    // exists.
    await vi.runAllTimersAsync();
    expect(kit.navCalls).toEqual([
      { op: 'back', delta: 1 },
      { op: 'relaunch', url: pageUrl('advisorReferrals') },
    ]);
  });

  it('opens the upload page only while uploads are open', async () => {
    const { c, kit, fetchReferral } = setup();
    // The id in the query differs from the c1 in the fetched detail, so the expected address shows
    // that the upload page is opened with the query's id.
    c.actions.setQuery({ caseId: 'c 1' });
    fetchReferral.mockResolvedValueOnce(detail({ coarseStage: 'completed' }));
    await c.actions.show();
    c.actions.openUpload();
    expect(kit.navCalls).toEqual([]);
    // The queued completed case is used up, so this refresh gets the default case under review,
    // which opens uploads.
    await c.actions.refresh();
    c.actions.openUpload();
    expect(kit.navCalls).toEqual([{ op: 'open', url: pageUrl('advisorUpload', { caseId: 'c 1' }) }]);
    c.actions.hide();
  });
});
