/*
 * Checks the derivations behind a patient's records page: batches into items, groups and totals,
 * then case actions, visit rows, profile notes and the report panel. Batches are built through the
 * real normalizer, and several cases chain the functions as a page would, grouping first, then
 * summing, then asking what the case allows. The six shared batches mix uploaders, states and file
 * kinds, so one set of data serves the order, title and total checks.
 */
import { describe, expect, it } from 'vitest';
import type { CaseSummary } from '@/api/cases';
import type { CaseReport } from '@/api/reports';
import { normalizeUploadBatch, type UploadBatch } from '@/files';
import { translate } from '@/localization';
import {
  archiveCaseActions,
  batchItems,
  canOpenNewCase,
  groupBatchesForDisplay,
  materialsSummary,
  profileNotes,
  reportSection,
  visitRows,
} from './archive-model';
import { proxyUploaderRole } from '@/files';

/**
 * A photo has no sourceId, so it becomes an item of its own.
 */
const image = (id: string) => ({ id, fileId: id, name: `${id}.png`, kind: 'image' });
/**
 * One page file of a document; files given the same sourceId fold into one item.
 */
const page = (id: string, sourceId: string, name: string, kind: string) => ({
  id,
  fileId: id,
  name,
  kind,
  sourceId,
});

/**
 * Going through the normalizer lets a test state just the fields it is about. The defaults
 * describe an open batch that the patient uploaded, still without files.
 */
function makeBatch(over: Record<string, unknown>): UploadBatch {
  return normalizeUploadBatch({
    status: 'open',
    source: 'self',
    uploaderRole: 'patient',
    files: [],
    ...over,
  });
}

/** Six batches in upload order, two of them others' uploads. */
const sixBatches = [
  makeBatch({
    id: 'B1',
    status: 'submitted',
    kind: 'initial',
    createdAt: '2026-10-01T01:00:00Z',
    files: [image('b1')],
  }),
  makeBatch({
    id: 'P1',
    source: 'proxy',
    uploaderRole: 'advisor',
    uploaderName: 'Aisha',
    createdAt: '2026-10-02T01:00:00Z',
    files: [image('p1a'), image('p1b')],
  }),
  makeBatch({ id: 'B2', createdAt: '2026-10-03T01:00:00Z', files: [image('b2')] }),
  makeBatch({ id: 'B3', createdAt: '2026-10-04T01:00:00Z', files: [image('b3')] }),
  makeBatch({
    id: 'P2',
    source: 'proxy',
    uploaderRole: 'coordinator',
    uploaderName: '周敏',
    createdAt: '2026-10-05T01:00:00Z',
    files: [page('p2a', 'doc', 'scan.pdf', 'pdf'), page('p2b', 'doc', 'scan.pdf', 'pdf'), image('p2c')],
  }),
  makeBatch({
    id: 'B4',
    status: 'submitted',
    kind: 'supplement',
    createdAt: '2026-10-06T01:00:00Z',
    files: [image('b4')],
  }),
];

