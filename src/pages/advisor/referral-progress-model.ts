import type { MessageKey } from '@/localization';
import type { AdvisorReferral, CoarseStage } from '@/api/advisor';
import { isReferralSubmitted } from '@/advisor/rules';
import { coarseStageLabelKeys, coarseStageOrder, stageTriggerLabelKey } from '@/advisor/tables';
import { formatBeijingTime } from '@/models/time';
import type { RhythmState } from './referral-rows';

interface ProgressStep {
  stage: CoarseStage;
  labelKey: MessageKey;
  current: boolean;
  done: boolean;
  /** When the case last entered the stage, or "" when the history doesn't say. */
  time: string;
}

interface ProgressChange {
  stageKey: MessageKey | null;
  triggerKey: MessageKey;
  time: string;
}

interface ReferralProgress {
  current: CoarseStage;
  completed: boolean;
  steps: ProgressStep[];
  rhythm: RhythmState;
  changes: ProgressChange[];
  uploadEnabled: boolean;
  uploadHint: MessageKey | null;
}

const isStage = (s: string): s is CoarseStage => (coarseStageOrder as readonly string[]).includes(s);

/** One referred case's place on the four-step journey, its history and whether uploads are open. */
export function buildReferralProgress(detail: AdvisorReferral): ReferralProgress {
  // A stage the app doesn't know counts as the first one, so the line never points before it.
  const current = detail.coarseStage ?? 'reviewing';
  const p = coarseStageOrder.indexOf(current);
  const completed = current === 'completed';
  const lastEntry = (stage: CoarseStage) =>
    [...detail.changes].reverse().find((c) => c.coarseStage === stage);
  return {
    current,
    completed,
    steps: coarseStageOrder.map((stage, i) => {
      const at = lastEntry(stage)?.at;
      return {
        stage,
        labelKey: coarseStageLabelKeys[stage],
        current: i === p,
        done: i < p || completed,
        time: at ? formatBeijingTime(at) : '',
      };
    }),
    rhythm: completed ? { current: null, completed: true } : { current: p + 1, completed: false },
    changes: detail.changes.map((c) => ({
      stageKey: isStage(c.coarseStage) ? coarseStageLabelKeys[c.coarseStage] : null,
      triggerKey: stageTriggerLabelKey(c.trigger),
      time: c.at ? formatBeijingTime(c.at) : '',
    })),
    uploadEnabled: !completed && detail.canUpload,
    uploadHint: completed
      ? 'advisor.progress.ended'
      : isReferralSubmitted(detail)
        ? 'advisor.progress.supplement_hint'
        : null,
  };
}
