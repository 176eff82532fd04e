import { onPageShow, usePageRecord } from '@/platform/page';
import type { Role } from './identity-cards';
import { guardPageRoles } from './routing';

const patientOnly = ['patient'] as const;
const careTeam = ['patient', 'doctor', 'coordinator', 'hospital_liaison', 'escort'] as const;
const staff = ['doctor', 'coordinator', 'hospital_liaison', 'escort'] as const;
const coordinatorOnly = ['coordinator'] as const;
const advisorOnly = ['advisor'] as const;

/** The roles each guarded page admits. Routes not listed here have no guard. */
export const pageRoles = {
  'pages/care/care': patientOnly,
  'pages/patients/patients': patientOnly,
  'pages/patient/patient': patientOnly,
  'pages/consult/consult': patientOnly,
  'pages/me/me': patientOnly,
  'pages/consent/consent': patientOnly,
  'pages/upload/camera': patientOnly,
  'pages/assistant/case-assistant': patientOnly,
  'pages/care/order-confirm': patientOnly,
  'pages/me/orders': patientOnly,
  'pages/referral/referral': patientOnly,
  'pages/care/progress': patientOnly,
  'pages/care/offline-payment': patientOnly,
  'pages/me/bind-email': patientOnly,
  'pages/me/notifications': patientOnly,
  'pages/case-chat/chat': careTeam,
  'pages/report-view/report-view': careTeam,
  'pages/staff/chats': staff,
  'pages/coordinator/home': coordinatorOnly,
  'pages/coordinator/case': coordinatorOnly,
  'pages/coordinator/proxy-upload': coordinatorOnly,
  'pages/advisor/home': advisorOnly,
  'pages/advisor/apply': advisorOnly,
  'pages/advisor/status': advisorOnly,
  'pages/advisor/share': advisorOnly,
  'pages/advisor/invite': advisorOnly,
  'pages/advisor/referrals': advisorOnly,
  'pages/advisor/referral-progress': advisorOnly,
  'pages/advisor/upload': advisorOnly,
  'pages/advisor/settings': advisorOnly,
  'pages/advisor/team': advisorOnly,
} as const satisfies Record<string, readonly Role[]>;

export type GuardedRoute = keyof typeof pageRoles;

/**
 * Runs the role guard each time the page is shown; `onPass` (the page's load or reload) runs
 * only when the guard lets the page go on.
 */
export function usePageGuard(allowed: readonly Role[], onPass?: () => void): void {
  const record = usePageRecord();
  onPageShow(() => {
    if (guardPageRoles(allowed, record)) onPass?.();
  });
}
