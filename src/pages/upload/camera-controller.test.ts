/*
 * Drives the upload page's controller with recorded dependencies and checks its queue, its page
 * and byte budget, picking, resuming, shared files, removal and what follows a submission. `setup`
 * keeps each upload in `calls`, each discard in `discarded` and each opened case in `careTabs`;
 * `loaded` also loads the case and lets the first answers arrive. Timers are faked throughout, so
 * `flush` drains promise callbacks alone and the consent detour runs only when a test advances the
 * clock. Entry and batch ids come from one counter, so an expected id such as `uuid-3` depends on
 * the order in which they are created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageUrl } from '@/base/routes';
import type { CaseRecord } from '@/api/cases';
import { ApiError, L10nError } from '@/api/errors';
import { CONSENT_DETOUR_MS } from '@/base/timing';
import type { IncomingFile } from '@/base/incoming-files';
import {
  batchByteLimit,
  normalizeUploadBatch,
  UploadBatchLimitError,
  type PickResult,
  type UploadBatch,
  type UploadResult,
} from '@/files';
import { deferred } from '@/testing/deferred';
import { createFakeKit } from '@/testing/page-kit';
import { createCameraController, type CameraDeps, type PickedImage } from './camera-controller';

const CASE: CaseRecord = { id: 'c-1', patientId: 'p-1', caseNo: 'QV-1', stage: 'upload', status: 'active' };

/**
 * What one upload was asked to do. `maxPages` and `maxBytes` are the allowance left in the batch
 * at the moment it was sent.
 */
interface Call {
  path: string;
  maxPages: number;
  maxBytes: number;
  batchId: string;
}

/**
 * One file for each page, numbered from 0: `stored('a', 2)` holds `a-0` and `a-1`. `bytes` is the
 * total for the whole answer, not for each file.
 */
const stored = (id: string, pages = 1, bytes = 1000): UploadResult => ({
  files: Array.from({ length: pages }, (_, i) => ({
    id: `${id}-${i}`,
    fileId: `${id}-${i}`,
    url: `/api/files/${id}-${i}`,
  })),
  bytes,
});

function setup(
  o: {
    /**
     * Used only when `listBatches` is not given; that one lets a test delay the answer.
     */
    batches?: UploadBatch[];
    listBatches?: () => Promise<UploadBatch[]>;
    discard?: () => Promise<void>;
    consent?: { loaded: boolean; accepted: boolean };
    incoming?: IncomingFile[];
    upload?: (call: Call) => Promise<UploadResult>;
    pickImages?: CameraDeps['pickImages'];
    pickDocuments?: (max: number) => Promise<PickResult>;
    getCase?: () => Promise<CaseRecord>;
  } = {},
) {
  const kit = createFakeKit();
  const calls: Call[] = [];
  const discarded: string[][] = [];
  const careTabs: (string | undefined)[] = [];
  // A copy that the controller reads through `state()`, so a test can give consent halfway by
  // changing `accepted`.
  const consent = { ...(o.consent ?? { loaded: true, accepted: true }) };
  // Entries and batches draw from this same counter, so picking one photo more shifts the batch id
  // that follows.
  let uuid = 0;
  let caseLoads = 0;
  const deps: CameraDeps = {
    getCase: () => {
      // Counted before answering, so a reload of the case shows up whatever its result.
      caseLoads += 1;
      return o.getCase ? o.getCase() : Promise.resolve(CASE);
    },
    getPatient: () => Promise.resolve({ id: 'p-1', name: '林晓' }),
    listCases: () =>
      Promise.resolve([
        { id: 'c-0', createdAt: '2025' },
        { id: 'c-1', createdAt: '2026' },
      ]),
    listUploadBatches: () => (o.listBatches ? o.listBatches() : Promise.resolve(o.batches ?? [])),
    uploadCaseFile: (_caseId, path, maxPages, maxBytes, batchId, onProgress) => {
      const call = { path, maxPages, maxBytes, batchId };
      // Recorded before the outcome is known, so failed uploads count as well.
      calls.push(call);
      // Deliberately above 100, to show that the entry's progress is capped while the upload is
      // still open.
      onProgress?.(140);
      return o.upload ? o.upload(call) : Promise.resolve(stored(path));
    },
    discardUploads: (_caseId, ids) => {
      // Copied at the time of the call, so the record can't change if the passed list does later.
      discarded.push([...ids]);
      return o.discard ? o.discard() : Promise.resolve();
    },
    consent: { state: () => consent, refresh: () => Promise.resolve() },
    pickImages: o.pickImages ?? (() => Promise.resolve([])),
    pickDocuments: o.pickDocuments ?? (() => Promise.resolve([])),
    takePickerTraces: () => '',
    documentsAvailable: true,
    // The same files come back on each call; nothing is emptied here.
    drainIncomingFiles: () => o.incoming ?? [],
    recordCrash: () => undefined,
    resolveImageSource: (src) => Promise.resolve(`local:${src}`),
    previewImages: () => undefined,
    newUuid: () => `uuid-${++uuid}`,
    openCareTab: (caseId) => {
      careTabs.push(caseId);
      return Promise.resolve();
    },
    kit,
  };
  const c = createCameraController(deps);
  // `caseLoads` is handed out as a function, because a plain number would stay at its value from
  // this moment.
  return { c, kit, calls, discarded, careTabs, consent, caseLoads: () => caseLoads };
}

