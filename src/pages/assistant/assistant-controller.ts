/*
 * Runs the case assistant's chat: it loads a conversation, sends questions one at a time and turns
 * the outcome into reactive state. `send` and `retry` both pass a guard that checks consent before
 * the request, and a failed question stays in `pending` with its request id so that it can be
 * resent as the same request. The mode, derived from the report's status, decides whether the page
 * accepts input. The page wrapper adds the consent gate, the derived values for drawing and the
 * links to other pages.
 */
import { computed, reactive } from 'vue';
import type { MessageKey } from '@/localization';
import { ApiError, NetworkError } from '@/api/errors';
import type {
  AssistantAnswer,
  AssistantCitation,
  AssistantConversation,
  AssistantMessage,
  AssistantScope,
  CitationSection,
} from '@/api/assistant';
import { pageUrl, type RouteQuery } from '@/base/routes';
import { translate } from '@/localization';
import type { LoadStatus } from '@/models/load-status';
import type { ShownText, TextRef } from '@/models/text-ref';
import { createConsentGate, type ConsentSource } from '@/records/consent-gate';
import { errorShownText, type PageController, type PageKit } from '@/ui/page-kit';

/**
 * Doubles as the run-time list of known sections for `isSection`.
 */
const citationSectionKeys: Readonly<Record<CitationSection, MessageKey>> = {
  diagnosis: 'assistant.section_diagnosis',
  examination: 'assistant.section_examination',
  treatment: 'assistant.section_treatment',
  status: 'assistant.section_status',
};

interface AssistantState {
  caseId: string;
  /** The conversation's load. */
  status: LoadStatus;
  sending: boolean;
  input: string;
  /** The error row's text; null hides the row. */
  error: ShownText | null;
  messages: AssistantMessage[];
  /**
   * Keyed by the reply's seq; a reply without citations has no entry.
   */
  citationsBySeq: Record<number, AssistantCitation[]>;
  /**
   * The question in flight or left unanswered. Its request id is kept so that a resend repeats the
   * request and does not start a new one.
   */
  pending: { question: string; requestId: string } | null;
  scope: AssistantScope | null;
  /**
   * Set when the server refuses a question for want of a report; a successful load clears it, and
   * the scope decides again.
   */
  reportNotReady: boolean;
}

type AssistantMode = 'ready' | 'generating' | 'no_report';

/**
 * A function, so each conversation gets its own arrays and objects.
 */
function initialAssistantState(): AssistantState {
  return {
    caseId: '',
    status: 'idle',
    sending: false,
    input: '',
    error: null,
    messages: [],
    citationsBySeq: {},
    pending: null,
    scope: null,
    reportNotReady: false,
  };
}

export interface AssistantDeps {
  getCaseAssistant: (caseId: string) => Promise<AssistantConversation>;
  askCaseAssistant: (caseId: string, question: string, requestId: string) => Promise<AssistantAnswer>;
  newRequestId: () => string;
  /** Resolves true when the question may go on. */
  ensureConsent?: () => Promise<boolean>;
  onConsentRequired?: () => void;
}

function assistantMode(state: Pick<AssistantState, 'scope' | 'reportNotReady'>): AssistantMode {
  // No scope gives undefined here, which counts as 'ready' unless a question was refused for want
  // of a report.
  const status = state.scope?.reportStatus;
  if (status === 'generating') return 'generating';
  if (status === 'none' || state.reportNotReady) return 'no_report';
  return 'ready';
}

/**
 * Checks own properties, so a word such as 'toString', which objects inherit, is not taken for a
 * section.
 */
const isSection = (s: string | undefined): s is CitationSection =>
  s !== undefined && Object.prototype.hasOwnProperty.call(citationSectionKeys, s);

/** One citation line of a reply. */
export function citationText(c: AssistantCitation): TextRef {
  // Tested against undefined and null, so a version 0 would still be shown as a version.
  if (c.version !== undefined && c.version !== null) {
    if (isSection(c.section)) {
      // The section's word is translated at this moment, unlike the key around it, so the line has
      // to be built again after a language switch.
      return {
        key: 'assistant.citation',
        params: { version: c.version, section: translate(citationSectionKeys[c.section]) },
      };
    }
    return { key: 'assistant.citation_version', params: { version: c.version } };
  }
  return { key: 'assistant.citation_plain', params: { label: c.label ?? '' } };
}

