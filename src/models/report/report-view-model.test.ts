/*
 * Calls reportView, splitSection and summaryCardView directly and compares the view objects they
 * return, without rendering or loading anything. The fixtures build on each other: generation
 * makes one report version, loadedCase wraps a report answer in page input, and bodyOf reduces the
 * result to the part under test. Expectations name message keys and parameters, so the cases fix
 * which message is chosen and with which values, not how it reads. Later groups cover the ready
 * report, the split of a stage panel, the summary card and the action bar.
 */
import { describe, expect, it } from 'vitest';
import type { MessageKey, MessageParams } from '@/localization';
import type { CaseReport, ReportGeneration, ReportViewer } from '@/api/reports';
import { buildReportSections } from './report-document';
import { reportPlaceholder } from './report';
import { fullReportContent } from '@/testing/report-content';
import {
  reportView,
  splitSection,
  summaryCardView,
  type ReportBody,
  type ReportViewInput,
} from './report-view-model';

/**
 * Without parameters the bare key comes back, which is why names such as 'patient.fallback_name'
 * can be expected as they stand. With parameters the key is followed by their JSON, so an estimate
 * nested inside another message can be rebuilt by the same call.
 */
const t = (key: MessageKey, params?: MessageParams) => (params ? `${key} ${JSON.stringify(params)}` : key);

const OWNER: ReportViewer = { kind: 'owner', canDownload: true, canRegenerate: true, canUpload: true };
/**
 * Apart from its kind, this viewer differs from OWNER only in canUpload, so the pair shows what
 * the upload right alone changes in the failure notices.
 */
const COORDINATOR: ReportViewer = {
  kind: 'coordinator',
  canDownload: true,
  canRegenerate: true,
  canUpload: false,
};

/**
 * The extra fields replace defaults whole: a case that passes its own content loses the default
 * name and summary, since the two are not merged. An explicit undefined likewise removes a default
 * such as the material count of 4.
 */
const generation = (version: number, extra: Partial<ReportGeneration> = {}): ReportGeneration => ({
  id: `g-${version}`,
  version,
  finishedAt: '2026-05-04T02:30:00Z',
  content: { patient_name: '林晓', integrated_medical_record_summary: '甲状腺结节复查。' },
  materialCount: 4,
  ...extra,
});

/**
 * Starts from a finished load that brought nothing, seen by a patient in Chinese. A case states
 * only what it changes, and both forms of input, report and single, begin as null.
 */
const input = (over: Partial<ReportViewInput> = {}): ReportViewInput => ({
  status: 'ready',
  report: null,
  single: null,
  content: null,
  generationId: '',
  chatCaseId: 'case-1',
  nameHint: '',
  role: 'patient',
  language: 'zh-CN',
  ...over,
});

/** The input a case load leaves behind. */
const loadedCase = (report: CaseReport, over: Partial<ReportViewInput> = {}) =>
  input({
    report,
    generationId: report.current?.id ?? '',
    content: report.current?.content ?? null,
    ...over,
  });

const bodyOf = (i: ReportViewInput) => reportView(i, t).body;
const kindOf = (body: ReportBody) => body.kind;