describe('groupBatchesForDisplay', () => {
  // Handed over in reverse, so the order asserted below has to come from sorting by upload time.
  const groups = groupBatchesForDisplay([...sixBatches].reverse());

  it('puts others’ uploads first (newest first), then own open (oldest first), then submitted (newest first)', () => {
    // By time the batches run B1, P1, B2, B3, P2, B4. The open proxy ones are turned round to P2,
    // P1, the patient's open ones stay B2, B3, and the submitted ones are turned round to B4, B1.
    expect(groups.map((g) => g.id)).toEqual(['P2', 'P1', 'B2', 'B3', 'B4', 'B1']);
    expect(groups.map((g) => g.tone)).toEqual(['proxy', 'proxy', 'own', 'own', 'submitted', 'submitted']);
  });

  it('numbers the patient’s own batches by upload time and titles each by kind and state', () => {
    const title = (id: string) => groups.find((g) => g.id === id)?.title;
    // The numbers count the patient's batches alone: P1 lies between B1 and B2 in time, yet B2 is
    // still number 2.
    expect(title('B1')).toEqual({ key: 'patient.batch_own_submitted', params: { n: 1, count: 1 } });
    expect(title('B2')).toEqual({ key: 'patient.batch_own_open', params: { n: 2, count: 1 } });
    expect(title('B3')).toEqual({ key: 'patient.batch_own_open', params: { n: 3, count: 1 } });
    expect(title('B4')).toEqual({ key: 'patient.batch_own_supplement', params: { n: 4, count: 1 } });
    expect(title('P1')).toEqual({ key: 'patient.batch_advisor_open', params: { name: 'Aisha', count: 2 } });
    // P2 holds three files but counts two, because both pages of scan.pdf belong to one document.
    expect(title('P2')).toEqual({
      key: 'patient.batch_coordinator_open',
      params: { name: '周敏', count: 2 },
    });
  });

  it.each<[string, 'advisor' | 'coordinator', string, string | null]>([
    ['an open advisor batch with no name', 'advisor', 'open', null],
    ['a submitted coordinator batch with an empty name', 'coordinator', 'submitted', ''],
    ['an open coordinator batch with a blank name', 'coordinator', 'open', '  '],
  ])('%s is titled without one', (_n, role, status, uploaderName) => {
    // Null, empty and blank names all come down to no name, so the key takes its anonymous ending
    // and the name parameter is left out.
    const [group] = groupBatchesForDisplay([
      makeBatch({ id: 'P', source: 'proxy', uploaderRole: role, uploaderName, status, files: [image('x')] }),
    ]);
    expect(group?.title).toEqual({ key: `patient.batch_${role}_${status}_anonymous`, params: { count: 1 } });
  });

  it('sums the open and submitted batches and submits the oldest open batch of the patient', () => {
    const summary = materialsSummary(groups);
    // The open groups are P2, P1, B2 and B3 in that order. A two-page scan counts as one file but
    // two pages, so P2 adds 2 files and 3 pages. P2 and P1 alone make up the 4 proxy files, and B2
    // is the first group of the patient's own.
    expect(summary).toMatchObject({
      empty: false,
      openBatches: 4,
      openFiles: 2 + 2 + 1 + 1,
      openPages: 3 + 2 + 1 + 1,
      submittedFiles: 2,
      submittedPages: 2,
      proxyOpenFiles: 4,
      submitBatchId: 'B2',
      summary: { key: 'patient.materials_open_summary', params: { batches: 4, files: 6, pages: 7 } },
    });
    // One advisor batch and one coordinator batch together read as mixed.
    expect(proxyUploaderRole(sixBatches)).toBe('mixed');
  });

  it('keeps the server’s order for batches uploaded at the same time', () => {
    const same = '2026-10-01T01:00:00Z';
    const order = groupBatchesForDisplay([
      makeBatch({ id: 'x', createdAt: same, files: [image('x1')] }),
      makeBatch({ id: 'y', createdAt: same, files: [image('y1')] }),
    ]);
    // The numbers follow the same order, so the batch listed first gets 1.
    expect(order.map((g) => [g.id, g.title.params?.n])).toEqual([
      ['x', 1],
      ['y', 2],
    ]);
  });

  // An invitation decides the subtitle before the files are looked at. For other proxy batches, a
  // file with a sourceId makes the difference between pages and images, and a batch listed without
  // files reads as images. The patient's own batch reads as pages even when it holds photos alone.
  it.each([
    [
      'invitation upload',
      { source: 'invitation', uploaderRole: 'advisor', files: [image('a')] },
      'patient.batch_subtitle_invitation',
    ],
    [
      'others’ photos only',
      { source: 'proxy', uploaderRole: 'advisor', files: [image('a')] },
      'patient.batch_subtitle_images',
    ],
    [
      'others’ batch listed without files',
      { source: 'proxy', uploaderRole: 'coordinator', fileCount: 3 },
      'patient.batch_subtitle_images',
    ],
    [
      'others’ documents',
      { source: 'proxy', uploaderRole: 'coordinator', files: [page('a', 's', 'x.pdf', 'pdf')] },
      'patient.batch_subtitle_pages',
    ],
    ['the patient’s photos', { files: [image('a')] }, 'patient.batch_subtitle_pages'],
  ])('subtitle of %s', (_name, over, key) => {
    // None of the rows sets createdAt, so the time parameter stays blank in every one and no
    // formatted time enters the expectations.
    const [group] = groupBatchesForDisplay([makeBatch({ id: 'g', createdAt: '', ...over })]);
    expect(group?.subtitle.key).toBe(key);
    expect(group?.subtitle.params?.time).toBe('');
  });

  it('counts a batch listed without files by its own figures', () => {
    const [group] = groupBatchesForDisplay([
      makeBatch({ id: 'g', status: 'submitted', fileCount: 3, pageCount: 7 }),
    ]);
    // With no files to count, the batch's own figures are taken over unchanged. It has been
    // submitted, so it cannot be deleted.
    expect(group).toMatchObject({ fileCount: 3, pageCount: 7, items: [], deletable: false });
  });

  it('an empty list says no records and submits nothing', () => {
    expect(materialsSummary([])).toMatchObject({
      empty: true,
      submitBatchId: '',
      summary: { key: 'patient.no_materials' },
    });
  });
});

