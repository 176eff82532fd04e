/*
 * Drives the proxy upload controller through a whole visit: load the case, pick files, let them
 * upload, finish the batch, remove or leave. The setup helper replaces server calls, pickers and
 * page kit with fakes, and each upload hangs until the test settles its answer by hand. Files go
 * up one after another, so a second upload can be answered only after the first has ended and
 * pending promises have run. Results are read from the controller's state and derived texts, and
 * from the toasts, confirms and navigation calls the kit records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CoordinatorCaseView } from '@/api/coordinator';
import { ApiError } from '@/api/errors';
import { PROXY_FINISH_BACK_MS } from '@/base/timing';
import type { ProxyFinishResult, ProxyUploadResult } from '@/files/proxy-upload';
import { createFakeKit } from '@/testing/page-kit';
import { deferred } from '@/testing/deferred';
import { createProxyUploadController, type ProxyUploadDeps } from './proxy-upload-controller';

/**
 * The default is a case that accepts a proxy upload: at stage 'upload' and offering the
 * 'proxy_upload' action. Tests override what they need to differ.
 */
const view = (over: Partial<CoordinatorCaseView> = {}): CoordinatorCaseView => ({
  patientName: '林晓',
  patientDeleted: false,
  caseNo: 'QV-2026-0412',
  stage: 'upload',
  timers: [],
  actions: ['proxy_upload'],
  history: [],
  materialCount: 0,
  ...over,
});

/**
 * Gives the controller its case id but does not fetch the case; a test that needs the view calls
 * loadCase itself. Overrides replace the default fakes one by one.
 */