describe('the body by report answer, role and viewer', () => {
  // The failed version is fixed at 2, which is where the version 2 in the expected titles and
  // hints comes from.
  const failed = (reason: string | undefined, error?: string): CaseReport => ({
    lastFailure: { version: 2, reason, error },
  });

  // The load status outranks the report: an error status gives the error body even though a
  // current version is present. Once loaded, a current version outranks a later failure.
  it.each<[string, string, ReportViewInput]>([
    ['not loaded yet', 'skeleton', input({ status: 'loading' })],
    [
      'a failed load, even over a report on screen',
      'error',
      loadedCase({ current: generation(1) }, { status: 'error' }),
    ],
    ['a generation running', 'generating', loadedCase({ pending: { version: 1, status: 'extracting' } })],
    ['a failure', 'failed', loadedCase(failed('timeout'))],
    ['nothing yet', 'not_started', loadedCase({})],
    [
      'a current version, whatever failed since',
      'ready',
      loadedCase({ current: generation(1), lastFailure: { version: 2 } }),
    ],
  ])('%s: %s', (_, kind, i) => {
    expect(kindOf(bodyOf(i))).toBe(kind);
  });

  // A known reason replaces the server text, so 'timed out' does not appear in the first row. An
  // unknown reason such as 'quota' keeps the server text, set between a notice and a hint. With
  // no_content, regenerate is false even for viewers whose canRegenerate is true, and supplement
  // is offered only to the owner, who may upload.
  it.each<
    [
      string,
      CaseReport,
      string | null,
      unknown[],
      { supplement: boolean; regenerate: boolean; contact: boolean },
    ]
  >([
    [
      'owner, a known reason: its wording alone',
      { ...failed('timeout', 'timed out'), viewer: OWNER },
      'patient',
      [{ key: 'reportview.failure_reason.timeout' }],
      { supplement: false, regenerate: true, contact: true },
    ],
    [
      'owner, nothing usable found: upload more, not regenerate',
      { ...failed('no_content'), viewer: OWNER },
      'patient',
      [{ key: 'reportview.failure_reason.no_content' }],
      { supplement: true, regenerate: false, contact: true },
    ],
    [
      'owner, an unknown reason: the notice, the server text, the hint',
      { ...failed('quota', 'over quota'), viewer: OWNER },
      'patient',
      [
        { key: 'reportview.failure_only_notice', params: { version: 2 } },
        { serverText: 'over quota' },
        { key: 'patient.report_failed_hint', params: { version: 2 } },
      ],
      { supplement: false, regenerate: true, contact: true },
    ],
    [
      'coordinator: the staff wording, no contact button',
      { ...failed('no_content'), viewer: COORDINATOR },
      'coordinator',
      [{ key: 'reportview.failure_reason_staff.no_content' }],
      { supplement: false, regenerate: false, contact: false },
    ],
    [
      'a doctor without a viewer record: only the server text, no buttons',
      failed(undefined, 'renderer crashed'),
      'doctor',
      [{ serverText: 'renderer crashed' }],
      { supplement: false, regenerate: false, contact: false },
    ],
  ])('failed, %s', (_, report, role, lines, buttons) => {
    // The role travels beside the report, not inside its viewer record. The doctor row has a role
    // but no viewer, and still expects a definite answer for each button.
    const body = bodyOf(loadedCase(report, { role }));
    // The button flags are spread into the whole expected body, so an additional line or an
    // unexpected flag fails the case as surely as a missing one.
    expect(body).toEqual({
      kind: 'failed',
      title: { key: 'patient.report_failed_title', params: { version: 2 } },
      lines,
      ...buttons,
    });
  });

  // Extracting with a file count gives a progress step, and rendering gives the composing step. A
  // queued run has neither, so its step is null while the notice and hint remain.
  it.each<[string, string, CaseReport['pending'], unknown, string]>([
    [
      'owner, reading files',
      'patient',
      { version: 1, status: 'extracting', doneFiles: 2, totalFiles: 6 },
      { key: 'reportview.page_progress', params: { done: 2, total: 6 } },
      'reportview.generating_hint',
    ],
    [
      'staff, composing',
      'doctor',
      { version: 1, status: 'rendering' },
      { key: 'reportview.composing' },
      'reportview.generating_hint_staff',
    ],
    ['queued', 'patient', { version: 1, status: 'queued' }, null, 'reportview.generating_hint'],
  ])('generating, %s', (_, role, pending, step, hint) => {
    const body = bodyOf(loadedCase({ pending, estimate: { minMinutes: 10, maxMinutes: 20 } }, { role }));
    // The estimate parameter is itself a translated text: the range is put into words first and
    // then placed inside the notice.
    expect(body).toEqual({
      kind: 'generating',
      notice: {
        key: 'reportview.generating_notice',
        params: { estimate: t('reportview.estimate_range', { min: 10, max: 20 }) },
      },
      step,
      hint: { key: hint },
    });
  });

  // The report is empty and carries no viewer, so the role alone decides which hint appears.
  it.each([
    ['patient', 'patient.report_not_started_hint'],
    ['coordinator', 'reportview.not_ready_staff_hint'],
  ])('not started, %s', (role, hint) => {
    expect(bodyOf(loadedCase({}, { role }))).toEqual({ kind: 'not_started', hint: { key: hint } });
  });
});

