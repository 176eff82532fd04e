/*
 * Drives the advisor's image upload controller with faked requests, picker and kit, from loading a
 * case through consent, picking, uploading and finishing a batch to submission for review. `setup`
 * builds the controller and gives it the case id; a test then calls `show`, which loads the
 * referral that the later actions are judged by. Results are read from the state, the derived
 * values, the calls made to the fakes and the toasts and navigation the kit recorded. Several
 * tests run an action twice, to show what survives a failure: the batch, its uploaded images or
 * the submission key.
 */
import { describe, expect, it, vi } from 'vitest';
import { normalizeAdvisorReferral, type ReferralUpload } from '@/api/advisor';
import { ApiError } from '@/api/errors';
import { pageUrl } from '@/base/routes';
import type { ProxyUploadHandle } from '@/files/proxy-upload';
import { deferred } from '@/testing/deferred';
import { createFakeKit } from '@/testing/page-kit';
import {
  chosenImage,
  createAdvisorUploadController,
  type AdvisorUploadDeps,
  type PickedImage,
} from './upload-controller';

/**
 * As it stands, this case is in pending mode. `submitted: true` turns it into supplement mode and
 * `coarseStage: 'completed'` into ended mode.
 */
const referral = (fields: Record<string, unknown> = {}) =>
  normalizeAdvisorReferral({
    caseId: 'rc-101',
    displayName: '陈国华',
    coarseStage: 'reviewing',
    canUpload: true,
    submitted: false,
    ...fields,
  });
/**
 * An open upload by default; `submitted: true` moves it to the submitted list.
 */
const upload = (fields: Partial<ReferralUpload>): ReferralUpload => ({
  fileId: 'f1',
  uploadedAt: '2026-03-01T02:00:00Z',
  submitted: false,
  supplement: false,
  fromInvitation: false,
  ...fields,
});
/**
 * Already settled, so a batch of these uploads completes without a test having to release
 * anything.
 */
const done = (fileId: string): ProxyUploadHandle => ({
  promise: Promise.resolve({ fileId }),
  abort: () => undefined,
});
/**
 * The paths count up from 'blob:0', which lets a fake upload fail one chosen image by its path.
 */
const images = (n: number, name = 'scan.jpg'): PickedImage[] =>
  Array.from({ length: n }, (_, i) => ({ path: `blob:${i}`, name, size: 1000 }));

function setup(overrides: Partial<AdvisorUploadDeps> = {}) {
  // Overrides are spread last and replace the defaults. A test that passes its own function must
  // assert on that function or on `deps`, which holds the one in use.
  const kit = createFakeKit();
  let id = 0;
  const deps: AdvisorUploadDeps = {
    fetchReferral: vi.fn(async () => referral()),
    fetchUploads: vi.fn(async () => []),
    checkConsent: vi.fn(async () => ({ accepted: true, acceptedAt: '2026-03-01T02:00:00Z' })),
    submitInitial: vi.fn(async () => undefined),
    pickImages: vi.fn(async (count: number) => images(Math.min(count, 2))),
    upload: vi.fn((_caseId: string, _batchId: string, path: string) => done(`stored-${path}`)),
    deleteUpload: vi.fn(async () => undefined),
    finishBatch: vi.fn(async () => ({ submittedAs: 'pending' })),
    // Each call gives a new id, so a batch id or submission key that was kept can be told from one
    // made afresh.
    newId: () => `id-${++id}`,
    kit,
    ...overrides,
  };
  const c = createAdvisorUploadController(deps);
  // The case id has to be set before `show`, which is left to the test so that it can queue
  // answers first.
  c.actions.setQuery({ caseId: 'rc-101' });
  return { c, deps, kit };
}

describe('chosenImage', () => {
  // A name without an extension gets '.jpg', a missing name is taken from the path, here with
  // backslashes, and an empty path ends in 'image.jpg'. A size the picker didn't give becomes
  // null, not 0.
  it.each([
    ['the picker name', { path: 'blob:1', name: 'IMG_0001.png', size: 5 }, 'IMG_0001.png', 5],
    ['a name without extension', { path: 'blob:1', name: 'IMG_0001' }, 'IMG_0001.jpg', null],
    ['the last part of a path', { path: 'C:\\photos\\ct.heic' }, 'ct.heic', null],
    ['nothing to go by', { path: '' }, 'image.jpg', null],
  ])('%s', (_case, picked, name, size) => {
    expect(chosenImage(picked)).toEqual({ path: picked.path, name, size });
  });
});

