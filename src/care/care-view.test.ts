/*
 * Checks how a case home becomes the care page's view, and how that view is put into words. A test
 * states only the options that matter to it; `makeHome` fills in the rest of the case and `view`
 * builds it against a fixed clock, so due times are exact offsets. The first groups set stage,
 * order, batches and timers against the resulting tag, buttons, to-dos and countdown, then the
 * report block. The last ones run the text helpers on such views or on small literals.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { translate, uiLanguage } from '@/localization';
import type { CaseHome, CaseHomeOrder, CaseReportSummary } from './case-home';
import {
  buildCareHomeView,
  careBannerText,
  careBasicLine,
  careOrderLabel,
  careReportBadge,
  careReportLineRefs,
  careReportLines,
  careReportTitle,
  careTagTones,
  isCareReportTappable,
  type CareHomeView,
} from './care-view';

/**
 * Passed to each `buildCareHomeView` call as the current time, which keeps overdue flags and hour
 * counts the same whenever the tests run.
 */
const NOW = Date.parse('2026-03-10T04:00:00Z');
const MIN = 60_000;
/**
 * `at(90 * MIN)` is 05:30Z on the same day; a negative offset gives a due time already past.
 */
const at = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();

/**
 * A case with no ready, pending or failed version. Tests lay their own fields over it, so whatever
 * a row leaves out is null, not undefined.
 */
const emptyReport: CaseReportSummary = {
  readyVersion: null,
  readyAt: null,
  readyTrigger: null,
  pendingVersion: null,
  pendingStatus: null,
  pageDone: null,
  pageTotal: null,
  failedVersion: null,
  estimate: null,
  failureReason: null,
};

/**
 * The overrides are spread last, so they win over the defaults, nulls included: `amountCents:
 * null` really removes the 25050 cents (US$ 250.50) the order has otherwise.
 */
function makeOrder(status: string | null, overrides: Partial<CaseHomeOrder> = {}): CaseHomeOrder {
  return {
    id: 'o1',
    orderNo: 'MO-1',
    status,
    amountCents: 25050,
    currency: 'USD',
    createdAt: '2026-03-09T02:00:00Z',
    confirmedAt: null,
    refundDate: null,
    refundedAt: null,
    ...overrides,
  };
}

/**
 * `openBatches` and `report` are partial and laid over empty values, while an order or a timer is
 * taken as given, with none as the default.
 */
interface HomeOptions {
  stage?: string;
  status?: string;
  order?: CaseHomeOrder | null;
  needMore?: boolean;
  openBatches?: Partial<CaseHome['openBatches']>;
  timer?: { kind: 'initial_review' | 'decision_clinic'; dueAt: string };
  report?: Partial<CaseReportSummary>;
}

/**
 * Builds an active case at upload, with no order, timer, report or open batch unless told
 * otherwise. Both tasks are present at any stage, so which to-do appears is decided by the view.
 * The second task has neither issuer nor time, which brings out the fallback to the triage
 * decision.
 */
function makeHome(o: HomeOptions = {}): CaseHome {
  // Turns undefined into null, so that `order &&` below gives a null price as well. With neither
  // an order nor a price, the view is left with its default of US$ 300.
  const order = o.order ?? null;
  return {
    case: {
      id: 'c1',
      caseNo: 'QV-1',
      patientId: 'p1',
      stage: o.stage ?? 'upload',
      status: o.status ?? 'active',
      disease: '冠心病',
      createdAt: '',
      completedAt: null,
      stageEnteredAt: {},
    },
    timeline: [],
    patient: { id: 'p1', name: '林国华', gender: '男', age: 68, disease: '冠心病' },
    triage: {
      decision: o.needMore ? 'need_more' : 'decision_clinic',
      note: o.needMore ? '请补充近三个月的血常规' : '',
      decidedAt: '2026-03-08T02:00:00Z',
      coordinatorName: '周敏',
    },
    order,
    timers: o.timer ? [{ ...o.timer, startedAt: '', pausedAt: null, completedAt: null }] : [],
    report: { ...emptyReport, ...o.report },
    openBatches: { batchIds: [], count: 0, proxyFileCount: 0, proxyRole: null, ...o.openBatches },
    tasks: [
      { id: 't1', type: 'pay_decision_clinic', createdAt: '2026-03-09T01:00:00Z', issuerName: '李娜' },
      { id: 't2', type: 'upload_more', createdAt: null, issuerName: null },
    ],
    decisionClinicPrice: order && { amountCents: order.amountCents, currency: order.currency },
  };
}

