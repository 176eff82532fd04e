import { endpoint } from './endpoint';
import type * as bodies from './bodies/assistant';

export type CitationSection = 'diagnosis' | 'examination' | 'treatment' | 'status';

/** A report passage a reply drew on. */
export interface AssistantCitation {
  reportId?: string;
  version?: number;
  section?: string;
  label?: string;
}

export interface AssistantMessage {
  /** The order of the conversation and the message's identity. */
  seq: number;
  role: 'user' | 'assistant';
  /** "complete", "failed" or a state still under way. */
  status: string;
  content: string;
  /** The client's id of the question that produced it. */
  requestId?: string;
  citations?: AssistantCitation[];
}

/** What the conversation is about: the patient, the case and its report. */
export interface AssistantScope {
  patientName?: string;
  caseOrdinal?: number;
  caseNo?: string;
  reportStatus?: 'ready' | 'generating' | 'none';
  reportVersion?: number;
  reportGeneratedAt?: string;
  caseCompleted?: boolean;
}

export interface AssistantConversation {
  messages: AssistantMessage[];
  scope?: AssistantScope | null;
}

export interface AssistantAnswer {
  question: AssistantMessage;
  answer: AssistantMessage;
  citations?: AssistantCitation[];
}

export const conversation = /*#__PURE__*/ endpoint<AssistantConversation>()(
  'GET',
  '/api/cases/:caseId/assistant',
);
/** Asks one question; the server may take long to answer. */
export const ask = /*#__PURE__*/ endpoint<AssistantAnswer, typeof bodies.ask>()(
  'POST',
  '/api/cases/:caseId/assistant/messages',
);
