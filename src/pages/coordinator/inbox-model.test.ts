/*
 * Checks the inbox model's pure functions against one fixed moment, so every expected label can be
 * worked out by hand. Two small factories build a plain task and a plain case, and each test
 * overrides just the fields it is about. Most cases are table rows that start with a name, then
 * give the input and the expected result. They concentrate on the edges: a due time equal to now,
 * Beijing midnight, absent against null fields, and unreadable dates.
 */
import { describe, expect, it } from 'vitest';
import type { CoordinatorCaseSummary, CoordinatorTask } from '@/api/coordinator-inbox';
import {
  caseListRow,
  coordinatorCaseUrl,
  describeTaskDetail,
  dueLabel,
  isAssignmentAccepted,
  noticeTarget,
  noticeTimeLabel,
  sortCases,
  sortTasks,
  taskCard,
} from './inbox-model';

/** 12:00 Beijing time on 15 January. */
const now = Date.UTC(2026, 0, 15, 4, 0, 0);
/**
 * Turns milliseconds into the UTC text that the model's functions take, so tests can say "an hour
 * ago" as now - H.
 */
const iso = (ms: number) => new Date(ms).toISOString();
const H = 3_600_000;

/**
 * By default a task has no due time, no patient name and was created an hour before now, so it is
 * neither overdue nor due. The overrides are spread last and win over these values.
 */
const task = (over: Partial<CoordinatorTask> = {}): CoordinatorTask => ({
  id: 't',
  caseId: 'c1',
  type: 'initial_review',
  dueAt: '',
  overdue: false,
  createdAt: iso(now - H),
  patientName: '',
  disease: '',
  ...over,
});

describe('task order', () => {
  // The input is shuffled on purpose. Three tasks count as overdue: the flagged one without a due
  // time, the one due an hour ago and the one due exactly now. Four hours separate the sooner pair
  // from the later task, and the twins share a due time, so their input order decides. Tasks
  // without a due time come last, newest first, with the unreadable created time at the very end.
  it('overdue first (flag only leading), then by due time, then newest created, equal keys in server order', () => {
    const tasks = [
      task({ id: 'no-due-old', createdAt: iso(now - 5 * H) }),
      task({ id: 'due-later', dueAt: iso(now + 5 * H) }),
      task({ id: 'overdue-by-time', dueAt: iso(now - H) }),
      task({ id: 'no-due-bad-created', createdAt: 'soon' }),
      task({ id: 'due-sooner', dueAt: iso(now + H) }),
      task({ id: 'due-now', dueAt: iso(now) }),
      task({ id: 'flag-only', overdue: true }),
      task({ id: 'no-due-new', createdAt: iso(now - 60_000) }),
      task({ id: 'due-sooner-twin', dueAt: iso(now + H) }),
    ];
    expect(sortTasks(tasks, now).map((t) => t.id)).toEqual([
      'flag-only',
      'overdue-by-time',
      'due-now',
      'due-sooner',
      'due-sooner-twin',
      'due-later',
      'no-due-new',
      'no-due-old',
      'no-due-bad-created',
    ]);
    expect(tasks[0]!.id).toBe('no-due-old'); // the loaded list keeps server order
  });
});