describe('the ready report', () => {
  // Narrows the body to its ready form so that the cases below can read its fields without
  // repeating the check.
  const ready = (i: ReportViewInput) => {
    const body = bodyOf(i);
    // Stops at once and names the actual kind, which tells more than a failed comparison on a
    // field that does not exist.
    if (body.kind !== 'ready') throw new Error(`body is ${body.kind}`);
    return body.ready;
  };

  it('without a time the version line names the version alone', () => {
    // The fixture sets no createdAt, so clearing finishedAt leaves the generation without any time
    // to show.
    const view = ready(loadedCase({ current: generation(3, { finishedAt: undefined }) }));
    expect(view.versionLine).toEqual({ key: 'reportview.version_line_untimed', params: { version: 3 } });
  });

  it('titles the document with the patient name and dates it in Beijing time', () => {
    const view = ready(loadedCase({ current: generation(3), caseInfo: { patientName: '林晓' } }));
    expect(view.title).toEqual({ key: 'reportview.doc_title_named', params: { name: '林晓' } });
    // 02:30 UTC is 10:30 in Beijing, and the year is left out of the line.
    expect(view.versionLine).toEqual({
      key: 'reportview.version_line',
      params: { version: 3, time: '05-04 10:30' },
    });
  });

  // The default content names a patient in all three rows, yet the second row expects the hint and
  // the third the fallback. The name inside the report content is thus no source for this field,
  // and an empty case name counts as none.
  it.each<[string, CaseReport['caseInfo'], string, string]>([
    ["the case's name first", { patientName: '林晓' }, '林国华', '林晓'],
    ['then the hint', { patientName: '' }, '林国华', '林国华'],
    ['then the fallback', null, '', 'patient.fallback_name'],
  ])('patient name: %s', (_, caseInfo, nameHint, name) => {
    expect(reportView(loadedCase({ current: generation(1), caseInfo }, { nameHint }), t).patientName).toBe(
      name,
    );
  });

  // Only estimatedMinutes is given, so the estimate takes the single form with 25. The notice
  // carries both versions: 4 in preparation and 3 still on screen.
  it('notes a newer version being prepared, with the estimate', () => {
    const view = ready(
      loadedCase({
        current: generation(3),
        pending: { version: 4, status: 'extracting' },
        estimatedMinutes: 25,
      }),
    );
    expect(view.pendingNotice).toEqual({
      key: 'reportview.new_version_pending',
      params: { version: 4, previous: 3, estimate: t('reportview.estimate_single', { minutes: 25 }) },
    });
    expect(view.failureNotice).toBeNull();
  });

  // Version 4 failed after version 3, so the report stays readable and the failure becomes a
  // notice. The wording follows the reader's side, owner or staff, and the doctor row shows that a
  // missing viewer record gives staff wording and no upload offer.
  it.each<[string, ReportViewer | null, string, unknown]>([
    [
      'an owner who may upload',
      OWNER,
      'patient',
      { key: 'reportview.failure_reason.no_content', supplement: true },
    ],
    [
      'a coordinator, who may not',
      COORDINATOR,
      'coordinator',
      { key: 'reportview.failure_reason_staff.no_content', supplement: false },
    ],
    [
      'a doctor without a viewer record',
      null,
      'doctor',
      { key: 'reportview.failure_reason_staff.no_content', supplement: false },
    ],
  ])('version 3 ready, version 4 found nothing usable: %s', (_, viewer, role, expected) => {
    const { key, supplement } = expected as { key: string; supplement: boolean };
    const view = ready(
      loadedCase(
        { current: generation(3), lastFailure: { version: 4, reason: 'no_content' }, viewer },
        { role },
      ),
    );
    // The notice and its reason are separate messages: the first names the failed version 4, the
    // second explains why and varies by reader.
    expect(view.failureNotice).toEqual({
      text: { key: 'reportview.failure_notice', params: { version: 4 } },
      reason: { key },
      supplement,
    });
  });

  // The material count comes first and the source file count stands in when it is missing. A count
  // of 0 is treated like none: the owner then gets a hint about the originals, while staff without
  // any count get no line.
  it.each<[string, string, number | undefined, number | undefined, unknown]>([
    [
      'owner with materials',
      'patient',
      4,
      undefined,
      { key: 'reportview.materials_source', params: { count: 4 } },
    ],
    [
      'owner, the source count when there is no material count',
      'patient',
      undefined,
      2,
      { key: 'reportview.materials_source', params: { count: 2 } },
    ],
    ['owner without', 'patient', 0, undefined, { key: 'reportview.originals_hint' }],
    [
      'staff with materials',
      'coordinator',
      4,
      undefined,
      { key: 'reportview.materials_source_staff', params: { count: 4 } },
    ],
    ['staff without', 'coordinator', undefined, undefined, null],
  ])('materials line: %s', (_, role, materialCount, sourceFileCount, line) => {
    // Both counts are passed even when undefined, which clears the fixture's default of 4.
    const view = ready(loadedCase({ current: generation(1, { materialCount, sourceFileCount }) }, { role }));
    expect(view.materials).toEqual(line);
  });

  it('leaves the integrated summary out when the overview records nothing', () => {
    // The complaint belongs to the first stage, so neither the overview's pairs nor its summary
    // paragraph has a value and the whole overview is null.
    expect(
      ready(loadedCase({ current: generation(1, { content: { chief_complaint: '咳嗽' } }) })).overview,
    ).toBeNull();
    expect(ready(loadedCase({ current: generation(1) })).overview).toEqual({
      text: '甲状腺结节复查。',
      pairs: [{ label: '患者姓名', value: '林晓' }],
    });
    // One recorded pair is enough to keep the overview; the absent summary then shows as a null
    // text.
    expect(ready(loadedCase({ current: generation(1, { content: { age: '36岁' } }) })).overview).toEqual({
      text: null,
      pairs: [{ label: '年龄', value: '36岁' }],
    });
  });

  // The language is English, yet the expected stage names are message keys: they come from the
  // view and not from the section titles of the outline. The content fills every label, so no
  // stage reports anything missing.
  it('names the four stages by the view, in order, each holding its split', () => {
    const view = ready(
      loadedCase({ current: generation(1, { content: fullReportContent(3) }) }, { language: 'en' }),
    );
    expect(view.stages.map((s) => [s.key, s.name.key, s.missing.length])).toEqual([
      ['stage1', 'reportview.section.diagnosis', 0],
      ['stage2', 'reportview.section.exams', 0],
      ['stage3', 'reportview.section.treatment', 0],
      ['stage4', 'reportview.section.current', 0],
    ]);
  });

  // Here the input carries a single generation and no case report. With no viewer record, export
  // depends on the role: null for a doctor, enabled for a coordinator.
  it('the genId form: ready with its version and time, no summary, rights by the role', () => {
    const i = input({
      single: { version: 5, createdAt: '2026-05-04T16:00:00Z' },
      content: { patient_name: '林晓' },
      generationId: 'g-5',
      role: 'doctor',
    });
    const view = reportView(i, t);
    expect(view.state).toEqual(
      expect.objectContaining({ kind: 'ready', version: 5, newVersionPending: null }),
    );
    // If the body were not ready, the expression would give false, which is not null, so this line
    // checks the kind as well.
    expect(view.body.kind === 'ready' && view.body.ready.summary).toBeNull();
    // 16:00 UTC plus eight hours is midnight, so the date moves on from 4 May to 5 May.
    expect(view.body.kind === 'ready' && view.body.ready.versionLine.params?.time).toBe('05-05 00:00');
    expect(view.actions).toEqual({ export: null, chat: true });
    expect(reportView({ ...i, role: 'coordinator' }, t).actions).toEqual({
      export: { enabled: true },
      chat: true,
    });
  });
});

