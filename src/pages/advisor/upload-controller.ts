/*
 * Holds the state and actions of the page where an advisor adds images to a referred case and may
 * submit it for review. Loading reads the referral, then the advisor's own uploads, and the page's
 * mode and buttons are derived from that. Picked images pass a filter into a queue working on
 * `state.batch`; once the queue has run, the batch is finished under its id and everything is
 * loaded again. A known consent time is needed before picking, and the busy flags keep actions
 * from overlapping. `setQuery` has to come before `show`, because an empty case id ends as not
 * found.
 */
import { computed, reactive } from 'vue';
import type { MessageKey } from '@/localization';
import { pageUrl, type RouteQuery } from '@/base/routes';
import type { AdvisorReferral, ReferralUpload } from '@/api/advisor';
import { ApiError, isNotFound } from '@/api/errors';
import { referralUploadMode, type ReferralUploadMode } from '@/advisor/rules';
import { coarseStageLabelKeys } from '@/advisor/tables';
import {
  advisorUploadLimits,
  createUploadQueue,
  filterUploadSelection,
  newProxyBatch,
  summarizeUploadItems,
  type ChosenFile,
  type ProxyFinishResult,
  type ProxyUploadHandle,
  type SelectionRefusal,
} from '@/files';
import type { LoadStatus } from '@/models/load-status';
import { formatBeijingTime } from '@/models/time';
import { i18nText } from '@/models/text-ref';
import type { PageController, PageKit } from '@/ui/page-kit';

/** An image as the picker hands it over. */
export interface PickedImage {
  path: string;
  name?: string;
  /**
   * When absent, `chosenImage` passes null on, so an unknown size stays distinct from 0.
   */
  size?: number;
}

export interface AdvisorUploadDeps {
  fetchReferral: (caseId: string) => Promise<AdvisorReferral>;
  fetchUploads: (caseId: string) => Promise<ReferralUpload[]>;
  /** The advisor's own consent to upload for others; an empty time counts as unknown. */
  checkConsent: () => Promise<{ accepted: boolean; acceptedAt: string }>;
  /**
   * The same key is sent again after a failed try, so that a repeat can be recognised as the same
   * submission.
   */
  submitInitial: (caseId: string, idempotencyKey: string) => Promise<void>;
  /** Compressed images from the album or the camera, at most `count`; [] when cancelled. */
  /** `onTooMany` is told when more were chosen than `count` (the rest are dropped). */
  pickImages: (count: number, onTooMany: () => void) => Promise<PickedImage[]>;
  upload: (
    caseId: string,
    batchId: string,
    path: string,
    onProgress: (percent: number) => void,
  ) => ProxyUploadHandle;
  deleteUpload: (caseId: string, fileId: string) => Promise<void>;
  finishBatch: (caseId: string, batchId: string) => Promise<ProxyFinishResult>;
  /**
   * Supplies batch ids and submission keys, and is handed to the queue as well.
   */
  newId: () => string;
  kit: PageKit;
}

/**
 * Typed as a full Record, so a new refusal reason does not compile until it has a text here.
 */
const refusalKeys: Readonly<Record<SelectionRefusal, MessageKey>> = {
  too_many: 'advisor.upload.too_many',
  not_image: 'advisor.upload.not_image',
  file_too_large: 'advisor.upload.too_large',
  // The advisor's batches have no total limit; kept so every refusal has its words.
  batch_too_large: 'advisor.upload.too_many',
};

/** A picked image as the queue takes it: a name with an extension, else the path's last part. */
export function chosenImage(picked: PickedImage): ChosenFile {
  // `||` lets an empty name fall through as well: with name '' and path 'tmp/a/b.png' the result
  // is 'b.png'. A path ending in a slash has an empty last part and gives 'image.jpg'.
  let name = picked.name || picked.path.split(/[/\\]/).pop() || 'image.jpg';
  // 'photo' becomes 'photo.jpg', while 'scan.PNG' already ends in an extension and is kept.
  if (!/\.[A-Za-z0-9]+$/.test(name)) name = `${name}.jpg`;
  return { path: picked.path, name, size: typeof picked.size === 'number' ? picked.size : null };
}

