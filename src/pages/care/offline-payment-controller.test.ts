/*
 * Covers the offline payment page from the inside out: first the pure functions that map an order
 * status to a view, list the payee for copying and pick its language, then the controller that
 * joins them. The controller tests drive it through its actions, with scripted order answers, a
 * recording clipboard and a fake page kit, and read the result from derived values, copied texts,
 * toasts and navigation calls.
 */
import { describe, expect, it } from 'vitest';
import { translate } from '@/localization';
import { ref } from 'vue';
import { buildSettings } from '@/base/settings';
import { ApiError } from '@/api/errors';
import type { MedicalOrder, OrderPayee } from '@/api/orders';
import type { TextRef } from '@/models/text-ref';
import { createFakeKit } from '@/testing/page-kit';
import {
  createOfflinePaymentController,
  offlinePaymentView,
  payeeCopyText,
  payeeInLanguage,
  type OfflinePaymentView,
  type PayeeNamePairs,
} from './offline-payment-controller';

const payee = (over: Partial<OrderPayee> = {}): OrderPayee => ({
  accountName: 'Chenglan Health',
  bankName: 'Bank of China',
  accountNo: '3300 0000',
  currency: 'USD',
  ...over,
});
const order = (over: Partial<MedicalOrder> = {}): MedicalOrder => ({
  id: 'o-1',
  orderNo: 'MO-1',
  status: 'pending',
  amountCents: 30000,
  currency: 'USD',
  caseId: 'c 1',
  payee: payee(),
  ...over,
});
/**
 * Expected and produced texts go through the same catalog, so these tests check order and content
 * without fixing the catalog's wording.
 */
const tr = (ref: TextRef) => translate(ref.key, ref.params);

describe('offlinePaymentView', () => {
  type Row = [string | undefined, Pick<OfflinePaymentView, 'mode' | 'statusKey' | 'hintKey'>, string];
  // Each row is the raw server status, the expected view fields and the tag's tone. The raw status
  // is not the displayed state: 'processing' shows as matching and 'delivered' as matched, both in
  // mode 'paid'. A missing status and the unlisted 'refunding' both end at 'contact'.
  it.each<Row>([
    ['pending', { mode: 'pending', statusKey: 'order.status.pending', hintKey: null }, 'action'],
    [
      'paid',
      {
        mode: 'paid',
        statusKey: 'order.payment.paid_cancelled',
        hintKey: 'order.payment.paid_cancelled_hint',
      },
      'grey',
    ],
    [
      'processing',
      { mode: 'paid', statusKey: 'order.payment.paid_matching', hintKey: 'order.payment.matching_hint' },
      'blue',
    ],
    [
      'delivered',
      { mode: 'paid', statusKey: 'order.status.matched', hintKey: 'order.payment.matched_hint' },
      'blue',
    ],
    [
      'refunded',
      { mode: 'refunded', statusKey: 'order.status.refunded', hintKey: 'order.payment.refunded_hint' },
      'grey',
    ],
    [
      'exception',
      { mode: 'exception', statusKey: 'order.status.exception', hintKey: 'order.payment.exception_hint' },
      'red',
    ],
    [
      'cancelled',
      { mode: 'cancelled', statusKey: 'order.status.cancelled', hintKey: 'order.payment.cancelled_hint' },
      'grey',
    ],
    [undefined, { mode: 'contact', statusKey: 'order.status.contact', hintKey: null }, 'grey'],
    ['refunding', { mode: 'contact', statusKey: 'order.status.contact', hintKey: null }, 'grey'],
  ])('status %s', (status, expected, tone) => {
    const v = offlinePaymentView({ status });
    expect(v).toMatchObject(expected);
    // An action tag has no tone, so its kind stands in for one and a single column can describe
    // both tag shapes.
    expect(v.tag.kind === 'action' ? 'action' : v.tag.tone).toBe(tone);
    const pending = status === 'pending';
    // The payee, the chat button and the second way back go together: a pending order has all
    // three, and each other status in the table has none of them.
    expect([v.showPayee, v.primary, v.showSecondaryBack]).toEqual(
      pending ? [true, 'go_chat', true] : [false, 'back_home', false],
    );
  });
});

