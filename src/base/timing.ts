/** Timer lengths shared across the app. */

/** From a launch argument or clipboard find to the navigation or dialog it leads to. */
export const START_UP_DELAY_MS = 400;
/** An answer asked for at start waits this long for the page that takes it. */
export const EARLY_ANSWER_MS = 10_000;
/** The app's own toasts. */
export const TOAST_MS = 2_000;
/** A toast's fade in and out (the host's CSS animations last as long). */
export const TOAST_FADE_MS = 180;
/** Bottom sheets, dialogs and the region picker. */
export const SHEET_TRANSITION_MS = 240;
/** Relaunches started by the request layer wait for the failing call's own handling. */
export const SESSION_RELAUNCH_DELAY_MS = 0;
/** A shown due-time countdown re-reads the clock this often. */
export const COUNTDOWN_TICK_MS = 60_000;
/** A one-time code may be requested again after this many seconds. */
export const CODE_RESEND_SECONDS = 60;
/** The resend countdown lowers its seconds this often. */
export const CODE_COUNTDOWN_TICK_MS = 1_000;
/** The sign-in page's "switched to code sign-in" notice stays this long after each use. */
export const SWITCHED_NOTICE_MS = 3_000;
/** A new advisor sees the sign-up toast this long before the application opens. */
export const ADVISOR_APPLY_DELAY_MS = 600;
/** After a notification e-mail is added, the binding page leaves this much later. */
export const BIND_EMAIL_LEAVE_DELAY_MS = 600;
/** From the claim page's sign-in hand-off (the invitation kept as the pending link) to the relaunch. */
export const SIGN_IN_HANDOFF_MS = 300;
/** The care tab reloads its case this often while it is shown. */
export const CARE_REFRESH_MS = 30_000;
/** A report whose generation (or summary) is still pending is fetched again this long after each load. */
export const REPORT_REFETCH_MS = 5_000;
/** The patients tab asks again for a patient's cases once its last answer is this old. */
export const PATIENT_CASES_FRESH_MS = 60_000;
/** An open care group asks for newer messages this often while it is shown. */
export const CHAT_POLL_MS = 4_000;
/** From a revoked invitation's toast to the referrals list. */
export const LEAD_REVOKE_LEAVE_MS = 600;
/** From a consent refusal's toast to the consent page. */
export const CONSENT_DETOUR_MS = 600;
/** From a finished proxy batch to going back a page. */
export const PROXY_FINISH_BACK_MS = 800;

/**
 * Runs a start-up navigation after the start-up delay. A failure goes to `onError`, or is
 * dropped: the app stays where it is.
 */
export function afterStartUpDelay(
  go: () => Promise<unknown>,
  onError: (err: unknown) => void = () => undefined,
): void {
  setTimeout(() => void go().catch(onError), START_UP_DELAY_MS);
}
/** An open referral's progress reloads this often while it is shown. */
export const REFERRAL_REFRESH_MS = 30_000;
/** After a name change is sent, the advisor settings leave for the home this much later. */
export const ADVISOR_RENAME_RELAUNCH_MS = 600;
