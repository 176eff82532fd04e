import { computed, reactive } from 'vue';
import type { LocaleTag, MessageKey } from '@/localization';
import { buildSettings } from '@/base/settings';
import { isNotFound } from '@/api/errors';
import type { MedicalOrder, OrderPayee } from '@/api/orders';
import { pageUrl, type RouteQuery } from '@/base/routes';
import { orderDisplayState, type OrderDisplayState } from '@/models/care';
import type { LoadStatus } from '@/models/load-status';
import type { TextRef } from '@/models/text-ref';
import type { PageController, PageKit } from '@/ui/page-kit';

type PaymentMode = 'pending' | 'paid' | 'refunded' | 'exception' | 'cancelled' | 'contact';

export interface OfflinePaymentView {
  mode: PaymentMode;
  state: OrderDisplayState;
  statusKey: MessageKey;
  tag: { kind: 'action' } | { kind: 'dot'; tone: 'grey' | 'blue' | 'red' };
  showPayee: boolean;
  hintKey: MessageKey | null;
  primary: 'go_chat' | 'back_home';
  showSecondaryBack: boolean;
}

type Row = Pick<OfflinePaymentView, 'mode' | 'statusKey' | 'tag' | 'hintKey'>;

const grey = { kind: 'dot', tone: 'grey' } as const;
const contact: Row = { mode: 'contact', statusKey: 'order.status.contact', tag: grey, hintKey: null };

const rows: Readonly<Record<OrderDisplayState, Row>> = {
  pending: { mode: 'pending', statusKey: 'order.status.pending', tag: { kind: 'action' }, hintKey: null },
  paid: {
    mode: 'paid',
    statusKey: 'order.payment.paid_cancelled',
    tag: grey,
    hintKey: 'order.payment.paid_cancelled_hint',
  },
  matching: {
    mode: 'paid',
    statusKey: 'order.payment.paid_matching',
    tag: { kind: 'dot', tone: 'blue' },
    hintKey: 'order.payment.matching_hint',
  },
  matched: {
    mode: 'paid',
    statusKey: 'order.status.matched',
    tag: { kind: 'dot', tone: 'blue' },
    hintKey: 'order.payment.matched_hint',
  },
  refunded: {
    mode: 'refunded',
    statusKey: 'order.status.refunded',
    tag: grey,
    hintKey: 'order.payment.refunded_hint',
  },
  exception: {
    mode: 'exception',
    statusKey: 'order.status.exception',
    tag: { kind: 'dot', tone: 'red' },
    hintKey: 'order.payment.exception_hint',
  },
  cancelled: {
    mode: 'cancelled',
    statusKey: 'order.status.cancelled',
    tag: grey,
    hintKey: 'order.payment.cancelled_hint',
  },
  not_ordered: contact,
  contact,
};

/** What the payment page shows of an order, by its displayed state. */
export function offlinePaymentView(order: Pick<MedicalOrder, 'status'>): OfflinePaymentView {
  const state = orderDisplayState(order.status);
  const row = rows[state];
  const pending = row.mode === 'pending';
  return {
    ...row,
    state,
    showPayee: pending,
    primary: pending ? 'go_chat' : 'back_home',
    showSecondaryBack: pending,
  };
}

/** The operator's own names as [English, Chinese], from the build settings. */
export type PayeeNamePairs = readonly (readonly [en: string, zh: string])[];

const operatorNames: PayeeNamePairs = [
  [buildSettings.operator.companyEn, buildSettings.operator.companyZh],
  [buildSettings.operator.bank, buildSettings.operator.bankZh],
  [buildSettings.operator.addressEn, buildSettings.operator.addressZh],
];

/**
 * The payee as a reader of `lang` sees it. The server writes the operator's names in English;
 * in zh-CN a name that is exactly one of the operator's English names shows its Chinese form
 * when that is set. Anything else (another account, numbers, codes) stays as the server sent it.
 */
export function payeeInLanguage(
  payee: OrderPayee,
  lang: LocaleTag,
  names: PayeeNamePairs = operatorNames,
): OrderPayee {
  if (lang !== 'zh-CN') return payee;
  const local = (value: string | undefined): string | undefined => {
    const text = value?.trim();
    const zh = text ? names.find(([en]) => en.trim() === text)?.[1].trim() : undefined;
    return zh || value;
  };
  return {
    ...payee,
    accountName: local(payee.accountName) ?? payee.accountName,
    bankName: local(payee.bankName) ?? payee.bankName,
    ...(payee.address !== undefined ? { address: local(payee.address) } : {}),
  };
}