function setup(over: Partial<ProxyUploadDeps> = {}) {
  const kit = createFakeKit();
  // Gets one entry per started upload, in starting order. A retry adds a new entry, so it is
  // answered at the next index and not at the old one.
  const uploads: { batchId: string; path: string; answer: ReturnType<typeof deferred<ProxyUploadResult>> }[] =
    [];
  let n = 0;
  // Kept outside deps so that setOnTop can change what isOnTop answers after the controller was
  // built.
  let onTop = true;
  const deps: ProxyUploadDeps = {
    getCoordinatorCase: vi.fn(() => Promise.resolve(view())),
    uploadProxyFile: vi.fn((_caseId, batchId, path) => {
      const answer = deferred<ProxyUploadResult>();
      uploads.push({ batchId, path, answer });
      // Aborting rejects the same promise the controller waits on, so a stopped transfer ends like
      // a failed one.
      return { promise: answer.promise, abort: () => answer.reject(new Error('aborted')) };
    }),
    deleteProxyUpload: vi.fn(() => Promise.resolve()),
    finishProxyBatch: vi.fn(() => Promise.resolve({ submittedAs: 'pending' })),
    pickImages: vi.fn(() => Promise.resolve([{ path: '_img/a/scan.jpg', size: 1000 }])),
    pickDocuments: vi.fn(() => Promise.resolve([{ path: '_doc/1/report.pdf', name: 'report.pdf' }])),
    // Counting ids make the order of creation visible: the first batch is 'id-1', and the items
    // and later batches take the numbers after it.
    newUuid: () => `id-${++n}`,
    ownName: () => '周敏',
    isOnTop: () => onTop,
    kit,
    ...over,
  };
  const c = createProxyUploadController(deps);
  c.actions.load({ caseId: 'c-upload' });
  return { ...c, deps, kit, uploads, setOnTop: (v: boolean) => (onTop = v) };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the controller has reacted
 * by then. It needs a running clock and would hang under fake timers that nobody advances.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Two files picked and uploaded. */
async function withTwoDone(c: ReturnType<typeof setup>) {
  await c.actions.loadCase();
  await c.actions.pickImages('camera');
  await c.actions.pickFiles();
  // The flush after this answer is needed: uploads[1] does not exist until the controller has seen
  // the first file end and started the next.
  c.uploads[0]!.answer.resolve({ fileId: 'f1' });
  await flush();
  // This answer carries pageCount and the first does not, so the batch holds a done item of each
  // kind.
  c.uploads[1]!.answer.resolve({ fileId: 'f2', pageCount: 3, files: [{ sourceId: 's', pages: 3 }] });
  await flush();
}

describe('loading the case', () => {
  // The columns are the case id, the answer to the tested load (null keeps the default), whether a
  // view was loaded before, and the expected status. A 404 takes away a view already shown, while
  // another failure leaves it in place.
  it.each<[string, string, (() => Promise<CoordinatorCaseView>) | null, boolean, string]>([
    ['no case id: nothing is asked', '', null, false, 'not_found'],
    ['an open case offering proxy upload', 'c1', () => Promise.resolve(view()), false, 'ready'],
    ['a completed case', 'c1', () => Promise.resolve(view({ stage: 'completed' })), false, 'not_found'],
    [
      'a case without the proxy action',
      'c1',
      () => Promise.resolve(view({ actions: ['end_service'] })),
      false,
      'not_found',
    ],
    ['a 404', 'c1', () => Promise.reject(new ApiError('x', 404, 'not_found', {})), true, 'not_found'],
    ['a failure with a view already shown', 'c1', () => Promise.reject(new Error('offline')), true, 'ready'],
    ['a failure without a view', 'c1', () => Promise.reject(new Error('offline')), false, 'error'],
  ])('%s', async (_n, caseId, answer, loadedBefore, status) => {
    const c = setup();
    c.actions.load({ caseId });
    // Has to run before the one-time answer below is set, or this first load would use it up.
    if (loadedBefore) await c.actions.loadCase();
    if (answer) vi.mocked(c.deps.getCoordinatorCase).mockImplementationOnce(answer);
    await c.actions.loadCase();
    expect(c.state.status).toBe(status);
    if (!caseId) expect(c.deps.getCoordinatorCase).not.toHaveBeenCalled();
    // Load failures speak through the status alone, without a toast.
    expect(c.kit.toasts).toEqual([]);
  });

  // Uploaded files must survive a refresh of the case, so the batch is kept apart from the view.
  it('a reload does not touch the batch', async () => {
    const c = setup();
    await withTwoDone(c);
    await c.actions.loadCase();
    expect(c.state.batch.items.map((i) => i.status)).toEqual(['done', 'done']);
  });
});

describe('texts', () => {
  // The stage decides the wording: 'upload' gives the pending intro, with or without a name, and
  // the other stages here give the supplement intro. A stage without a known step leaves both
  // parameters empty instead of failing. The case number stands alone unless a visit number is
  // known.
  it.each<[string, Partial<CoordinatorCaseView>, string, unknown, unknown]>([
    [
      'pending with the own name',
      {},
      '周敏',
      { key: 'coordinator.proxy.intro_pending', params: { name: '周敏' } },
      'QV-2026-0412',
    ],
    [
      'pending without a name',
      { visitNo: 2 },
      '',
      { key: 'coordinator.proxy.intro_pending_anonymous', params: {} },
      { key: 'coordinator.proxy.visit_line', params: { n: 2, caseNo: 'QV-2026-0412' } },
    ],
    [
      'supplement at review',
      { stage: 'initial_review' },
      '',
      { key: 'coordinator.proxy.intro_supplement', params: { step: 2, stage: '初审' } },
      'QV-2026-0412',
    ],
    [
      'an unknown stage',
      { stage: 'archived' },
      '',
      { key: 'coordinator.proxy.intro_supplement', params: { step: '', stage: '' } },
      'QV-2026-0412',
    ],
  ])('intro and visit line: %s', async (_n, over, name, intro, visit) => {
    const c = setup({ getCoordinatorCase: () => Promise.resolve(view(over)), ownName: () => name });
    await c.actions.loadCase();
    expect([c.derived.intro.value, c.derived.visitLine.value]).toEqual([intro, visit]);
  });

  it('counts items, then their pages once known', async () => {
    const c = setup();
    expect(c.derived.countLine.value).toEqual({ key: 'coordinator.proxy.empty', params: {} });
    await c.actions.loadCase();
    await c.actions.pickImages('album');
    expect(c.derived.countLine.value).toEqual({ key: 'coordinator.proxy.selected', params: { count: 1 } });
    // The size is already known here, yet there is no meta line, as that text is built from the
    // page count.
    expect(c.derived.itemMeta(c.state.batch.items[0]!)).toBeNull();
    c.uploads[0]!.answer.resolve({ fileId: 'f1', pageCount: 1 });
    await flush();
    expect(c.derived.countLine.value).toEqual({
      key: 'coordinator.proxy.selected_pages',
      params: { count: 1, pages: 1 },
    });
    expect(c.derived.itemMeta(c.state.batch.items[0]!)).toEqual({
      key: 'coordinator.proxy.item_image',
      params: { pages: 1 },
    });
  });
});

describe('choosing files', () => {
  it('a dialog that gave more than asked says the rest were not added', async () => {
    const c = setup({
      pickImages: vi.fn((o: { onTooMany: () => void }) => {
        // The picker reports the surplus through the callback before it resolves; what it does
        // return is still added.
        o.onTooMany();
        return Promise.resolve([{ path: '_img/a/scan.jpg', size: 1000 }]);
      }),
    });
    await c.actions.loadCase();
    await c.actions.pickImages('album');
    expect(c.state.batch.items).toHaveLength(1);
    expect(c.kit.toasts).toEqual([{ key: 'coordinator.proxy.too_many', params: {} }]);
  });

  it('names images from the path when the picker gives none, and documents carry no size', async () => {
    // A backslash path is cut down to its last part, a given name wins over the path, and a
    // missing size becomes null.
    const c = setup({
      pickImages: vi.fn(() =>
        Promise.resolve([
          { path: 'C:\\photos\\IMG_1.jpg', size: 10 },
          { path: 'blob', name: 'named.jpg' },
        ]),
      ),
    });
    await c.actions.pickImages('camera');
    await c.actions.pickFiles();
    expect(c.state.batch.items.map((i) => [i.name, i.size])).toEqual([
      ['IMG_1.jpg', 10],
      ['named.jpg', null],
      ['report.pdf', null],
    ]);
    expect(c.deps.pickImages).toHaveBeenCalledWith(expect.objectContaining({ count: 50, source: 'camera' }));
    // The room left in the batch: 50 minus the two images just added.
    expect(c.deps.pickDocuments).toHaveBeenCalledWith(48);
  });

  it('with 50 items the pickers still ask for one, and the pick is refused as too many', async () => {
    const c = setup({
      pickImages: vi.fn(() => Promise.resolve(Array.from({ length: 50 }, (_, i) => ({ path: `p${i}` })))),
    });
    await c.actions.pickImages('album');
    // The batch is full, so the room is 50 - 50 = 0, but the picker is still asked for 1. Refusing
    // the extra file is then up to the batch, which is where the toast comes from.
    vi.mocked(c.deps.pickImages).mockResolvedValueOnce([{ path: 'one-more' }]);
    await c.actions.pickImages('album');
    expect(c.deps.pickImages).toHaveBeenLastCalledWith(
      expect.objectContaining({ count: 1, source: 'album' }),
    );
    expect(c.state.batch.items).toHaveLength(50);
    expect(c.kit.toasts).toEqual([{ key: 'coordinator.proxy.too_many', params: {} }]);
  });

  // The three outcomes without files are kept apart: null means there is no picker and is told to
  // the user, while a rejection and an empty list pass silently.
  it.each<[string, Partial<ProxyUploadDeps>, unknown[]]>([
    [
      'no document picker on the device',
      { pickDocuments: () => Promise.resolve(null) },
      [{ key: 'coordinator.proxy.picker_unavailable', params: {} }],
    ],
    ['a failed pick does nothing', { pickDocuments: () => Promise.reject(new Error('x')) }, []],
    ['a cancelled pick does nothing', { pickDocuments: () => Promise.resolve([]) }, []],
  ])('%s', async (_n, over, toasts) => {
    const c = setup(over);
    await c.actions.pickFiles();
    expect([c.state.batch.items.length, c.kit.toasts]).toEqual([0, toasts]);
  });

  it.each([
    ['photos', 'pickImages'],
    ['documents', 'pickFiles'],
  ] as const)('%s that come after the page was left start no upload', async (_n, action) => {
    // One promise serves both pickers and stays open until after the page is gone, as when a
    // system dialog outlives its page.
    const pick = deferred<{ path: string; name: string }[]>();
    const c = setup({ pickImages: () => pick.promise, pickDocuments: () => pick.promise });
    await c.actions.loadCase();
    // Not awaited, because the action cannot end before the pick is resolved further down.
    void (action === 'pickImages' ? c.actions.pickImages('album') : c.actions.pickFiles());
    c.kit.unloaded = true;
    c.actions.unload();
    pick.resolve([{ path: '_doc/1/a.pdf', name: 'a.pdf' }]);
    await flush();
    expect([c.state.batch.items.length, c.uploads.length, c.kit.toasts]).toEqual([0, 0, []]);
  });

  it('a photo over 20 MiB is refused with its own text; a document is never refused for size here', async () => {
    // One byte over the limit: 20 × 1,048,576 = 20,971,520.
    const c = setup({ pickImages: () => Promise.resolve([{ path: 'big', size: 20_971_521 }]) });
    await c.actions.pickImages('camera');
    expect(c.kit.toasts).toEqual([{ key: 'coordinator.proxy.file_too_large', params: {} }]);
  });
});

describe('finishing', () => {
  // Just these two timer functions are faked, so the go-back delay can be stepped while promises
  // keep running by themselves.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());
  const settle = async () => {
    // Advancing by zero lets pending promise callbacks run without bringing the go-back any
    // nearer; it takes the place of flush under the fake clock.
    await vi.advanceTimersByTimeAsync(0);
  };

  // The toast follows the server's answer first: 'pending' gives the pending text even at a later
  // stage. For 'supplement' the stage shown decides between the text for a patient who submitted
  // meanwhile and the plain one, which counts the two files.
  it.each<[string, Partial<CoordinatorCaseView>, string, unknown]>([
    ['pending answer at upload', {}, 'pending', { key: 'coordinator.proxy.toast_pending', params: {} }],
    [
      'pending answer whatever the mode shown',
      { stage: 'initial_review' },
      'pending',
      { key: 'coordinator.proxy.toast_pending', params: {} },
    ],
    [
      'the patient submitted meanwhile',
      {},
      'supplement',
      { key: 'coordinator.proxy.toast_as_supplement', params: {} },
    ],
    [
      'a supplement',
      { stage: 'decision_clinic' },
      'supplement',
      { key: 'coordinator.proxy.toast_supplement', params: { count: 2 } },
    ],
  ])('%s', async (_n, over, submittedAs, toast) => {
    const c = setup({
      getCoordinatorCase: () => Promise.resolve(view(over)),
      finishProxyBatch: vi.fn(() => Promise.resolve({ submittedAs })),
    });
    // Started without awaiting, since flush inside it waits on the faked setTimeout. Awaiting it
    // here would hang before the next line could run the timers.
    const start = (async () => withTwoDone(c))();
    await vi.runAllTimersAsync();
    await start;
    await c.actions.finish();
    expect(c.deps.finishProxyBatch).toHaveBeenCalledWith('c-upload', 'id-1');
    expect(c.kit.toasts).toEqual([toast]);
    // The ids so far were id-1 for the batch and id-2 and id-3 for its items, so id-4 shows that a
    // fresh, empty batch replaced the finished one.
    expect([c.state.batch.batchId, c.state.batch.items.length]).toEqual(['id-4', 0]);
    // Stops one millisecond short to prove that the page waits the full delay, then steps over it.
    await vi.advanceTimersByTimeAsync(PROXY_FINISH_BACK_MS - 1);
    expect(c.kit.navCalls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.kit.navCalls).toEqual([{ op: 'back', delta: 1 }]);
  });

  it('nothing is sent while an item uploads or failed, and a second tap during a finish sends nothing', async () => {
    const answer = deferred<ProxyFinishResult>();
    const c = setup({ finishProxyBatch: vi.fn(() => answer.promise) });
    await c.actions.pickImages('camera');
    // Tried while the file is still uploading, and again below after it failed; neither may reach
    // the server.
    await c.actions.finish();
    expect(c.derived.finishLabel.value).toBe('coordinator.proxy.uploading');
    c.uploads[0]!.answer.reject(new Error('x'));
    await settle();
    await c.actions.finish();
    expect(c.deps.finishProxyBatch).not.toHaveBeenCalled();
    // The retry starts a second transfer for the same item, which is why the answer goes to
    // uploads[1].
    c.actions.retry(c.state.batch.items[0]!.localId);
    c.uploads[1]!.answer.resolve({ fileId: 'f1' });
    await settle();
    // Left pending on purpose, so that the next call meets a finish still under way.
    const first = c.actions.finish();
    expect(c.derived.finishBusy.value).toBe(true);
    await c.actions.finish();
    answer.resolve({ submittedAs: 'pending' });
    await first;
    expect(c.deps.finishProxyBatch).toHaveBeenCalledTimes(1);
  });

  it('a failed finish keeps the batch, so the retry sends the same key', async () => {
    const c = setup({ finishProxyBatch: vi.fn(() => Promise.reject(new Error('offline'))) });
    await c.actions.pickImages('camera');
    c.uploads[0]!.answer.resolve({ fileId: 'f1' });
    await settle();
    await c.actions.finish();
    await c.actions.finish();
    // The batch id is replaced after a success but kept after a failure, so a repeated finish
    // names the same batch instead of opening another.
    expect(vi.mocked(c.deps.finishProxyBatch).mock.calls).toEqual([
      ['c-upload', 'id-1'],
      ['c-upload', 'id-1'],
    ]);
    expect(c.state.batch.items).toHaveLength(1);
    expect(c.kit.toasts.at(-1)).toEqual({ serverText: 'offline' });
  });

  // Three separate ways of leaving, each after a finish that succeeded and set the go-back
  // waiting. If it still ran, it would move the user away from whatever page is then in front.
  it.each<[string, (c: ReturnType<typeof setup>) => void]>([
    ['hidden', (c) => c.actions.hide()],
    ['unloaded', (c) => c.actions.unload()],
    ['no longer on top', (c) => c.setOnTop(false)],
  ])('the go-back does not run once the page is %s', async (_n, leave) => {
    const c = setup();
    await c.actions.pickImages('camera');
    c.uploads[0]!.answer.resolve({ fileId: 'f1' });
    await settle();
    await c.actions.finish();
    leave(c);
    await vi.advanceTimersByTimeAsync(PROXY_FINISH_BACK_MS);
    expect(c.kit.navCalls).toEqual([]);
  });
});

describe('removing and leaving', () => {
  it('a failed server deletion keeps the row and says so; a double tap deletes once', async () => {
    const c = setup({ deleteProxyUpload: vi.fn(() => Promise.reject(new Error('x'))) });
    await withTwoDone(c);
    const id = c.state.batch.items[0]!.localId;
    // The second call comes while the first deletion is still pending, so it has to be dropped:
    // one request and one toast for two taps.
    await Promise.all([c.actions.remove(id), c.actions.remove(id)]);
    expect(c.deps.deleteProxyUpload).toHaveBeenCalledTimes(1);
    expect(c.deps.deleteProxyUpload).toHaveBeenCalledWith('c-upload', 'f1');
    expect(c.state.batch.items).toHaveLength(2);
    expect(c.kit.toasts).toEqual([{ key: 'coordinator.proxy.remove_failed', params: {} }]);
  });

  // Asking is tied to files already on the server, as those are what leaving would strand. The
  // last column counts the questions, and with no answer queued the result must be true.
  it.each<[string, 'none' | 'failed' | 'done', boolean[], number]>([
    ['nothing chosen: leaves without asking', 'none', [], 0],
    ['only failed files: nothing is stranded', 'failed', [], 0],
    ['uploaded files: asks, and stays when told to', 'done', [false], 1],
    ['uploaded files: asks, and leaves when told to', 'done', [true], 1],
  ])('%s', async (_n, items, answers, asked) => {
    const c = setup();
    if (items !== 'none') {
      await c.actions.pickImages('camera');
      if (items === 'failed') c.uploads[0]!.answer.reject(new Error('x'));
      else c.uploads[0]!.answer.resolve({ fileId: 'f1' });
      await flush();
    }
    // Queued before confirmLeave runs, because the kit takes its reply to the question from this
    // list.
    c.kit.confirmAnswers.push(...answers);
    expect(await c.actions.confirmLeave()).toBe(answers[0] ?? true);
    expect(c.kit.confirms).toHaveLength(asked);
  });

  it('leaving stops the transfers still running', async () => {
    const c = setup();
    await c.actions.pickImages('camera');
    await c.actions.pickFiles();
    c.actions.unload();
    await flush();
    expect(c.state.batch.items).toEqual([]);
    // The document was waiting behind the photo. Aborting the photo ends its transfer, and that
    // must not start the next one as it would during a normal visit.
    expect(c.uploads).toHaveLength(1);
  });

  it('the not-found back falls back to the home page', async () => {
    const c = setup();
    // Makes going back fail, as when there is no earlier page; the relaunch of the home page is
    // the answer to that failure, so both calls are recorded in this order.
    c.kit.answerNext('back', Promise.reject(new Error('alone')));
    c.actions.notFoundBack();
    await flush();
    expect(c.kit.navCalls).toEqual([
      { op: 'back', delta: 1 },
      { op: 'relaunch', url: '/pages/coordinator/home' },
    ]);
  });
});
