import { reactive } from 'vue';
import type { BatchConfirmation } from '@/api/cases';
import { ApiError } from '@/api/errors';
import type { ProxyRole, UploadBatchKind } from '@/files';
import type { TextRef } from '@/models/text-ref';
import type { PageKit } from '@/ui/page-kit';
import { consentPageUrl } from './consent-gate';

/** What a caller gives `SubmitBatchDialog`. */
export interface SubmitBatchDialogProps {
  visible: boolean;
  caseId: string;
  /** The batch to submit; while empty (nothing uploaded yet) confirming does nothing. */
  batchId: string;
  /** "supplement"; any other value counts as the initial submission. */
  kind: string;
  /** Files others uploaded into open batches, submitted with an initial batch. */
  proxyCount?: number;
  /** Who uploaded them; none counts as an advisor. */
  proxyRole?: ProxyRole | null;
}

/** Why the dialog raised `later`. */
export interface SubmitLater {
  /**
   * The server refused the batch as no longer submittable (already submitted, state changed, case
   * completed, empty batch): whatever the caller shows of the batch is stale and is to be reloaded.
   * False when the patient chose to submit later.
   */
  refused: boolean;
}

export interface SubmitBatchResult {
  stage: string;
  submittedAs: UploadBatchKind;
}

export interface SubmitBatchDialogEmits {
  later: [outcome: SubmitLater];
  submitted: [result: SubmitBatchResult];
  /** The consent page is opening: hide the dialog. */
  close: [];
}

interface SubmitBatchTexts {
  title: TextRef;
  message: TextRef;
  confirm: TextRef;
  cancel: TextRef;
}

/** The proxy files an initial submission mentions: the whole part of a finite count above 0. */
function proxyFileCount(count: unknown): number {
  return typeof count === 'number' && Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
}

/** The four texts of the dialog for a batch. */
export function submitBatchTexts(
  props: Pick<SubmitBatchDialogProps, 'kind' | 'proxyCount' | 'proxyRole'>,
): SubmitBatchTexts {
  const cancel: TextRef = { key: 'upload.submit_later' };
  if (props.kind === 'supplement') {
    return {
      title: { key: 'upload.submit_supplement_title' },
      message: { key: 'upload.submit_supplement_message' },
      confirm: { key: 'upload.submit_supplement_confirm' },
      cancel,
    };
  }
  const count = proxyFileCount(props.proxyCount);
  const message: TextRef =
    count === 0
      ? { key: 'upload.submit_initial_plain' }
      : props.proxyRole === 'coordinator'
        ? { key: 'upload.submit_initial_with_proxy_coordinator', params: { count } }
        : props.proxyRole === 'mixed'
          ? { key: 'upload.submit_initial_with_proxy_mixed', params: { count } }
          : { key: 'upload.submit_initial_with_proxy', params: { count } };
  return {
    title: { key: 'upload.submit_initial_title' },
    message,
    confirm: { key: 'upload.submit_initial_confirm' },
    cancel,
  };
}

/** Refusals of a batch that can no longer be submitted. */
const batchGoneCodes: ReadonlySet<string> = new Set([
  'already_submitted',
  'state_changed',
  'case_completed',
  'batch_empty',
]);

export interface SubmitBatchFlowDeps {
  confirmUploadBatch: (caseId: string, batchId: string) => Promise<BatchConfirmation>;
  kit: Pick<PageKit, 'nav' | 'toast'>;
  emit: {
    later: (outcome: SubmitLater) => void;
    submitted: (result: SubmitBatchResult) => void;
    close: () => void;
  };
}

/** The dialog's behaviour: cancel and a single-flight confirmation with its refusals. */
export function createSubmitBatchFlow(deps: SubmitBatchFlowDeps) {
  const state = reactive({ submitting: false });
  return {
    state,
    cancel(): void {
      if (!state.submitting) deps.emit.later({ refused: false });
    },
    async confirm(props: Pick<SubmitBatchDialogProps, 'caseId' | 'batchId'>): Promise<void> {
      if (state.submitting || !props.caseId || !props.batchId) return;
      state.submitting = true;
      try {
        const answer = await deps.confirmUploadBatch(props.caseId, props.batchId);
        deps.emit.submitted({ stage: answer.stage, submittedAs: answer.submittedAs });
      } catch (err) {
        const code = err instanceof ApiError ? err.code : undefined;
        if (code === 'consent_required') {
          deps.emit.close();
          void deps.kit.nav.open(consentPageUrl('submit'));
        } else if (code && batchGoneCodes.has(code)) {
          deps.kit.toast.error(err, 'upload.submit_failed');
          deps.emit.later({ refused: true });
        } else {
          // Stays open: a retry carries the same key, so a lost answer is never a second submission.
          deps.kit.toast.error(err, 'upload.submit_failed');
        }
      } finally {
        state.submitting = false;
      }
    },
  };
}
