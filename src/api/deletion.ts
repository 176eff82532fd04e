import * as settings from '@/contract/settings';
import { callApi } from './call';

type ReauthMethod = 'password' | 'sms' | 'email' | 'none';

/** Whether an account-deletion request may be made now, and how the user proves it is them. */
export interface DeletionChecks {
  /** Orders awaiting payment confirmation; above 0 deletion is blocked. */
  pendingMedicalOrders: number;
  /** Open cases; a warning only. */
  activeCases: number;
  reauthMethod: ReauthMethod;
  /** The masked phone or e-mail a code goes to, as sent; "" when none. */
  maskedTarget: string;
}

/** Body of a deletion request: an optional reason, then the password or the code. */
export interface DeletionRequest {
  reason?: string;
  currentPassword?: string;
  code?: string;
}

/** A finite count above 0, rounded down; anything else 0. */
export function normalizeDeletionCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

export function normalizeReauthMethod(value: unknown): ReauthMethod {
  return value === 'password' || value === 'sms' || value === 'email' ? value : 'none';
}

function normalizeDeletionChecks(answer: unknown): DeletionChecks {
  const a = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<string, unknown>;
  return {
    pendingMedicalOrders: normalizeDeletionCount(a.pendingMedicalOrders),
    activeCases: normalizeDeletionCount(a.activeCases),
    reauthMethod: normalizeReauthMethod(a.reauthMethod),
    maskedTarget: typeof a.maskedTarget === 'string' ? a.maskedTarget : '',
  };
}

export async function getDeletionChecks(): Promise<DeletionChecks> {
  return normalizeDeletionChecks(await callApi(settings.deletionChecks, { answer: 'object' }));
}

/** Asks the server to send a code to the account's phone or e-mail address. */
export async function sendDeletionCode(): Promise<void> {
  await callApi(settings.deletionCode, { body: {} });
}

/** Without the session rules: a refused re-authentication must never end the session here. */
export async function submitDeletionRequest(body: DeletionRequest): Promise<void> {
  await callApi(settings.requestDeletion, {
    body,
    skipAuthRedirect: true,
  });
}
