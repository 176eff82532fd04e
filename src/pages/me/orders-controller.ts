/*
 * Turns the patient's medical orders into card views and drives the page that lists them. An
 * order's status is mapped to a display state, and the rest of the card is looked up in fixed
 * tables, except for the exception state. The controller keeps the orders, the load status and the
 * id of the running receipt in one reactive object, which the actions write and the computed
 * values follow.
 */
import { computed, reactive } from 'vue';
import type { MessageKey } from '@/localization';
import type { MedicalOrder } from '@/api/orders';
import { pageUrl } from '@/base/routes';
import { orderDisplayState, orderStateKeys, type OrderDisplayState } from '@/models/care';
import type { LoadStatus } from '@/models/load-status';
import { errorShownText, type PageController, type PageKit } from '@/ui/page-kit';

export interface OrderCardView {
  state: OrderDisplayState;
  statusKey: MessageKey;
  tag: { kind: 'action' } | { kind: 'dot'; tone: 'grey' | 'blue' | 'green' | 'red' };
  button: 'payment' | 'receipt' | null;
  timeRow: 'confirmed' | 'refund' | null;
  noteKey: MessageKey | null;
}

/** The status text of each state on the orders list; an order without status reads as pending. */
const orderListStatusKeys: Readonly<Record<OrderDisplayState, MessageKey>> = {
  ...orderStateKeys,
  not_ordered: 'order.status.pending',
};

type Card = Omit<OrderCardView, 'state' | 'statusKey'>;
const dot = (tone: 'grey' | 'blue' | 'green' | 'red') => ({ kind: 'dot', tone }) as const;
/**
 * Shared by the states that offer nothing further. Spreading it into a view copies the top level
 * only, so those cards share one tag object, which must not be changed in place.
 */
const plain: Card = { tag: dot('grey'), button: null, timeRow: null, noteKey: null };

/**
 * The exception state is left out because its time row depends on confirmedAt. The Record type
 * makes a new display state fail type checking until it has a card here.
 */
const cards: Readonly<Record<Exclude<OrderDisplayState, 'exception'>, Card>> = {
  pending: { tag: { kind: 'action' }, button: 'payment', timeRow: null, noteKey: null },
  paid: {
    tag: dot('grey'),
    button: 'receipt',
    timeRow: 'confirmed',
    noteKey: 'order.payment.paid_cancelled_hint',
  },
  matching: { tag: dot('blue'), button: 'receipt', timeRow: 'confirmed', noteKey: null },
  matched: { tag: dot('green'), button: 'receipt', timeRow: 'confirmed', noteKey: null },
  refunded: { tag: dot('grey'), button: null, timeRow: 'refund', noteKey: 'order.list.refunded_note' },
  cancelled: plain,
  contact: plain,
  not_ordered: plain,
};

/** One order's card: its status text, tag, button, extra time row and note. */
export function orderCardView(order: Pick<MedicalOrder, 'status' | 'confirmedAt'>): OrderCardView {
  // For example, 'delivered' becomes matched, which gives a green dot, the receipt button and the
  // confirmed time row.
  const state = orderDisplayState(order.status);
  const card: Card =
    state === 'exception'
      ? { tag: dot('red'), button: null, timeRow: order.confirmedAt ? 'confirmed' : null, noteKey: null }
      : cards[state];
  return { state, statusKey: orderListStatusKeys[state], ...card };
}

interface OrdersDeps {
  listMyMedicalOrders: () => Promise<{ items: MedicalOrder[] }>;
  /** Fetches the receipt document and shows it; fails when any step fails. */
  openReceipt: (orderId: string) => Promise<void>;
  openSupport: () => Promise<void>;
  kit: PageKit;
}

type OrdersBody = 'loading' | 'error' | 'empty' | 'list';

/** The patient's orders, loaded again on every show; one receipt fetched at a time. */
export function createOrdersController(deps: OrdersDeps) {
  const { kit } = deps;
  const state = reactive({
    orders: [] as MedicalOrder[],
    /** Stays ready while a later load runs: the list stays drawn. */
    status: 'idle' as LoadStatus,
    receiptOrderId: '',
  });

  const derived = {
    body: computed<OrdersBody>(() => {
      // Both idle and loading read as loading, so the empty state cannot appear before an answer
      // has come.
      if (state.status !== 'ready') return state.status === 'error' ? 'error' : 'loading';
      return state.orders.length ? 'list' : 'empty';
    }),
    cards: computed(() => state.orders.map((order) => ({ order, view: orderCardView(order) }))),
  };

  async function load(): Promise<void> {
    // After an error the status returns to loading, so a retry replaces the error body.
    if (state.status !== 'ready') state.status = 'loading';
    try {
      // Not sequenced: the answer that arrives last wins.
      const { items } = await deps.listMyMedicalOrders();
      state.orders = items;
      state.status = 'ready';
    } catch (error) {
      // The status is read again after the wait: if an overlapping load has succeeded meanwhile,
      // this failure only toasts.
      if (state.status === 'ready') kit.toast.show(errorShownText(error, 'common.load_failed'));
      else state.status = 'error';
    }
  }

  async function receipt(orderId: string): Promise<void> {
    // The id doubles as the lock. While it is set, a further request is dropped, not queued,
    // whichever order it names.
    if (state.receiptOrderId) return;
    state.receiptOrderId = orderId;
    try {
      await deps.openReceipt(orderId);
    } catch {
      kit.toast.show({ key: 'order.list.receipt_failed' });
    } finally {
      // Cleared after success and failure alike; otherwise no further receipt could be fetched.
      state.receiptOrderId = '';
    }
  }

  const actions = {
    show: load,
    retry: load,
    receipt,
    payment: (orderId: string) => kit.nav.open(pageUrl('offlinePayment', { orderId })),
    backHome: () => kit.nav.switchTab(pageUrl('care')),
    support: () => deps.openSupport(),
  };

  return { state, derived, actions } satisfies PageController;
}