/** The payee's rows in their order; optional fields only when set. */
export function payeeRows(payee: OrderPayee): { labelKey: MessageKey; value: string }[] {
  const rows: { labelKey: MessageKey; value: string | undefined }[] = [
    { labelKey: 'order.payment.account_name', value: payee.accountName },
    { labelKey: 'order.payment.tax_id', value: payee.taxId },
    { labelKey: 'order.payment.bank_name', value: payee.bankName },
    { labelKey: 'order.payment.account_no', value: payee.accountNo },
    { labelKey: 'order.payment.address', value: payee.address },
    { labelKey: 'order.payment.swift', value: payee.swift },
  ];
  const required = new Set<MessageKey>([
    'order.payment.account_name',
    'order.payment.bank_name',
    'order.payment.account_no',
  ]);
  return rows
    .filter((r) => required.has(r.labelKey) || Boolean(r.value))
    .map((r) => ({ labelKey: r.labelKey, value: r.value ?? '' }));
}

/** What the payee's copy button copies: one "label value" line per row, then the currency line. */
export function payeeCopyText(payee: OrderPayee, translate: (ref: TextRef) => string): string {
  return [
    ...payeeRows(payee).map((r) => `${translate({ key: r.labelKey })} ${r.value}`),
    translate({ key: 'order.payment.payee_currency', params: { currency: payee.currency } }),
  ].join('\n');
}

interface OfflinePaymentDeps {
  getMedicalOrder: (orderId: string) => Promise<{ order: MedicalOrder }>;
  /** Writes the clipboard without the platform's own notice. */
  copy: (text: string) => Promise<void>;
  translate: (ref: TextRef) => string;
  /** The language shown; read inside computed values, so a switch redraws the payee. */
  language: () => LocaleTag;
  kit: PageKit;
}

type OfflinePaymentBody = 'loading' | 'not_found' | 'error' | 'order' | 'empty';

/** The offline bank-transfer page of one order, loaded again on every show. */
export function createOfflinePaymentController(deps: OfflinePaymentDeps) {
  const { kit } = deps;
  const state = reactive({
    orderId: '',
    order: null as MedicalOrder | null,
    status: 'idle' as LoadStatus,
  });

  const derived = {
    view: computed(() => (state.order ? offlinePaymentView(state.order) : null)),
    body: computed<OfflinePaymentBody>(() => {
      if (state.status === 'loading' && !state.order) return 'loading';
      if (state.status === 'not_found') return 'not_found';
      if (state.status === 'error' && !state.order) return 'error';
      return state.order ? 'order' : 'empty';
    }),
    orderNo: computed(() => state.order?.orderNo || state.order?.id || ''),
    payee: computed(() => {
      const payee = state.order?.payee;
      return payee ? payeeInLanguage(payee, deps.language()) : null;
    }),
  };

  let loads = 0;
  async function load(): Promise<void> {
    if (!state.orderId) return;
    const ticket = ++loads;
    state.status = 'loading';
    try {
      const { order } = await deps.getMedicalOrder(state.orderId);
      if (ticket !== loads) return;
      state.order = order;
      state.status = 'ready';
    } catch (error) {
      if (ticket !== loads) return;
      // An order that is gone stays gone, even when it was shown before.
      state.status = isNotFound(error) ? 'not_found' : 'error';
    }
  }

  async function copy(text: string): Promise<void> {
    if (!text) return;
    try {
      await deps.copy(text);
      kit.toast.show({ key: 'ui.copied' });
    } catch {
      // The clipboard refused: nothing was copied, so nothing is said.
    }
  }

  const actions = {
    setQuery(query: RouteQuery<'offlinePayment'>) {
      state.orderId = query.orderId ?? '';
    },
    show: load,
    retry: load,
    backHome: () => kit.nav.switchTab(pageUrl('care')),
    goChat: async () => {
      const caseId = state.order?.caseId;
      if (caseId) await kit.nav.open(pageUrl('chat', { caseId }));
    },
    copyOrderNo: () => copy(derived.orderNo.value),
    copyPayee: () => {
      const payee = derived.payee.value;
      return payee ? copy(payeeCopyText(payee, deps.translate)) : Promise.resolve();
    },
  };

  return { state, derived, actions } satisfies PageController;
}