/** The scope's title and detail, or null without a scope. */
export function scopeLine(
  scope: AssistantScope | null,
  formatTime: (iso: string) => string,
): { title: TextRef; detail: TextRef } | null {
  if (!scope) return null;
  const ordinal = scope.caseOrdinal ?? 1;
  const caseNo = scope.caseNo ?? '';
  const title: TextRef = { key: 'assistant.scope_title', params: { patient: scope.patientName ?? '' } };
  // A report that is not ready, or has no version, is left out of the line, which then names just
  // the visit and case number.
  if (scope.reportStatus === 'ready' && scope.reportVersion !== undefined && scope.reportVersion !== null) {
    const time = scope.reportGeneratedAt ? formatTime(scope.reportGeneratedAt) : '';
    return {
      title,
      detail: {
        key: 'assistant.scope_detail',
        params: { ordinal, caseNo, version: scope.reportVersion, time },
      },
    };
  }
  return { title, detail: { key: 'assistant.scope_case_only', params: { ordinal, caseNo } } };
}

/**
 * A later message with the same seq replaces the earlier one: holding 1 and 2 and adding 3 and a
 * new 2 gives 1, the new 2, 3.
 */
function mergeBySeq(list: readonly AssistantMessage[], add: readonly AssistantMessage[]): AssistantMessage[] {
  const bySeq = new Map(list.map((m) => [m.seq, m]));
  for (const m of add) bySeq.set(m.seq, m);
  return [...bySeq.values()].sort((a, b) => a.seq - b.seq);
}

const codeOf = (e: unknown) => (e instanceof ApiError ? e.code : undefined);

/** The case assistant's conversation: its reactive state, its mode, and loading and asking. */
export function createAssistantConversation(deps: AssistantDeps) {
  const state = reactive(initialAssistantState());
  const mode = computed(() => assistantMode(state));

  async function load(caseId: string): Promise<void> {
    state.caseId = caseId;
    state.status = 'loading';
    state.error = null;
    try {
      const answer = await deps.getCaseAssistant(caseId);
      const all = Array.isArray(answer.messages) ? answer.messages : [];
      state.scope = answer.scope ?? null;
      state.reportNotReady = false;
      state.messages = all.filter((m) => m.status === 'complete');
      const cites: Record<number, AssistantCitation[]> = {};
      for (const m of state.messages) {
        if (m.role === 'assistant' && m.citations?.length) cites[m.seq] = m.citations;
      }
      state.citationsBySeq = cites;
      // Picks the highest seq among all messages, whatever their order or status. The filtered
      // list would not do, since a failed question has been dropped from it.
      const last = all.reduce<AssistantMessage | null>((a, m) => (!a || m.seq > a.seq ? m : a), null);
      // Offered again only if the conversation ends in a failed user question with a request id;
      // without the id it could not be repeated as the same request.
      state.pending =
        last && last.role === 'user' && last.status === 'failed' && last.requestId
          ? { question: last.content, requestId: last.requestId }
          : null;
      if (state.pending) state.error = { key: 'assistant.last_failed' };
      state.status = 'ready';
    } catch (e) {
      // Messages and scope are left as they were, and the mode ignores the status, so a question
      // can still be sent.
      state.error = errorShownText(e, 'assistant.load_failed');
      state.status = 'error';
    }
  }

  async function ask(question: string, requestId: string): Promise<void> {
    state.sending = true;
    state.error = null;
    // Set before the request goes out, so whichever way it fails the question is there for
    // `retry`.
    state.pending = { question, requestId };
    try {
      const answer = await deps.askCaseAssistant(state.caseId, question, requestId);
      state.messages = mergeBySeq(state.messages, [answer.question, answer.answer]);
      // An empty list counts as none and falls through to the citations on the reply itself.
      const cites = answer.citations?.length ? answer.citations : answer.answer.citations;
      const next = { ...state.citationsBySeq };
      // When a reply replaces an earlier one and has no citations, the old entry must go, or it
      // would show under the new text.
      if (cites?.length) next[answer.answer.seq] = cites;
      else delete next[answer.answer.seq];
      state.citationsBySeq = next;
      state.pending = null;
    } catch (e) {
      const code = codeOf(e);
      if (code === 'consent_required') {
        state.error = { key: 'assistant.consent_required' };
        deps.onConsentRequired?.();
      } else if (code === 'report_not_ready') {
        // The question returns to the input and is no longer pending, so sending it later takes a
        // new request id.
        state.reportNotReady = true;
        state.pending = null;
        state.input = question;
      } else if (e instanceof NetworkError && e.timedOut) {
        // After minutes of waiting, "network error" would mislead: the question simply got no answer.
        state.error = { key: 'assistant.send_failed' };
      } else {
        state.error = errorShownText(e, 'assistant.send_failed');
      }
    } finally {
      state.sending = false;
    }
  }

  // Covers the consent check too, so a second tap during it asks nothing.
  let busy = false;
  // `pick` runs twice: first to avoid a consent check when there is nothing to ask, then again
  // after the wait, because the input or the pending question may have changed.
  async function guarded(pick: () => { question: string; requestId: () => string } | null): Promise<void> {
    if (busy || state.sending || !pick()) return;
    busy = true;
    try {
      if (deps.ensureConsent && !(await deps.ensureConsent())) return;
      const next = pick();
      if (!next) return;
      // Calling `requestId` here, as the last step before asking, means its side effects happen
      // for questions that really go out.
      await ask(next.question, next.requestId());
    } finally {
      busy = false;
    }
  }

  const send = () =>
    guarded(() => {
      const question = state.input.trim();
      if (!question || !state.caseId) return null;
      return {
        question,
        requestId: () => {
          // Cleared here and not in `pick`, so a refused consent leaves the typed text in place.
          state.input = '';
          return deps.newRequestId();
        },
      };
    });

  const retry = () =>
    guarded(() => {
      const pending = state.pending;
      // Returns the stored id, which makes the resend the same request, and leaves the input
      // alone.
      return pending ? { question: pending.question, requestId: () => pending.requestId } : null;
    });

  return { state, mode, load, send, retry };
}

