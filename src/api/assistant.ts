import { ASSISTANT_TIMEOUT_MS } from '@/base/config';
import { casePath } from './cases';
import { unexpectedAnswer } from './errors';
import { apiRequest } from './request';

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

export function getCaseAssistant(caseId: string): Promise<AssistantConversation> {
  return apiRequest<AssistantConversation>({ url: `${casePath(caseId)}/assistant`, answer: 'object' });
}

const isMessage = (m: unknown): m is AssistantMessage =>
  typeof m === 'object' && m !== null && typeof (m as AssistantMessage).seq === 'number';

/**
 * Asks one question; the server may take long to answer, so it waits longer than other calls.
 * An answer without both messages is refused as unexpected, never half merged.
 */
export async function askCaseAssistant(
  caseId: string,
  question: string,
  requestId: string,
): Promise<AssistantAnswer> {
  const answer = await apiRequest<AssistantAnswer>({
    url: `${casePath(caseId)}/assistant/messages`,
    method: 'POST',
    data: { question, requestId },
    timeout: ASSISTANT_TIMEOUT_MS,
    answer: 'object',
  });
  if (!isMessage(answer.question) || !isMessage(answer.answer)) throw unexpectedAnswer();
  return answer;
}
