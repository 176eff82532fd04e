import { endpoint, type Done } from './endpoint';
import type * as bodies from './bodies/orders';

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

/** A paid order's receipt document. */
export interface ReceiptAnswer {
  receipt: { fileId: string; number: string };
}

export const quote = /*#__PURE__*/ endpoint<OrderQuote>()('GET', '/api/cases/:id/medical-orders/quote');
/** Orders the decision clinic; a repeated key answers the first order. */
export const create = /*#__PURE__*/ endpoint<{ order: MedicalOrder }, typeof bodies.create>()(
  'POST',
  '/api/cases/:id/medical-orders',
  { idempotent: true },
);
export const get = /*#__PURE__*/ endpoint<{ order: MedicalOrder }>()('GET', '/api/medical-orders/:id');
export const mine = /*#__PURE__*/ endpoint<{ items: MedicalOrder[] }>()('GET', '/api/me/medical-orders');
export const receipt = /*#__PURE__*/ endpoint<ReceiptAnswer, typeof bodies.receipt>()(
  'POST',
  '/api/medical-orders/:id/receipt',
);
/** A coordinator's confirmation that the transfer arrived. */
export const confirmPayment = /*#__PURE__*/ endpoint<Done, typeof bodies.confirmPayment>()(
  'POST',
  '/api/medical-orders/:id/confirm-payment',
  { idempotent: true },
);
