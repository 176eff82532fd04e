import { ASSISTANT_TIMEOUT_MS } from '@/base/config';
import * as assistant from '@/contract/assistant';
import type {
  CitationSection,
  AssistantCitation,
  AssistantMessage,
  AssistantScope,
  AssistantConversation,
  AssistantAnswer,
} from '@/contract/assistant';
import { unexpectedAnswer } from './errors';
import { callApi } from './call';

export type {
  CitationSection,
  AssistantCitation,
  AssistantMessage,
  AssistantScope,
  AssistantConversation,
  AssistantAnswer,
};

export function getCaseAssistant(caseId: string): Promise<AssistantConversation> {
  return callApi(assistant.conversation, { params: { caseId }, answer: 'object' });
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
  const answer = await callApi(assistant.ask, {
    params: { caseId },
    body: { question, requestId },
    timeout: ASSISTANT_TIMEOUT_MS,
    answer: 'object',
  });
  if (!isMessage(answer.question) || !isMessage(answer.answer)) throw unexpectedAnswer();
  return answer;
}
