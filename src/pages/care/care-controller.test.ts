/*
 * Exercises the care tab's controller against mocked server calls, a fake page kit and fake
 * timers. Each test builds a harness, scripts the answers it needs, drives the controller through
 * its actions, and then checks its state, its derived values and what the kit or the mocks
 * recorded. Answers and switches must be set before the action that reads them. Loads that an
 * action starts without returning their promise have to be flushed with `settle` before anything
 * is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CARE_REFRESH_MS } from '@/base/timing';
import { ApiError } from '@/api/errors';
import { buildCaseHome, type CaseHome } from '@/care/case-home';
import { deferred } from '@/testing/deferred';
import { createCareController, type CareCalls, type CareControllerDeps } from './care-controller';
import { createFakeKit, type FakeKit } from '@/testing/page-kit';

/**
 * Starting time of the kit's clock. Tests move `kit.time` by hand, apart from the fake timers, so
 * a test about both has to advance both.
 */
const T0 = Date.parse('2026-03-10T04:00:00Z');

/**
 * A row of the case list. The patient matters as much as the status, because the focus moves on to
 * another case of the same patient when a case ends.
 */
const item = (caseId: string, patientId = 'p1', status = 'active') => ({
  caseId,
  patientId,
  status,
  patientName: caseId,
});

/**
 * Runs a raw answer through the real `buildCaseHome`, so the controller gets the shape it works
 * with in the app. `fields` is spread last and therefore wins, but only at the top level: a
 * `banner` or `order` passed in replaces the whole value.
 */
function homeOf(caseId: string, fields: Record<string, unknown> = {}): CaseHome {
  return buildCaseHome(
    { caseId, patientId: 'p1', stage: 'upload', status: 'active', report: {}, todos: [], ...fields },
    caseId,
  );
}

/**
 * What a test can turn and read. `focus`, `token` and `consent` are objects rather than plain
 * values, so a change made after the controller is created is still seen by the closures in
 * `deps`.
 */
interface Harness {
  deps: CareControllerDeps;
  /**
   * Mapped over `CareCalls`, so a call added to that interface fails type checking here until it
   * has a mock.
   */
  calls: { [K in keyof CareCalls]: ReturnType<typeof vi.fn> };
  kit: FakeKit;
  readonly opened: string[];
  readonly switched: string[];
  focus: { value: string | null };
  token: { value: string };
  consent: { loaded: boolean; accepted: boolean; refreshed: number };
  /** While held, tasks for after the next draw wait here until `drawn()`; else they run at once. */
  holdDraws: boolean;
  afterDraw: (() => void)[];
  drawn: () => void;
}

/**
 * The two default cases belong to different patients. Pass an empty list to reach the states
 * without a case.
 */
function harness(cases = [item('c1'), item('c2', 'p2')]): Harness {
  const kit = createFakeKit(T0);
  // Built in steps because `calls`, `deps` and `drawn` refer to the harness itself. The cast
  // covers `calls` and `deps`, which are missing until they are assigned below.
  const h = {
    kit,
    // A getter, so each read reflects the navigation recorded up to then; a copy taken before an
    // action would miss what that action opens.
    get opened() {
      return kit.navCalls.flatMap((c) => (c.op === 'open' ? [c.url as string] : []));
    },
    get switched() {
      return kit.navCalls.flatMap((c) => (c.op === 'switchTab' ? [c.url as string] : []));
    },
    focus: { value: null as string | null },
    token: { value: 'tok-1' },
    consent: { loaded: true, accepted: true, refreshed: 0 },
    holdDraws: false,
    afterDraw: [],
    // `splice(0)` empties the queue before the tasks run, so no task runs twice and one queued
    // meanwhile waits for the next `drawn()`.
    drawn: () => h.afterDraw.splice(0).forEach((task) => task()),
  } as unknown as Harness;
  // Default answers for a page that loads well: a home for whichever case is asked for, three
  // unread messages, and an account with a phone but no e-mail, which is what turns the e-mail
  // notice on.
  h.calls = {
    getMyCases: vi.fn(() => Promise.resolve({ items: cases })),
    getCaseHome: vi.fn((id: string) => Promise.resolve(homeOf(id))),
    countPatients: vi.fn(() => Promise.resolve(0)),
    getMe: vi.fn(() => Promise.resolve({ phone: '+8613800000000', email: '' })),
    unreadCount: vi.fn(() => Promise.resolve({ count: 3 })),
    regenerate: vi.fn(() => Promise.resolve()),
  };
  h.deps = {
    calls: h.calls as unknown as CareCalls,
    kit,
    consent: {
      state: () => ({ loaded: h.consent.loaded, accepted: h.consent.accepted }),
      // Marks the consent as loaded but leaves `accepted` alone, so a test decides beforehand what
      // the refresh will find.
      refresh: () => {
        h.consent.refreshed += 1;
        h.consent.loaded = true;
        return Promise.resolve();
      },
    },
    sessionToken: () => h.token.value,
    // Reads and clears in one step, as the controller's contract for the hand-over asks; a second
    // show therefore gets null.
    takeFocusCase: () => {
      const id = h.focus.value;
      h.focus.value = null;
      return id;
    },
    afterDraw: (task) => (h.holdDraws ? h.afterDraw.push(task) : task()),
  };
  return h;
}

