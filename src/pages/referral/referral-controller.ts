/*
 * Holds the state of the referral page and turns one text field into one of several outcomes. The
 * entry is classified reactively; submit then shows a field error, opens the claim page for an
 * invitation, or binds a referral code. Binding needs a loaded status that is open, so reload must
 * have succeeded first, while invitations skip that check. The submitting flag guards the request
 * and a separate single flight guards leaving the page.
 */
import { computed, reactive, type ComputedRef } from 'vue';
import type { MessageKey } from '@/localization';
import { pageUrl, type RouteQuery } from '@/base/routes';
import { ApiError } from '@/api/errors';
import {
  referralBindingStatus,
  type ReferralBinding,
  type ReferralBindingStatus,
  type ReferralSource,
} from '@/api/referral';
import { classifyReferralEntry, type ReferralEntry } from './referral-entry';
import type { LoadStatus } from '@/models/load-status';
import { createSingleFlight } from '@/models/single-flight';
import type { PageController, PageKit } from '@/ui/page-kit';

/** The entry field holds at most this many characters. */
export const REFERRAL_ENTRY_MAX = 2048;

interface ReferralPageState {
  status: LoadStatus;
  /** The last binding received. */
  binding: ReferralBinding | null;
  /**
   * Kept as typed, blanks and letter case included. Trimming and upper-casing happen during
   * classification.
   */
  entry: string;
  /** The value that came with the page's query, upper-cased. */
  linkEntry: string;
  /**
   * True from just before the bind request until it settles. It is what turns a second submit
   * away.
   */
  submitting: boolean;
  fieldError: MessageKey | null;
}

export interface ReferralControllerDeps {
  fetchBinding: () => Promise<ReferralBinding>;
  bind: (code: string, source: ReferralSource) => Promise<ReferralBinding>;
  kit: PageKit;
  /**
   * Together with webDomain this decides which links count as our own. A port in the origin is
   * part of the comparison.
   */
  apiOrigin: string;
  webDomain: string;
}

interface ReferralController {
  state: ReferralPageState;
  derived: {
    entryKind: ComputedRef<ReferralEntry['kind']>;
    bindingStatus: ComputedRef<ReferralBindingStatus | null>;
  };
  actions: {
    load: (query: RouteQuery<'referral'>) => void;
    /** Loads the binding (each show, once the guard lets the page go on, and the retry). */
    reload: () => Promise<void>;
    setEntry: (text: string) => void;
    submit: () => Promise<void>;
  };
}

/** Why a referral can't be bound while the binding is not known to be open. */
function notOpenError(status: ReferralBindingStatus | null): MessageKey {
  if (status === 'bound') return 'referral.bound_note';
  if (status === 'closed') return 'referral.closed';
  // Reached with null when no binding has arrived, but also with 'open': a reload that is running
  // or has failed keeps the last binding while the load status is not ready.
  return 'referral.status_required';
}

/** The referral page: the account's referrer binding, and a referrer added by code or link. */
export function createReferralController(deps: ReferralControllerDeps): ReferralController {
  const state = reactive<ReferralPageState>({
    status: 'loading',
    binding: null,
    entry: '',
    linkEntry: '',
    submitting: false,
    fieldError: null,
  });
  // Shared by all calls to openClaim, so repeated submits of an invitation don't stack claim
  // pages.
  const leave = createSingleFlight();

  // Submit reads this same value, so what the page shows as the entry's kind and what is acted on
  // can't differ.
  const classification = computed(() => classifyReferralEntry(state.entry, deps.apiOrigin, deps.webDomain));
  const entryKind = computed(() => classification.value.kind);
  const bindingStatus = computed(() => (state.binding ? referralBindingStatus(state.binding) : null));

  async function reload(): Promise<void> {
    state.status = 'loading';
    try {
      // Assigned only when the fetch succeeds. After a failure the previous binding stays, and
      // status alone tells that it may be stale.
      state.binding = await deps.fetchBinding();
      state.status = 'ready';
    } catch {
      state.status = 'error';
    }
  }

  function openClaim(token: string): void {
    leave(() => deps.kit.nav.open(pageUrl('claim', { token })));
  }

  async function bind(code: string, source: ReferralSource): Promise<void> {
    state.fieldError = null;
    // Must be set before the first await, or a double tap would send two requests.
    state.submitting = true;
    try {
      state.binding = await deps.bind(code, source);
      state.status = 'ready';
      // Emptied only on success. After a refusal the text stays, so the user can correct it or try
      // again.
      state.entry = '';
      deps.kit.toast.show({ key: 'referral.success' });
    } catch (err) {
      const errCode = err instanceof ApiError ? err.code : undefined;
      // The two codes in the next branch mean the status on display is out of date, so it is
      // fetched again instead of marking the entry as wrong. That reload isn't awaited, so
      // submitting ends before it does.
      if (errCode === 'referral_code_invalid') state.fieldError = 'referral.invalid';
      else if (errCode === 'binding_window_closed' || errCode === 'already_bound') void reload();
      else deps.kit.toast.error(err, 'request.failed');
    } finally {
      state.submitting = false;
    }
  }

  return {
    state,
    derived: { entryKind, bindingStatus },
    actions: {
      load(query: RouteQuery<'referral'>) {
        // Upper-casing comes before the cut because it can lengthen text, as "ß" becomes "SS". The
        // other order could exceed the limit.
        const code = (query.code ?? '').toUpperCase().slice(0, REFERRAL_ENTRY_MAX);
        state.entry = code;
        state.linkEntry = code;
      },
      reload,
      setEntry(text: string) {
        state.entry = text.slice(0, REFERRAL_ENTRY_MAX);
        state.fieldError = null;
      },
      async submit() {
        if (state.submitting) return;
        const entry = classification.value;
        // The entry is judged before the binding status, so a bad entry gets its own message even
        // when nothing could be bound, and an invitation opens whatever the status is.
        if (entry.kind === 'invalid') state.fieldError = 'referral.entry_invalid';
        else if (entry.kind === 'advisor') state.fieldError = 'referral.advisor_link';
        else if (entry.kind === 'invite') openClaim(entry.token);
        else if (state.status !== 'ready' || bindingStatus.value !== 'open') {
          state.fieldError = notOpenError(bindingStatus.value);
        } else {
          // A code that came with the page's link stays a link's code while it is left as it came.
          const fromQuery = state.linkEntry !== '' && state.entry === state.linkEntry;
          await bind(entry.code, fromQuery ? 'link' : entry.source);
        }
      },
    },
  } satisfies PageController;
}