const view = (o: HomeOptions = {}) => buildCareHomeView(makeHome(o), NOW);

/** The journey columns of one view, by key, for the tables below. */
function journey(v: CareHomeView) {
  return {
    tag: v.tag.kind === 'dot' ? `dot ${v.tag.tone} ${v.tag.text.key}` : `action ${v.tag.text.key}`,
    description: v.description.key,
    primary: v.primary.action,
    todo: v.todos.map((t) => t.kind).join() || v.todosEmpty?.key || '',
    countdown: v.countdown?.title.key ?? '',
  };
}

describe('buildCareHomeView at the decision clinic', () => {
  // Handed to every row of the table, though only the `processing` order is expected to turn it
  // into a countdown: a timer alone is not enough.
  const matchingTimer = { kind: 'decision_clinic' as const, dueAt: at(90 * MIN) };
  it.each([
    [null, 'action care.home.tag.pay', 'care.home.desc.pay', 'pay', 'pay', ''],
    ['cancelled', 'action care.home.tag.pay', 'care.home.desc.pay', 'pay', 'pay', ''],
    ['pending', 'action care.home.tag.pending', 'care.home.desc.pending', 'view_payment', 'transfer', ''],
    [
      'paid',
      'dot normal care.home.tag.matching',
      'care.home.desc.matching',
      'go_chat',
      'care.home.todo.none_paid',
      '',
    ],
    [
      'processing',
      'dot normal care.home.tag.matching',
      'care.home.desc.matching',
      'go_chat',
      'care.home.todo.none_paid',
      'care.home.countdown.matching',
    ],
    ['delivered', 'dot normal order.status.matched', 'care.home.desc.matching', 'go_chat', '', ''],
    [
      'exception',
      'dot alert care.home.tag.exception',
      'care.home.desc.exception',
      'contact_coordinator',
      '',
      '',
    ],
    [
      'refunded',
      'dot muted care.home.tag.refunded',
      'care.home.desc.refunded',
      'go_chat',
      'care.home.todo.none',
      '',
    ],
    ['on_hold', 'dot muted order.status.contact', 'order.status.contact', 'contact_coordinator', '', ''],
  ])('order %s', (status, tag, description, primary, todo, countdown) => {
    const v = view({
      stage: 'decision_clinic',
      order: status === null ? null : makeOrder(status),
      timer: matchingTimer,
    });
    // Compared whole, so an unexpected countdown or to-do fails the row too. A cancelled order
    // gives the same journey as no order, while `on_hold` leads to the coordinator without any
    // to-do.
    expect(journey(v)).toEqual({ tag, description, primary, todo, countdown });
    expect(v.quick).toEqual(['report', 'chat', 'supplement']);
    // A row with an order shows that order's 25050 cents, the cancelled one included. Without an
    // order the case home has no price either, which leaves the default.
    expect(v.order?.money).toBe(status === null ? 'US$ 300' : 'US$ 250.50');
  });

  // Open batches take over the primary button only: the pending order would otherwise give
  // `view_payment`, and it keeps its tag and its transfer to-do.
  it('asks to submit first while batches are open, the rest unchanged', () => {
    const v = view({
      stage: 'decision_clinic',
      order: makeOrder('pending'),
      openBatches: { count: 1, batchIds: ['b1'] },
    });
    expect(journey(v)).toMatchObject({
      primary: 'submit',
      tag: 'action care.home.tag.pending',
      todo: 'transfer',
    });
    // At this stage the open batch goes out as a `supplement`; at upload the same batch is sent as
    // `initial`.
    expect(v.submit).toEqual({ batchId: 'b1', kind: 'supplement', proxyCount: 0, proxyRole: null });
  });

  // Hours are rounded up and don't fall below 1: 90 minutes read 2, 10 read 1, and 5 minutes past
  // due still read 1, so only `overdue` tells the last two apart.
  it.each([
    [90, 2, false],
    [10, 1, false],
    [-5, 1, true],
  ])('matching due in %i minutes: %i hours, overdue %s', (minutes, hours, overdue) => {
    const v = view({
      stage: 'decision_clinic',
      order: makeOrder('processing'),
      timer: { kind: 'decision_clinic', dueAt: at(minutes * MIN) },
    });
    expect(v.countdown).toEqual({
      kind: 'decision_clinic',
      dueAt: at(minutes * MIN),
      title: { key: 'care.home.countdown.matching', params: { hours } },
      overdue,
    });
    expect(v.description.key).toBe(overdue ? 'care.home.desc.matching_overdue' : 'care.home.desc.matching');
    // Once the match is overdue, the empty-list text goes away although the list stays empty, so a
    // reader of the view must allow for neither being there.
    expect(v.todosEmpty?.key).toBe(overdue ? undefined : 'care.home.todo.none_paid');
    expect(v.todos).toEqual([]);
  });

  it('has no countdown for a paid order, even with a timer', () => {
    expect(
      view({ stage: 'decision_clinic', order: makeOrder('paid'), timer: matchingTimer }).countdown,
    ).toBeNull();
  });

  it('words the pay to-do with who raised it and when, else the triage', () => {
    const v = view({ stage: 'decision_clinic' });
    // The issuer comes from the `pay_decision_clinic` task, not from the `upload_more` task beside
    // it, and serves both as the name in the wording and as the owner.
    expect(v.todos).toEqual([
      {
        kind: 'pay',
        title: { key: 'care.home.todo.pay' },
        meta: { key: 'care.home.todo.issued_by', params: { name: '李娜', time: expect.any(String) } },
        owner: '李娜',
      },
    ]);
    // With no task to name an issuer, the owner is the coordinator of the triage decision instead.
    const noTask = { ...makeHome({ stage: 'decision_clinic' }), tasks: [] };
    const fallback = buildCareHomeView(noTask, NOW).todos[0];
    expect(fallback?.owner).toBe('周敏');
  });

  it('words the transfer to-do with the order number and time', () => {
    const todo = view({ stage: 'decision_clinic', order: makeOrder('pending') }).todos[0];
    // The pattern fixes the day and the full hour but leaves the hour itself open: the order's
    // 02:00Z reads 10:00 at UTC+8, for instance.
    expect(todo?.meta).toEqual({
      key: 'care.home.todo.ordered',
      params: { orderNo: 'MO-1', time: expect.stringMatching(/^03-09 \d\d:00$/) },
    });
  });

  it.each([
    ['2026-03-05', '03-05'],
    [null, ''],
    ['5 March', ''],
  ])('a refund on %s reads %j', (refundDate, date) => {
    // '2026-03-05' is shortened to month and day. A null or unreadable date leaves `date` empty,
    // and the refunded wording stays in place.
    const v = view({ stage: 'decision_clinic', order: makeOrder('refunded', { refundDate }) });
    expect(v.description).toEqual({ key: 'care.home.desc.refunded', params: { date } });
  });

  it('prices by the order, else by the case home, else by default', () => {
    // This order exists but has no amount or currency, and `makeHome` copies both nulls into the
    // case home's price. Neither source can be used, so the default is what remains.
    const home = makeHome({
      stage: 'decision_clinic',
      order: makeOrder(null, { amountCents: null, currency: null }),
    });
    expect(buildCareHomeView(home, NOW).order?.money).toBe('US$ 300');
    // With no order the case home's own price counts: 540 cents become 5.40 behind the currency
    // code, whereas USD is written `US$`.
    const eur = { ...home, order: null, decisionClinicPrice: { amountCents: 540, currency: 'EUR' } };
    expect(buildCareHomeView(eur, NOW).order).toEqual({ state: 'not_ordered', money: 'EUR 5.40' });
  });
});

