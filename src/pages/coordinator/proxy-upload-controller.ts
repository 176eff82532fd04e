import { computed, reactive } from 'vue';
import type { CoordinatorCaseView } from '@/api/coordinator';
import { isNotFound } from '@/api/errors';
import { pageUrl, type RouteQuery } from '@/base/routes';
import { PROXY_FINISH_BACK_MS } from '@/base/timing';
import { hasAction, stageLabelKeys, stageStep } from '@/coordinator/case-model';
import {
  coordinatorUploadLimits,
  createUploadQueue,
  filterUploadSelection,
  newProxyBatch,
  summarizeUploadItems,
  type ChosenFile,
  type ProxyFinishResult,
  type ProxyUploadHandle,
  type SelectionRefusal,
  type PickResult,
  type UploadQueueItem,
} from '@/files';
import { translate, type MessageKey } from '@/localization';
import type { LoadStatus } from '@/models/load-status';
import { i18nText, type TextRef } from '@/models/text-ref';
import type { PageController, PageKit } from '@/ui/page-kit';

type ProxyMode = 'pending' | 'supplement';

interface PickedImage {
  path: string;
  name?: string;
  size?: number;
}

export interface ProxyUploadDeps {
  getCoordinatorCase: (caseId: string) => Promise<CoordinatorCaseView>;
  uploadProxyFile: (
    caseId: string,
    batchId: string,
    path: string,
    onProgress: (percent: number) => void,
  ) => ProxyUploadHandle;
  deleteProxyUpload: (caseId: string, fileId: string) => Promise<void>;
  finishProxyBatch: (caseId: string, batchId: string) => Promise<ProxyFinishResult>;
  /** Cancel answers an empty list. */
  pickImages: (o: {
    count: number;
    source: 'camera' | 'album';
    onTooMany: () => void;
  }) => Promise<PickedImage[]>;
  /** Null: the device has no document picker. */
  pickDocuments: (max: number) => Promise<PickResult>;
  newUuid: () => string;
  /** The coordinator's own display name; empty while unknown. */
  ownName: () => string;
  /** Whether this page is the top of the stack now. */
  isOnTop: () => boolean;
  kit: PageKit;
}

const refusalKeys: Readonly<Record<Exclude<SelectionRefusal, 'not_image'>, MessageKey>> = {
  too_many: 'coordinator.proxy.too_many',
  file_too_large: 'coordinator.proxy.file_too_large',
  batch_too_large: 'coordinator.proxy.batch_too_large',
};

/** The picker's name, else the last segment of the path, else the path itself. */
function chosenImageName(image: PickedImage): string {
  if (image.name) return image.name;
  return image.path.split(/[/\\]/).pop() || image.path;
}

