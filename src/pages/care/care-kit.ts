/*
 * Builds the page urls the care tab leads to and turns a caught error into text that can be shown.
 * CareNav and CareToast are the narrow navigation and notice interfaces; a ShownText from
 * errorShown can be passed straight to a toast's show.
 */
import type { MessageKey } from '@/localization';
import { L10nError } from '@/api/errors';
import type { TextRef } from '@/models/text-ref';
import { uploadEntryUrl, type ConsentState } from '@/session/consent-store';

/** A catalog text, or a text the server wrote. */
export type ShownText = TextRef | { serverText: string };

export interface CareNav {
  open: (url: string) => Promise<void>;
  switchTab: (url: string) => Promise<void>;
}

export interface CareToast {
  show: (text: ShownText) => void;
  error: (error: unknown, fallback: MessageKey) => void;
}

/** The error's catalog text, else the server's message, else the fallback. */
export function errorShown(error: unknown, fallback: MessageKey): ShownText {
  // Tested before the plain Error case, so a catalog text wins over a raw message. An Error with
  // an empty message, or a thrown value that is no Error, ends at the fallback.
  if (error instanceof L10nError) return { key: error.messageKey, params: error.params };
  if (error instanceof Error && error.message) return { serverText: error.message };
  return { key: fallback };
}

/**
 * Ids are encoded so that a space or & in one can't break the query: 'c 1' becomes c%201.
 */
const q = encodeURIComponent;

/** Where the care tab leads. */
export const careUrls = {
  uploadEntry: (caseId: string, consent: ConsentState) => uploadEntryUrl(caseId, consent),
  reportView: (caseId: string) => `/pages/report-view/report-view?caseId=${q(caseId)}`,
  chat: (caseId: string) => `/pages/case-chat/chat?caseId=${q(caseId)}`,
  progress: (caseId: string) => `/pages/care/progress?caseId=${q(caseId)}`,
  archive: (patientId: string, caseId: string) =>
    `/pages/patient/patient?id=${q(patientId)}&caseId=${q(caseId)}`,
  orderConfirm: (caseId: string) => `/pages/care/order-confirm?caseId=${q(caseId)}`,
  offlinePayment: (orderId: string) => `/pages/care/offline-payment?orderId=${q(orderId)}`,
  notifications: () => '/pages/me/notifications',
  bindEmail: () => '/pages/me/bind-email',
  patientsTab: () => '/pages/patients/patients',
};