describe('buildCareHomeView at the other stages', () => {
  const reviewTimer = { kind: 'initial_review' as const, dueAt: at(3 * 60 * MIN) };
  const open = { count: 1, batchIds: ['b1'] };
  // The rows also show what wins over what. A completed status beats stage, open batch and order;
  // an open batch turns the primary button into `submit`, whether or not more records were asked
  // for; an unknown stage falls back to communicating. At upload the quick entries are empty
  // unless more records are asked for.
  it.each([
    [
      'upload, more records asked',
      { stage: 'upload', needMore: true },
      'action care.home.tag.upload',
      'care.home.desc.upload_need_more',
      'supplement',
      ['report', 'chat', 'progress'],
      'upload_more',
    ],
    [
      'upload, more records asked, a batch open',
      { stage: 'upload', needMore: true, openBatches: open },
      'action care.home.tag.upload',
      'care.home.desc.upload_need_more',
      'submit',
      ['report', 'chat', 'progress'],
      'upload_more',
    ],
    [
      'upload, a batch open',
      { stage: 'upload', openBatches: open },
      'action care.home.tag.upload',
      'care.home.desc.upload',
      'submit',
      [],
      '',
    ],
    [
      'upload',
      { stage: 'upload' },
      'dot normal care.home.tag.upload',
      'care.home.desc.upload',
      'upload',
      [],
      '',
    ],
    [
      'initial review',
      { stage: 'initial_review', timer: reviewTimer },
      'dot normal care.home.tag.initial_review',
      'care.home.desc.initial_review',
      'wait_review',
      ['report', 'chat', 'supplement'],
      '',
    ],
    [
      'initial review, a batch open',
      { stage: 'initial_review', openBatches: open },
      'dot normal care.home.tag.initial_review',
      'care.home.desc.initial_review',
      'submit',
      ['report', 'chat', 'supplement'],
      '',
    ],
    [
      'communicating',
      { stage: 'communicating' },
      'dot normal care.home.tag.communicating',
      'care.home.desc.communicating',
      'go_chat',
      ['report', 'chat', 'supplement'],
      '',
    ],
    [
      'an unknown stage counts as communicating',
      { stage: 'aftercare' },
      'dot normal care.home.tag.communicating',
      'care.home.desc.communicating',
      'go_chat',
      ['report', 'chat', 'supplement'],
      '',
    ],
    [
      'completed, whatever the stage says',
      { stage: 'decision_clinic', status: 'completed', openBatches: open, order: makeOrder('pending') },
      'dot muted care.home.tag.completed',
      'care.home.desc.completed',
      'view_report',
      ['chat', 'progress'],
      '',
    ],
  ] as const)('%s', (_name, options, tag, description, primary, quick, todo) => {
    const v = view(options as HomeOptions);
    // A subset match, because `journey` also returns the countdown, which the initial review row
    // with a timer has and this table doesn't list.
    expect(journey(v)).toMatchObject({ tag, description, primary, todo });
    expect(v.quick).toEqual(quick);
    // Waiting for the review is the one primary action here that can't be pressed. An open batch
    // at the same stage replaces it with `submit`, which can.
    expect(v.primary.disabled).toBe(primary === 'wait_review');
    // Even the completed row, which has a pending order and the decision clinic stage, gets no
    // order block.
    expect(v.order).toBeNull();
  });

  it('shows the supplement bar, banner and submit request when more records are asked and a batch waits', () => {
    const v = view({
      stage: 'upload',
      needMore: true,
      openBatches: { count: 1, batchIds: ['b1'], proxyFileCount: 2, proxyRole: 'coordinator' },
    });
    expect(v.supplementReason).toBe('请补充近三个月的血常规');
    expect(v.banner).toEqual({ count: 1, proxyFileCount: 2, proxyRole: 'coordinator' });
    // The number and role of the proxy files travel with the request as well as with the banner,
    // here 2 files from the coordinator.
    expect(v.submit).toEqual({ batchId: 'b1', kind: 'initial', proxyCount: 2, proxyRole: 'coordinator' });
    // The `upload_more` task has no issuer, so the name is taken from the triage decision, as for
    // the pay to-do without a task.
    expect(v.todos[0]?.meta).toEqual({
      key: 'care.home.todo.issued_by',
      params: { name: '周敏', time: expect.any(String) },
    });
  });

  it('has a banner but no submit request when no batch id is known', () => {
    // `batchIds` stays at the fixture's empty list while the count says 2. The count alone brings
    // up banner and button, but a request needs an id, so code handling the `submit` action must
    // expect a null `submit`.
    const v = view({ stage: 'initial_review', openBatches: { count: 2 } });
    expect(v.banner?.count).toBe(2);
    expect(v.primary.action).toBe('submit');
    expect(v.submit).toBeNull();
  });

  // The note and a waiting batch exclude each other: saying that nothing more is needed would
  // contradict a request to submit.
  it('notes at communicating that nothing more is needed, unless a batch waits', () => {
    expect(view({ stage: 'communicating' }).primaryNote).toEqual({ key: 'care.home.desc.no_longer_needed' });
    const v = view({ stage: 'communicating', openBatches: open });
    expect(v.primaryNote).toBeNull();
    expect(v.submit?.kind).toBe('supplement');
  });

  it('closes a completed case with the rebooking footer and no stage label', () => {
    // The status is still `active` here: the stage alone closes the case, just as a completed
    // status does at another stage. Step and stage label are null then.
    const v = view({ stage: 'completed' });
    expect(v).toMatchObject({ completed: true, step: null, stageLabel: null, banner: null, submit: null });
    expect(v.footer).toEqual({ key: 'care.home.footer.rebook', params: { name: '林国华' } });
  });

  it.each([
    ['upload', 1],
    ['initial_review', 2],
    ['decision_clinic', 3],
    ['communicating', 4],
  ])('stage %s is step %i', (stage, step) => {
    const v = view({ stage });
    expect(v.step).toBe(step);
    expect(v.stageLabel).toEqual({ key: `care.home.stage.${stage}` });
  });

  // The due moment itself already counts as overdue: with 0 minutes left the flag is true.
  it.each([
    [3 * 60, false],
    [0, true],
    [-1, true],
  ])('the initial review due in %i minutes is overdue: %s', (minutes, overdue) => {
    const v = view({ stage: 'initial_review', timer: { kind: 'initial_review', dueAt: at(minutes * MIN) } });
    expect(v.countdown).toMatchObject({
      kind: 'initial_review',
      title: { key: 'care.home.countdown.initial_review' },
      overdue,
    });
  });

  it('shows no countdown for a due time it cannot read', () => {
    // An empty text gives no valid date, and the countdown is dropped as a whole instead of being
    // shown with an arbitrary flag.
    expect(
      view({ stage: 'initial_review', timer: { kind: 'initial_review', dueAt: '' } }).countdown,
    ).toBeNull();
  });
});

