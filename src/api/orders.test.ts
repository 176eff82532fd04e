/*
 * Tests the order calls down to the request they send: method, path, body and headers. A replaced
 * sendRequest records each request and returns the current answer, while the rest of the platform
 * module stays real. Both the record and the answer are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '@/base/settings';
import type { NetRequest, NetResponse } from '@/platform/request';
import {
  createMedicalOrder,
  getMedicalOrder,
  getOrderQuote,
  listMyMedicalOrders,
  requestOrderReceipt,
} from './orders';

const net = vi.hoisted(() => ({
  sent: [] as NetRequest[],
  answer: { statusCode: 200, data: {}, headers: {} } as NetResponse,
}));
vi.mock('@/platform/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  sendRequest: (req: NetRequest) => {
    net.sent.push(req);
    return Promise.resolve(net.answer);
  },
}));

/**
 * Cuts off the configured origin so that expectations hold whatever origin the build uses.
 */
const pathOf = (url: string) => url.slice(buildSettings.apiOrigin.length);
/**
 * Holds characters that would change a URL if left raw; encoded it is "a%2Fb%20%3F%23%25".
 */
const odd = 'a/b ?#%';
const enc = encodeURIComponent(odd);

beforeEach(() => {
  net.sent.length = 0;
  net.answer = { statusCode: 200, data: {}, headers: {} };
});

describe('order calls', () => {
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['getOrderQuote', () => getOrderQuote(odd), 'GET', `/api/cases/${enc}/medical-orders/quote`],
    [
      'createMedicalOrder',
      () => createMedicalOrder(odd, 'v1', 'k'),
      'POST',
      `/api/cases/${enc}/medical-orders`,
    ],
    ['getMedicalOrder', () => getMedicalOrder(odd), 'GET', `/api/medical-orders/${enc}`],
    ['listMyMedicalOrders', () => listMyMedicalOrders(), 'GET', '/api/me/medical-orders'],
  ])('%s keeps every id one path segment', async (_name, call, method, path) => {
    await call();
    // A request may leave its method unset, which counts as GET here.
    expect(net.sent[0]?.method ?? 'GET').toBe(method);
    expect(pathOf(net.sent[0]?.url ?? '')).toBe(path);
  });

  it('sends the order with its terms and idempotency key', async () => {
    await createMedicalOrder('c1', 'v1', 'key-1');
    // The service type comes from createMedicalOrder itself; callers pass only the terms version
    // and the key.
    expect(net.sent[0]?.data).toEqual({ serviceType: 'decision_clinic', termsVersion: 'v1' });
    expect(net.sent[0]?.headers).toMatchObject({ 'Idempotency-Key': 'key-1' });
  });

  it('names the receipt by its number, and fails on an answer without a file', async () => {
    net.answer = { statusCode: 200, data: { receipt: { fileId: 'f1', number: 'RC-1' } }, headers: {} };
    // The receipt's number, not its file id, becomes the shown name.
    expect(await requestOrderReceipt(odd)).toEqual({ fileId: 'f1', name: 'RC-1' });
    expect(pathOf(net.sent[0]?.url ?? '')).toBe(`/api/medical-orders/${enc}/receipt`);
    // A number alone is not enough: without a file id there is nothing to open, so the call
    // rejects despite the 200.
    net.answer = { statusCode: 200, data: { receipt: { number: 'RC-2' } }, headers: {} };
    await expect(requestOrderReceipt('o2')).rejects.toThrow();
  });
});
