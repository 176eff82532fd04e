/** The routes the accessibility and layout sweeps walk, and how a sweep opens one. */
import type { Page } from '@playwright/test';
import { expect, openApp, stackRoutes, type MockServer } from './fixtures';

export type Visitor =
  'none' | 'patient' | 'journey' | 'coordinator' | 'advisor' | 'applicant' | 'doctor' | 'multi';

const USERS: Record<Exclude<Visitor, 'none'>, { id: string; role: string }> = {
  patient: { id: 'u-patient', role: 'patient' },
  // A patient with a family's worth of cases and orders, in every order state.
  journey: { id: 'u-journey', role: 'patient' },
  coordinator: { id: 'u-coordinator', role: 'coordinator' },
  advisor: { id: 'u-advisor', role: 'advisor' },
  // An advisor who has not applied yet: the form shows instead of the status page.
  applicant: { id: 'u-applicant', role: 'advisor' },
  doctor: { id: 'u-doctor', role: 'doctor' },
  multi: { id: 'u-multi', role: '' },
};

/**
 * Every route of the app, with who can open it and a query that shows its usual content. A page
 * that gets built keeps its row (add a query or a state it should be checked in).
 */
export const ROUTES: readonly { url: string; as: Visitor }[] = [
  { url: '/pages/care/care', as: 'patient' },
  { url: '/pages/patients/patients', as: 'patient' },
  { url: '/pages/support/contact', as: 'patient' },
  { url: '/pages/login/login', as: 'none' },
  { url: '/pages/register/register', as: 'none' },
  { url: '/pages/role-select/role-select', as: 'multi' },
  { url: '/pages/patient/patient?id=p-child', as: 'patient' },
  { url: '/pages/consult/consult', as: 'patient' },
  { url: '/pages/case-chat/chat?caseId=c-clinic', as: 'patient' },
  { url: '/pages/me/me', as: 'patient' },
  { url: '/pages/report-view/report-view?caseId=rv-full', as: 'patient' },
  { url: '/pages/consent/consent', as: 'patient' },
  { url: '/pages/consent/consent-terms', as: 'patient' },
  // With its case: without one the page toasts, and the toast's fade can fall inside a check.
  { url: '/pages/upload/camera?caseId=c-upload', as: 'patient' },
  { url: '/pages/assistant/case-assistant?caseId=c-done', as: 'patient' },
  { url: '/pages/care/order-confirm', as: 'patient' },
  { url: '/pages/me/orders', as: 'journey' },
  { url: '/pages/coordinator/home', as: 'coordinator' },
  { url: '/pages/coordinator/case?caseId=c-clinic', as: 'coordinator' },
  // Awaiting its routing: the choices of where the case goes.
  { url: '/pages/coordinator/case?caseId=c-review', as: 'coordinator' },
  { url: '/pages/advisor/home', as: 'advisor' },
  { url: '/pages/invite/claim?token=demo-invite-pending-0001', as: 'patient' },
  { url: '/pages/referral/referral', as: 'patient' },
  { url: '/pages/legal/legal?kind=terms', as: 'none' },
  { url: '/pages/care/progress?caseId=c-review', as: 'patient' },
  { url: '/pages/care/offline-payment?orderId=o-clinic', as: 'patient' },
  { url: '/pages/me/bind-email', as: 'patient' },
  { url: '/pages/me/notifications', as: 'patient' },
  { url: '/pages/staff/chats', as: 'doctor' },
  { url: '/pages/coordinator/proxy-upload?caseId=c-review', as: 'coordinator' },
  { url: '/pages/advisor/apply', as: 'applicant' },
  { url: '/pages/advisor/status', as: 'advisor' },
  { url: '/pages/advisor/share', as: 'advisor' },
  { url: '/pages/advisor/invite', as: 'advisor' },
  { url: '/pages/advisor/invite?leadId=lead-201', as: 'advisor' },
  { url: '/pages/advisor/referrals', as: 'advisor' },
  { url: '/pages/advisor/referral-progress?caseId=rc-103', as: 'advisor' },
  { url: '/pages/advisor/upload?caseId=rc-104', as: 'advisor' },
  { url: '/pages/advisor/settings', as: 'advisor' },
  { url: '/pages/advisor/team', as: 'advisor' },
];

async function storageFor(mock: MockServer, who: Visitor): Promise<Record<string, string>> {
  if (who === 'none') return {};
  const user = USERS[who];
  const token = await mock.tokenFor(user.id);
  return { token, ...(user.role ? { active_role: user.role } : {}) };
}

/** Opens a route as a visitor and waits until its first load has ended. */
export async function visit(page: Page, mock: MockServer, url: string, who: Visitor): Promise<void> {
  await openApp(page, { storage: await storageFor(mock, who) });
  await page.evaluate((to) => window.__qvTest?.relaunch(to), url);
  const route = url.slice(1).split('?')[0] ?? '';
  await expect.poll(() => stackRoutes(page)).toEqual([route]);
  await settled(page, route);
}

export async function settled(page: Page, route: string): Promise<void> {
  const shown = page.locator(`.qv-page[data-route="${route}"]`);
  await expect(shown.locator('h1, h2').first()).toBeVisible();
  await expect(shown.locator('[aria-busy="true"]')).toHaveCount(0);
}