describe('the report block', () => {
  // Version 2 is being made while version 1 is ready. The rows using it expect the generation to
  // be shown, not the older version.
  const generating = {
    pendingVersion: 2,
    pendingStatus: 'extracting',
    pageDone: 3,
    pageTotal: 6,
    readyVersion: 1,
  } as const;
  const failed = { failedVersion: 2, failureReason: 'timeout', readyVersion: 1 } as const;
  const ready = { readyVersion: 1, readyAt: '2026-03-07T04:00:00Z' } as const;
  // The failed version is older than the ready one, so the failure is out of date: these rows
  // expect no failure, and at `completed` the ready version. In `failed` above the numbers are the
  // other way round, and the failure shows.
  const staleFailure = { failedVersion: 1, readyVersion: 2 } as const;
  const none = {};
  // The same report reads differently by stage. A ready one shows at upload and once completed,
  // but not at decision clinic or communicating. A missing one is `not_started` at upload,
  // `generating` at initial review and nothing once completed.
  it.each([
    ['upload', generating, 'generating'],
    ['upload', none, 'not_started'],
    ['upload', ready, 'ready'],
    ['initial_review', none, 'generating'],
    ['initial_review', failed, 'failed'],
    ['decision_clinic', ready, null],
    ['decision_clinic', generating, 'generating'],
    ['decision_clinic', failed, 'failed'],
    ['communicating', ready, null],
    ['communicating', staleFailure, null],
    ['completed', staleFailure, 'ready'],
    ['completed', none, null],
  ] as const)('at %s from %j: %s', (stage, report, kind) => {
    expect(view({ stage, report }).report?.kind ?? null).toBe(kind);
  });

  it('gives nothing at upload while more records are asked and no report exists', () => {
    // The same case without `needMore` gives `not_started`; here the request for more records
    // takes that block's place.
    expect(view({ stage: 'upload', needMore: true }).report).toBeNull();
  });

  it('shows page counts only while extracting with a known total', () => {
    expect(view({ stage: 'initial_review', report: generating }).report).toEqual({
      kind: 'generating',
      version: 2,
      previousVersion: 1,
      pages: { done: 3, total: 6 },
      composing: false,
      estimate: null,
    });
    // A total of 0 counts as unknown, so there is no '3 of 0'. A missing `pageDone`, by contrast,
    // reads as 0 of 6 in the next check.
    expect(view({ stage: 'initial_review', report: { ...generating, pageTotal: 0 } }).report).toMatchObject({
      pages: null,
    });
    expect(view({ stage: 'initial_review', report: { ...generating, pageDone: null } }).report).toMatchObject(
      {
        pages: { done: 0, total: 6 },
      },
    );
    // The total of 6 is known here, yet the pages are dropped because the extracting step is over;
    // `composing` tells the two steps apart.
    expect(
      view({ stage: 'initial_review', report: { pendingStatus: 'composing', pageTotal: 6 } }).report,
    ).toMatchObject({
      pages: null,
      composing: true,
    });
  });
});

