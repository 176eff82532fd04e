/*
 * Checks how an order becomes a card and how the orders page's controller answers loads, receipt
 * requests and navigation. The card cases call orderCardView directly. The page cases build a
 * controller through setup, which feeds it scripted answers, and then read its state, the fake
 * kit's toasts and navigation calls, and the receipt ids asked for. Scripted answers are used up
 * in call order, so the order of actions in a test decides which answer each one gets.
 */
import { describe, expect, it } from 'vitest';
import type { MedicalOrder } from '@/api/orders';
import { deferred } from '@/testing/deferred';
import { createFakeKit } from '@/testing/page-kit';
import { createOrdersController, orderCardView, type OrderCardView } from './orders-controller';

const order = (over: Partial<MedicalOrder> = {}): MedicalOrder => ({
  id: 'o-1',
  status: 'pending',
  amountCents: 30000,
  currency: 'USD',
  ...over,
});

describe('orderCardView', () => {
  const grey = { kind: 'dot', tone: 'grey' } as const;
  // The state is left out of the expected type, so the rows fix only what the card shows.
  it.each<[string, Partial<MedicalOrder>, Omit<OrderCardView, 'state'>]>([
    [
      'pending',
      { status: 'pending' },
      {
        statusKey: 'order.status.pending',
        tag: { kind: 'action' },
        button: 'payment',
        timeRow: null,
        noteKey: null,
      },
    ],
    [
      'paid',
      { status: 'paid' },
      {
        statusKey: 'order.status.paid',
        tag: grey,
        button: 'receipt',
        timeRow: 'confirmed',
        noteKey: 'order.payment.paid_cancelled_hint',
      },
    ],
    [
      'processing',
      { status: 'processing' },
      {
        statusKey: 'order.status.matching',
        tag: { kind: 'dot', tone: 'blue' },
        button: 'receipt',
        timeRow: 'confirmed',
        noteKey: null,
      },
    ],
    [
      'delivered',
      { status: 'delivered' },
      {
        statusKey: 'order.status.matched',
        tag: { kind: 'dot', tone: 'green' },
        button: 'receipt',
        timeRow: 'confirmed',
        noteKey: null,
      },
    ],
    [
      'exception unconfirmed',
      { status: 'exception' },
      {
        statusKey: 'order.status.exception',
        tag: { kind: 'dot', tone: 'red' },
        button: null,
        timeRow: null,
        noteKey: null,
      },
    ],
    [
      'exception confirmed',
      { status: 'exception', confirmedAt: '2026-01-01T00:00:00Z' },
      {
        statusKey: 'order.status.exception',
        tag: { kind: 'dot', tone: 'red' },
        button: null,
        timeRow: 'confirmed',
        noteKey: null,
      },
    ],
    [
      'refunded',
      { status: 'refunded' },
      {
        statusKey: 'order.status.refunded',
        tag: grey,
        button: null,
        timeRow: 'refund',
        noteKey: 'order.list.refunded_note',
      },
    ],
    [
      'cancelled',
      { status: 'cancelled' },
      { statusKey: 'order.status.cancelled', tag: grey, button: null, timeRow: null, noteKey: null },
    ],
    [
      'an unknown status',
      { status: 'on_hold' },
      { statusKey: 'order.status.contact', tag: grey, button: null, timeRow: null, noteKey: null },
    ],
    [
      'no status',
      { status: undefined },
      { statusKey: 'order.status.pending', tag: grey, button: null, timeRow: null, noteKey: null },
    ],
  ])('%s', (_name, over, expected) => {
    expect(orderCardView(order(over))).toMatchObject(expected);
  });
});

/**
 * Each call takes the next scripted function off its array. Once an array is empty, a load answers
 * with one pending order and a receipt succeeds. The id goes into asked before the answer is
 * taken, so failing receipts are recorded too.
 */
function setup(lists: (() => Promise<{ items: MedicalOrder[] }>)[], receipts: (() => Promise<void>)[] = []) {
  const kit = createFakeKit();
  const asked: string[] = [];
  const c = createOrdersController({
    kit,
    listMyMedicalOrders: () => lists.shift()?.() ?? Promise.resolve({ items: [order()] }),
    openReceipt: (id) => {
      asked.push(id);
      return receipts.shift()?.() ?? Promise.resolve();
    },
    openSupport: () => Promise.resolve(),
  });
  return { c, kit, asked };
}

describe('the orders page', () => {
  it('shows the error state for a failed first load, and toasts a later failure keeping the list', async () => {
    const { c, kit } = setup([
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve({ items: [order()] }),
      () => Promise.reject(new Error('offline again')),
    ]);
    // No load has succeeded yet, so the rejection goes to the body and raises no toast.
    await c.actions.show();
    expect(c.derived.body.value).toBe('error');
    expect(kit.toasts).toEqual([]);
    // The retry takes the second answer and makes the status ready. The show after it takes the
    // third, a rejection, which now raises a toast and leaves the list standing.
    await c.actions.retry();
    await c.actions.show();
    expect(c.derived.body.value).toBe('list');
    expect(kit.toasts).toEqual([{ serverText: 'offline again' }]);
  });

  it('shows the empty state after an empty answer', async () => {
    const { c } = setup([() => Promise.resolve({ items: [] })]);
    await c.actions.show();
    expect(c.derived.body.value).toBe('empty');
    // The empty body comes from a ready status with no orders, not from a status of its own.
    expect(c.state.status).toBe('ready');
  });

  it('fetches one receipt at a time and says when it fails', async () => {
    const first = deferred<void>();
    const { c, kit, asked } = setup([], [() => first.promise, () => Promise.reject(new Error('no file'))]);
    // Not awaited, because the first fetch must still be running when the second is asked for.
    const running = c.actions.receipt('o-1');
    expect(c.state.receiptOrderId).toBe('o-1');
    // Dropped without a call to openReceipt, since o-1 is still in flight.
    await c.actions.receipt('o-2');
    first.resolve();
    await running;
    expect(asked).toEqual(['o-1']);
    // The first fetch has cleared the id, so this request goes through and takes the rejecting
    // answer.
    await c.actions.receipt('o-2');
    expect(kit.toasts).toEqual([{ key: 'order.list.receipt_failed' }]);
    expect(c.state.receiptOrderId).toBe('');
  });

  it('opens the payment page of a pending order on top', async () => {
    const { c, kit } = setup([]);
    await c.actions.payment('o 1');
    // The space in the id proves that it is escaped for the query: 'o 1' becomes o%201.
    expect(kit.navCalls).toEqual([{ op: 'open', url: '/pages/care/offline-payment?orderId=o%201' }]);
  });
});