describe('the stage panel split', () => {
  // Builds the sections through the real outline and picks the last stage by key, which works in
  // both languages. The throw also removes undefined from the type.
  const section = (content: Record<string, unknown>, language = 'zh-CN') => {
    const found = buildReportSections(content, language).find((s) => s.key === 'stage4');
    if (!found) throw new Error('no stage4');
    return found;
  };

  // A pairs block can land on both sides: pain has one recorded value, so it is filled with that
  // pair and its other three labels go to missing. A table counts as a whole: one recorded row
  // makes it filled, its empty cells are not listed, and the empty second row gives no card.
  it('keeps recorded paragraphs, pairs and table rows; lists every missing label in block order', () => {
    const split = splitSection(
      section({
        current_disease_status: '病情稳定。',
        symptoms: [{ label: '咳嗽', severity: '轻度' }, {}],
        pain_score: '2/10',
        patient_goal: '明确手术指征',
      }),
      reportPlaceholder,
    );
    expect(split.filled.map((b) => [b.kind, b.label])).toEqual([
      ['paragraph', '4.1 当前病情状态'],
      ['table', '4.2 当前症状与近期变化'],
      ['pairs', '疼痛'],
      ['pairs', '4.4 患者诉求、目标与关注问题'],
    ]);
    const [, table, pain] = split.filled;
    // The symptoms table declares no date column and no flag columns, hence the null date and the
    // false marks. The title cell is not repeated among the fields.
    expect(table?.kind === 'table' && table.cards).toEqual([
      {
        title: '咳嗽',
        date: null,
        fields: [{ label: '程度 / 评分', value: '轻度', abnormal: false }],
        abnormal: false,
      },
    ]);
    expect(pain?.kind === 'pairs' && pain.pairs).toEqual([{ label: '评分', value: '2/10' }]);
    // Thirteen labels: three from pain, all six from daily function, three from the patient's
    // wishes and the closing paragraph.
    expect(split.missing).toEqual([
      '部位与性质',
      '持续时间 / 变化',
      '对生活的影响',
      'ECOG / 功能评分',
      '自理能力',
      '活动能力',
      '睡眠',
      '饮食 / 营养',
      '心理与情绪',
      '主要疑问',
      '担忧或顾虑',
      '偏好与限制',
      '4.5 病历已记录的医生后续安排',
    ]);
  });

  it('with nothing recorded, fills nothing and lists every label, compared with the language placeholder', () => {
    // The content holds the Chinese placeholder as a value. Building the section in English turns
    // it into the English one, so the split must be given that text; compared with the Chinese
    // placeholder, every block would look recorded.
    const split = splitSection(section({ current_disease_status: '未记录' }, 'en'), 'Not recorded');
    expect(split.filled).toEqual([]);
    // One paragraph, one table, four pain labels, six for daily function, four for wishes and the
    // closing paragraph make 17. An empty table adds its own label once, not its column titles.
    expect(split.missing).toHaveLength(17);
    expect(split.missing.slice(0, 3)).toEqual([
      '4.1 Current disease status',
      '4.2 Current symptoms and recent changes',
      'Location and character',
    ]);
  });
});

