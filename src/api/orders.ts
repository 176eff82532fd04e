import * as orders from '@/contract/orders';
import type { MedicalOrder, OrderPayee, OrderQuote } from '@/contract/orders';
import { unexpectedAnswer } from './errors';
import { isObject, textOf } from './answer';
import { callApi } from './call';

export type { MedicalOrder, OrderPayee, OrderQuote };

export function getOrderQuote(caseId: string): Promise<OrderQuote> {
  return callApi(orders.quote, { params: { id: caseId }, answer: 'object' });
}

/** Creates the decision-clinic order; the key makes a repeated request answer the first order. */
export function createMedicalOrder(
  caseId: string,
  termsVersion: string,
  idempotencyKey: string,
): Promise<{ order: MedicalOrder }> {
  return callApi(orders.create, {
    params: { id: caseId },
    body: { serviceType: 'decision_clinic', termsVersion },
    idempotencyKey,
    answer: 'object',
  });
}

export function getMedicalOrder(orderId: string): Promise<{ order: MedicalOrder }> {
  return callApi(orders.get, { params: { id: orderId }, answer: 'object' });
}

export function listMyMedicalOrders(): Promise<{ items: MedicalOrder[] }> {
  return callApi(orders.mine, { answer: 'object' });
}

/** A paid order's receipt document: its file and the name it is shown under. */
interface OrderReceipt {
  fileId: string;
  name: string;
}

/** Asks for the receipt document of a paid order; an answer without a file fails. */
export async function requestOrderReceipt(orderId: string): Promise<OrderReceipt> {
  const answer: { receipt?: unknown } = await callApi(orders.receipt, {
    params: { id: orderId },
    body: {},
    answer: 'object',
  });
  const receipt = isObject(answer.receipt) ? answer.receipt : {};
  const fileId = textOf(receipt.fileId);
  if (!fileId) throw unexpectedAnswer();
  return { fileId, name: textOf(receipt.number) || fileId };
}