/** The coordinator's uploads on a patient's behalf into one proxy batch of a case. */
export function createProxyUploadController(deps: ProxyUploadDeps) {
  const { kit } = deps;
  const state = reactive({
    caseId: '',
    view: null as CoordinatorCaseView | null,
    /** The case's load; a case without the proxy upload is not_found. */
    status: 'loading' as LoadStatus,
    /** The batch being filled; the queue works on it. */
    batch: newProxyBatch(deps.newUuid()),
    finishing: false,
    /** Items whose removal runs. */
    removing: [] as string[],
  });
  const { batch } = state;
  const queue = createUploadQueue(batch, {
    upload: (batchId, path, onProgress) => deps.uploadProxyFile(state.caseId, batchId, path, onProgress),
    remove: (fileId) => deps.deleteProxyUpload(state.caseId, fileId),
    newId: deps.newUuid,
  });
  let backTimer: ReturnType<typeof setTimeout> | null = null;

  const summary = computed(() => summarizeUploadItems(batch.items));
  const mode = computed<ProxyMode>(() =>
    (state.view?.stage ?? 'upload') === 'upload' ? 'pending' : 'supplement',
  );

  const derived = {
    summary,
    mode,
    visitLine: computed<TextRef | string>(() => {
      const view = state.view;
      if (!view) return '';
      return view.visitNo !== undefined
        ? i18nText('coordinator.proxy.visit_line', { n: view.visitNo, caseNo: view.caseNo })
        : view.caseNo;
    }),
    countLine: computed<TextRef>(() => {
      const count = batch.items.length;
      if (!count) return i18nText('coordinator.proxy.empty');
      return summary.value.pages > 0
        ? i18nText('coordinator.proxy.selected_pages', { count, pages: summary.value.pages })
        : i18nText('coordinator.proxy.selected', { count });
    }),
    /** Translated when drawn: the stage label inside it follows the language too. */
    intro: computed<TextRef>(() => {
      if (mode.value === 'pending') {
        const name = deps.ownName();
        return name
          ? i18nText('coordinator.proxy.intro_pending', { name })
          : i18nText('coordinator.proxy.intro_pending_anonymous');
      }
      const stage = state.view?.stage ?? '';
      const label = stageLabelKeys[stage];
      return i18nText('coordinator.proxy.intro_supplement', {
        step: stageStep(stage) ?? '',
        stage: label ? translate(label) : '',
      });
    }),
    finishBusy: computed(() => state.finishing || summary.value.uploading),
    finishLabel: computed<MessageKey>(() =>
      summary.value.uploading ? 'coordinator.proxy.uploading' : 'coordinator.proxy.finish',
    ),
    /** Uploaded or uploading files that only a finish hands to the patient. */
    hasUnfinished: computed(() => batch.items.some((i) => i.status !== 'failed')),
    /** An uploaded item's line: its kind and pages. */
    itemMeta(item: UploadQueueItem): TextRef | null {
      if (item.status !== 'done' || item.pages === null) return null;
      return i18nText(
        item.kind === 'document' ? 'coordinator.proxy.item_document' : 'coordinator.proxy.item_image',
        {
          pages: item.pages,
        },
      );
    },
  };

  async function loadCase(): Promise<void> {
    if (!state.caseId) {
      state.status = 'not_found';
      return;
    }
    try {
      const view = await deps.getCoordinatorCase(state.caseId);
      state.view = view;
      state.status = view.stage !== 'completed' && hasAction(view, 'proxy_upload') ? 'ready' : 'not_found';
    } catch (err) {
      if (isNotFound(err)) state.status = 'not_found';
      else state.status = state.view ? 'ready' : 'error';
    }
  }

  function addChosen(files: ChosenFile[]): void {
    const { accepted, reason } = filterUploadSelection(batch.items, files, coordinatorUploadLimits);
    if (reason && reason !== 'not_image') kit.toast.show(i18nText(refusalKeys[reason]));
    if (accepted.length) {
      queue.add(accepted);
      void queue.start();
    }
  }

  const pickCount = () => Math.max(1, coordinatorUploadLimits.maxFiles - batch.items.length);

  function clearBackTimer(): void {
    if (backTimer) clearTimeout(backTimer);
    backTimer = null;
  }

  const actions = {
    load(query: RouteQuery<'proxyUpload'>): void {
      state.caseId = query.caseId ?? '';
    },
    show(refreshName: () => Promise<void>): void {
      void refreshName();
      void loadCase();
    },
    loadCase,
    async pickImages(source: 'camera' | 'album'): Promise<void> {
      if (state.finishing) return;
      let picked: PickedImage[];
      // Said once the photos are in, on this page: the dialog may give more than asked.
      let tooMany = false;
      try {
        // Photos are compressed before they come: a page left meanwhile starts no upload.
        picked = await kit.run(
          deps.pickImages({ count: pickCount(), source, onTooMany: () => (tooMany = true) }),
        );
      } catch {
        return;
      }
      if (tooMany) kit.toast.show(i18nText(refusalKeys.too_many));
      addChosen(picked.map((p) => ({ path: p.path, name: chosenImageName(p), size: p.size ?? null })));
    },
    async pickFiles(): Promise<void> {
      if (state.finishing) return;
      let picked: PickResult;
      try {
        picked = await kit.run(deps.pickDocuments(pickCount()));
      } catch {
        return;
      }
      if (picked === null) {
        kit.toast.show(i18nText('coordinator.proxy.picker_unavailable'));
        return;
      }
      addChosen(picked.map((p) => ({ path: p.path, name: p.name, size: null })));
    },
    retry(localId: string): void {
      void queue.retry(localId);
    },
    async remove(localId: string): Promise<void> {
      if (state.finishing || state.removing.includes(localId)) return;
      state.removing.push(localId);
      try {
        if (!(await queue.remove(localId))) kit.toast.show(i18nText('coordinator.proxy.remove_failed'));
      } finally {
        state.removing = state.removing.filter((id) => id !== localId);
      }
    },
    async finish(): Promise<void> {
      if (state.finishing || !summary.value.ready) return;
      state.finishing = true;
      const count = batch.items.length;
      const modeAtStart = mode.value;
      try {
        const answer = await deps.finishProxyBatch(state.caseId, batch.batchId);
        queue.reset(deps.newUuid());
        if (answer.submittedAs === 'pending') kit.toast.show(i18nText('coordinator.proxy.toast_pending'));
        else if (modeAtStart === 'pending') kit.toast.show(i18nText('coordinator.proxy.toast_as_supplement'));
        else kit.toast.show(i18nText('coordinator.proxy.toast_supplement', { count }));
        clearBackTimer();
        backTimer = setTimeout(() => {
          backTimer = null;
          // Gone back already, or another page on top: this page must not close a second one.
          if (deps.isOnTop()) void kit.nav.back();
        }, PROXY_FINISH_BACK_MS);
      } catch (err) {
        kit.toast.error(err, 'coordinator.action_failed');
      } finally {
        state.finishing = false;
      }
    },
    /** Asked before the header's back leaves: uploaded files stay stranded in an unfinished batch. */
    async confirmLeave(): Promise<boolean> {
      if (!derived.hasUnfinished.value) return true;
      return kit.dialogs.confirm({
        title: i18nText('coordinator.proxy.leave_title'),
        content: i18nText('coordinator.proxy.leave_text'),
        confirmText: i18nText('coordinator.proxy.leave_confirm'),
      });
    },
    notFoundBack(): void {
      void kit.nav.back().then((moved) => moved || kit.nav.relaunch(pageUrl('coordinatorHome')));
    },
    hide(): void {
      clearBackTimer();
    },
    /** Transfers still running are stopped; a file that lands anyway is deleted by the queue. */
    unload(): void {
      clearBackTimer();
      for (const item of [...batch.items])
        if (item.status === 'uploading' || item.status === 'waiting') void queue.remove(item.localId);
    },
  };

  return { state, derived, actions } satisfies PageController;
}