describe('batchItems', () => {
  it('makes one item of a document’s page files and one per photo, in the order of first files', () => {
    const items = batchItems(
      makeBatch({
        files: [
          image('i1'),
          page('d1', 'src-1', 'discharge.docx', 'word'),
          image('i2'),
          page('d2', 'src-1', 'ignored.docx', 'word'),
          page('d3', 'src-1', 'ignored.docx', 'word'),
          page('d4', 'src-1', 'ignored.docx', 'word'),
          image('i3'),
        ],
      }).files,
    );
    // The document takes the place of d1, its first page, and the later pages join it there
    // although i2 lies between them. Its name is also the first page's, so 'ignored.docx' must not
    // show up.
    expect(items.map((i) => [i.key, i.kind, i.pageCount, i.name, i.format])).toEqual([
      ['file:i1', 'image', 1, null, null],
      ['src:src-1', 'document', 4, 'discharge.docx', 'word'],
      ['file:i2', 'image', 1, null, null],
      ['file:i3', 'image', 1, null, null],
    ]);
    // The page files keep the order in which they were listed.
    expect(items[1]?.files.map((f) => f.id)).toEqual(['d1', 'd2', 'd3', 'd4']);
  });
});

/**
 * An active case in the upload stage, where a submission counts as initial; each test overrides
 * what it needs.
 */
const makeCase = (over: Partial<CaseSummary> = {}): CaseSummary => ({
  id: 'c1',
  stage: 'upload',
  status: 'active',
  createdAt: '2026-10-01T01:00:00Z',
  ...over,
});

