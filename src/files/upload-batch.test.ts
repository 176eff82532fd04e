/*
 * Checks the pure helpers of the upload pages, with no network or platform mocks: plain objects go
 * in and results are compared. The first groups feed raw server records to the normalisers,
 * covering fallbacks, older field names and counting. The proxy group builds its batches through
 * `normalizeUploadBatch`, so a change to those defaults shows up there as well. The last group
 * covers the limits on picked files, the remaining budget, item names and load errors.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '@/api/errors';
import type { MessageKey } from '@/localization';
import {
  countDistinctFiles,
  filterPickedFiles,
  invitationAdvisorName,
  loadErrorKind,
  maxFileBytes,
  normalizeUploadBatch,
  normalizeUploadFile,
  proxyBatchTitleKey,
  remainingBatchBudget,
  summarizeProxyFiles,
  uploadItemName,
  type UploadBatch,
  type UploadEntry,
} from './upload-batch';

describe('normalizeUploadFile', () => {
  // Each row lists only the fields it is about, since `toMatchObject` ignores the rest. The
  // empty-id row holds because the fallback to `fileId` applies to null or undefined only, not to
  // "".
  it.each<[string, unknown, Partial<ReturnType<typeof normalizeUploadFile>>]>([
    [
      'only a fileId gives the id and the file URL',
      { fileId: 'f1' },
      { id: 'f1', fileId: 'f1', url: '/api/files/f1', pages: 1 },
    ],
    ['an empty id is kept, not replaced by the fileId', { id: '', fileId: 'f1' }, { id: '' }],
    ['a given url wins', { id: 'p1', fileId: 'f1', url: '/api/files/other' }, { url: '/api/files/other' }],
    [
      'the source fields name a page file',
      { id: 'p2', sourceName: 'CT.pdf', sourceKind: 'pdf', sourceId: 's1' },
      { name: 'CT.pdf', kind: 'pdf', sourceId: 's1' },
    ],
    ['pages 0 gives 1', { id: 'a', pages: 0 }, { pages: 1 }],
    ['pages as text counts', { id: 'a', pages: '3' }, { pages: 3 }],
    ['non-numeric pages give 1', { id: 'a', pages: 'many' }, { pages: 1 }],
    ['a numeric id becomes text', { id: 7 }, { id: '7', url: null }],
    ['a fileId needing encoding is encoded in the URL', { fileId: 'a/b' }, { url: '/api/files/a%2Fb' }],
    ['a non-object is an empty file', 'junk', { id: '', fileId: null, url: null, pages: 1 }],
  ])('%s', (_n, record, expected) => {
    expect(normalizeUploadFile(record)).toMatchObject(expected);
  });
});

describe('normalizeUploadBatch', () => {
  // The images have no source and count by their own id, while the three pages share "doc1" and
  // count once. Together they make 2 + 1 = 3 files and 5 pages, and the record's own `fileCount`
  // of 9 is ignored because files are present.
  const images = [{ id: 'i1' }, { id: 'i2' }];
  const pdfPages = [1, 2, 3].map((n) => ({ id: `p${n}`, sourceId: 'doc1' }));

  // In the null page count row, null is read as the number 0, so the sum over the files, which
  // would be 2, is never used. Only an absent or unreadable count falls back to that sum.
  it.each<[string, Record<string, unknown>, Partial<UploadBatch>]>([
    ['open only in exactly that case', { id: 'b', status: 'OPEN' }, { status: 'submitted' }],
    [
      'a file count as text without files',
      { id: 'b', status: 'open', fileCount: '3' },
      { status: 'open', fileCount: 3, pageCount: 0 },
    ],
    [
      'two images and a three-page document',
      { id: 'b', fileCount: 9, files: [...images, ...pdfPages] },
      { fileCount: 3, pageCount: 5 },
    ],
    ['a null page count', { id: 'b', pageCount: null, files: images }, { pageCount: 0 }],
    [
      'the older field names',
      { uploadBatchId: 'b9', uploadedAt: '2026-01-02T03:04:05Z', confirmedAt: '2026-01-03T00:00:00Z' },
      { id: 'b9', createdAt: '2026-01-02T03:04:05Z', submittedAt: '2026-01-03T00:00:00Z' },
    ],
    [
      'unknown kind, source and role fall back',
      { id: 'b', kind: 'extra', source: 'mail', uploaderRole: 'doctor' },
      { kind: null, source: 'self', uploaderRole: 'patient' },
    ],
    [
      'a proxy batch of an advisor',
      { id: 'b', kind: 'supplement', source: 'proxy', uploaderRole: 'advisor', uploaderName: 'Aisha' },
      { kind: 'supplement', source: 'proxy', uploaderRole: 'advisor', uploaderName: 'Aisha' },
    ],
  ])('%s', (_n, record, expected) => {
    expect(normalizeUploadBatch(record)).toMatchObject(expected);
  });

  it('gives a complete empty batch for nothing usable', () => {
    // `toEqual` is used here instead of a partial match, so a field added to the batch with a
    // defined value must be added here too.
    expect(normalizeUploadBatch(null)).toEqual({
      id: '',
      status: 'submitted',
      kind: null,
      source: 'self',
      uploaderRole: 'patient',
      uploaderName: null,
      fileCount: 0,
      pageCount: 0,
      files: [],
      createdAt: '',
      submittedAt: null,
      submissionKey: null,
    });
  });

  it('counts files sharing a source once and others by their id', () => {
    // The three pages collapse into one source and the two entries with id "i1" into one file,
    // giving 2.
    expect(
      countDistinctFiles(
        [...pdfPages, { id: 'i1', sourceId: null }, { id: 'i1', sourceId: null }].map(normalizeUploadFile),
      ),
    ).toBe(2);
  });
});

describe('proxy files', () => {
  // Unless a row overrides them, these batches are open and come from the patient. They carry no
  // files, so `fileCount` is taken from the record as given.
  const batch = (o: Record<string, unknown>) => normalizeUploadBatch({ id: 'x', status: 'open', ...o });

  // In the first row 2 + 1 = 3, and the submitted batch's 4 files stay out. In the last row the
  // coordinator's batch has 0 files and is dropped before roles are gathered; otherwise the role
  // would be "mixed".
  it.each<[string, UploadBatch[], { fileCount: number; role: string | null }]>([
    [
      'advisor and coordinator files in open batches are mixed; submitted ones are left out',
      [
        batch({ uploaderRole: 'advisor', fileCount: 2 }),
        batch({ uploaderRole: 'coordinator', fileCount: 1 }),
        batch({ uploaderRole: 'advisor', fileCount: 4, status: 'submitted' }),
      ],
      { fileCount: 3, role: 'mixed' },
    ],
    ['only the patient\u2019s own batches', [batch({ fileCount: 5 })], { fileCount: 0, role: null }],
    [
      'an empty coordinator batch does not count',
      [batch({ uploaderRole: 'coordinator' }), batch({ uploaderRole: 'advisor', fileCount: 1 })],
      { fileCount: 1, role: 'advisor' },
    ],
  ])('%s', (_n, batches, expected) => {
    expect(summarizeProxyFiles(batches)).toEqual(expected);
  });

  it('names the invitation advisor and picks title keys by uploader', () => {
    // The first invitation batch has an empty name, so the search has to go on to the second one
    // to find "Aisha".
    const batches = [
      batch({ source: 'invitation', uploaderName: '' }),
      batch({ source: 'invitation', uploaderName: 'Aisha' }),
    ];
    expect(invitationAdvisorName(batches)).toBe('Aisha');
    expect(invitationAdvisorName([batch({})])).toBeNull();
    // For each role the open key comes before the submitted one. "patient" yields the coordinator
    // keys, because every role but advisor shares that branch. The `named` argument is left at its
    // default, so the anonymous keys are not covered here.
    expect(
      (['advisor', 'coordinator', 'patient'] as const).flatMap((r) =>
        [true, false].map((open) => proxyBatchTitleKey({ uploaderRole: r }, open)),
      ),
    ).toEqual([
      'patient.batch_advisor_open',
      'patient.batch_advisor_submitted',
      'patient.batch_coordinator_open',
      'patient.batch_coordinator_submitted',
      'patient.batch_coordinator_open',
      'patient.batch_coordinator_submitted',
    ]);
  });
});

describe('upload-page helpers', () => {
  it('takes the first 12 picked files and drops those over 20 MB, never looking past the 12th', () => {
    const files = Array.from({ length: 14 }, (_, i) => ({
      name: `f${i + 1}`,
      size: 100 as number | undefined,
    }));
    // Exactly the limit is still accepted, since only a larger size is oversized. One byte more
    // drops "f2", and an unknown size lets "f3" through.
    files[0]!.size = maxFileBytes;
    files[1]!.size = maxFileBytes + 1;
    files[2]!.size = undefined;
    // The 13th file is too large as well but must not be reported, because the list is cut to 12
    // before sizes are checked. That leaves 12 - 1 = 11 accepted files.
    files[12]!.size = maxFileBytes + 1;
    const r = filterPickedFiles(files, { maxFiles: 12, maxBytes: maxFileBytes });
    expect(r.tooMany).toBe(true);
    expect(r.oversized).toEqual(['f2']);
    expect(r.accepted.map((f) => f.name)).toEqual([
      'f1',
      'f3',
      'f4',
      'f5',
      'f6',
      'f7',
      'f8',
      'f9',
      'f10',
      'f11',
      'f12',
    ]);
  });

  it('leaves only the budget that done entries have not used', () => {
    const entries: UploadEntry[] = [
      { status: 'done', pages: 3, bytes: 1_000_000, name: '', kind: 'pdf' },
      { status: 'failed', pages: 9, bytes: 9, name: '', kind: 'image' },
      { status: 'uploading', pages: 1, bytes: 5, name: '', kind: 'image' },
      { status: 'done', pages: 1, bytes: 500, name: '', kind: 'image' },
    ];
    // Only the two done entries count: 3 + 1 = 4 pages leave 50 - 4 = 46, and 1,000,000 + 500
    // bytes come off the byte limit. The failed entry's 9 pages and the one still uploading take
    // nothing.
    expect(remainingBatchBudget(entries)).toEqual({ maxPages: 46, maxBytes: 41_943_040 - 1_000_500 });
  });

  it('names entries by their own name, kind label or place among the photos', () => {
    // Returns the key and its parameters as text, so the expectations depend on no language's
    // wording.
    const t = (key: MessageKey, params?: Record<string, unknown>) =>
      params ? `${key}:${JSON.stringify(params)}` : key;
    const entries: Pick<UploadEntry, 'name' | 'kind'>[] = [
      { name: '', kind: 'image' },
      { name: '', kind: 'word' },
      { name: '', kind: 'image' },
      { name: 'CT.pdf', kind: 'pdf' },
    ];
    // The second photo is at index 2 but gets n = 2, because the Word entry between them is not
    // counted. Index 4 lies past the end and gives an empty name instead of throwing.
    expect([0, 1, 2, 3, 4].map((i) => uploadItemName(entries, i, t))).toEqual([
      'upload.photo_name:{"n":1}',
      'upload.kind_word',
      'upload.photo_name:{"n":2}',
      'CT.pdf',
      '',
    ]);
  });

  it('tells a 404 from everything else', () => {
    expect(loadErrorKind(new ApiError('x', 404, 'not_found', {}))).toBe('not_found');
    expect(loadErrorKind(new ApiError('x', 500, undefined, {}))).toBe('ignore');
    // A plain Error carries no status, so it is treated like any failure other than a 404.
    expect(loadErrorKind(new Error('x'))).toBe('ignore');
  });
});