describe('payeeCopyText', () => {
  it('copies four lines for a payee without the optional fields', () => {
    // Three required rows plus the currency line make four; the unset tax id, address and swift
    // leave no blank lines behind.
    expect(payeeCopyText(payee(), tr).split('\n')).toEqual([
      `${translate('order.payment.account_name')} Chenglan Health`,
      `${translate('order.payment.bank_name')} Bank of China`,
      `${translate('order.payment.account_no')} 3300 0000`,
      translate('order.payment.payee_currency', { currency: 'USD' }),
    ]);
  });

  it('puts the optional fields in their places', () => {
    const text = payeeCopyText(payee({ taxId: 'T1', address: 'A1', swift: 'S1' }), tr);
    // The last word of each line is enough to show the order: 'Bank of China' leaves 'China' and
    // '3300 0000' leaves '0000'. The currency line is a translated sentence whose word order may
    // differ, so it is matched by the code it contains.
    expect(text.split('\n').map((l) => l.split(' ').pop())).toEqual([
      'Health',
      'T1',
      'China',
      '0000',
      'A1',
      'S1',
      expect.stringContaining('USD'),
    ]);
  });
});

describe('payeeInLanguage', () => {
  // Passed in place of the operator names from the build settings, so the expected results don't
  // depend on the configuration. 'Other Bank' has an empty Chinese form, to test the fall back to
  // the sent name.
  const names: PayeeNamePairs = [
    ['Chenglan Health', '澄岚健康'],
    ['Bank of China', '中国银行'],
    ['1 Wensan Road', '文三路 1 号'],
    ['Other Bank', ''],
  ];
  const shown = (over: Partial<OrderPayee>, lang: 'zh-CN' | 'en') => {
    const p = payeeInLanguage(payee(over), lang, names);
    return [p.accountName, p.bankName, p.address, p.accountNo, p.swift];
  };
  // Names are compared whole after trimming: ' Bank of China ' with its spaces still finds its
  // Chinese form, while 'Chenglan Health Ltd' only begins like a known name and stays as sent. The
  // account number and swift code are left alone in both languages.
  it.each<[string, Partial<OrderPayee>, 'zh-CN' | 'en', (string | undefined)[]]>([
    [
      'zh-CN shows the Chinese form of the operator names',
      { address: '1 Wensan Road', swift: 'BKCH' },
      'zh-CN',
      ['澄岚健康', '中国银行', '文三路 1 号', '3300 0000', 'BKCH'],
    ],
    [
      'en keeps what the server sent',
      { address: '1 Wensan Road' },
      'en',
      ['Chenglan Health', 'Bank of China', '1 Wensan Road', '3300 0000', undefined],
    ],
    [
      'a name with no Chinese form set stays as sent',
      { bankName: 'Other Bank' },
      'zh-CN',
      ['澄岚健康', 'Other Bank', undefined, '3300 0000', undefined],
    ],
    [
      'an account the operator names do not know stays as sent',
      { accountName: 'Chenglan Health Ltd', bankName: ' Bank of China ' },
      'zh-CN',
      ['Chenglan Health Ltd', '中国银行', undefined, '3300 0000', undefined],
    ],
  ])('%s', (_rule, over, lang, expected) => {
    expect(shown(over, lang)).toEqual(expected);
  });
});

/**
 * Each load takes the next entry of answers; once they are used up, a default pending order is
 * returned. The order id is set here because show does nothing without one.
 */
function setup(
  answers: (() => Promise<{ order: MedicalOrder }>)[],
  copyFails = false,
  language: () => 'zh-CN' | 'en' = () => 'en',
) {
  const kit = createFakeKit();
  const copied: string[] = [];
  const c = createOfflinePaymentController({
    kit,
    translate: tr,
    language,
    // The text is recorded only when the copy succeeds, so copied lists what really reached the
    // clipboard.
    copy: (text) =>
      copyFails ? Promise.reject(new Error('denied')) : (copied.push(text), Promise.resolve()),
    getMedicalOrder: () => answers.shift()?.() ?? Promise.resolve({ order: order() }),
  });
  c.actions.setQuery({ orderId: 'o-1' });
  return { c, kit, copied };
}