describe('display texts', () => {
  // `uiLanguage` is shared module state and the wordings below are English, so it is set before
  // each test and put back afterwards. Without the second step, later tests in this file would
  // translate into English too.
  beforeEach(() => {
    uiLanguage.value = 'en';
  });
  afterEach(() => {
    uiLanguage.value = 'zh-CN';
  });

  // An earlier ready version changes the title to its `_next` form, and it also decides the tap
  // after a failure: a first failure opens nothing, a later one still does. A generation under way
  // can be tapped even with no ready version.
  it.each([
    ['placeholder while reviewing', { stage: 'initial_review' }, 'care.home.report.generating', true],
    [
      'a first generation',
      { stage: 'initial_review', report: { pendingStatus: 'composing', pendingVersion: 1 } },
      'care.home.report.generating',
      true,
    ],
    [
      'a next generation',
      { stage: 'communicating', report: { pendingStatus: 'composing', pendingVersion: 3, readyVersion: 2 } },
      'care.home.report.generating_next',
      true,
    ],
    ['a ready version', { stage: 'upload', report: { readyVersion: 1 } }, 'care.home.report.ready', true],
    [
      'a completed case',
      { stage: 'completed', report: { readyVersion: 4 } },
      'care.home.report.completed_version',
      true,
    ],
    [
      'a first failure',
      { stage: 'upload', report: { failedVersion: 1, failureReason: 'no_content' } },
      'care.home.report.failed',
      false,
    ],
    [
      'a failure after a ready one',
      { stage: 'communicating', report: { failedVersion: 3, readyVersion: 2 } },
      'care.home.report.failed_next',
      true,
    ],
    ['nothing yet', { stage: 'upload' }, 'care.home.report.label', false],
  ] as const)('title and tap of %s', (_name, options, key, tappable) => {
    const v = view(options as HomeOptions);
    expect(careReportTitle(v)?.key).toBe(key);
    expect(isCareReportTappable(v)).toBe(tappable);
  });

  it('puts the estimate wording into a generating title', () => {
    const v = view({
      stage: 'initial_review',
      report: { pendingStatus: 'composing', estimate: { minMinutes: 10, maxMinutes: 20 } },
    });
    // The two bounds are joined by an en dash. A case without an estimate falls back to 'about 30
    // min', as the next check shows.
    expect(careReportTitle(v)).toEqual({
      key: 'care.home.report.generating',
      params: { estimate: '10\u201320 min' },
    });
    expect(careReportTitle(view({ stage: 'initial_review' }))?.params).toEqual({ estimate: 'about 30 min' });
  });

  // The keys are compared as a list, so their order counts: the background hint, then the
  // progress, then the earlier version that can still be read. A failure without a reason skips
  // the reason line instead of showing an empty one.
  it.each([
    [
      'extracting after a ready version',
      {
        stage: 'communicating',
        report: {
          pendingStatus: 'extracting',
          pendingVersion: 2,
          pageDone: 3,
          pageTotal: 6,
          readyVersion: 1,
        },
      },
      ['care.home.report.background_hint', 'care.home.report.pages', 'care.home.report.previous_available'],
    ],
    [
      'composing',
      { stage: 'initial_review', report: { pendingStatus: 'composing' } },
      ['care.home.report.background_hint', 'care.home.report.composing'],
    ],
    [
      'a failure with its reason',
      { stage: 'upload', report: { failedVersion: 1, failureReason: 'no_content' } },
      ['reportview.failure_reason.no_content'],
    ],
    [
      'a failure without a reason after a ready one',
      { stage: 'communicating', report: { failedVersion: 3, readyVersion: 2 } },
      ['care.home.report.previous_available'],
    ],
    ['nothing yet', { stage: 'upload' }, ['care.home.report.not_started']],
    [
      'a ready version of a running case',
      { stage: 'upload', report: { readyVersion: 1, readyAt: '2026-03-07T04:00:00Z' } },
      [],
    ],
    ['a ready version without a time', { stage: 'completed', report: { readyVersion: 1 } }, []],
  ] as const)('sub-lines of %s', (_name, options, keys) => {
    expect(careReportLineRefs(view(options as HomeOptions)).map((l) => l.key)).toEqual(keys);
  });

  // Only the three supplement triggers have a wording of their own; `initial` and a missing
  // trigger share the plain one.
  it.each([
    ['advisor_supplement', 'care.home.report.updated_by_advisor'],
    ['coordinator_supplement', 'care.home.report.updated_by_coordinator'],
    ['patient_supplement', 'care.home.report.updated_by_supplement'],
    ['initial', 'care.home.report.updated_at'],
    [null, 'care.home.report.updated_at'],
  ] as const)('a completed report made ready by %s says so with its date', (readyTrigger, key) => {
    const v = view({
      stage: 'completed',
      report: { readyVersion: 2, readyAt: '2026-03-07T04:00:00Z', readyTrigger },
    });
    expect(careReportLineRefs(v)).toEqual([{ key, params: { time: '03-07' } }]);
    expect(careReportBadge(v)).toEqual({ key: 'care.home.report.ready_badge' });
  });

  it('translates the sub-lines', () => {
    const v = view({
      stage: 'communicating',
      report: { pendingStatus: 'extracting', pageDone: 3, pageTotal: 6, readyVersion: 1 },
    });
    expect(careReportLines(v)).toEqual([
      translate('care.home.report.background_hint'),
      translate('care.home.report.pages', { done: 3, total: 6 }),
      translate('care.home.report.previous_available', { version: 1 }),
    ]);
  });

  it.each([
    ['not_ordered', 'care.home.order.not_ordered'],
    ['cancelled', 'care.home.order.not_ordered'],
    ['refunded', 'care.home.order.refunded'],
    ['pending', 'care.home.order.with_status'],
  ] as const)('order label of %s', (state, key) => {
    // A cancelled order is labelled as not ordered, in line with its journey, which asks for
    // payment again.
    expect(careOrderLabel(state).key).toBe(key);
  });

  it.each(['not_ordered', 'refunded', 'paid', 'pending'] as const)(
    'the %s label is cased as the order states are',
    (state) => {
      const label = careOrderLabel(state);
      // The first two states have a text of their own and the others insert a translated status,
      // so a status text starting in lower case would show up here.
      expect(translate(label.key, label.params)).toMatch(/^Decision clinic \u00b7 [A-Z]/);
    },
  );

  it('names the order state in the label', () => {
    // The parameter is the translated text, not its key, so a label keeps the language in which it
    // was built.
    expect(careOrderLabel('matching').params).toEqual({ status: translate('order.status.matching') });
  });

  // A proxy count of 0 leaves out the second part altogether. With files but no role the advisor
  // is named, `mixed` names both, and a single file takes the singular.
  it.each([
    [{ count: 2, proxyFileCount: 0, proxyRole: null }, 'Batches waiting to be submitted: 2'],
    [
      { count: 1, proxyFileCount: 3, proxyRole: 'mixed' },
      'Batches waiting to be submitted: 1 \u00b7 your coordinator and advisor added 3 files',
    ],
    [
      { count: 1, proxyFileCount: 2, proxyRole: null },
      'Batches waiting to be submitted: 1 \u00b7 your advisor added 2 files',
    ],
    [
      { count: 1, proxyFileCount: 1, proxyRole: 'coordinator' },
      'Batches waiting to be submitted: 1 \u00b7 your coordinator added 1 file',
    ],
  ] as const)('banner %j', (banner, text) => {
    expect(careBannerText(banner)).toBe(text);
  });

  it.each([
    [{ gender: '男', age: 68, disease: '冠心病' }, 'Male \u00b7 age 68 | 冠心病'],
    [{ gender: null, age: 68, disease: '' }, 'age 68 | 冠心病 (case)'],
    [{ gender: null, age: null, disease: '' }, '冠心病 (case)'],
  ])('basic line of %j', (patient, line) => {
    const home = makeHome();
    // The suffix shows which source was used: the patient's own disease wins, and the case's fills
    // in when that is empty. Missing gender or age drops out together with its separator.
    home.case.disease = '冠心病 (case)';
    home.patient = { ...home.patient, ...patient };
    expect(careBasicLine(home)).toBe(line);
  });

  it('is empty without any part', () => {
    const home = makeHome();
    // Both diseases have to be blanked, since either one alone would still fill the line.
    home.case.disease = '';
    home.patient = { ...home.patient, gender: null, age: null, disease: '' };
    expect(careBasicLine(home)).toBe('');
  });
});

describe('tag tones', () => {
  // These are the tones a `dot` tag carries: an order in `exception` is `alert` and so drawn red,
  // a refunded or completed one `muted` and grey.
  it.each([
    ['normal', 'blue'],
    ['alert', 'red'],
    ['muted', 'grey'],
  ] as const)('%s is drawn %s', (tone, colour) => {
    expect(careTagTones[tone]).toBe(colour);
  });
});