/**
 * Advancing by 0 ms lets settled promises run their follow-ups without bringing the refresh timer
 * any closer to its next tick.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

// The fake timers must be in place before `show` starts the refresh interval, and real ones are
// restored so that no fake clock leaks into other tests.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('showing the care tab', () => {
  // The second show is handed null, so 'c2' survives only because the refresh also passes the
  // currently selected case to the focus choice.
  it('focuses the case handed over, once, and keeps the focus on later shows', async () => {
    const h = harness();
    const c = createCareController(h.deps);
    h.focus.value = 'c2';
    c.actions.show();
    await settle();
    expect(c.state.selectedCaseId).toBe('c2');
    expect(h.focus.value).toBeNull();
    c.actions.hide();
    c.actions.show();
    await settle();
    expect(c.state.selectedCaseId).toBe('c2');
    expect(c.derived.body.value).toBe('home');
  });

  it('ignores a handed-over case the list does not hold', async () => {
    const h = harness();
    const c = createCareController(h.deps);
    h.focus.value = 'stale';
    c.actions.show();
    await settle();
    expect(c.state.selectedCaseId).toBe('c1');
  });

  it('refreshes every 30 s only while shown, with the time of each load', async () => {
    const h = harness();
    const c = createCareController(h.deps);
    c.actions.show();
    await settle();
    expect(h.calls.getMyCases).toHaveBeenCalledTimes(1);
    expect(c.state.clock).toBe(T0);

    // Set before the timers advance, because the tick reads the clock as it starts its refresh and
    // `state.clock` keeps that reading.
    h.kit.time = T0 + CARE_REFRESH_MS;
    await vi.advanceTimersByTimeAsync(CARE_REFRESH_MS);
    expect(h.calls.getMyCases).toHaveBeenCalledTimes(2);
    expect(c.state.clock).toBe(T0 + CARE_REFRESH_MS);

    c.actions.hide();
    await vi.advanceTimersByTimeAsync(5 * CARE_REFRESH_MS);
    expect(h.calls.getMyCases).toHaveBeenCalledTimes(2);

    // The running count is 2 here. Each show loads, making 4, and one tick makes 5; a second
    // interval started by the repeated show would make it 6.
    c.actions.show();
    c.actions.show();
    await settle();
    await vi.advanceTimersByTimeAsync(CARE_REFRESH_MS);
    // Two shows, one timer: two loads on show and one tick.
    expect(h.calls.getMyCases).toHaveBeenCalledTimes(5);
  });

  it('skips a tick while a load is still out', async () => {
    const h = harness();
    const slow = deferred<CaseHome>();
    // Holding the case home keeps `status` at 'loading', the condition on which a tick skips its
    // refresh. Three ticks pass with one list call, and the first tick after the answer makes the
    // second.
    h.calls.getCaseHome.mockImplementationOnce(() => slow.promise);
    const c = createCareController(h.deps);
    c.actions.show();
    await vi.advanceTimersByTimeAsync(3 * CARE_REFRESH_MS);
    expect(h.calls.getMyCases).toHaveBeenCalledTimes(1);
    slow.resolve(homeOf('c1'));
    await vi.advanceTimersByTimeAsync(CARE_REFRESH_MS);
    expect(h.calls.getMyCases).toHaveBeenCalledTimes(2);
  });

  it('takes the unread count and the e-mail flag after the case', async () => {
    const h = harness();
    const c = createCareController(h.deps);
    c.actions.show();
    await settle();
    expect(c.state.unread).toBe(3);
    expect(c.derived.emailNoticeShown.value).toBe(true);
  });
});

describe('the side counts', () => {
  // Goes through the two waits one at a time: first the list is held back, then the draw. The side
  // counts may start only after both are over.
  it('are asked for on show only once the case has been drawn', async () => {
    const h = harness();
    h.holdDraws = true;
    const cases = deferred<{ items: unknown }>();
    h.calls.getMyCases.mockImplementationOnce(() => cases.promise);
    const c = createCareController(h.deps);
    c.actions.show();
    await settle();
    expect(h.calls.unreadCount).not.toHaveBeenCalled();
    cases.resolve({ items: [item('c1')] });
    await settle();
    expect(c.derived.body.value).toBe('home');
    // The home is ready, but the task that asks for the counts is still queued in `h.afterDraw`.
    expect(h.calls.unreadCount).not.toHaveBeenCalled();
    h.drawn();
    await settle();
    expect(h.calls.unreadCount).toHaveBeenCalledTimes(1);
    expect(h.calls.getMe).toHaveBeenCalledTimes(1);
    expect(c.state.unread).toBe(3);
  });

  // Columns are the unread answer, the account answer, the expected count and the expected flag.
  // An `Error` stands for a rejected call, and 'kept' means the flag stays as it was set before
  // the load.
  it.each([
    ['both answer', { count: 4 }, { phone: '+86138', email: '' }, 4, true],
    ['an account with an e-mail', { count: 0 }, { phone: '+86138', email: 'a@b.c' }, 0, false],
    ['an account without a phone', { count: 2 }, { email: '' }, 2, false],
    ['a negative or odd count', { count: -2 }, { phone: '+86138' }, 0, true],
    ['a failed count', new Error('x'), { phone: '+86138' }, 0, true],
    ['a failed account read keeps the flag', { count: 1 }, new Error('x'), 1, 'kept'],
  ] as const)('%s', async (_name, count, me, unread, needsEmail) => {
    const h = harness();
    h.calls.unreadCount.mockImplementation(() =>
      count instanceof Error ? Promise.reject(count) : Promise.resolve(count),
    );
    h.calls.getMe.mockImplementation(() => (me instanceof Error ? Promise.reject(me) : Promise.resolve(me)));
    const c = createCareController(h.deps);
    // Both presets differ from what a fresh controller holds, which tells a reset from a value
    // left alone: a failed count turns 9 into 0, while a failed account read leaves the flag true.
    c.state.needsEmail = true;
    c.state.unread = 9;
    // `pullDown` resolves after both loads and does not wait for a draw, so no `settle` is needed.
    await c.actions.pullDown();
    expect(c.state.unread).toBe(unread);
    expect(c.state.needsEmail).toBe(needsEmail === 'kept' ? true : needsEmail);
  });
});

describe('loads and case switches', () => {
  // A failed refresh leaves `state.home` in place, and the body shows a home before it considers
  // an error. The third load shows that the error is cleared again.
  it('keeps the case home on a failed refresh and says so', async () => {
    const h = harness();
    const c = createCareController(h.deps);
    await c.actions.reload();
    h.calls.getMyCases.mockRejectedValueOnce(new ApiError('服务繁忙', 503, undefined, {}));
    await c.actions.reload();
    expect(c.derived.body.value).toBe('home');
    expect(c.state.error).toEqual({ serverText: '服务繁忙' });
    await c.actions.reload();
    expect(c.state.error).toBeNull();
  });

  it('shows the error page when nothing was loaded, with the fallback text for a bare failure', async () => {
    const h = harness();
    h.calls.getMyCases.mockRejectedValueOnce(new Error(''));
    const c = createCareController(h.deps);
    await c.actions.reload();
    expect(c.derived.body.value).toBe('error');
    expect(c.state.error).toEqual({ key: 'common.load_failed' });
  });

  // The switch clears the old home before its call goes out, so the body has nothing to show but
  // the placeholder. The failure leaves 'c2' selected, which is how a plain reload knows which
  // case to fetch.
  it('shows the placeholder during a switch; a failed switch shows the error, whose retry loads the switched-to case', async () => {
    const h = harness();
    const c = createCareController(h.deps);
    await c.actions.reload();
    const slow = deferred<CaseHome>();
    h.calls.getCaseHome.mockImplementationOnce(() => slow.promise);
    const switching = c.actions.selectCase('c2');
    expect(c.derived.body.value).toBe('loading');
    slow.reject(new Error('offline'));
    await switching;
    expect(c.derived.body.value).toBe('error');
    await c.actions.reload();
    expect(c.state.selectedCaseId).toBe('c2');
    expect(c.derived.body.value).toBe('home');
  });

  // The switch and the reload each take a ticket, and only the newest may write. The reload sees
  // 'c2' as selected because the switch sets that before its first await.
  it('drops a switch overtaken by a refresh, which focuses the switched-to case', async () => {
    const h = harness();
    const c = createCareController(h.deps);
    await c.actions.reload();
    const late = deferred<CaseHome>();
    // Used up by the switch, so the reload that follows gets the default home at once.
    h.calls.getCaseHome.mockImplementationOnce(() => late.promise);
    const switching = c.actions.selectCase('c2');
    const reloading = c.actions.reload();
    await reloading;
    late.resolve(homeOf('c2', { caseNo: 'LATE' }));
    await switching;
    // 'LATE' would appear here if the overtaken answer had been written; the empty number comes
    // from the reload's home.
    expect(c.state.home?.case.caseNo).toBe('');
    expect(c.state.selectedCaseId).toBe('c2');
    expect(c.state.status).toBe('ready');
  });

  it('ignores a switch to the focused case or to one not listed', async () => {
    const h = harness();
    const c = createCareController(h.deps);
    await c.actions.reload();
    await c.actions.selectCase('c1');
    await c.actions.selectCase('nope');
    // The one call belongs to the reload; both switches return before they request anything.
    expect(h.calls.getCaseHome).toHaveBeenCalledTimes(1);
  });

  it('moves the focus on to the same patient’s running case once the focused one ends', async () => {
    const h = harness([item('c1', 'p1'), item('c2', 'p2')]);
    const c = createCareController(h.deps);
    await c.actions.reload();
    // 'other' comes first and is running, so choosing the first running case would fail here. 'c3'
    // is right because it shares patient 'p1' with the ended 'c1'.
    h.calls.getMyCases.mockResolvedValue({
      items: [item('other', 'p2'), item('c1', 'p1', 'completed'), item('c3', 'p1')],
    });
    await c.actions.reload();
    expect(c.state.selectedCaseId).toBe('c3');
  });

  // With no case to focus, the refresh counts patients instead of fetching a home: 0 gives
  // 'no_patient' and 2 gives 'no_case'.
  it.each([
    ['no patient', 0, 'no_patient'],
    ['patients but no case', 2, 'no_case'],
  ] as const)('without any case: %s', async (_name, count, body) => {
    const h = harness([]);
    h.calls.countPatients.mockResolvedValue(count);
    const c = createCareController(h.deps);
    await c.actions.reload();
    expect(c.derived.body.value).toBe(body);
    expect(h.calls.getCaseHome).not.toHaveBeenCalled();
  });

  it('does not count patients while a case exists, and reads odd list answers as empty', async () => {
    const h = harness();
    const c = createCareController(h.deps);
    await c.actions.reload();
    expect(h.calls.countPatients).not.toHaveBeenCalled();
    // An answer whose `items` is not a list counts as no cases. The load still succeeds, so the
    // old home is replaced by null and the default patient count of 0 decides the body.
    h.calls.getMyCases.mockResolvedValue({ items: 'nope' });
    await c.actions.reload();
    expect(c.derived.body.value).toBe('no_patient');
  });
});

describe('report regeneration', () => {
  it('asks once while a request is out, then toasts and reloads', async () => {
    const h = harness();
    const c = createCareController(h.deps);
    await c.actions.reload();
    const out = deferred<void>();
    h.calls.regenerate.mockImplementationOnce(() => out.promise);
    const first = c.actions.regenerate();
    // Returns at once, because the first call set `regenerating` before it awaited the server.
    void c.actions.regenerate();
    expect(c.state.regenerating).toBe(true);
    out.resolve();
    await first;
    // `regenerate` does not await the reload it starts, so that has to be flushed before the list
    // calls are counted.
    await settle();
    expect(h.calls.regenerate).toHaveBeenCalledTimes(1);
    expect(h.calls.regenerate).toHaveBeenCalledWith('c1');
    expect(h.kit.toasts).toEqual([{ key: 'care.home.report.regenerated' }]);
    expect(h.calls.getMyCases).toHaveBeenCalledTimes(2);
    expect(c.state.regenerating).toBe(false);
  });

  it('toasts a refusal and leaves the page as it was', async () => {
    const h = harness();
    const c = createCareController(h.deps);
    await c.actions.reload();
    h.calls.regenerate.mockRejectedValueOnce(new Error('busy'));
    await c.actions.regenerate();
    expect(h.kit.toasts).toEqual([{ serverText: 'busy' }]);
    // Still the single load from the setup: a refusal starts no reload.
    expect(h.calls.getMyCases).toHaveBeenCalledTimes(1);
  });
});

describe('the e-mail notice', () => {
  // Each show compares the current session token with the one held at dismissal. 'tok-1' matches
  // and keeps the notice closed; 'tok-2' does not, so the notice returns.
  it('stays closed for the same session and comes back after a new sign-in', async () => {
    const h = harness();
    const c = createCareController(h.deps);
    c.actions.show();
    await settle();
    c.actions.dismissEmail();
    expect(c.derived.emailNoticeShown.value).toBe(false);
    c.actions.hide();
    c.actions.show();
    await settle();
    expect(c.derived.emailNoticeShown.value).toBe(false);
    c.actions.hide();
    h.token.value = 'tok-2';
    c.actions.show();
    await settle();
    expect(c.derived.emailNoticeShown.value).toBe(true);
  });
});

describe('where the buttons lead', () => {
  // Loads one case whose home has the given fields. The id contains a space so that the expected
  // addresses prove it is encoded, as `c%201`. It uses `reload` rather than `show`, so no timer
  // runs and no side counts are asked for.
  async function at(fields: Record<string, unknown>) {
    const h = harness([item('c 1')]);
    h.calls.getCaseHome.mockResolvedValue(homeOf('c 1', fields));
    const c = createCareController(h.deps);
    await c.actions.reload();
    return { h, c };
  }

  // The fields are server data, not button names: the view derives the main button from them. At
  // the same stage, for instance, no order leads to the order page, a pending order to payment and
  // an order in 'exception' to the chat.
  it.each([
    ['pay', { stage: 'decision_clinic' }, '/pages/care/order-confirm?caseId=c%201'],
    [
      'view payment',
      { stage: 'decision_clinic', order: { id: 'o/1', status: 'pending' } },
      '/pages/care/offline-payment?orderId=o%2F1',
    ],
    ['chat', { stage: 'communicating' }, '/pages/case-chat/chat?caseId=c%201'],
    [
      'contact',
      { stage: 'decision_clinic', order: { id: 'o1', status: 'exception' } },
      '/pages/case-chat/chat?caseId=c%201',
    ],
    ['report', { stage: 'completed' }, '/pages/report-view/report-view?caseId=c%201'],
    ['upload', { stage: 'upload' }, '/pages/upload/camera?caseId=c%201'],
    [
      'archive when batches wait without an id',
      {
        stage: 'initial_review',
        patientId: 'p1',
        banner: { kind: 'unsubmitted_batches', batchCount: 1, openBatchIds: [] },
      },
      '/pages/patient/patient?id=p1&caseId=c%201',
    ],
  ])('primary %s', async (_name, fields, url) => {
    const { h, c } = await at(fields);
    c.actions.primary();
    // Navigation runs in an async task, so it is recorded only after a flush.
    await settle();
    expect(h.opened).toEqual([url]);
  });

  // With a known batch id the dialog opens synchronously and nothing is navigated to; the archive
  // row above covers the same banner without ids.
  it('opens the submit dialog for a known batch, and nothing for a review in progress', async () => {
    const open = await at({
      stage: 'upload',
      banner: { kind: 'unsubmitted_batches', batchCount: 1, openBatchIds: ['b1'] },
    });
    open.c.actions.primary();
    expect(open.c.state.submitOpen).toBe(true);
    const review = await at({ stage: 'initial_review' });
    review.c.actions.primary();
    await settle();
    expect(review.h.opened).toEqual([]);
  });

  it('asks for consent first on the way to upload when the store does not know it', async () => {
    const { h, c } = await at({ stage: 'upload' });
    // Cleared after the load, since the consent is read only when the upload entry is tapped. The
    // fake refresh leaves `accepted` false, hence the consent page.
    h.consent.loaded = false;
    h.consent.accepted = false;
    c.actions.uploadEntry();
    await settle();
    expect(h.consent.refreshed).toBe(1);
    expect(h.opened).toEqual([
      `/pages/consent/consent?from=upload&redirect=${encodeURIComponent('/pages/upload/camera?caseId=c%201')}`,
    ]);
  });

  it.each([
    ['not started yet opens nothing', { stage: 'upload' }, []],
    [
      'ready opens the report',
      { stage: 'completed', report: { readyVersion: 2, version: 2 } },
      ['/pages/report-view/report-view?caseId=c%201'],
    ],
  ])('a tap on a report %s', async (_name, fields, urls) => {
    const { h, c } = await at(fields);
    c.actions.tapReport();
    await settle();
    expect(h.opened).toEqual(urls);
  });

  // Both taps go through the same single flight, so the second is dropped while the first
  // navigation is still under way.
  it('opens a page once for a double tap', async () => {
    const { h, c } = await at({ stage: 'communicating' });
    c.actions.openChat();
    c.actions.openChat();
    await settle();
    expect(h.opened).toHaveLength(1);
  });

  // These call the quick action directly, so they check where each link leads and not which links
  // the view offers.
  it.each([
    ['report', '/pages/report-view/report-view?caseId=c%201'],
    ['chat', '/pages/case-chat/chat?caseId=c%201'],
    ['supplement', '/pages/upload/camera?caseId=c%201'],
    ['progress', '/pages/care/progress?caseId=c%201'],
  ] as const)('quick link %s', async (link, url) => {
    const { h, c } = await at({ stage: 'communicating' });
    c.actions.quick(link);
    await settle();
    expect(h.opened).toEqual([url]);
  });

  it('switches to the patients tab from the empty states and the footer', async () => {
    const { h, c } = await at({ stage: 'completed' });
    c.actions.goPatients();
    await settle();
    expect(h.switched).toEqual(['/pages/patients/patients']);
  });

  // The setup loads once and each `submitted` adds a load, whatever the batch was submitted as,
  // making 3. Only the supplement brings a toast.
  it('closes the submit dialog; a supplement submitted is toasted and reloads', async () => {
    const { h, c } = await at({ stage: 'communicating' });
    c.state.submitOpen = true;
    c.actions.submitted({ submittedAs: 'initial' });
    expect(c.state.submitOpen).toBe(false);
    expect(h.kit.toasts).toEqual([]);
    c.actions.submitted({ submittedAs: 'supplement' });
    await settle();
    expect(h.kit.toasts).toEqual([{ key: 'care.home.supplement_submitted' }]);
    expect(h.calls.getMyCases).toHaveBeenCalledTimes(3);
  });

  // The second column counts list loads including the one from the setup, so 1 means that no
  // reload followed.
  it.each([
    [false, 1],
    [true, 2],
  ])(
    'submit later (refused by the server: %s) closes the dialog and reloads only a refused batch',
    async (refused, loads) => {
      const { h, c } = await at({ stage: 'communicating' });
      c.state.submitOpen = true;
      c.actions.submitLater({ refused });
      await settle();
      expect(c.state.submitOpen).toBe(false);
      expect(h.calls.getMyCases).toHaveBeenCalledTimes(loads);
    },
  );
});