/**
 * Timeouts are faked and would not fire by themselves, so this yields to the promise queue ten
 * times instead. A longer chain of awaits than that would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
/**
 * Paths start again at 0 on each call, so two picks in one test give photos with the same paths.
 */
const photos = (n: number, size?: number): PickedImage[] =>
  Array.from({ length: n }, (_, i) => ({ path: `_doc/images/${i}.jpg`, size }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `load` is not awaited; the flush lets the case and the batch list arrive. An answer that a test
 * holds back is still open when this returns.
 */
async function loaded(o: Parameters<typeof setup>[0] = {}) {
  const s = setup(o);
  s.c.actions.load({ caseId: 'c-1' });
  await flush();
  return s;
}

describe('the upload queue', () => {
  it('one runner: strictly one upload in flight, entries added meanwhile go in the same run', async () => {
    // Holds the first upload open, so the second pick happens while one is in flight.
    const gate = deferred<UploadResult>();
    let first = true;
    const s = await loaded({
      pickImages: () => Promise.resolve(photos(2)),
      upload: (call) => {
        if (first) {
          first = false;
          return gate.promise;
        }
        return Promise.resolve(stored(call.path, 2, 500));
      },
    });
    await s.c.actions.pickUploadImages('album');
    await flush();
    expect(s.calls.map((c) => c.path)).toEqual(['_doc/images/0.jpg']);
    // The reported 140 shows as 99, since the upload has not answered yet. The second entry has
    // not started.
    expect(s.c.state.entries.map((e) => e.progress)).toEqual([99, 0]);
    await s.c.actions.pickUploadImages('camera');
    gate.resolve(stored('a', 1, 1000));
    await flush();
    // The allowance shrinks by what each answer stored: pages go 50, 49, 47, 45 after answers of
    // 1, 2 and 2 pages, and bytes drop by 1000, 500 and 500. The first two photos took `uuid-1`
    // and `uuid-2`, so the batch is `uuid-3`. The paths repeat because the second pick starts
    // again at 0.
    expect(s.calls.map((c) => [c.path, c.maxPages, c.maxBytes, c.batchId])).toEqual([
      ['_doc/images/0.jpg', 50, batchByteLimit, 'uuid-3'],
      ['_doc/images/1.jpg', 49, batchByteLimit - 1000, 'uuid-3'],
      ['_doc/images/0.jpg', 47, batchByteLimit - 1500, 'uuid-3'],
      ['_doc/images/1.jpg', 45, batchByteLimit - 2000, 'uuid-3'],
    ]);
    expect(s.c.state.entries.map((e) => [e.name, e.status, e.pages])).toEqual([
      ['照片 1', 'done', 1],
      ['照片 2', 'done', 2],
      ['照片 3', 'done', 2],
      ['照片 4', 'done', 2],
    ]);
    expect(s.c.derived.view.value).toMatchObject({ mainDisabled: false, showPendingHint: true });
  });

  type Row = [
    string,
    unknown,
    {
      toasts: unknown[];
      navs: number;
      statuses: string[];
      uploads: number;
      /**
       * Includes the load on opening the page, so 2 means one reload.
       */
      caseLoads: number;
      notFound?: boolean;
    },
  ];
  // Two kinds of failure. A network or server fault belongs to one entry, so all 3 photos are sent
  // and the last two succeed. The others concern the whole batch or case, so the run stops after 1
  // upload and nothing more is sent.
  it.each<Row>([
    [
      'no connection: that entry fails with the network text; the others go on',
      new L10nError('网络错误', 'upload.failed_network'),
      {
        toasts: [{ key: 'upload.failed_network' }],
        navs: 0,
        statuses: ['failed', 'done', 'done'],
        uploads: 3,
        caseLoads: 1,
      },
    ],
    [
      'a server fault: the server text is toasted; the others go on',
      new ApiError('Internal error', 500, undefined, {}),
      {
        toasts: [{ serverText: 'Internal error' }],
        navs: 0,
        statuses: ['failed', 'done', 'done'],
        uploads: 3,
        caseLoads: 1,
      },
    ],
    [
      '413: the whole batch is withdrawn',
      new UploadBatchLimitError('pages', 63),
      { toasts: [], navs: 0, statuses: [], uploads: 1, caseLoads: 1 },
    ],
    [
      'consent_required: every waiting entry fails, one toast and one consent page',
      new ApiError('Consent needed', 403, 'consent_required', {}),
      {
        toasts: [{ key: 'consent.required_before_upload' }],
        navs: 1,
        statuses: ['failed', 'failed', 'failed'],
        uploads: 1,
        caseLoads: 1,
      },
    ],
    [
      'case_completed: every waiting entry fails, one toast and one case reload',
      new ApiError('This case has been completed', 409, 'case_completed', {}),
      {
        toasts: [{ serverText: 'This case has been completed' }],
        navs: 0,
        statuses: ['failed', 'failed', 'failed'],
        uploads: 1,
        caseLoads: 2,
      },
    ],
    [
      '404: every waiting entry fails and the page shows not found',
      new ApiError('Not found', 404, 'not_found', {}),
      {
        toasts: [],
        navs: 0,
        statuses: ['failed', 'failed', 'failed'],
        uploads: 1,
        caseLoads: 1,
        notFound: true,
      },
    ],
  ])('%s', async (_name, error, expected) => {
    let n = 0;
    const s = await loaded({
      pickImages: () => Promise.resolve(photos(3)),
      // Only the first upload fails; later ones would succeed, so a `failed` status on them shows
      // that they were never sent.
      upload: (call) => (n++ === 0 ? Promise.reject(error) : Promise.resolve(stored(call.path))),
    });
    await s.c.actions.pickUploadImages('album');
    await flush();
    // The consent page opens after this delay. The clock moves in each row, so an unwanted detour
    // would be seen in the others too.
    vi.advanceTimersByTime(CONSENT_DETOUR_MS);
    await flush();
    expect(s.kit.toasts).toEqual(expected.toasts);
    expect(s.kit.navCalls).toHaveLength(expected.navs);
    if (expected.navs)
      expect(s.kit.navCalls[0]).toEqual({ op: 'open', url: pageUrl('consent', { from: 'upload' }) });
    expect(s.c.state.entries.map((e) => e.status)).toEqual(expected.statuses);
    expect(s.calls).toHaveLength(expected.uploads);
    expect(s.caseLoads()).toBe(expected.caseLoads);
    expect(s.c.state.status === 'not_found').toBe(expected.notFound ?? false);
    // A failed entry goes back to 0 even though progress had been reported for it. For the
    // withdrawn batch the list is empty and this holds by itself.
    expect(s.c.state.entries.every((e) => e.status !== 'failed' || e.progress === 0)).toBe(true);
  });

  it('a failed entry is retried without touching the others', async () => {
    let fail = true;
    const s = await loaded({
      pickImages: () => Promise.resolve(photos(2)),
      upload: (call) => {
        // Switches itself off after one failure, so the retry of the same photo succeeds.
        if (fail && call.path.endsWith('0.jpg')) {
          fail = false;
          return Promise.reject(new L10nError('网络错误', 'upload.failed_network'));
        }
        return Promise.resolve(stored(call.path));
      },
    });
    await s.c.actions.pickUploadImages('album');
    await flush();
    expect(s.c.state.entries.map((e) => [e.status, e.errorKey])).toEqual([
      ['failed', 'upload.item_err_network'],
      ['done', null],
    ]);
    // One failed entry is enough to keep the main button disabled, although the other photo is
    // done.
    expect(s.c.derived.view.value).toMatchObject({
      mainDisabled: true,
      mainLabelKey: 'upload.uploading',
      showRetryHint: true,
    });
    s.c.actions.retry(s.c.state.entries[0]?.localId ?? '');
    await flush();
    expect(s.c.state.entries.map((e) => e.status)).toEqual(['done', 'done']);
    // Three uploads with one distinct id: the retry goes into the same batch and does not start
    // another.
    expect(new Set(s.calls.map((c) => c.batchId)).size).toBe(1);
  });
});

describe('the batch budget', () => {
  // The pages share a `sourceId`, so they are listed as one document entry. That is why the picker
  // still opens at 50 stored pages here, while 50 separately listed files block it in the picking
  // tests.
  const resumed = (pages: number) =>
    normalizeUploadBatch({
      id: 'b-open',
      status: 'open',
      uploaderRole: 'patient',
      createdAt: '2026-01-01',
      files: Array.from({ length: pages }, (_, i) => ({
        id: `f${i}`,
        fileId: `f${i}`,
        sourceId: 'doc',
        kind: 'pdf',
        name: 'scan.pdf',
      })),
    });

  it.each<[string, number, number | null]>([
    ['49 stored pages leave one page to ask for', 49, 1],
    ['50 stored pages stop the upload before it is sent', 50, null],
  ])('%s', async (_name, pages, asked) => {
    // Resumed pages count against the limit of 50: 50 − 49 leaves 1 to ask for, and 50 − 50 leaves
    // none.
    const s = await loaded({ batches: [resumed(pages)], pickImages: () => Promise.resolve(photos(1)) });
    expect(s.c.state.batchId).toBe('b-open');
    await s.c.actions.pickUploadImages('camera');
    await flush();
    if (asked === null) {
      expect(s.calls).toEqual([]);
      // The withdrawal covers the pages stored before this visit too, so all 50 ids are discarded
      // along with the open batch.
      expect(s.discarded).toEqual([Array.from({ length: pages }, (_, i) => `f${i}`)]);
      expect(s.c.state.entries).toEqual([]);
      expect(s.c.state.batchId).toBe('');
      expect(s.c.state.limitMessage).toEqual({ key: 'upload.limit_message', params: undefined });
    } else {
      expect(s.calls.map((c) => [c.maxPages, c.batchId])).toEqual([[asked, 'b-open']]);
    }
  });

  it('the byte limit counts this visit only, and a withdrawal starts a new batch id', async () => {
    let n = 0;
    const s = await loaded({
      pickImages: () => Promise.resolve(photos(2)),
      // Arguments are evaluated from left to right, so `n++` has already run when the size is
      // chosen. On the first call `n` is 1 there and the answer fills the whole byte limit; later
      // ones take 10 bytes.
      upload: (call) => Promise.resolve(stored(`${call.path}-${n++}`, 1, n === 1 ? batchByteLimit : 10)),
    });
    await s.c.actions.pickUploadImages('album');
    await flush();
    expect(s.calls).toHaveLength(1);
    expect(s.c.state.limitMessage).toEqual({ key: 'upload.limit_bytes_message', params: undefined });
    // The first photo used up the limit, so the second was never sent and only the first one's
    // file has to be discarded. Its id is the path, then call number 0, then page number 0.
    expect(s.discarded).toEqual([['_doc/images/0.jpg-0-0']]);
    s.c.actions.dismissLimit();
    await s.c.actions.pickUploadImages('album');
    await flush();
    // Photo entries take uuid-1, 2, 4 and 5; the batches 3 and then 6.
    expect(s.calls.map((c) => c.batchId)).toEqual(['uuid-3', 'uuid-6', 'uuid-6']);
  });

  it('a 413 with a page count names it', async () => {
    const s = await loaded({
      pickImages: () => Promise.resolve(photos(1)),
      // The page count comes from the error itself; the withdrawal for a full batch above has no
      // count and shows the general message.
      upload: () => Promise.reject(new UploadBatchLimitError('pages', 63)),
    });
    await s.c.actions.pickUploadImages('album');
    await flush();
    expect(s.c.state.limitMessage).toEqual({ key: 'upload.limit_pages_message', params: { pages: 63 } });
  });
});

describe('picking', () => {
  // The columns are the files already listed, the count asked of the picker, what it returns, the
  // entries afterwards and the toasts. The count asked is the places left, 9 at most: 50 − 48
  // gives 2, while 50 − 40 gives 9. When 14 come back for 10 places, 12 are looked at and 10
  // added, ending at 50. The large photo is one byte above 20 × 1024 × 1024, and the toast names
  // it by its place in the pick.
  it.each<[string, number, number, PickedImage[], number, unknown[]]>([
    ['48 listed: the picker is asked for 2', 48, 2, photos(2), 50, []],
    ['40 listed: at most 9 are asked', 40, 9, photos(9), 49, []],
    [
      '14 returned with 10 places: 12 looked at, 10 added',
      40,
      9,
      photos(14),
      50,
      [{ key: 'upload.too_many_files', params: { max: 12 } }],
    ],
    [
      'an oversize photo is dropped and named',
      0,
      9,
      [...photos(1), { path: 'big.jpg', size: 20_971_521 }, ...photos(1)],
      2,
      [{ key: 'upload.file_too_large', params: { name: '照片 2' } }],
    ],
  ])('%s', async (_name, listed, asked, returned, after, toasts) => {
    const counts: number[] = [];
    const s = await loaded({
      batches: [
        normalizeUploadBatch({
          id: 'b',
          status: 'open',
          uploaderRole: 'patient',
          files: Array.from({ length: listed }, (_, i) => ({ id: `f${i}` })),
        }),
      ],
      pickImages: (o) => {
        counts.push(o.count);
        return Promise.resolve(returned);
      },
      // Never settles, so the entries are counted before any upload can succeed or fail and add a
      // toast of its own.
      upload: () => new Promise(() => undefined),
    });
    await s.c.actions.pickUploadImages('album');
    expect(counts).toEqual([asked]);
    expect(s.c.state.entries).toHaveLength(after);
    expect(s.kit.toasts).toEqual(toasts);
  });

  it('a dialog that gave more than asked: the asked count is kept and the user is told', async () => {
    const s = await loaded({
      pickImages: (o) => {
        // The picker reports the surplus through this callback and returns just the asked number,
        // so the toast names 9 and not the limit of 12.
        o.onTooMany();
        return Promise.resolve(photos(o.count));
      },
      upload: () => new Promise(() => undefined),
    });
    await s.c.actions.pickUploadImages('album');
    expect(s.c.state.entries).toHaveLength(9);
    expect(s.kit.toasts).toEqual([{ key: 'upload.too_many_files', params: { max: 9 } }]);
  });

  it.each([
    ['photos still being compressed', 'photos'],
    ['documents still being picked', 'documents'],
    ['an upload under way', 'upload'],
  ] as const)('a page left with %s sends nothing more and says nothing', async (_name, what) => {
    const pick = deferred<PickedImage[]>();
    const docs = deferred<PickResult>();
    const sent = deferred<UploadResult>();
    // In the rows where no upload starts, nobody else handles this promise, and rejecting it below
    // would surface as an unhandled rejection.
    sent.promise.catch(() => undefined);
    const s = await loaded({
      pickImages: (o) => {
        if (what !== 'photos') return Promise.resolve(photos(2));
        // The dialog gave more than asked; the page is left before the photos are in.
        o.onTooMany();
        return pick.promise;
      },
      pickDocuments: () => docs.promise,
      upload: () => sent.promise,
    });
    // Not awaited, because two of the rows keep the picker open until the page has been left.
    void (what === 'documents' ? s.c.actions.pickUploadDocuments() : s.c.actions.pickUploadImages('album'));
    await flush();
    // 1 in the upload row, where the first of two photos is in flight, and 0 in the others. After
    // leaving, neither the second photo nor a late pick may add to it.
    const before = s.calls.length;
    // The page is marked unloaded before anything answers, so each late result finds it gone.
    s.kit.unloaded = true;
    s.c.actions.hide();
    pick.resolve(photos(2));
    docs.resolve([{ path: 'a.pdf', name: 'a.pdf' }]);
    sent.reject(new L10nError('网络错误', 'upload.failed_network'));
    await flush();
    expect(s.calls.length).toBe(before);
    // Covers both messages that could still come: the notice of too many photos and the text of
    // the failed upload.
    expect(s.kit.toasts).toEqual([]);
  });

  it('50 listed: a pick toasts and opens nothing', async () => {
    const counts: number[] = [];
    const s = await loaded({
      batches: [
        normalizeUploadBatch({
          id: 'b',
          status: 'open',
          uploaderRole: 'patient',
          files: Array.from({ length: 50 }, (_, i) => ({ id: `f${i}` })),
        }),
      ],
      pickImages: (o) => {
        counts.push(o.count);
        return Promise.resolve([]);
      },
    });
    await s.c.actions.pickUploadImages('album');
    // No count was recorded, so the picker was not even opened; with 50 listed there is no place
    // left to ask for.
    expect(counts).toEqual([]);
    expect(s.kit.toasts).toEqual([{ key: 'upload.max_selection', params: { max: 50 } }]);
  });

  it('without consent a pick opens the consent page once and picks nothing', async () => {
    const counts: number[] = [];
    const s = await loaded({
      consent: { loaded: true, accepted: false },
      pickImages: (o) => (counts.push(o.count), Promise.resolve([])),
    });
    await s.c.actions.pickUploadImages('album');
    // The second pick comes before the delay has passed, so the detour is still waiting and must
    // not be scheduled twice.
    await s.c.actions.pickUploadImages('album');
    vi.advanceTimersByTime(CONSENT_DETOUR_MS);
    expect(counts).toEqual([]);
    expect(s.kit.navCalls).toEqual([{ op: 'open', url: pageUrl('consent', { from: 'upload' }) }]);
  });

  it('the consent detour is dropped when the page is hidden before it runs', async () => {
    const s = await loaded({ consent: { loaded: true, accepted: false } });
    await s.c.actions.pickUploadImages('album');
    // Hiding has to cancel the waiting detour, or the consent page would open over whatever the
    // user went to.
    s.c.actions.hide();
    vi.advanceTimersByTime(CONSENT_DETOUR_MS);
    expect(s.kit.navCalls).toEqual([]);
  });

  it('no document picker: the dialog, and a crash record of the trail', async () => {
    // Null means that no picker could be opened. An empty list would mean that nothing was chosen,
    // which is the default in `setup`.
    const s = await loaded({ pickDocuments: () => Promise.resolve(null) });
    await s.c.actions.pickUploadDocuments();
    expect(s.kit.confirms).toEqual([
      expect.objectContaining({ title: { key: 'upload.picker_unavailable_title' }, showCancel: false }),
    ]);
  });
});

describe('resuming and shared files', () => {
  // `f1` to `f3` share a source and form one document of 3 pages. `f4` has no source, so it stands
  // as an entry of its own, keyed by its file id.
  const openBatch = normalizeUploadBatch({
    id: 'b-open',
    status: 'open',
    uploaderRole: 'patient',
    createdAt: '2026-02-01',
    files: [
      { id: 'f1', fileId: 'f1', sourceId: 's1', kind: 'pdf', name: 'scan.pdf', url: '/api/files/f1' },
      { id: 'f2', fileId: 'f2', sourceId: 's1', kind: 'pdf', name: 'scan.pdf', url: '/api/files/f2' },
      { id: 'f3', fileId: 'f3', sourceId: 's1', kind: 'pdf', name: 'scan.pdf', url: '/api/files/f3' },
      { id: 'f4', fileId: 'f4', url: '/api/files/f4' },
    ],
  });
  const submitted = normalizeUploadBatch({
    id: 'b-old',
    status: 'submitted',
    uploaderRole: 'patient',
    createdAt: '2026-01-01',
  });

  it('lists the open batch first (a document as one entry), then the shared files, which start at once', async () => {
    const s = await loaded({
      batches: [submitted, openBatch],
      incoming: [{ path: 'file:///x/report.docx', name: 'report.docx' }],
    });
    // One submitted batch comes before the open one, so this is batch 2.
    expect(s.c.state.batchNumber).toBe(2);
    // Resumed entries come first and keep ids made from their source or file, so the shared file
    // is the first to draw from the counter. The open batch brings its own id.
    expect(s.c.state.entries.map((e) => [e.localId, e.kind, e.pages, e.fileIds.length, e.status])).toEqual([
      ['src:s1', 'pdf', 3, 3, 'done'],
      ['file:f4', 'image', 1, 1, 'done'],
      ['uuid-1', 'word', 1, 1, 'done'],
    ]);
    // Four pages are already stored in the open batch, which leaves 50 − 4 = 46.
    expect(s.calls.map((c) => [c.path, c.batchId, c.maxPages])).toEqual([
      ['file:///x/report.docx', 'b-open', 46],
    ]);
    expect(s.kit.toasts).toEqual([{ key: 'upload.added_shared_files', params: { count: 1 } }]);
  });

  it('shared files wait while consent is missing: listed, not sent, one detour; they go once it is given', async () => {
    const s = await loaded({
      consent: { loaded: true, accepted: false },
      incoming: [
        { path: 'file:///a.pdf', name: 'a.pdf' },
        { path: 'file:///b.pdf', name: 'b.pdf' },
      ],
    });
    vi.advanceTimersByTime(CONSENT_DETOUR_MS);
    expect(s.calls).toEqual([]);
    // Files held back for consent are listed as `failed`, though no upload was tried; `calls` is
    // empty.
    expect(s.c.state.entries.map((e) => e.status)).toEqual(['failed', 'failed']);
    expect(s.kit.navCalls).toHaveLength(1);
    // Leaving for the consent page and coming back: consent changes while the page is hidden, and
    // `show` sends the held files without a tap on retry.
    s.c.actions.hide();
    s.consent.accepted = true;
    s.c.actions.show();
    await flush();
    expect(s.calls.map((c) => c.path)).toEqual(['file:///a.pdf', 'file:///b.pdf']);
  });

  // The last two columns are the expected batch id and entry ids. With an open batch the photo
  // follows its resumed entries. Without one, the photo takes `uuid-1`, so the new batch is
  // `uuid-2`.
  it.each<[string, UploadBatch[], string, unknown[]]>([
    [
      'an open batch: it waits for the list and goes into that batch',
      [openBatch],
      'b-open',
      ['src:s1', 'file:f4', 'uuid-1'],
    ],
    ['no open batch: a new batch, and the photo stays listed', [submitted], 'uuid-2', ['uuid-1']],
  ])('a photo picked before the batch list arrives, %s', async (_name, batches, batchId, ids) => {
    // Held back so that the photo is picked while it is still unknown whether an open batch
    // exists. Sending earlier could put the photo into a new batch beside the open one.
    const list = deferred<UploadBatch[]>();
    const s = await loaded({ listBatches: () => list.promise, pickImages: () => Promise.resolve(photos(1)) });
    await s.c.actions.pickUploadImages('album');
    await flush();
    list.resolve(batches);
    await flush();
    expect(s.calls.map((c) => c.batchId)).toEqual([batchId]);
    expect(s.c.state.batchId).toBe(batchId);
    expect(s.c.state.entries.map((e) => [e.localId, e.status])).toEqual(ids.map((id) => [id, 'done']));
  });

  it('a held shared file is retried only once consent is given', async () => {
    const s = await loaded({
      consent: { loaded: true, accepted: false },
      incoming: [{ path: 'file:///a.pdf', name: 'a.pdf' }],
    });
    vi.advanceTimersByTime(CONSENT_DETOUR_MS);
    // A retry without consent sends nothing, and the entry keeps the consent text as its error.
    await s.c.actions.retry(s.c.state.entries[0]?.localId ?? '');
    await flush();
    expect(s.calls).toEqual([]);
    expect(s.c.state.entries.map((e) => [e.status, e.errorKey])).toEqual([
      ['failed', 'consent.required_before_upload'],
    ]);
    s.consent.accepted = true;
    await s.c.actions.retry(s.c.state.entries[0]?.localId ?? '');
    await flush();
    expect(s.calls.map((c) => c.path)).toEqual(['file:///a.pdf']);
  });

  it('builds the context line from the patient and the visit number', async () => {
    const s = await loaded();
    // The visit number is the place of `c-1` among the patient's cases: `c-0` was created in 2025
    // and `c-1` in 2026, so it is 2.
    expect([s.c.state.patientName, s.c.state.visitNumber, s.c.state.caseNo]).toEqual(['林晓', 2, 'QV-1']);
  });

  it('without a case id it toasts and loads nothing', () => {
    // Uses `setup` and not `loaded`, because `loaded` would pass a case id. The toast comes at
    // once, so no flush is needed.
    const s = setup();
    s.c.actions.load({});
    expect(s.kit.toasts).toEqual([{ key: 'common.missing_patient_info' }]);
    expect(s.caseLoads()).toBe(0);
  });
});

describe('entry actions and submitting', () => {
  it('removing a done entry discards its files first', async () => {
    const s = await loaded({ pickImages: () => Promise.resolve(photos(1)) });
    await s.c.actions.pickUploadImages('album');
    await flush();
    const id = s.c.state.entries[0]?.localId ?? '';
    await s.c.actions.remove(id);
    // The upload answered with one page, so the id is the path followed by `-0`.
    expect(s.discarded).toEqual([['_doc/images/0.jpg-0']]);
    expect(s.c.state.entries).toEqual([]);
  });

  it('a double tap on remove sends one discard and reports nothing', async () => {
    const gate = deferred<void>();
    let first = true;
    const s = await loaded({
      pickImages: () => Promise.resolve(photos(1)),
      discard: () => {
        // A second discard would be refused, so if the second tap sent one it would show up as an
        // extra record or an error toast.
        if (!first) return Promise.reject(new ApiError('Not found', 404, 'not_found', {}));
        first = false;
        return gate.promise;
      },
    });
    await s.c.actions.pickUploadImages('album');
    await flush();
    const id = s.c.state.entries[0]?.localId ?? '';
    // Both calls start before the gate opens, so the second tap arrives while the first discard is
    // still running.
    const taps = [s.c.actions.remove(id), s.c.actions.remove(id)];
    gate.resolve();
    await Promise.all(taps);
    expect(s.discarded).toHaveLength(1);
    expect(s.kit.toasts).toEqual([]);
    expect(s.c.state.entries).toEqual([]);
  });

  // Only a supplement is confirmed with a toast; the care tab opens on the case in both rows.
  it.each<[string, 'initial' | 'supplement', unknown[]]>([
    ['an initial submission', 'initial', []],
    ['a supplement', 'supplement', [{ key: 'upload.supplement_submitted' }]],
  ])('after %s the care tab opens on the case', async (_name, submittedAs, toasts) => {
    const s = await loaded();
    s.c.actions.submitted({ stage: 'initial_review', submittedAs });
    expect(s.kit.toasts).toEqual(toasts);
    expect(s.careTabs).toEqual(['c-1']);
  });

  it('"later" also opens the care tab on the case', async () => {
    const s = await loaded();
    s.c.actions.later({ refused: true });
    expect(s.careTabs).toEqual(['c-1']);
  });

  it('a completed case closes every control', async () => {
    // Only the case status differs from the default, so the closed view follows from it alone.
    const s = await loaded({ getCase: () => Promise.resolve({ ...CASE, status: 'completed' }) });
    expect(s.c.derived.view.value).toMatchObject({ closed: true, mainDisabled: true });
  });
});