describe('the offline-payment page', () => {
  it('keeps a shown order on a failed reload, but a 404 shows it is gone', async () => {
    // The second answer fails while an order is held, so the body stays 'order'. The 404 wins over
    // the held order, since the body checks 'not_found' before it looks at whether there is one.
    const { c } = setup([
      () => Promise.resolve({ order: order() }),
      () => Promise.reject(new Error('offline')),
      () => Promise.reject(new ApiError('Order not found', 404, 'order_not_found', {})),
    ]);
    await c.actions.show();
    await c.actions.show();
    expect(c.derived.body.value).toBe('order');
    await c.actions.show();
    expect(c.derived.body.value).toBe('not_found');
  });

  it('shows the error state when the first load fails, and loads nothing without an order id', async () => {
    const { c } = setup([() => Promise.reject(new Error('offline'))]);
    await c.actions.show();
    expect(c.derived.body.value).toBe('error');
    // Without an id, load returns before it touches the status, so the earlier error stays. Had it
    // loaded, the default answer would have turned the body into 'order'.
    c.actions.setQuery({});
    await c.actions.show();
    expect(c.derived.body.value).toBe('error');
  });

  it('copies the order number (the id when there is none) and says so', async () => {
    // An empty order number counts as missing, so the id 'o-1' is copied.
    const { c, kit, copied } = setup([() => Promise.resolve({ order: order({ orderNo: '' }) })]);
    await c.actions.show();
    await c.actions.copyOrderNo();
    await c.actions.copyPayee();
    expect(copied[0]).toBe('o-1');
    expect(copied[1]?.split('\n')).toHaveLength(4);
    expect(kit.toasts).toEqual([{ key: 'ui.copied' }, { key: 'ui.copied' }]);
  });

  it('shows and copies the payee in the language shown, and follows a switch', async () => {
    // A ref, because the payee is a computed value that reads the language: changing it must
    // redraw the payee without another load.
    const lang = ref<'zh-CN' | 'en'>('zh-CN');
    const server = payee({
      accountName: buildSettings.operator.companyEn,
      bankName: buildSettings.operator.bank,
    });
    const { c, copied } = setup(
      [() => Promise.resolve({ order: order({ payee: server }) })],
      false,
      () => lang.value,
    );
    await c.actions.show();
    await c.actions.copyPayee();
    // Needs both Chinese names to be set in the build settings; an empty one would leave the
    // English name on show and fail the comparison.
    const zh = [buildSettings.operator.companyZh, buildSettings.operator.bankZh];
    expect([c.derived.payee.value?.accountName, c.derived.payee.value?.bankName]).toEqual(zh);
    expect(copied[0]).toContain(buildSettings.operator.bankZh);
    lang.value = 'en';
    expect(c.derived.payee.value?.bankName).toBe(buildSettings.operator.bank);
  });

  it('says nothing when the clipboard refuses', async () => {
    // The default order has a number, so a copy is really tried and refused; an empty text would
    // have returned earlier and proved nothing about the refusal.
    const { c, kit } = setup([], true);
    await c.actions.show();
    await c.actions.copyOrderNo();
    expect(kit.toasts).toEqual([]);
  });

  it('opens the care group of the case, and does nothing without a case', async () => {
    // The second order has no case, so the second goChat must add no call. The single url expected
    // also shows the space in 'c 1' encoded as %20.
    const { c, kit } = setup([
      () => Promise.resolve({ order: order() }),
      () => Promise.resolve({ order: order({ caseId: undefined }) }),
    ]);
    await c.actions.show();
    await c.actions.goChat();
    await c.actions.show();
    await c.actions.goChat();
    expect(kit.navCalls).toEqual([{ op: 'open', url: '/pages/case-chat/chat?caseId=c%201' }]);
  });
});