describe('the summary card', () => {
  // Only the exact tag 'en' gets the English name; 'en-US' is shown as the raw tag, just like
  // 'fr'. Both Chinese tags share one name, and an empty or absent language drops the line.
  it.each<[string | undefined, string | null]>([
    ['en', 'reportview.lang_en'],
    ['zh-TW', 'reportview.lang_zh'],
    ['zh-CN', 'reportview.lang_zh'],
    ['en-US', 'en-US'],
    ['fr', 'fr'],
    ['', null],
    [undefined, null],
  ])('language %s is named %s', (language, name) => {
    const card = summaryCardView({ status: 'done', language, text: 'Summary.' }, OWNER, t);
    expect(card.languageLine).toEqual(
      name === null ? null : { key: 'reportview.machine_translated', params: { language: name } },
    );
  });

  // A status of done is not enough: with an empty text the card still reads as pending. For a
  // failed summary the title stays the same and canDownload chooses between the two body texts.
  it.each<[string, { status?: string; text?: string }, ReportViewer, unknown]>([
    [
      'done with a text',
      { status: 'done', text: 'Thyroid nodule follow-up.' },
      OWNER,
      { kind: 'text', text: 'Thyroid nodule follow-up.' },
    ],
    [
      'done without a text',
      { status: 'done', text: '' },
      OWNER,
      { kind: 'pending', text: { key: 'reportview.summary_pending' } },
    ],
    [
      'pending',
      { status: 'pending' },
      OWNER,
      { kind: 'pending', text: { key: 'reportview.summary_pending' } },
    ],
    [
      'failed, for a viewer who may export',
      { status: 'failed' },
      OWNER,
      {
        kind: 'failed',
        title: { key: 'reportview.summary_failed_title' },
        text: { key: 'reportview.summary_failed_body' },
      },
    ],
    [
      'failed, read only',
      { status: 'failed' },
      { ...OWNER, canDownload: false },
      {
        kind: 'failed',
        title: { key: 'reportview.summary_failed_title' },
        text: { key: 'reportview.summary_failed_body_readonly' },
      },
    ],
  ])('%s', (_, summary, viewer, body) => {
    expect(summaryCardView(summary, viewer, t).body).toEqual(body);
  });

  // A summary that is still pending is enough for the card to appear; what matters is that the
  // generation carries one at all.
  it('is drawn only when the current generation has a summary', () => {
    const withSummary = bodyOf(loadedCase({ current: generation(1, { summary: { status: 'pending' } }) }));
    const without = bodyOf(loadedCase({ current: generation(1) }));
    expect(withSummary.kind === 'ready' && withSummary.ready.summary).not.toBeNull();
    expect(without.kind === 'ready' && without.ready.summary).toBeNull();
  });
});

describe('the action bar', () => {
  // A null export and a disabled one are different results: a doctor gets null, while an owner
  // whose report is still generating gets enabled false. When neither export nor chat is left, the
  // bar itself is null, as it is for a load that has not ended well, even with a report present.
  it.each<[string, ReportViewInput, unknown]>([
    [
      'owner, ready',
      loadedCase({ current: generation(1), viewer: OWNER }),
      { export: { enabled: true }, chat: true },
    ],
    [
      'owner, still generating',
      loadedCase({ pending: { version: 1 }, viewer: OWNER }),
      { export: { enabled: false }, chat: true },
    ],
    [
      'a doctor: chat only',
      loadedCase({ current: generation(1) }, { role: 'doctor' }),
      { export: null, chat: true },
    ],
    [
      'a doctor and no chat case: no bar',
      loadedCase({ current: generation(1) }, { role: 'doctor', chatCaseId: '' }),
      null,
    ],
    ['not loaded: no bar', input({ status: 'loading' }), null],
    ['an error: no bar', loadedCase({ current: generation(1) }, { status: 'not_found' }), null],
  ])('%s', (_, i, actions) => {
    expect(reportView(i, t).actions).toEqual(actions);
  });
});