describe('archiveCaseActions', () => {
  const open = { empty: false, openBatches: 1 };
  // The submit kind follows the stage alone. A case completed by status therefore still reads
  // initial, and no selected case reads supplement, while canSubmit is false for both.
  it.each([
    [
      'stage upload with an open batch',
      makeCase(),
      open,
      { canUpload: true, canSubmit: true, submitKind: 'initial', notice: 1 },
    ],
    [
      'stage upload, nothing uploaded',
      makeCase(),
      { empty: true, openBatches: 0 },
      { canUpload: true, canSubmit: false, submitKind: 'initial', notice: null },
    ],
    [
      'decision clinic: a supplement, no notice',
      makeCase({ stage: 'decision_clinic' }),
      open,
      { canUpload: true, canSubmit: true, submitKind: 'supplement', notice: null },
    ],
    [
      'completed by status',
      makeCase({ status: 'completed' }),
      open,
      { canUpload: false, canSubmit: false, submitKind: 'initial', notice: null },
    ],
    [
      'completed by stage',
      makeCase({ stage: 'completed' }),
      open,
      { canUpload: false, canSubmit: false, submitKind: 'supplement', notice: null },
    ],
    [
      'no case selected',
      undefined,
      open,
      { canUpload: false, canSubmit: false, submitKind: 'supplement', notice: null },
    ],
  ])('%s', (_name, selected, summary, want) => {
    const actions = archiveCaseActions(selected, summary);
    expect(actions).toMatchObject({
      canUpload: want.canUpload,
      canSubmit: want.canSubmit,
      submitKind: want.submitKind,
    });
    // A missing notice and a missing count both read as null here, so a row states one number or
    // null.
    expect(actions.pendingNotice?.params?.count ?? null).toBe(want.notice);
  });

  it('only an advisor’s open batch: it is the one submitted, and the notice counts it', () => {
    // No group has the own tone here, so the choice of the batch to submit falls back to the first
    // open group.
    const summary = materialsSummary(
      groupBatchesForDisplay([
        makeBatch({ id: 'adv', source: 'proxy', uploaderRole: 'advisor', files: [image('a')] }),
      ]),
    );
    expect(summary.submitBatchId).toBe('adv');
    expect(archiveCaseActions(makeCase(), summary)).toMatchObject({
      canSubmit: true,
      pendingNotice: { key: 'patient.pending_batches_notice', params: { count: 1 } },
      uploadLabelKey: 'patient.continue_upload',
    });
  });
});

describe('visits', () => {
  it('lists the newest case first, numbered by age, completed ones marked', () => {
    const rows = visitRows([
      makeCase({ id: 'new', createdAt: '2026-10-03T01:00:00Z', caseNo: 'QV-3' }),
      makeCase({ id: 'old', createdAt: '2026-01-02T01:00:00Z', status: 'completed', stage: 'completed' }),
      makeCase({ id: 'mid', stage: 'decision_clinic', createdAt: undefined }),
    ]);
    // The case without a creation time counts as the oldest: 'mid' gets number 1 and comes last.
    // 'old', from January, gets 2, and 'new' gets 3 and leads.
    expect(rows.map((r) => [r.id, r.ordinal, r.completed, r.stageKey])).toEqual([
      ['new', '3', false, 'patient.stage_upload'],
      ['old', '2', true, 'patient.stage_completed'],
      ['mid', '1', false, 'patient.stage_decision_clinic'],
    ]);
    // Only the shape of the label is checked, two digits, a dash and two digits.
    expect(rows[0]?.createdLabel).toMatch(/^\d\d-\d\d$/);
    expect(rows[2]?.createdLabel).toBe('');
  });

  // The empty list needs its own row: no case is running there, yet the answer is still false.
  it.each([
    ['all completed', [makeCase({ status: 'completed' }), makeCase({ id: 'c2', status: 'completed' })], true],
    ['one running', [makeCase({ status: 'completed' }), makeCase({ id: 'c2' })], false],
    ['no case at all', [], false],
  ])('a new case can be opened: %s', (_name, cases, want) => {
    expect(canOpenNewCase(cases)).toBe(want);
  });
});

describe('profileNotes', () => {
  // The incomplete note needs both gaps at once. In the second row the relation is null, but the
  // disease of the selected case is enough to keep the note away.
  it.each([
    ['nothing missing', { relation: '父亲', primaryCondition: '冠心病' }, undefined, []],
    ['no relation, disease from the case', { relation: null }, makeCase({ disease: '哮喘' }), []],
    ['neither relation nor disease', { relation: '' }, makeCase(), ['patient.profile_incomplete']],
  ])('%s', (_name, over, selected, keys) => {
    const notes = profileNotes({ id: 'p', name: 'x', ...over }, selected, []);
    expect(notes.map((n) => n.key)).toEqual(keys);
  });

  it('names the advisor of an invitation upload', () => {
    // The relation and the condition are both filled in below, so the invitation note is the only
    // one expected.
    const batch = makeBatch({ source: 'invitation', uploaderRole: 'advisor', uploaderName: 'Aisha Rahman' });
    expect(
      profileNotes({ id: 'p', name: 'x', relation: '本人', primaryCondition: 'y' }, undefined, [batch]),
    ).toEqual([{ key: 'patient.from_advisor_invite', params: { name: 'Aisha Rahman' } }]);
  });
});

