/*
 * Turns a case home into the rows of the progress page, one for each running stage. The case's
 * stage is first reduced to a position among the stages, which gives each row a default state; the
 * server's timeline may override that state and the time of entry. Descriptions, countdown and the
 * preferred price come from the care home view built for the same time, so both pages word them
 * alike.
 */
import type { MessageKey, MessageParams } from '@/localization';
import {
  careStageLabelKeys,
  formatMoney,
  normalizeCareStage,
  orderDisplayState,
  orderStateKeys,
  type StepStage,
} from '@/models/care';
import { buildCareHomeView, type CareCountdown } from '@/care/care-view';
import type { CaseHome } from '@/care/case-home';

/** The four running stages, in order; a completed case is past them all. */
const progressStages: readonly StepStage[] = ['upload', 'initial_review', 'decision_clinic', 'communicating'];

const progressStageLabelKeys: Readonly<Record<StepStage, MessageKey>> = careStageLabelKeys;

interface ProgressDetail {
  labelKey: MessageKey;
  valueKey: MessageKey;
  /**
   * Already formatted; the field is left out when no price is known.
   */
  money?: string;
}

interface ProgressRow {
  stage: StepStage;
  labelKey: MessageKey;
  /** "done", "current" or "upcoming", or the state the server's timeline gives. */
  state: string;
  enteredAt: string | null;
  details: ProgressDetail[];
  descriptionKey: MessageKey | null;
  descriptionParams: MessageParams | undefined;
  countdown: CareCountdown | null;
  /**
   * True only for a current communicating row.
   */
  noTimer: boolean;
}

/** One row per running stage, from the case home and the time of the load. */
export function buildProgressRows(home: CaseHome, now: number): ProgressRow[] {
  const stage = normalizeCareStage(home.case.stage, home.case.status);
  // A completed case gets 4, one past the last index, so that every row counts as done. A decision
  // clinic gets 2: rows 0 and 1 are done, 2 is current, 3 is upcoming.
  const position = stage === 'completed' ? progressStages.length : progressStages.indexOf(stage);
  const view = buildCareHomeView(home, now);
  const orderState = orderDisplayState(home.order?.status);

  return progressStages.map((rowStage, i) => {
    const entry = home.timeline.find((t) => t.stage === rowStage);
    // With || an empty state from the timeline also falls back to the position.
    const state = entry?.state || (i < position ? 'done' : i === position ? 'current' : 'upcoming');
    const details: ProgressDetail[] = [];
    if (state !== 'upcoming' && rowStage === 'decision_clinic') {
      details.push({
        labelKey: 'care.progress.triage_label',
        valueKey: 'care.progress.triage_decision_clinic',
      });
      const order = home.order;
      // The view's price goes first, as it can also hold the default for a case without an order.
      // Otherwise the order's own amount is used, if it has both amount and currency.
      const money =
        view.order?.money ??
        (order && order.amountCents !== null && order.currency
          ? formatMoney(order.amountCents, order.currency)
          : undefined);
      details.push({
        labelKey: 'care.progress.order_label',
        valueKey: orderStateKeys[orderState],
        ...(money ? { money } : {}),
      });
    }
    // Both the row and the case must be at upload, so the request for more records disappears once
    // the case moves on.
    if (
      state !== 'upcoming' &&
      rowStage === 'upload' &&
      stage === 'upload' &&
      home.triage?.decision === 'need_more'
    ) {
      details.push({ labelKey: 'care.progress.triage_label', valueKey: 'care.progress.triage_need_more' });
    }
    // The description and countdown go with the row marked current, as its tag does.
    const atCurrent = state === 'current';
    // This stage has its own description and no timer, so the view's text and parameters are not
    // used for it.
    const communicating = rowStage === 'communicating';
    return {
      stage: rowStage,
      labelKey: progressStageLabelKeys[rowStage],
      state,
      enteredAt: entry?.enteredAt || home.case.stageEnteredAt[rowStage] || null,
      details,
      descriptionKey: atCurrent
        ? communicating
          ? 'care.progress.desc_communicating'
          : view.description.key
        : null,
      descriptionParams: atCurrent && !communicating ? view.description.params : undefined,
      countdown: atCurrent ? view.countdown : null,
      noTimer: atCurrent && communicating,
    };
  });
}
