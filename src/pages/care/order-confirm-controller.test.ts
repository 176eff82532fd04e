/*
 * Exercises the order confirmation page: loading the quote and case home, agreeing to the terms,
 * and sending the order. Each test gets a fresh controller for case c1 with scripted answers, and
 * ready brings it to the point where submit can send. The tests then follow what a success, a
 * failure or a refusal does to the form, the toasts, the navigation and the idempotency key. That
 * key must survive a plain retry but change with the terms version.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '@/api/errors';
import type { MedicalOrder, OrderQuote } from '@/api/orders';
import { buildCaseHome, type CaseHome } from '@/care/case-home';
import { deferred } from '@/testing/deferred';
import { createFakeKit } from '@/testing/page-kit';
import { createOrderConfirmController, quoteBlockReason } from './order-confirm-controller';

const quote = (over: Partial<OrderQuote> = {}): OrderQuote => ({
  available: true,
  amountCents: 30000,
  currency: 'USD',
  termsVersion: 'v1',
  reportReady: true,
  ...over,
});
const home = (): CaseHome =>
  buildCaseHome(
    { caseId: 'c1', caseNo: 'QV-1', patientName: '何建国', stage: 'decision_clinic', status: 'active' },
    'c1',
  );
/**
 * Each refusal has status 409, so only the code can tell the reactions apart. The default message
 * is not empty, so a catalog text in the toast shows that the code took precedence over the
 * server's message.
 */
const refusal = (code: string, message = 'Refused') => new ApiError(message, 409, code, {});

/**
 * What one order request carried. Comparing the keys of several entries shows whether a retry
 * counted as the same order or a new one.
 */
interface Sent {
  caseId: string;
  terms: string;
  key: string;
}

/**
 * The quotes and orders are queues, one entry per call, and a call past the end gets a successful
 * default. A test therefore lists only the answers it cares about: a single failing order means
 * that the second submit succeeds.
 */
function setup(
  opts: {
    quotes?: (() => Promise<OrderQuote>)[];
    orders?: (() => Promise<{ order: MedicalOrder }>)[];
    home?: () => Promise<CaseHome>;
  } = {},
) {
  const kit = createFakeKit();
  const sent: Sent[] = [];
  let keys = 0;
  const c = createOrderConfirmController({
    kit,
    getOrderQuote: () => opts.quotes?.shift()?.() ?? Promise.resolve(quote()),
    createMedicalOrder: (caseId, terms, key) => {
      // Recorded before the answer is chosen, so refused and failed requests are counted as well.
      sent.push({ caseId, terms, key });
      return (
        opts.orders?.shift()?.() ?? Promise.resolve({ order: { id: 'o 1', amountCents: 1, currency: 'USD' } })
      );
    },
    getCaseHome: opts.home ?? (() => Promise.resolve(home())),
    // Keys are numbered as they are asked for, so 'key-2' in a request proves that the controller
    // asked for a new one.
    newKey: () => `key-${++keys}`,
  });
  c.actions.setQuery({ caseId: 'c1' });
  return { c, kit, sent };
}

/**
 * Leaves the page with a quote loaded and the terms ticked. When a submit after this sends
 * nothing, the missing tick can't be the reason.
 */
async function ready(s: ReturnType<typeof setup>) {
  await s.c.actions.show();
  s.c.actions.setAgreed(true);
}

describe('quoteBlockReason', () => {
  // No quote gives no reason, just like an orderable one, so a null result alone doesn't mean that
  // an order can be placed. When both the price and the report are lacking, the price is named
  // first.
  it.each<[string, OrderQuote | null, string | null]>([
    ['no quote', null, null],
    ['an orderable quote', quote(), null],
    ['not available', quote({ available: false }), 'order.confirm.err_price'],
    ['no price', quote({ amountCents: null }), 'order.confirm.err_price'],
    ['no currency', quote({ currency: '' }), 'order.confirm.err_price'],
    ['no terms version', quote({ termsVersion: '' }), 'order.confirm.err_price'],
    [
      'no price and no report: the price first',
      quote({ amountCents: null, reportReady: false }),
      'order.confirm.err_price',
    ],
    ['the report not ready', quote({ reportReady: false }), 'order.confirm.err_report_not_ready'],
  ])('%s', (_name, q, key) => {
    expect(quoteBlockReason(q)).toBe(key);
  });
});