describe('reportSection', () => {
  // The finish time is 02:00 UTC, which the ready line below shows as 10:00, eight hours ahead.
  const gen = (version: number) => ({ id: `g${version}`, version, finishedAt: '2026-10-01T02:00:00Z' });
  // Built with the same translate function that the section receives, so the check does not depend
  // on the wording.
  const estimate = translate('reportview.estimate_range', { min: 10, max: 20 });
  // Each row gives a name, the server's answer and just the part of the section it is about. The
  // composing row, for instance, says nothing of the notice. Among the failures, no_content leads
  // to uploading more, an unknown reason gets the general hint with its version, and a viewer with
  // canRegenerate false is offered neither action after a timeout.
  const cases: [string, CaseReport | null, unknown][] = [
    ['no answer', null, { kind: 'not_started' }],
    [
      'extracting',
      {
        pending: { version: 1, status: 'extracting', doneFiles: 2, totalFiles: 6 },
        estimate: { minMinutes: 10, maxMinutes: 20 },
      },
      {
        kind: 'generating',
        notice: { key: 'reportview.generating_notice', params: { estimate } },
        progress: { key: 'reportview.page_progress', params: { done: 2, total: 6 } },
      },
    ],
    [
      'composing',
      { pending: { version: 1, status: 'composing' } },
      { kind: 'generating', progress: { key: 'reportview.composing' } },
    ],
    [
      'ready',
      { current: gen(1) },
      {
        kind: 'ready',
        line: { key: 'patient.report_version_ready', params: { version: 1, time: '10-01 10:00' } },
        pending: null,
        failure: null,
        regenerate: false,
      },
    ],
    [
      'ready, with no time',
      { current: { id: 'g1', version: 1 } },
      { kind: 'ready', line: { key: 'patient.report_version_ready_untimed', params: { version: 1 } } },
    ],
    [
      'ready with a newer one pending',
      { current: gen(1), pending: { version: 2 }, estimatedMinutes: 15 },
      {
        kind: 'ready',
        pending: {
          key: 'reportview.new_version_pending',
          params: {
            version: 2,
            previous: 1,
            estimate: translate('reportview.estimate_single', { minutes: 15 }),
          },
        },
        regenerate: false,
      },
    ],
    [
      'ready, version 3 failed after it',
      { current: gen(2), lastFailure: { version: 3, reason: 'timeout' } },
      {
        kind: 'ready',
        failure: { key: 'reportview.failure_notice', params: { version: 3 } },
        regenerate: true,
      },
    ],
    [
      'failed, nothing usable: upload more',
      { lastFailure: { version: 1, reason: 'no_content' } },
      {
        kind: 'failed',
        title: { key: 'patient.report_failed_title', params: { version: 1 } },
        hint: { key: 'reportview.failure_reason.no_content' },
        supplement: true,
        regenerate: false,
      },
    ],
    [
      'failed for an unknown reason: regenerate',
      { lastFailure: { version: 2, reason: 'odd' } },
      {
        kind: 'failed',
        hint: { key: 'patient.report_failed_hint', params: { version: 2 } },
        supplement: false,
        regenerate: true,
      },
    ],
    [
      'failed, the server withholds regeneration',
      {
        lastFailure: { version: 2, reason: 'timeout' },
        viewer: { kind: 'owner', canDownload: true, canRegenerate: false, canUpload: true },
      },
      { kind: 'failed', supplement: false, regenerate: false },
    ],
  ];
  it.each(cases)('%s', (_name, answer, want) => {
    // The expected part is typed unknown, so the cast is needed to hand it to toMatchObject.
    expect(reportSection(answer, translate)).toMatchObject(want as object);
  });
});
