/*
 * Takes a medical order from quote through creation and payment confirmation to its receipt.
 * Patients reach orders only through cases they own, while a coordinator confirms the payment of
 * cases assigned to them. An order starts as pending, and the confirmation sets it to paid, which
 * opens the receipt. The handlers change the shared care state directly, so the next request sees
 * the new status.
 */
import { randomUUID } from 'node:crypto';
import { care, patientOfCase, type CareState } from '../care';
import { addServedFile } from '../file-store';
import { demoDocx } from '../seed/documents';
import type { SeedOrder } from '../seed/care';
import { sendError, type MockModule, type MockUser } from '../context';
import { recordPaymentConfirmed, type PaymentRecord } from '../coordinator-cases';
import { serve } from '../serve';
import * as orders from '../../src/contract/orders';
import * as bodies from '../../src/contract/bodies/orders';
import { isAssignedCoordinator, requireRole } from '../access';

/** The service-and-fee terms an order must accept; an older version is refused as outdated. */
export const TERMS_VERSION = '2026-10-18';
/**
 * The amount is in cents, so 30000 is 300.00 USD. Quote and order both copy from here, which keeps
 * the price shown and the price charged the same.
 */
const PRICE = { amountCents: 30000, currency: 'USD' } as const;
const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

// The same placeholder company account as the app's build settings; a real server sends its own.
const payee = {
  accountName: 'Hangzhou Chenglan Health Technology Co., Ltd.',
  taxId: '91330100MA2XXXXXXX',
  bankName: 'Bank of China, Hangzhou Branch',
  accountNo: '3300 0000 0000 0000 0000',
  swift: 'BKCHCNBJ910',
  currency: 'USD',
};

/** Statuses in which a case already holds its decision clinic. */
const ENTITLED = ['paid', 'processing', 'delivered'];

/**
 * Builds a new object and leaves the stored order untouched. The bank details are included only
 * while payment is still due.
 */
const view = (state: CareState, o: SeedOrder) => ({
  ...o,
  patientName: patientOfCase(state, o.caseId)?.name ?? '',
  ...(o.status === 'pending' ? { payee } : {}),
});

/** A payment confirmation's body, or none when a required part is missing or malformed. */
function readPayment(body: unknown): Omit<PaymentRecord, 'confirmedByName'> | undefined {
  if (!body || typeof body !== 'object') return undefined;
  const b = body as Record<string, unknown>;
  // Anything that is not text becomes an empty string, so a missing, blank or wrongly typed field
  // fails the same test.
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  const cents = b.receivedAmountCents;
  if (!text(b.payerName) || !/^\d{4}-\d{2}-\d{2}$/.test(text(b.receivedOn))) return undefined;
  // The amount must be a whole number of cents above zero: 30000 passes, while "30000", 300.5 and
  // 0 do not.
  if (typeof cents !== 'number' || !Number.isInteger(cents) || cents <= 0) return undefined;
  // The reference and the shortfall note are optional; when blank, their keys are left out instead
  // of being stored empty.
  return {
    payerName: text(b.payerName),
    receivedOn: text(b.receivedOn),
    receivedAmountCents: cents,
    ...(text(b.bankRef) ? { bankRef: text(b.bankRef) } : {}),
    ...(text(b.shortfallNote) ? { shortfallNote: text(b.shortfallNote) } : {}),
  };
}

function ownOrders(state: CareState, userId: string): SeedOrder[] {
  return state.orders.filter((o) => patientOfCase(state, o.caseId)?.ownerId === userId);
}

function ownCase(state: CareState, user: MockUser, caseId: string) {
  const c = state.cases.find((x) => x.id === caseId);
  // A case of another user gives undefined just like an unknown id, so callers answer both with
  // the same 404.
  return c && patientOfCase(state, caseId)?.ownerId === user.id ? c : undefined;
}

/** The order that stops a new one: an open or held order of the case. */
const liveOrder = (state: CareState, caseId: string) =>
  state.orders.find((o) => o.caseId === caseId && !['cancelled', 'refunded'].includes(o.status));