describe('the order confirmation', () => {
  it('loads the quote and the case home together, and not again once a quote is held', async () => {
    // The quote is held open by hand, so the loading state can be looked at before it resolves.
    const q = deferred<OrderQuote>();
    let quotes = 0;
    const s = setup({ quotes: [() => (quotes++, q.promise)] });
    const showing = s.c.actions.show();
    expect(s.c.derived.body.value).toBe('loading');
    // One turn of the microtask queue lets the case home arrive while the quote is still pending.
    // If the two were loaded one after the other, quote first, the patient name would still be
    // empty here.
    await Promise.resolve();
    expect(s.c.state.patientName).toBe('何建国');
    expect(s.c.state.caseNo).toBe('QV-1');
    q.resolve(quote());
    await showing;
    await s.c.actions.show();
    expect(quotes).toBe(1);
    expect(s.c.derived.body.value).toBe('form');
  });

  it('shows the empty placeholder for a quote without a price and keeps the button off', async () => {
    const s = setup({ quotes: [() => Promise.resolve(quote({ amountCents: null }))] });
    await ready(s);
    expect(s.c.derived.fee.value).toEqual({ key: 'common.empty_placeholder' });
    expect(s.c.derived.canSubmit.value).toBe(false);
    expect(await s.c.actions.submit()).toBe(false);
    expect(s.sent).toEqual([]);
  });

  // Whole amounts drop the decimals and others keep two: 30000 cents give 300, and 29950 give
  // 299.50.
  it.each([
    [30000, 'US$ 300'],
    [29950, 'US$ 299.50'],
  ])('shows %i cents as %s', async (amountCents, text) => {
    const s = setup({ quotes: [() => Promise.resolve(quote({ amountCents }))] });
    await s.c.actions.show();
    expect(s.c.derived.fee.value).toBe(text);
  });

  it('shows the error state on a failed first load; a failed case home only drops the "for" lines', async () => {
    // The quote fails once and then loads, while the case home fails each time. The error state
    // thus depends on the quote alone, and the form opens with an empty patient name.
    const s = setup({
      quotes: [() => Promise.reject(new Error('offline')), () => Promise.resolve(quote())],
      home: () => Promise.reject(new Error('gone')),
    });
    await s.c.actions.show();
    expect(s.c.derived.body.value).toBe('error');
    await s.c.actions.retry();
    expect(s.c.derived.body.value).toBe('form');
    expect(s.c.state.patientName).toBe('');
  });

  it('links the terms with their version, or with the kind alone', async () => {
    const s = setup({ quotes: [() => Promise.resolve(quote({ termsVersion: '2026/10' }))] });
    await s.c.actions.show();
    expect(s.c.derived.termsUrl.value).toBe('/pages/legal/legal?kind=service_fee&version=2026%2F10');
    // Replaces the held quote directly to reach a state without a version; the link must follow
    // and drop its version parameter instead of sending an empty one.
    s.c.state.quote = quote({ termsVersion: '' });
    expect(s.c.derived.termsUrl.value).toBe('/pages/legal/legal?kind=service_fee');
  });

  it('sends one request for two taps, then replaces itself with the payment page', async () => {
    // The order answer is held open so that the second tap falls while the first request is still
    // running. That tap must return false at once and leave a single entry in sent.
    const answer = deferred<{ order: MedicalOrder }>();
    const s = setup({ orders: [() => answer.promise] });
    await ready(s);
    const first = s.c.actions.submit();
    expect(await s.c.actions.submit()).toBe(false);
    expect(s.c.state.submitting).toBe(true);
    answer.resolve({ order: { id: 'o 1', amountCents: 30000, currency: 'USD' } });
    expect(await first).toBe(true);
    expect(s.sent).toEqual([{ caseId: 'c1', terms: 'v1', key: 'key-1' }]);
    expect(s.kit.navCalls).toEqual([{ op: 'redirect', url: '/pages/care/offline-payment?orderId=o%201' }]);
  });

  it('retries a failed request with the same key and keeps the form', async () => {
    // Only the first request fails, so the second submit gets the default success. The box stays
    // ticked in between, and the repeated key lets a server recognise both requests as one order.
    const s = setup({ orders: [() => Promise.reject(new Error('网络不给力'))] });
    await ready(s);
    expect(await s.c.actions.submit()).toBe(false);
    expect(s.kit.toasts).toEqual([{ serverText: '网络不给力' }]);
    expect(s.c.state.agreed).toBe(true);
    expect(await s.c.actions.submit()).toBe(true);
    expect(s.sent.map((x) => x.key)).toEqual(['key-1', 'key-1']);
  });

  // Each row gives the rejection and its effects: the toast, whether the page locks, and the urls
  // navigated to. Being already entitled leads back to the care tab, an unready report leaves the
  // form usable, and an unknown code shows the server's own message. An error with neither code
  // nor text gets the general submit message.
  it.each<[string, unknown, { toast: unknown; blocked: boolean; nav: string[] }]>([
    [
      'report_not_ready',
      refusal('report_not_ready'),
      { toast: { key: 'order.confirm.err_report_not_ready' }, blocked: false, nav: [] },
    ],
    [
      'already_entitled',
      refusal('already_entitled'),
      { toast: { key: 'order.confirm.err_entitled' }, blocked: false, nav: ['/pages/care/care'] },
    ],
    [
      'price_not_configured',
      refusal('price_not_configured'),
      { toast: { key: 'order.confirm.err_price' }, blocked: true, nav: [] },
    ],
    [
      'invalid_state',
      refusal('invalid_state'),
      { toast: { key: 'order.confirm.err_contact' }, blocked: true, nav: [] },
    ],
    [
      'order_state_changed',
      refusal('order_state_changed'),
      { toast: { key: 'order.confirm.err_contact' }, blocked: true, nav: [] },
    ],
    [
      'payment_under_review',
      refusal('payment_under_review'),
      { toast: { key: 'order.confirm.err_contact' }, blocked: true, nav: [] },
    ],
    [
      'refund_in_progress',
      refusal('refund_in_progress'),
      { toast: { key: 'order.confirm.err_contact' }, blocked: true, nav: [] },
    ],
    [
      'an unknown code: the server message',
      refusal('weird', 'Try later'),
      { toast: { serverText: 'Try later' }, blocked: false, nav: [] },
    ],
    [
      'an error without text',
      new ApiError('', 500, undefined, {}),
      { toast: { key: 'order.confirm.err_submit' }, blocked: false, nav: [] },
    ],
  ])('reacts to %s', async (_name, error, expected) => {
    const s = setup({ orders: [() => Promise.reject(error)] });
    await ready(s);
    expect(await s.c.actions.submit()).toBe(false);
    expect(s.kit.toasts).toEqual([expected.toast]);
    expect(s.c.state.blocked).toBe(expected.blocked);
    // A navigation call without a url counts as an empty text, so it would still show up as a
    // difference from the expected list.
    expect(s.kit.navCalls.map((n) => ('url' in n ? n.url : ''))).toEqual(expected.nav);
    // None of these rejections uses up the key; a later try from the same form would send it
    // again.
    expect(s.c.state.idempotencyKey).toBe('key-1');
    if (expected.blocked) {
      // Locked for the page's life: the box can't be unticked or ticked again, nothing is sent.
      s.c.actions.setAgreed(false);
      expect(s.c.state.agreed).toBe(true);
      expect(await s.c.actions.submit()).toBe(false);
      expect(s.sent).toHaveLength(1);
    }
  });

  it('after outdated terms: unticks, announces the new version and orders it with a new key', async () => {
    // The second quote answers the reload that follows the refusal. Because the reader agreed to
    // v1 and not to v2, the tick is withdrawn and must be given again before v2 can be ordered.
    const s = setup({
      quotes: [() => Promise.resolve(quote()), () => Promise.resolve(quote({ termsVersion: 'v2' }))],
      orders: [() => Promise.reject(refusal('terms_outdated'))],
    });
    await ready(s);
    expect(await s.c.actions.submit()).toBe(false);
    expect(s.c.state.agreed).toBe(false);
    expect(s.c.state.termsUpdatedTo).toBe('v2');
    expect(s.c.derived.canSubmit.value).toBe(false);
    s.c.actions.setAgreed(true);
    await s.c.actions.submit();
    expect(s.sent.map((x) => [x.terms, x.key])).toEqual([
      ['v1', 'key-1'],
      ['v2', 'key-2'],
    ]);
  });

  it('announces the held version when the reload after outdated terms fails', async () => {
    // With the reload failing, the page still holds the v1 quote, so it announces 'v1' and keeps
    // the form instead of changing to the error state.
    const s = setup({
      quotes: [() => Promise.resolve(quote()), () => Promise.reject(new Error('offline'))],
      orders: [() => Promise.reject(refusal('terms_outdated'))],
    });
    await ready(s);
    await s.c.actions.submit();
    expect(s.c.state.termsUpdatedTo).toBe('v1');
    expect(s.c.derived.body.value).toBe('form');
  });
});
