import { unexpectedAnswer } from './errors';
import { casePath } from './cases';
import { isObject, textOf } from './answer';
import { apiRequest } from './request';

/** The server's price quote for ordering the decision clinic of one case. */
export interface OrderQuote {
  available: boolean;
  /** Null when no price is set. */
  amountCents: number | null;
  currency: string;
  /** The version of the service-and-fee terms an order accepts. */
  termsVersion: string;
  reportReady: boolean;
}

/** The company account that receives the transfer; sent by the server with the order. */
export interface OrderPayee {
  accountName: string;
  taxId?: string;
  bankName: string;
  accountNo: string;
  address?: string;
  swift?: string;
  currency: string;
}

/** A care-package order as the patient sees it. */
export interface MedicalOrder {
  id: string;
  orderNo?: string;
  status?: string | null;
  amountCents: number;
  currency: string;
  createdAt?: string;
  confirmedAt?: string | null;
  /** YYYY-MM-DD. */
  refundDate?: string | null;
  refundedAt?: string | null;
  patientName?: string;
  caseId?: string;
  payee?: OrderPayee | null;
}

/** The API path of one order; the id is one encoded segment whatever it holds. */
export function orderPath(orderId: string): string {
  return `/api/medical-orders/${encodeURIComponent(orderId)}`;
}

export function getOrderQuote(caseId: string): Promise<OrderQuote> {
  return apiRequest({ url: `${casePath(caseId)}/medical-orders/quote`, answer: 'object' });
}

/** Creates the decision-clinic order; the key makes a repeated request answer the first order. */
export function createMedicalOrder(
  caseId: string,
  termsVersion: string,
  idempotencyKey: string,
): Promise<{ order: MedicalOrder }> {
  return apiRequest({
    url: `${casePath(caseId)}/medical-orders`,
    method: 'POST',
    data: { serviceType: 'decision_clinic', termsVersion },
    header: { 'Idempotency-Key': idempotencyKey },
    answer: 'object',
  });
}

export function getMedicalOrder(orderId: string): Promise<{ order: MedicalOrder }> {
  return apiRequest({ url: orderPath(orderId), answer: 'object' });
}

export function listMyMedicalOrders(): Promise<{ items: MedicalOrder[] }> {
  return apiRequest({ url: '/api/me/medical-orders', answer: 'object' });
}

/** A paid order's receipt document: its file and the name it is shown under. */
export interface OrderReceipt {
  fileId: string;
  name: string;
}

/** Asks for the receipt document of a paid order; an answer without a file fails. */
export async function requestOrderReceipt(orderId: string): Promise<OrderReceipt> {
  const answer = await apiRequest<{ receipt?: unknown }>({
    url: `${orderPath(orderId)}/receipt`,
    method: 'POST',
    data: {},
    answer: 'object',
  });
  const receipt = isObject(answer.receipt) ? answer.receipt : {};
  const fileId = textOf(receipt.fileId);
  if (!fileId) throw unexpectedAnswer();
  return { fileId, name: textOf(receipt.number) || fileId };
}