describe('task card', () => {
  // The corner has a fixed precedence: overdue, then the due time, then the created time. The
  // second row has a due time an hour ahead and is still overdue, because the server's flag is
  // enough. Now is 12:00 in Beijing, so two hours on reads 14:00 and an hour back reads 11:00.
  it.each<[string, Partial<CoordinatorTask>, unknown]>([
    ['due exactly now is overdue', { dueAt: iso(now) }, 'overdue'],
    ['the server flag alone is overdue', { overdue: true, dueAt: iso(now + H) }, 'overdue'],
    [
      'due later today',
      { dueAt: iso(now + 2 * H) },
      { key: 'coordinator.due_today', params: { time: '14:00' } },
    ],
    [
      'without a due time: when it came',
      { createdAt: iso(now - H) },
      { key: 'coordinator.created_at', params: { time: '01-15 11:00' } },
    ],
  ])('corner: %s', (_n, over, corner) => {
    expect(taskCard(task(over), now).corner).toEqual(corner);
  });

  // The last two values are the expected subject and action. A disease without a name gives no
  // subject at all, and an initial review, the default type, has no action button.
  it.each<[string, Partial<CoordinatorTask>, unknown, string | null]>([
    [
      'name and disease',
      { patientName: '林晓', disease: '甲状腺结节' },
      { key: 'coordinator.patient_disease', params: { name: '林晓', disease: '甲状腺结节' } },
      null,
    ],
    [
      'name only',
      { patientName: '林晓' },
      { key: 'coordinator.patient_only', params: { name: '林晓' } },
      null,
    ],
    ['no name', { disease: 'x', type: 'case_assignment_accept' }, null, 'accept'],
    ['a supplement review can be completed', { type: 'supplement_review' }, null, 'complete'],
  ])('subject and action: %s', (_n, over, subject, action) => {
    const card = taskCard(task(over), now);
    expect([card.subject, card.action]).toEqual([subject, action]);
  });

  // The due time is set to show that an unknown type gets no detail even when there is a time to
  // mention.
  it('an unknown type is a generic task with no detail and no action', () => {
    const card = taskCard(task({ type: 'follow_up_call', dueAt: iso(now + H) }), now);
    expect([card.title.key, card.detail, card.action]).toEqual(['coordinator.task.generic', null, null]);
  });
});

describe('dueLabel', () => {
  // 23:30 Beijing time on 15 January.
  const lateEvening = Date.UTC(2026, 0, 15, 15, 30);
  // Each row gives the due time, the moment it is seen and the expected key and time. Days are
  // Beijing calendar days, not spans of 24 hours: 16:30 UTC is 00:30 on the 16th, so it reads
  // tomorrow although it is one hour away, while 15:59 UTC is still 23:59 on the 15th.
  it.each<[string, number, number, string, string]>([
    [
      '00:30 seen at 23:30 is tomorrow',
      Date.UTC(2026, 0, 15, 16, 30),
      lateEvening,
      'coordinator.due_tomorrow',
      '00:30',
    ],
    [
      '23:59 the same evening is today',
      Date.UTC(2026, 0, 15, 15, 59),
      lateEvening,
      'coordinator.due_today',
      '23:59',
    ],
    [
      'two days on shows the date',
      Date.UTC(2026, 0, 17, 1, 0),
      lateEvening,
      'coordinator.due_at',
      '01-17 09:00',
    ],
    ['yesterday shows the date', Date.UTC(2026, 0, 14, 1, 0), now, 'coordinator.due_at', '01-14 09:00'],
  ])('%s', (_n, due, at, key, time) => {
    expect(dueLabel(iso(due), at)).toEqual({ key, params: { time } });
  });
});