describe('advisor upload controller', () => {
  it('with its consent known, loads the case and my uploads and asks nothing more', async () => {
    const { c, deps } = setup({
      fetchUploads: async () => [upload({}), upload({ fileId: 'f2', submitted: true })],
    });
    await c.actions.show();
    expect(c.state.status).toBe('ready');
    expect(c.state.consentTime).toBe('2026-03-01T02:00:00Z');
    expect(c.derived.openUploads.value.map((u) => u.fileId)).toEqual(['f1']);
    expect(c.derived.submittedUploads.value.map((u) => u.fileId)).toEqual(['f2']);
    expect(c.state.consentSheetShown).toBe(false);
    // The consent time is held from the first show, so showing the page again must not ask for it
    // a second time.
    await c.actions.show();
    expect(deps.checkConsent).toHaveBeenCalledTimes(1);
  });

  // An accepted consent without a time doesn't open the sheet on load, yet it isn't enough to pick
  // images: the pick opens the sheet in both cases.
  it.each([
    ['not accepted', { accepted: false, acceptedAt: '' }, true],
    ['accepted without a time', { accepted: true, acceptedAt: '' }, false],
  ])(
    'a consent %s: the sheet shows %s, and a pick before it is known opens it',
    async (_case, answer, sheet) => {
      const { c, deps } = setup({ checkConsent: async () => answer });
      await c.actions.show();
      expect(c.state.consentSheetShown).toBe(sheet);
      // Closed by hand, so that the next check proves it was the pick that opened the sheet.
      c.state.consentSheetShown = false;
      await c.actions.chooseImages();
      expect(c.state.consentSheetShown).toBe(true);
      expect(deps.pickImages).not.toHaveBeenCalled();
    },
  );

  it('cancelling the consent sheet without a consent leaves the page', async () => {
    const { c, kit } = setup({ checkConsent: async () => ({ accepted: false, acceptedAt: '' }) });
    await c.actions.show();
    // Going back fails as if this were the only page, so the controller has to fall back to
    // relaunching the referral list.
    kit.answerNext('back', Promise.reject(new Error('no page below')));
    c.actions.consentCancelled();
    // `consentCancelled` is not awaited here, so the test polls until the failed back and the
    // relaunch after it are both recorded.
    await vi.waitFor(() => expect(kit.navCalls).toHaveLength(2));
    expect(kit.navCalls[1]).toEqual({ op: 'relaunch', url: pageUrl('advisorReferrals') });
  });

  // A completed case takes no more images, so consent is not needed, but what was uploaded earlier
  // must remain visible.
  it('in mode ended shows its notice, runs no consent check and still lists my uploads', async () => {
    const { c, deps } = setup({
      fetchReferral: async () => referral({ coarseStage: 'completed' }),
      fetchUploads: async () => [upload({ submitted: true })],
    });
    await c.actions.show();
    expect(c.derived.mode.value).toBe('ended');
    expect(c.derived.notice.value).toEqual({ tone: 'error', key: 'advisor.progress.ended' });
    expect(deps.checkConsent).not.toHaveBeenCalled();
    expect(c.derived.submittedUploads.value).toHaveLength(1);
  });

  // Only the 404 means that the case isn't there; a failure without a status is a plain load
  // error. Uploads are requested after the referral, so neither case gets that far.
  it.each([
    ['a 404', new ApiError('', 404, 'not_found', {}), 'not_found'],
    ['a network failure', new Error('offline'), 'error'],
  ])('%s on the first load shows %s and asks for no uploads', async (_case, error, status) => {
    const { c, deps } = setup({ fetchReferral: async () => Promise.reject(error) });
    await c.actions.show();
    expect(c.state.status).toBe(status);
    expect(deps.fetchUploads).not.toHaveBeenCalled();
  });

  it('a dialog that gave more than asked says how many it takes', async () => {
    const pickImages = vi.fn(async (count: number, onTooMany: () => void) => {
      // The picker reports the surplus through this callback and still returns the 20 images that
      // fit, which must be kept along with the toast.
      onTooMany();
      return images(count);
    });
    const { c, kit } = setup({ pickImages });
    await c.actions.show();
    await c.actions.chooseImages();
    expect(c.state.batch.items).toHaveLength(20);
    expect(kit.toasts).toEqual([{ key: 'advisor.upload.too_many', params: {} }]);
  });

  it('offers only the room left, names images and refuses what is not an image', async () => {
    // Fills all but one of the places asked for with images and the last with a GIF. For 20 places
    // that is 19 images and one refusal.
    const pickImages = vi.fn(async (count: number) => [
      ...images(count - 1),
      { path: 'blob:x', name: 'anim.gif', size: 10 },
    ]);
    const { c, kit } = setup({ pickImages });
    await c.actions.show();
    await c.actions.chooseImages();
    expect(pickImages).toHaveBeenLastCalledWith(20, expect.any(Function));
    expect(c.state.batch.items).toHaveLength(19);
    expect(kit.toasts).toEqual([{ key: 'advisor.upload.not_image', params: {} }]);
    // With 19 held there is room for one, so the fake returns just the GIF. It is refused again
    // and the batch stays at 19.
    await c.actions.chooseImages();
    expect(pickImages).toHaveBeenLastCalledWith(1, expect.any(Function));
    expect(c.state.batch.items).toHaveLength(19);
    // One real image brings the batch to 20, the limit, and closes adding.
    pickImages.mockResolvedValueOnce(images(1));
    await c.actions.chooseImages();
    expect(c.derived.canAdd.value).toBe(false);
    // A full batch gets the toast without the picker being opened, so its call count stays at
    // three.
    await c.actions.chooseImages();
    expect(kit.toasts.at(-1)).toEqual({ key: 'advisor.upload.too_many', params: {} });
    expect(pickImages).toHaveBeenCalledTimes(3);
  });

  // The middle case starts as pending but the server files it as a supplement, and the toast tells
  // the advisor so. The count of 2 in the others comes from the default picker, which gives at
  // most two images.
  it.each([
    ['pending', 'pending', 'pending', { key: 'advisor.upload.toast_uploaded', params: { n: 2 } }],
    [
      'a case submitted meanwhile',
      'pending',
      'supplement',
      { key: 'advisor.upload.toast_as_supplement', params: {} },
    ],
    [
      'supplement',
      'supplement',
      'supplement',
      { key: 'advisor.upload.toast_supplemented', params: { n: 2 } },
    ],
  ])(
    'a finished batch in mode %s toasts by the mode at its start',
    async (_case, mode, submittedAs, toast) => {
      const { c, deps, kit } = setup({
        fetchReferral: vi.fn(async () => referral({ submitted: mode === 'supplement' })),
        finishBatch: vi.fn(async () => ({ submittedAs })),
      });
      await c.actions.show();
      await c.actions.chooseImages();
      // Read before the upload, because a finished batch is emptied and gets a new id.
      const batchId = c.state.batch.batchId;
      await c.actions.uploadBatch();
      expect(deps.finishBatch).toHaveBeenCalledWith('rc-101', batchId);
      expect(kit.toasts).toEqual([toast]);
      expect(c.state.batch.items).toEqual([]);
      expect(c.state.batch.batchId).not.toBe(batchId);
      // Once for the show and once after the finish, since finishing may have changed the case.
      expect(deps.fetchReferral).toHaveBeenCalledTimes(2);
    },
  );

  // Leaving the page can overtake two different waits: the picker's answer, before anything is in
  // the batch, and the upload, when one image already is.
  it.each([
    ['photos still being compressed', 'pick'],
    ['the queue still uploading', 'queue'],
  ] as const)(
    'a page left with %s adds nothing more, finishes no batch and says nothing',
    async (_case, what) => {
      const pick = deferred<PickedImage[]>();
      const stored = deferred<{ fileId: string }>();
      const { c, deps, kit } = setup({
        pickImages: vi.fn(() => (what === 'pick' ? pick.promise : Promise.resolve(images(1)))),
        upload: vi.fn(() => ({ promise: stored.promise, abort: () => undefined })),
      });
      await c.actions.show();
      const picking = c.actions.chooseImages();
      if (what === 'queue') {
        await picking;
        // Not awaited: the upload can't settle until `stored` is resolved below, so waiting here
        // would hang the test.
        void c.actions.uploadBatch();
      }
      // Must come before the two promises are resolved, so that both answers arrive at a page that
      // is already gone.
      kit.unloaded = true;
      pick.resolve(images(1));
      stored.resolve({ fileId: 'f-late' });
      // A timer runs after the promise callbacks already queued, which gives any wrong follow-up
      // the chance to happen before the checks.
      await new Promise((r) => setTimeout(r, 0));
      expect(c.state.batch.items).toHaveLength(what === 'pick' ? 0 : 1);
      expect(deps.finishBatch).not.toHaveBeenCalled();
      expect(kit.toasts).toEqual([]);
    },
  );

  it('consent_required on finish asks again; after agreeing, the same batch finishes without uploading again', async () => {
    const finishBatch = vi.fn(async () => ({ submittedAs: 'pending' }));
    // Only the first finish is refused; the second falls through to the default answer and
    // succeeds.
    finishBatch.mockRejectedValueOnce(new ApiError('', 403, 'consent_required', {}));
    const { c, deps, kit } = setup({ finishBatch });
    await c.actions.show();
    await c.actions.chooseImages();
    const batchId = c.state.batch.batchId;
    await c.actions.uploadBatch();
    expect(c.state.consentSheetShown).toBe(true);
    // The held consent is dropped when the server refuses it; otherwise the sheet would open while
    // the page still counted the consent as given.
    expect(c.state.consentTime).toBe('');
    expect(kit.toasts).toEqual([]);
    c.actions.consentAgreed('2026-03-02T02:00:00Z');
    await c.actions.uploadBatch();
    expect(finishBatch.mock.calls).toEqual([
      ['rc-101', batchId],
      ['rc-101', batchId],
    ]);
    // Two images, each uploaded once in the first run. The second run finds them stored and only
    // repeats the finish with the same batch id.
    expect(deps.upload).toHaveBeenCalledTimes(2);
  });

  it('a failed image stops the finish and says so; case_completed reloads the page', async () => {
    const failing: ProxyUploadHandle = {
      promise: Promise.reject(new Error('offline')),
      abort: () => undefined,
    };
    // The promise is rejected before the controller gets to wait on it. This handler keeps it from
    // being reported as unhandled, while the controller still sees the rejection.
    failing.promise.catch(() => undefined);
    // The picker's default gives 'blob:0' and 'blob:1', so exactly the first of the two images
    // fails.
    const uploadFn = vi.fn((_c: string, _b: string, path: string) =>
      path === 'blob:0' ? failing : done(path),
    );
    const finishBatch = vi.fn(async () =>
      Promise.reject(new ApiError('Case closed', 409, 'case_completed', {})),
    );
    const { c, deps, kit } = setup({ upload: uploadFn, finishBatch });
    await c.actions.show();
    await c.actions.chooseImages();
    await c.actions.uploadBatch();
    expect(kit.toasts).toEqual([{ key: 'coordinator.proxy.has_failed', params: {} }]);
    expect(finishBatch).not.toHaveBeenCalled();
    // From here on each upload succeeds, so the retry can repair the failed image and the batch
    // can reach its finish.
    uploadFn.mockImplementation((_c, _b, path) => done(path));
    await c.actions.retryItem(c.state.batch.items[0]!.localId);
    await c.actions.uploadBatch();
    // The server's own message is shown when there is one; the batch is still held after the
    // refusal, with both its images.
    expect(kit.toasts.at(-1)).toEqual({ serverText: 'Case closed' });
    expect(deps.fetchReferral).toHaveBeenCalledTimes(2);
    expect(c.state.batch.items).toHaveLength(2);
  });

  // The key has to be the same on a repeat, since the first request may have reached the server
  // although its answer was lost. 'already_submitted' then means the work is done: the dialog
  // closes and the key is cleared.
  it('the initial submission keeps its key across a failure; already_submitted counts as done', async () => {
    const submitInitial = vi.fn(async () => undefined);
    submitInitial
      .mockRejectedValueOnce(new Error(''))
      .mockRejectedValueOnce(new ApiError('', 409, 'already_submitted', {}));
    const { c, kit } = setup({
      fetchReferral: async () => referral({ canSubmitInitial: true }),
      submitInitial,
    });
    await c.actions.show();
    // There are no uploads here, so `canSubmitInitial` alone is the reason that allows the
    // submission.
    expect(c.derived.canSubmitForReview.value).toBe(true);
    c.actions.openSubmitDialog();
    await c.actions.submitInitialReview();
    expect(c.state.submitDialogShown).toBe(true);
    expect(kit.toasts).toEqual([{ key: 'advisor.upload.failed' }]);
    await c.actions.submitInitialReview();
    // The mock is declared without parameters, so its recorded calls have to be cast before the
    // key, the second argument, can be read.
    const [first, second] = submitInitial.mock.calls as unknown as [string, string][];
    expect(first?.[1]).toBe(second?.[1]);
    expect(c.state.submitDialogShown).toBe(false);
    expect(c.state.submissionKey).toBe('');
    expect(kit.toasts.at(-1)).toEqual({ key: 'advisor.upload.already_submitted', params: {} });
  });

  it('a submission here shows its own notice; consent_required keeps the key and asks again', async () => {
    const submitInitial = vi.fn(async () => undefined);
    submitInitial.mockRejectedValueOnce(new ApiError('', 403, 'consent_required', {}));
    const { c } = setup({ fetchReferral: async () => referral({ canSubmitInitial: true }), submitInitial });
    await c.actions.show();
    c.actions.openSubmitDialog();
    // Unlike a plain failure, a missing consent closes the dialog, so that the consent sheet can
    // take its place.
    await c.actions.submitInitialReview();
    expect(c.state).toMatchObject({ submitDialogShown: false, consentSheetShown: true, consentTime: '' });
    const key = c.state.submissionKey;
    expect(key).not.toBe('');
    c.actions.consentAgreed('2026-03-02T02:00:00Z');
    // After agreeing, the submission goes out again with the key kept from the refused attempt,
    // without opening the dialog anew.
    await c.actions.submitInitialReview();
    expect(submitInitial).toHaveBeenLastCalledWith('rc-101', key);
    expect(c.derived.notice.value).toEqual({ tone: 'info', key: 'advisor.upload.submitted_notice' });
  });

  it('the submit-for-review button needs pending mode, a reason and an empty batch', async () => {
    // `canSubmitInitial` is not set here; one open upload is reason enough.
    const { c } = setup({ fetchUploads: async () => [upload({})] });
    await c.actions.show();
    expect(c.derived.canSubmitForReview.value).toBe(true);
    // Picked images that aren't uploaded yet would be left out of the submission, so the button
    // goes away while the batch holds some.
    await c.actions.chooseImages();
    expect(c.derived.canSubmitForReview.value).toBe(false);
  });

  it('deleting an open upload fetches my uploads again, also after a failure, one at a time', async () => {
    const deleteUpload = vi.fn(async () => Promise.reject(new Error('')));
    const fetchUploads = vi.fn(async () => [upload({})]);
    const { c, kit } = setup({ deleteUpload, fetchUploads });
    await c.actions.show();
    // The second call comes while the first deletion is still running and must be ignored, so one
    // request is made.
    await Promise.all([c.actions.deleteUpload('f1'), c.actions.deleteUpload('f1')]);
    expect(deleteUpload).toHaveBeenCalledTimes(1);
    // One fetch for the show and one after the failed deletion, so that the list again matches
    // what the server holds.
    expect(fetchUploads).toHaveBeenCalledTimes(2);
    expect(kit.toasts).toEqual([{ key: 'request.failed' }]);
    // Cleared after the failure too, or later deletions would stay blocked.
    expect(c.state.deletingFileId).toBe('');
  });
});
