/** Notification types that lead to the care tab. */
export const caseNotificationTypes: ReadonlySet<string> = new Set([
  'case.materials_submitted',
  'case.advisor_submitted',
  'case.triage_decision_clinic',
  'case.triage_need_more',
  'case.matching_completed',
  'case.service_ended',
  'case.stage_overridden',
  'case.decision_clinic_started',
]);

/** Notification types that lead to the patient's orders. */
export const orderNotificationTypes: ReadonlySet<string> = new Set([
  'order.payment_confirmed',
  'order.refunded',
  'order.cancelled',
  'order.paid',
]);