describe('describeTaskDetail', () => {
  // In Beijing these read 13:00 and 11:00 on 15 January, the two times expected in the table
  // below.
  const due = iso(now + H);
  const past = iso(now - H);
  // The boolean is the overdue state, passed in by hand because the function takes it from its
  // caller and does not work it out from the due time. The rows for one type walk through its
  // fallbacks: timer time before due time, failed report before batch details, and no detail when
  // a needed value is missing. Zero pages still count as a known number, while a null page count
  // does not.
  it.each<[string, Partial<CoordinatorTask>, boolean, unknown]>([
    [
      'assignment',
      { type: 'case_assignment_accept' },
      false,
      { key: 'coordinator.task_detail.assignment', params: {} },
    ],
    [
      'initial review due',
      { dueAt: due },
      false,
      { key: 'coordinator.task_detail.initial_review_due', params: { time: '01-15 13:00' } },
    ],
    [
      'initial review overdue',
      { dueAt: past },
      true,
      { key: 'coordinator.task_detail.initial_review_overdue', params: { time: '01-15 11:00' } },
    ],
    ['initial review without a due time', {}, false, null],
    [
      'review deadline from the timer',
      { type: 'sla_initial_review_overdue', dueAt: due, meta: { timerDueAt: past } },
      true,
      { key: 'coordinator.task_detail.initial_review_deadline', params: { time: '01-15 11:00' } },
    ],
    [
      'review deadline falls back to the due time',
      { type: 'sla_initial_review_overdue', dueAt: due, meta: { timerDueAt: null } },
      true,
      { key: 'coordinator.task_detail.initial_review_deadline', params: { time: '01-15 13:00' } },
    ],
    ['review deadline without either', { type: 'sla_initial_review_overdue' }, true, null],
    [
      'failed report without a case number: empty parameters',
      { type: 'supplement_review', meta: { generationStatus: 'failed', batchNo: 2, pageCount: 3 } },
      false,
      { key: 'coordinator.task_detail.supplement_report_failed', params: { caseNo: '', version: '' } },
    ],
    [
      'supplement batch, zero pages count',
      { type: 'supplement_review', meta: { batchNo: 2, pageCount: 0 } },
      false,
      { key: 'coordinator.task_detail.supplement_batch', params: { n: 2, pages: 0 } },
    ],
    [
      'supplement without batch details',
      { type: 'supplement_review', meta: { batchNo: 2, pageCount: null } },
      false,
      { key: 'coordinator.task_detail.supplement_generic', params: {} },
    ],
    [
      'payment without an order number, even with a due time',
      { type: 'payment_confirm', dueAt: due },
      false,
      null,
    ],
    [
      'payment without a due time',
      { type: 'payment_confirm', meta: { orderNo: 'MO-1' } },
      false,
      { key: 'coordinator.task_detail.payment_confirm', params: { orderNo: 'MO-1' } },
    ],
    [
      'payment overdue',
      { type: 'payment_confirm', dueAt: past, meta: { orderNo: 'MO-1' } },
      true,
      {
        key: 'coordinator.task_detail.payment_confirm_overdue',
        params: { orderNo: 'MO-1', time: '01-15 11:00' },
      },
    ],
    [
      'payment due',
      { type: 'payment_confirm', dueAt: due, meta: { orderNo: 'MO-1' } },
      false,
      {
        key: 'coordinator.task_detail.payment_confirm_due',
        params: { orderNo: 'MO-1', time: '01-15 13:00' },
      },
    ],
    [
      'matching due',
      { type: 'complete_matching', dueAt: due },
      false,
      { key: 'coordinator.task_detail.matching_due', params: { time: '01-15 13:00' } },
    ],
    ['matching without a due time', { type: 'complete_matching' }, false, null],
    [
      'clinic deadline',
      { type: 'sla_decision_clinic_overdue', meta: { timerDueAt: past } },
      true,
      { key: 'coordinator.task_detail.matching_deadline', params: { time: '01-15 11:00' } },
    ],
  ])('%s', (_n, over, overdue, detail) => {
    expect(describeTaskDetail(task(over), overdue)).toEqual(detail);
  });
});

/**
 * The two acceptance fields are left out, which the model reads as accepted, so a row is pending
 * only where a test says so.
 */
const row = (over: Partial<CoordinatorCaseSummary> = {}): CoordinatorCaseSummary => ({
  caseId: 'c1',
  patientName: '林晓',
  stage: 'initial_review',
  completedAt: '',
  nextDueAt: '',
  openTasks: 0,
  ...over,
});