/** The question box holds at most this many characters. */
export const MAX_QUESTION_LENGTH = 500;

interface CaseAssistantPageDeps {
  getCaseAssistant: AssistantDeps['getCaseAssistant'];
  askCaseAssistant: AssistantDeps['askCaseAssistant'];
  newUuid: () => string;
  consent: ConsentSource;
  /** The scope line's report time, in the viewer's zone. */
  formatTime: (iso: string) => string;
  kit: PageKit;
}

/** The case assistant page: the conversation, its consent check and detour, and the ways out. */
export function createCaseAssistantPage(deps: CaseAssistantPageDeps) {
  const { kit } = deps;
  // No redirect: agreeing comes back here, where the pending question can be resent.
  const gate = createConsentGate({
    consent: deps.consent,
    kit,
    from: 'assistant',
    toastKey: 'assistant.consent_required',
  });
  // The gate serves both ends: it is asked before a question goes out, and it starts the detour
  // when the server refuses for consent.
  const conversation = createAssistantConversation({
    getCaseAssistant: deps.getCaseAssistant,
    askCaseAssistant: deps.askCaseAssistant,
    newRequestId: deps.newUuid,
    ensureConsent: gate.ensure,
    onConsentRequired: gate.detour,
  });
  const { state, mode } = conversation;

  const derived = {
    mode,
    scope: computed(() => scopeLine(state.scope, deps.formatTime)),
    canSend: computed(() => !state.sending && mode.value === 'ready' && state.input.trim() !== ''),
    inputDisabled: computed(() => state.sending || mode.value !== 'ready'),
    placeholder: computed<MessageKey>(() =>
      mode.value === 'ready' ? 'assistant.placeholder' : 'assistant.placeholder_disabled',
    ),
  };

  const actions = {
    load(query: RouteQuery<'assistant'>): void {
      // Without an id no load starts; just the error row is set, and the empty case id keeps
      // `send` and the links from acting.
      if (query.caseId) void conversation.load(query.caseId);
      else state.error = { key: 'assistant.missing_case' };
    },
    show: gate.show,
    hide: gate.hide,
    send(): void {
      // Checks what the button shows; the conversation's own guard still covers the time of the
      // consent check, when `sending` is false.
      if (derived.canSend.value) void conversation.send();
    },
    // Does not look at `canSend`, because the input is normally empty when a failed question is
    // resent.
    retry: (): void => void conversation.retry(),
    openChat(): void {
      if (state.caseId) void kit.nav.open(pageUrl('chat', { caseId: state.caseId }));
    },
    openUpload(): void {
      if (state.caseId) void kit.nav.open(pageUrl('camera', { caseId: state.caseId }));
    },
  };

  return { state, derived, actions } satisfies PageController;
}