/** The advisor uploads a referred case's records and may submit it for the initial review. */
export function createAdvisorUploadController(deps: AdvisorUploadDeps) {
  const { kit } = deps;
  // The batch lives inside the reactive state, so `itemCount` and what derives from it follow the
  // queue's changes.
  const state = reactive({
    caseId: '',
    referral: null as AdvisorReferral | null,
    myUploads: [] as ReferralUpload[],
    status: 'loading' as LoadStatus,
    consentSheetShown: false,
    consentTime: '',
    busy: false,
    deletingFileId: '',
    submitDialogShown: false,
    submitting: false,
    submittedHere: false,
    submissionKey: '',
    batch: newProxyBatch(deps.newId()),
  });
  // The queue gets `state.batch` as read from the reactive state, not the plain object, so that
  // its changes are tracked.
  const queue = createUploadQueue(state.batch, {
    // The case id is read when an upload starts, because the queue is built before `setQuery` has
    // set it.
    upload: (batchId, path, onProgress) => deps.upload(state.caseId, batchId, path, onProgress),
    remove: (fileId) => deps.deleteUpload(state.caseId, fileId),
    newId: deps.newId,
  });

  // Without a referral the mode is 'ended', so submitting is not offered and `show` asks for no
  // consent.
  const mode = computed<ReferralUploadMode>(() =>
    state.referral ? referralUploadMode(state.referral) : 'ended',
  );
  // One unsubmitted upload is enough to offer the review in 'pending' mode, even when the
  // referral's own flag is false, provided no images still wait in the batch.
  const openUploads = computed(() => state.myUploads.filter((u) => !u.submitted));
  const submittedUploads = computed(() => state.myUploads.filter((u) => u.submitted));
  const itemCount = computed(() => state.batch.items.length);

  const derived = {
    mode,
    openUploads,
    submittedUploads,
    canSubmitForReview: computed(
      () =>
        state.referral !== null &&
        mode.value === 'pending' &&
        (state.referral.canSubmitInitial || openUploads.value.length > 0) &&
        itemCount.value === 0,
    ),
    /** The stage label key for the subject line, translated when drawn. */
    stageKey: computed(() =>
      state.referral?.coarseStage ? coarseStageLabelKeys[state.referral.coarseStage] : null,
    ),
    notice: computed<{ tone: 'error' | 'info'; key: MessageKey } | null>(() => {
      // The order matters: an ended referral hides the other notices, and a submission made on
      // this page outranks the supplement notice that the reloaded mode could bring.
      if (mode.value === 'ended') return { tone: 'error', key: 'advisor.progress.ended' };
      if (state.submittedHere) return { tone: 'info', key: 'advisor.upload.submitted_notice' };
      if (mode.value === 'supplement') return { tone: 'info', key: 'advisor.upload.supplement_notice' };
      return null;
    }),
    batchCount: computed(() =>
      i18nText('advisor.upload.batch_count', { n: itemCount.value, max: advisorUploadLimits.maxFiles }),
    ),
    consentCaption: computed(() =>
      state.consentTime
        ? i18nText('advisor.invite.consent_at', { time: formatBeijingTime(state.consentTime) })
        : null,
    ),
    uploadLabel: computed(() =>
      i18nText(mode.value === 'supplement' ? 'advisor.upload.supplement_n' : 'advisor.upload.upload_n', {
        n: itemCount.value,
      }),
    ),
    canAdd: computed(() => itemCount.value < advisorUploadLimits.maxFiles),
    // A plain function, since it depends on the row; an upload without a time gets an empty one.
    uploadLine: (u: ReferralUpload) =>
      i18nText(u.fromInvitation ? 'advisor.upload.mine_item_invitation' : 'advisor.upload.mine_item', {
        time: u.uploadedAt ? formatBeijingTime(u.uploadedAt) : '',
      }),
  };

  async function fetchUploads(): Promise<void> {
    try {
      // Assigned only once the request has resolved, so a failure leaves the previous rows in
      // place.
      state.myUploads = await deps.fetchUploads(state.caseId);
    } catch {
      // The list stays as it was.
    }
  }

  async function load(): Promise<void> {
    if (!state.caseId) {
      state.status = 'not_found';
      return;
    }
    // The status is not set back to 'loading' here, so a reload keeps showing the page it already
    // has.
    try {
      state.referral = await deps.fetchReferral(state.caseId);
      state.status = 'ready';
    } catch (err) {
      // A failed refresh with a referral in hand stays 'ready' on the old data; the same failure
      // on a first load is 'error'. Not found overrides both.
      if (isNotFound(err)) state.status = 'not_found';
      else state.status = state.referral ? 'ready' : 'error';
      return;
    }
    // Runs after the status is settled, so a failing list does not turn the page into an error.
    await fetchUploads();
  }

  function leave(): void {
    // When going back did not move, for example with no earlier page to return to, the referral
    // list is opened instead.
    void kit.nav.back().then((moved) => moved || kit.nav.relaunch(pageUrl('advisorReferrals')));
  }

  // Clearing the time blocks picking again, and makes cancelling the sheet leave the page.
  function askConsent(): void {
    state.consentTime = '';
    state.consentSheetShown = true;
  }

  const actions = {
    setQuery(query: RouteQuery<'advisorUpload'>): void {
      state.caseId = query.caseId ?? '';
    },
    async show(): Promise<void> {
      await load();
      // Consent is checked just for a loaded, open referral whose consent time is still unknown,
      // so later shows skip the request once it is known.
      if (state.status !== 'ready' || mode.value === 'ended' || state.consentTime) return;
      try {
        const consent = await deps.checkConsent();
        // Accepted consent with an empty time leaves `consentTime` empty, so the next pick opens
        // the sheet.
        if (consent.accepted) state.consentTime = consent.acceptedAt;
        else state.consentSheetShown = true;
      } catch {
        // Nothing to show: the next pick asks again.
      }
    },
    retry: load,
    leave,
    consentAgreed(time: string): void {
      state.consentSheetShown = false;
      state.consentTime = time;
    },
    consentCancelled(): void {
      state.consentSheetShown = false;
      // Someone with no consent time has nothing to do here and is taken away; with a time already
      // known the sheet merely closes.
      if (!state.consentTime) leave();
    },
    async chooseImages(): Promise<void> {
      if (state.busy) return;
      if (!state.consentTime) {
        state.consentSheetShown = true;
        return;
      }
      // Items already listed use up the limit: with 3 in the batch the picker may give `maxFiles`
      // - 3.
      const room = advisorUploadLimits.maxFiles - itemCount.value;
      if (room <= 0) {
        kit.toast.show(i18nText('advisor.upload.too_many'));
        return;
      }
      let picked: PickedImage[];
      // Said once the photos are in, on this page: the dialog may give more than asked.
      let tooMany = false;
      try {
        // Photos are compressed before they come: a page left meanwhile lists nothing.
        picked = await kit.run(deps.pickImages(room, () => (tooMany = true)));
      } catch {
        return;
      }
      if (tooMany) kit.toast.show(i18nText('advisor.upload.too_many'));
      if (picked.length === 0) return;
      const { accepted, reason } = filterUploadSelection(
        state.batch.items,
        picked.map(chosenImage),
        advisorUploadLimits,
        true,
      );
      // A refusal does not end the step: whatever the filter accepted is still added below.
      if (reason) kit.toast.show(i18nText(refusalKeys[reason]));
      queue.add(accepted);
    },
    async uploadBatch(): Promise<void> {
      if (state.busy || itemCount.value === 0) return;
      state.busy = true;
      // Remembered now because a `show` during the upload can reload the referral and change the
      // mode before the toast is chosen.
      const modeAtStart = mode.value;
      try {
        // A page left while the queue runs finishes no batch and says nothing.
        await kit.run(queue.start());
        const summary = summarizeUploadItems(state.batch.items);
        // Failed items stay in the batch for `retryItem`; an unfinished batch without failures
        // ends silently.
        if (!summary.ready) {
          if (summary.failed > 0) kit.toast.show(i18nText('coordinator.proxy.has_failed'));
          return;
        }
        // Counted before the reset starts a new batch, so the toast gives the number just sent.
        const n = itemCount.value;
        try {
          const result = await deps.finishBatch(state.caseId, state.batch.batchId);
          queue.reset(deps.newId());
          // Three outcomes: taken as pending; taken otherwise although the page began in
          // 'pending', which means the case moved on meanwhile; or an expected supplement.
          kit.toast.show(
            result.submittedAs === 'pending'
              ? i18nText('advisor.upload.toast_uploaded', { n })
              : modeAtStart === 'pending'
                ? i18nText('advisor.upload.toast_as_supplement')
                : i18nText('advisor.upload.toast_supplemented', { n }),
          );
          await load();
        } catch (err) {
          // The batch keeps its id and items, so a repeated finish sends the same key.
          if (err instanceof ApiError && err.code === 'consent_required') {
            askConsent();
            return;
          }
          kit.toast.error(err, 'advisor.upload.failed');
          // The case was closed in the meantime, so loading again brings the mode up to date.
          if (err instanceof ApiError && err.code === 'case_completed') await load();
        }
      } finally {
        state.busy = false;
      }
    },
    retryItem: (localId: string) => queue.retry(localId),
    async removeItem(localId: string): Promise<void> {
      if (state.busy) return;
      if (!(await queue.remove(localId))) kit.toast.show(i18nText('coordinator.proxy.remove_failed'));
    },
    async deleteUpload(fileId: string): Promise<void> {
      // One deletion at a time, and none while a batch is uploading.
      if (state.deletingFileId || state.busy) return;
      state.deletingFileId = fileId;
      try {
        await deps.deleteUpload(state.caseId, fileId);
      } catch (err) {
        kit.toast.error(err, 'request.failed');
      } finally {
        // Fetched after a failure too, and before the mark is cleared, so the row stays marked
        // until the list is current.
        await fetchUploads();
        state.deletingFileId = '';
      }
    },
    openSubmitDialog(): void {
      if (!state.busy) state.submitDialogShown = true;
    },
    cancelSubmitDialog(): void {
      if (!state.submitting) state.submitDialogShown = false;
    },
    async submitInitialReview(): Promise<void> {
      if (state.submitting) return;
      state.submitting = true;
      // Made once and kept through failures: if the first try breaks off, the second sends the
      // same key. It is dropped when the submission succeeds or turns out to exist already.
      if (!state.submissionKey) state.submissionKey = deps.newId();
      try {
        await deps.submitInitial(state.caseId, state.submissionKey);
        state.submissionKey = '';
        state.submitDialogShown = false;
        state.submittedHere = true;
        kit.toast.show(i18nText('advisor.upload.toast_submitted'));
        await load();
      } catch (err) {
        // Counts as settled, not as a failure: the key is dropped, the dialog closes and the
        // referral is read again.
        if (err instanceof ApiError && err.code === 'already_submitted') {
          state.submissionKey = '';
          state.submitDialogShown = false;
          kit.toast.show(i18nText('advisor.upload.already_submitted'));
          await load();
        } else if (err instanceof ApiError && err.code === 'consent_required') {
          // The dialog closes before the consent sheet opens, and the key stays for the next try.
          state.submitDialogShown = false;
          askConsent();
        } else kit.toast.error(err, 'advisor.upload.failed');
      } finally {
        state.submitting = false;
      }
    },
  };

  return { state, derived, actions } satisfies PageController;
}