describe('case rows', () => {
  // Rows run through the order of precedence: a boolean flag decides alone, then the time field. A
  // field that is null means not accepted, but a field that is absent means accepted, so the two
  // must not be treated alike.
  it.each<[string, Partial<CoordinatorCaseSummary>, boolean]>([
    ['the flag wins over a time', { accepted: false, acceptedAt: iso(now) }, false],
    ['a null time without the flag', { acceptedAt: null }, false],
    ['neither field', {}, true],
    ['a time without the flag', { acceptedAt: iso(now) }, true],
    ['the flag set', { accepted: true, acceptedAt: null }, true],
  ])('acceptance: %s', (_n, over, accepted) => {
    expect(isAssignmentAccepted(row(over))).toBe(accepted);
  });

  // Each row lists just the fields it cares about. The first one gives a completed case a passed
  // due time and a false acceptance flag, to show that the stage overrides both.
  it.each<[string, Partial<CoordinatorCaseSummary>, Partial<ReturnType<typeof caseListRow>>]>([
    [
      'completed: dimmed, never overdue or pending',
      { stage: 'completed', completedAt: iso(now - H), nextDueAt: iso(now - H), accepted: false },
      {
        due: { key: 'coordinator.completed_at', params: { time: '01-15 11:00' } },
        overdue: false,
        pendingAccept: false,
        dimmed: true,
      },
    ],
    [
      'completed without a time',
      { stage: 'completed' },
      { due: { key: 'coordinator.stage.completed', params: {} } },
    ],
    [
      'due time passed',
      { nextDueAt: iso(now) },
      { due: { key: 'coordinator.overdue_at', params: { time: '01-15 12:00' } }, overdue: true },
    ],
    [
      'due time ahead, tasks open',
      { nextDueAt: iso(now + H), openTasks: 2 },
      {
        due: { key: 'coordinator.due_at', params: { time: '01-15 13:00' } },
        overdue: false,
        tasks: { key: 'coordinator.open_tasks', params: { count: 2 } },
      },
    ],
    ['an unreadable due time is not overdue', { nextDueAt: 'soon' }, { overdue: false }],
    [
      'no timer, not accepted',
      { accepted: false },
      {
        due: { key: 'coordinator.no_timer', params: {} },
        pendingAccept: true,
        tasks: { key: 'coordinator.no_open_tasks', params: {} },
      },
    ],
    ['an unknown stage draws no label', { stage: 'archived' }, { stage: null }],
  ])('%s', (_n, over, expected) => {
    // A partial match: fields of the list row that are not named in the expectation are not
    // checked.
    expect(caseListRow(row(over), now)).toMatchObject(expected);
  });

  // Open and completed cases alternate in the input, so the result shows both the split and the
  // kept order within each part.
  it('completed cases go after open ones, each in server order', () => {
    const cases = [
      row({ caseId: 'd1', stage: 'completed' }),
      row({ caseId: 'o1' }),
      row({ caseId: 'd2', stage: 'completed' }),
      row({ caseId: 'o2', stage: 'upload' }),
    ];
    expect(sortCases(cases).map((c) => c.caseId)).toEqual(['o1', 'o2', 'd1', 'd2']);
  });
});

describe('notices', () => {
  // These rows pin both ends of the "just now" span: 119 seconds is inside, 120 is already
  // outside, and a negative age, as with a server clock running ahead, is not taken for a fresh
  // notice.
  it.each<[string, number, unknown]>([
    ['119 s old is just now', now - 119_000, { key: 'coordinator.just_now', params: {} }],
    ['120 s old shows its time', now - 120_000, '01-15 11:58'],
    ['from the future shows its time', now + 60_000, '01-15 12:01'],
  ])('%s', (_n, created, label) => {
    expect(noticeTimeLabel(iso(created), now)).toEqual(label);
  });

  // The columns are the notice's type, its target and the expected address. The space in the first
  // case id has to arrive as %20. An empty case id gives no address, just like a missing target,
  // even for the chat type.
  it.each<[string, string, Record<string, unknown> | null, string | null]>([
    [
      'a chat notice opens the chat',
      'case.chat_member_added',
      { caseId: 'c 1' },
      '/pages/case-chat/chat?caseId=c%201',
    ],
    [
      'another notice opens the case',
      'case.report_ready',
      { caseId: 'c1' },
      '/pages/coordinator/case?caseId=c1',
    ],
    ['no case: only dismissed', 'case.chat_member_added', { caseId: '' }, null],
    ['no target at all', 'system', null, null],
  ])('%s', (_n, type, target, url) => {
    expect(noticeTarget({ type, target })).toBe(url);
  });

  it('the case address carries the accept task only when given', () => {
    // The slash and the ampersand must be encoded; a bare ampersand would cut the task id short
    // and start another parameter.
    expect(coordinatorCaseUrl('c/1', 't&2')).toBe('/pages/coordinator/case?caseId=c%2F1&acceptTaskId=t%262');
  });
});
