// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server';
import { TERMS_VERSION } from './orders';

let app: FastifyInstance;
/**
 * Bearer tokens by user id, refilled before each test; headers must therefore be built inside a
 * test, not while the file loads.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  app = await buildServer({ testHooks: true });
});
afterAll(() => app.close());
// The tests order for the same case, so without the reset an order left by one test would make a
// later one fail with payment_under_review. The sessions are created after the reset.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' });
  for (const userId of ['u-journey', 'u-coordinator']) {
    const res = await app.inject({ method: 'POST', url: '/__test/session', payload: { userId } });
    tokens[userId] = (res.json() as { token: string }).token;
  }
});

const as = (userId: string, extra: Record<string, string> = {}) => ({
  authorization: `Bearer ${tokens[userId]}`,
  ...extra,
});

/**
 * The defaults describe an order that is accepted, so a test changes only the part it wants
 * refused. The key is always passed in, because repeating or changing it is part of what is
 * tested.
 */
function order(key: string, termsVersion = TERMS_VERSION, caseId = 'cj-pay') {
  return app.inject({
    method: 'POST',
    url: `/api/cases/${caseId}/medical-orders`,
    headers: as('u-journey', { 'idempotency-key': key }),
    payload: { serviceType: 'decision_clinic', termsVersion },
  });
}

/**
 * The route lists the orders of all the patient's cases, hence the filter by case.
 */
async function ordersOf(caseId: string) {
  const res = await app.inject({ method: 'GET', url: '/api/me/medical-orders', headers: as('u-journey') });
  return res
    .json<{ items: { id: string; caseId: string; status: string }[] }>()
    .items.filter((o) => o.caseId === caseId);
}

describe('ordering the decision clinic', () => {
  it('quotes the price, the terms and whether the report is ready', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/api/cases/cj-pay/medical-orders/quote',
      headers: as('u-journey'),
    });
    // An exact match, so a field added to the quote has to be added here too. The amount is in
    // cents: 30000 is 300.00 USD.
    expect(res.json()).toEqual({
      available: true,
      amountCents: 30000,
      currency: 'USD',
      termsVersion: TERMS_VERSION,
      reportReady: true,
    });
  });

  it('creates one order for two taps in flight together and for a retry after a lost answer', async () => {
    // Both requests start before either is answered. If the shared key were ignored, the second
    // would run into the first one's pending order and get 409 instead of 201.
    const [a, b] = await Promise.all([order('k-1'), order('k-1')]);
    expect([a.statusCode, b.statusCode]).toEqual([201, 201]);
    const id = a.json<{ order: { id: string } }>().order.id;
    expect(b.json<{ order: { id: string } }>().order.id).toBe(id);
    // The first answer was lost on the way: the same key again answers the same order.
    const retry = await order('k-1');
    expect(retry.json<{ order: { id: string } }>().order.id).toBe(id);
    // Matching the whole list proves that the three requests left a single order, and that the
    // case had none before.
    expect(await ordersOf('cj-pay')).toEqual([expect.objectContaining({ id, status: 'pending' })]);
  });

  // Each row holds a function rather than a request, because the table is built before the server
  // and tokens exist. The pending-order row uses two different keys, so its second request counts
  // as a new order and not as a retry. The paid case must pass the terms, stage and report checks
  // first to reach its refusal.
  it.each([
    ['outdated terms', () => order('k-2', '2020-01-01'), 409, 'terms_outdated'],
    ['an order awaiting payment', () => order('k-3').then(() => order('k-4')), 409, 'payment_under_review'],
    ['a paid case', () => order('k-5', TERMS_VERSION, 'cj-paid'), 409, 'already_entitled'],
    ['a case before the clinic', () => order('k-6', TERMS_VERSION, 'cj-need-more'), 409, 'invalid_state'],
  ])('refuses %s', async (_name, send, status, code) => {
    const res = await send();
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ error: { code } });
  });

  it('moves a pending order to paid when the coordinator confirms it, and then gives its receipt', async () => {
    const { order: created } = (await order('k-7')).json<{ order: { id: string; payee?: object } }>();
    // The payee details are part of an order only while it is pending, as it is here.
    expect(created.payee).toMatchObject({ accountNo: expect.any(String), currency: 'USD' });
    const early = await app.inject({
      method: 'POST',
      url: `/api/medical-orders/${created.id}/receipt`,
      headers: as('u-journey'),
      payload: {},
    });
    // Asking for the receipt before the confirmation shows that the later success comes from the
    // payment.
    expect(early.statusCode).toBe(409);
    const confirm = await app.inject({
      method: 'POST',
      url: `/api/medical-orders/${created.id}/confirm-payment`,
      headers: as('u-coordinator', { 'idempotency-key': 'pay-1' }),
      payload: { payerName: '何建国', receivedOn: '2026-03-01', receivedAmountCents: 30000 },
    });
    expect(confirm.statusCode).toBe(200);
    const receipt = await app.inject({
      method: 'POST',
      url: `/api/medical-orders/${created.id}/receipt`,
      headers: as('u-journey'),
      payload: {},
    });
    const { fileId } = receipt.json<{ receipt: { fileId: string } }>().receipt;
    // The receipt call only returns a file id. Downloading it as the patient checks that the
    // document was really stored and that this user may read it.
    const file = await app.inject({ method: 'GET', url: `/api/files/${fileId}`, headers: as('u-journey') });
    expect(file.statusCode).toBe(200);
    // The first entry is the order made above, as this case starts without one.
    expect((await ordersOf('cj-pay'))[0]?.status).toBe('paid');
  });
});