export default {
  name: 'orders',
  routes(app, ctx) {
    // The list is a filtered and mapped copy, so sorting it does not disturb the order of the
    // shared array, on which other lookups depend. The creation times are ISO strings, which sort
    // by time when compared as text.
    serve(app, orders.mine, {}, async (req) => {
      const user = ctx.user(req);
      const state = care(ctx);
      // Newest first, as the server lists them.
      const items = ownOrders(state, user.id)
        .map((o) => view(state, o))
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
      return { items };
    });

    serve(app, orders.get, {}, async (req, reply) => {
      const user = ctx.user(req);
      const state = care(ctx);
      const order = ownOrders(state, user.id).find((o) => o.id === req.params.id);
      if (!order) return sendError(reply, 404, 'order_not_found', 'Order not found');
      return { order: view(state, order) };
    });

    serve(app, orders.quote, {}, async (req, reply) => {
      const state = care(ctx);
      const c = ownCase(state, ctx.user(req), req.params.id);
      if (!c) return sendError(reply, 404, 'case_not_found', 'Case not found');
      // Availability looks only at the case's stage and status. Whether the report is ready is a
      // separate field, and creating an order requires both.
      return {
        available: c.stage === 'decision_clinic' && c.status === 'active',
        ...PRICE,
        termsVersion: TERMS_VERSION,
        reportReady: Boolean(state.reports.get(c.id)?.current),
      };
    });

    serve(app, orders.create, { body: bodies.create }, async (req, reply, body) => {
      const state = care(ctx);
      const c = ownCase(state, ctx.user(req), req.params.id);
      if (!c) return sendError(reply, 404, 'case_not_found', 'Case not found');
      // The terms are compared before the state of the case, so a client with old terms hears
      // about that first, even if the case could not be ordered anyway.
      if (body.termsVersion !== TERMS_VERSION) {
        return sendError(reply, 409, 'terms_outdated', 'The terms have been updated');
      }
      if (c.stage !== 'decision_clinic' || c.status !== 'active') {
        return sendError(reply, 409, 'invalid_state', 'The case cannot be ordered now');
      }
      if (!state.reports.get(c.id)?.current) {
        return sendError(reply, 409, 'report_not_ready', 'The report is not ready');
      }
      // Cancelled and refunded orders do not count, so a case can be ordered again after either. A
      // live order that is paid, processing or delivered means the service is already held; any
      // other live status is answered as awaiting payment.
      const live = liveOrder(state, c.id);
      if (live && ENTITLED.includes(live.status)) {
        return sendError(reply, 409, 'already_entitled', 'The case already holds this service');
      }
      if (live) return sendError(reply, 409, 'payment_under_review', 'An order awaits payment');
      // The number is taken from the list's length before the order is added: with 7 orders
      // present, 900 + 7 gives MO-2026-0907.
      const order: SeedOrder = {
        id: `o-${randomUUID().slice(0, 8)}`,
        orderNo: `MO-2026-${String(900 + state.orders.length).padStart(4, '0')}`,
        caseId: c.id,
        status: 'pending',
        ...PRICE,
        createdAt: new Date().toISOString(),
        confirmedAt: null,
      };
      // First, so that the case home shows the new order rather than a cancelled one.
      state.orders.unshift(order);
      return reply.code(201).send({ order: view(state, order) });
    });

    serve(app, orders.receipt, { body: bodies.receipt }, async (req, reply) => {
      const user = ctx.user(req);
      const state = care(ctx);
      const order = ownOrders(state, user.id).find((o) => o.id === req.params.id);
      if (!order) return sendError(reply, 404, 'order_not_found', 'Order not found');
      // Uses the same statuses that block a second order, so a receipt stays available while the
      // service is processed and after it is delivered.
      if (!ENTITLED.includes(order.status)) {
        return sendError(reply, 409, 'invalid_state', 'No receipt before the payment is confirmed');
      }
      // Number and file id both derive from the order, so asking again answers with the same pair.
      const number = `RC-${order.orderNo}`;
      const fileId = `receipt-${order.id}`;
      // The file is registered with the requesting patient as its reader and is fetched separately
      // by its id. The amount is turned from cents into units, so 30000 prints as "USD 300.00".
      addServedFile(ctx, {
        id: fileId,
        mime: DOCX,
        name: `${number}.docx`,
        readers: [user.id],
        bytes: demoDocx(`收据 Receipt ${number}`, [
          `订单号 Order no.: ${order.orderNo}`,
          `金额 Amount: ${order.currency} ${(order.amountCents / 100).toFixed(2)}`,
          `确认收款 Confirmed: ${order.confirmedAt ?? ''}`,
        ]),
      });
      return { receipt: { fileId, number } };
    });

    // The coordinator's payment confirmation: a pending order becomes paid.
    serve(app, orders.confirmPayment, { body: bodies.confirmPayment }, async (req, reply, body) => {
      const user = requireRole(ctx, req, reply, 'coordinator');
      // A missing user means the role check has already answered, so the handler only hands the
      // reply back.
      if (!user) return reply;
      const order = care(ctx).orders.find((o) => o.id === req.params.id);
      // An order of a case that is not the coordinator's is answered like a missing one.
      if (!order || !isAssignedCoordinator(user, order.caseId))
        return sendError(reply, 404, 'order_not_found', 'Order not found');
      // The body is read after the ownership check, so a coordinator of another case gets 404
      // whatever was sent.
      const payment = readPayment(body);
      if (!payment) return sendError(reply, 400, 'invalid_payment', 'Payer, date and amount are required');
      // Guards against a second confirmation, which would record the payment twice and move the
      // confirmation time.
      if (order.status !== 'pending') {
        return sendError(reply, 409, 'order_state_changed', 'The order is no longer pending');
      }
      // The payment is recorded while the order is still pending; status and time are set right
      // after, with nothing awaited in between.
      recordPaymentConfirmed(ctx, order, payment, user);
      order.status = 'paid';
      order.confirmedAt = new Date().toISOString();
      return {};
    });
  },
} satisfies MockModule;
