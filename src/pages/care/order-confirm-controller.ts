import { computed, reactive } from 'vue';
import type { MessageKey } from '@/localization';
import { ApiError } from '@/api/errors';
import type { MedicalOrder, OrderQuote } from '@/api/orders';
import { pageUrl, type PageUrl, type RouteQuery } from '@/base/routes';
import type { CaseHome } from '@/care/case-home';
import { formatMoney } from '@/models/care';
import type { LoadStatus } from '@/models/load-status';
import type { TextRef } from '@/models/text-ref';
import type { PageController, PageKit } from '@/ui/page-kit';

interface OrderConfirmDeps {
  getOrderQuote: (caseId: string) => Promise<OrderQuote>;
  createMedicalOrder: (
    caseId: string,
    termsVersion: string,
    idempotencyKey: string,
  ) => Promise<{ order: MedicalOrder }>;
  getCaseHome: (caseId: string) => Promise<CaseHome>;
  /** A fresh idempotency key. */
  newKey: () => string;
  kit: PageKit;
}

/** What stops a quote from being ordered, or none. */
export function quoteBlockReason(quote: OrderQuote | null | undefined): MessageKey | null {
  if (!quote) return null;
  if (!quote.available || quote.amountCents === null || !quote.currency || !quote.termsVersion) {
    return 'order.confirm.err_price';
  }
  return quote.reportReady ? null : 'order.confirm.err_report_not_ready';
}

interface OrderFormState {
  quote: OrderQuote | null;
  agreed: boolean;
  submitting: boolean;
  blocked: boolean;
}

function canSubmitOrder(state: OrderFormState): boolean {
  return (
    state.quote !== null &&
    quoteBlockReason(state.quote) === null &&
    state.agreed &&
    !state.submitting &&
    !state.blocked
  );
}

/** Refusals after which this page can't order at all; each toasts its own text. */
const blockingCodes: Readonly<Record<string, MessageKey>> = {
  price_not_configured: 'order.confirm.err_price',
  invalid_state: 'order.confirm.err_contact',
  order_state_changed: 'order.confirm.err_contact',
  payment_under_review: 'order.confirm.err_contact',
  refund_in_progress: 'order.confirm.err_contact',
};

type OrderConfirmBody = 'loading' | 'error' | 'form' | 'empty';

/** The order confirmation: the quote, the terms, and one order per page however often it is sent. */
export function createOrderConfirmController(deps: OrderConfirmDeps) {
  const { kit } = deps;
  const state = reactive({
    caseId: '',
    /** The quote's load. */
    status: 'idle' as LoadStatus,
    quote: null as OrderQuote | null,
    agreed: false,
    submitting: false,
    // One key for the page: every retry of the same acceptance must land on the same order.
    idempotencyKey: deps.newKey(),
    termsUpdatedTo: '',
    blocked: false,
    patientName: '',
    caseNo: '',
  });

  const derived = {
    body: computed<OrderConfirmBody>(() => {
      if (state.quote) return 'form';
      if (state.status === 'loading') return 'loading';
      return state.status === 'error' ? 'error' : 'empty';
    }),
    blockReason: computed(() => quoteBlockReason(state.quote)),
    canSubmit: computed(() => canSubmitOrder(state)),
    /** The fee, or the empty placeholder's key when the quote has no price. */
    fee: computed<string | TextRef>(() => {
      const q = state.quote;
      return q && q.amountCents !== null && q.currency
        ? formatMoney(q.amountCents, q.currency)
        : { key: 'common.empty_placeholder' };
    }),
    termsUrl: computed<PageUrl>(() => {
      const version = state.quote?.termsVersion;
      return pageUrl('legal', version ? { kind: 'service_fee', version } : { kind: 'service_fee' });
    }),
  };

  async function load(caseId: string): Promise<void> {
    state.status = 'loading';
    try {
      state.quote = await deps.getOrderQuote(caseId);
      state.status = 'ready';
    } catch {
      state.status = 'error';
    }
  }

  async function loadCaseHome(caseId: string): Promise<void> {
    try {
      const home = await deps.getCaseHome(caseId);
      state.patientName = home.patient.name;
      state.caseNo = home.case.caseNo;
    } catch {
      // The "for" lines are only a courtesy: the form works without them.
    }
  }

  function loadAll(): Promise<void> {
    if (!state.caseId) return Promise.resolve();
    return Promise.all([load(state.caseId), loadCaseHome(state.caseId)]).then(() => undefined);
  }

  async function refused(error: unknown, caseId: string): Promise<void> {
    const code = error instanceof ApiError ? error.code : undefined;
    const blocking = code ? blockingCodes[code] : undefined;
    if (blocking) {
      state.blocked = true;
      kit.toast.show({ key: blocking });
    } else if (code === 'terms_outdated') {
      state.agreed = false;
      // The renewed acceptance is a new order request.
      state.idempotencyKey = deps.newKey();
      await load(caseId);
      state.termsUpdatedTo = state.quote?.termsVersion ?? '';
    } else if (code === 'report_not_ready') {
      kit.toast.show({ key: 'order.confirm.err_report_not_ready' });
    } else if (code === 'already_entitled') {
      kit.toast.show({ key: 'order.confirm.err_entitled' });
      await kit.nav.switchTab(pageUrl('care'));
    } else {
      kit.toast.error(error, 'order.confirm.err_submit');
    }
  }

  async function submit(caseId: string): Promise<boolean> {
    if (!canSubmitOrder(state)) return false;
    state.submitting = true;
    try {
      const { order } = await deps.createMedicalOrder(
        caseId,
        state.quote?.termsVersion ?? '',
        state.idempotencyKey,
      );
      // Replaced, so that going back does not return to the form.
      await kit.nav.redirect(pageUrl('offlinePayment', { orderId: order.id }));
      return true;
    } catch (error) {
      await refused(error, caseId);
      return false;
    } finally {
      state.submitting = false;
    }
  }

  const actions = {
    setQuery(query: RouteQuery<'orderConfirm'>) {
      state.caseId = query.caseId ?? '';
    },
    /** On every show: loads only while no quote is held (coming back from the terms keeps the form). */
    show: () => (state.quote ? Promise.resolve() : loadAll()),
    retry: loadAll,
    load,
    setAgreed(value: boolean) {
      if (!state.blocked && !state.submitting) state.agreed = value;
    },
    submit: () => submit(state.caseId),
    openTerms: () => kit.nav.open(derived.termsUrl.value),
  };

  return { state, derived, actions } satisfies PageController;
}
