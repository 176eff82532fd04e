/*
 * Serves the conversation of a case and answers new questions: keywords pick a section of the
 * report, and a template for that section gives the reply. Both routes first check that the user
 * may see the case and then derive its scope from the care state. Asking goes on through the
 * input, consent and report checks before it touches the message list, so a refused question
 * changes nothing in the conversation. The lists live in server state by case id, and the request
 * id ties a resend to the question already stored.
 */
import { canSeeCase } from '../access';
import { care, patientOfCase, readerLanguage } from '../care';
import { sendError, type MockContext, type MockModule } from '../context';
import {
  seedAssistantConversations,
  type SeedAssistantCitation as Citation,
  type SeedAssistantMessage as Message,
} from '../seed/records';
import { hasConsent } from './consent';
import { serve } from '../serve';
import * as assistant from '../../src/contract/assistant';
import type { AssistantScope } from '../../src/contract/assistant';
import * as bodies from '../../src/contract/bodies/assistant';

/** The conversations by case id. */
function conversations(ctx: MockContext): Map<string, Message[]> {
  // The seed needs the finished report of the completed case, or null when it has none. The ask
  // route stores a list through one call and expects to find it through later ones, so the same
  // map must come back for this key.
  return ctx.state('assistant', () =>
    seedAssistantConversations(Date.now(), care(ctx).reports.get('c-done')?.current ?? null),
  );
}

type Section = Citation['section'];

/** Which part of the report a question is about, by its words. */
function sectionOf(question: string): Section {
  // The first match wins, so the order of the tests matters: a question with both "diagnosis" and
  // "test" counts as diagnosis. One that matches nothing falls to the status section.
  const q = question.toLowerCase();
  if (/诊断|什么病|diagnos/.test(q)) return 'diagnosis';
  if (/检查|化验|指标|结果|exam|test|lab|result/.test(q)) return 'examination';
  if (/治疗|药|手术|怎么办|treat|drug|medic|surgery/.test(q)) return 'treatment';
  return 'status';
}

/**
 * Turns a missing or non-string report field into an empty string, so a reply never shows
 * "undefined".
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** A fixed, plausible reply from the report's content for each kind of question. */
function replyFor(section: Section, content: Record<string, unknown>, en: boolean): string {
  const diagnosis = text(content.primary_diagnosis);
  // There is no default branch: a new section needs its own case here, a label in `sectionLabels`
  // and a rule in `sectionOf`.
  switch (section) {
    case 'diagnosis':
      return en
        ? `The report's primary diagnosis is ${diagnosis} (${text(content.primary_diagnosis_status)}), with hyperlipidaemia as a secondary diagnosis.`
        : `报告中的主要诊断是${diagnosis}（${text(content.primary_diagnosis_status)}），另有高脂血症作为次要诊断。`;
    case 'examination':
      return en
        ? 'The ultrasound showed a hypoechoic nodule with clear borders; ALT was slightly raised (56 U/L), and the other results were normal.'
        : `彩超见低回声结节，边界清；ALT 略高（56 U/L），其余检查未见明显异常。${text(content.integrated_examination_overview)}`;
    case 'treatment':
      return en
        ? 'You take atorvastatin 20 mg each night, which is tolerated well. The documented plan is a follow-up in three months.'
        : `目前服用阿托伐他汀 20 mg 每晚一次，耐受良好。病历记载的方案是：${text(content.documented_physician_plan)}`;
    case 'status':
      return en
        ? 'The report describes your condition as stable; the doctors will assess whether further treatment is needed.'
        : `报告显示：${text(content.current_disease_status)}后续治疗方案有待医生进一步评估。`;
  }
}

const sectionLabels: Record<Section, string> = {
  diagnosis: '诊断',
  examination: '检查',
  treatment: '治疗',
  status: '病情现状',
};

/** The case assistant: a conversation per case, answered from the case's current report. */
export default {
  name: 'assistant',
  routes(app, ctx) {
    // Returns null for an unknown case. Otherwise it gives the current report along with the
    // scope, so the ask route answers from the same report that the scope describes.
    const scopeOf = (caseId: string) => {
      const state = care(ctx);
      const c = state.cases.find((x) => x.id === caseId);
      if (!c) return null;
      const patient = patientOfCase(state, caseId);
      // The filter makes a new array, so sorting it leaves the shared case list in its own order.
      // The ordinal is the case's place among the patient's cases by creation time, counted from
      // 1: the second case created gets 2.
      const ofPatient = state.cases
        .filter((x) => x.patientId === c.patientId)
        .sort((a, b) => a.createdAt.localeCompare(b.createdAt));
      const report = state.reports.get(caseId);
      // A current report takes precedence over a pending one: while a newer report is being made,
      // the status stays "ready" with the version of the finished one.
      const current = report?.current ?? null;
      return {
        caseRecord: c,
        current,
        scope: {
          patientName: patient?.name ?? '',
          caseOrdinal: ofPatient.findIndex((x) => x.id === caseId) + 1,
          caseNo: c.caseNo,
          reportStatus: current ? 'ready' : report?.pending ? 'generating' : 'none',
          ...(current ? { reportVersion: current.version, reportGeneratedAt: current.finishedAt } : {}),
          caseCompleted: c.status === 'completed',
        } satisfies AssistantScope,
      };
    };

    serve(app, assistant.conversation, {}, async (req, reply) => {
      const user = ctx.user(req);
      const { caseId } = req.params;
      const found = canSeeCase(ctx, user, caseId) ? scopeOf(caseId) : null;
      // A hidden case and a missing one get the same answer, so the reply doesn't tell whether the
      // case exists.
      if (!found) return sendError(reply, 404, 'case_not_found', 'Case not found');
      return { messages: conversations(ctx).get(caseId) ?? [], scope: found.scope };
    });

    serve(app, assistant.ask, { body: bodies.ask }, async (req, reply, body) => {
      const user = ctx.user(req);
      const { caseId } = req.params;
      const found = canSeeCase(ctx, user, caseId) ? scopeOf(caseId) : null;
      if (!found) return sendError(reply, 404, 'case_not_found', 'Case not found');
      const { question, requestId } = body;
      // The limit counts the text as sent, with its outer spaces, while the stored question is
      // trimmed.
      if (typeof question !== 'string' || !question.trim() || question.length > 500) {
        return sendError(reply, 400, 'invalid_question', 'A question of 1 to 500 characters is required');
      }
      if (typeof requestId !== 'string' || !requestId) {
        return sendError(reply, 400, 'invalid_request_id', 'A request id is required');
      }
      if (!hasConsent(ctx, user.id, 'patient')) {
        return sendError(reply, 403, 'consent_required', 'Cross-border consent is required');
      }
      if (!found.current) return sendError(reply, 409, 'report_not_ready', 'The case has no report yet');

      const list = conversations(ctx).get(caseId) ?? [];
      // For a first question the list is a new array. Without this line the messages pushed below
      // would be lost after the response.
      conversations(ctx).set(caseId, list);
      // A resend of the same question answers once: the earlier copy is replaced, not doubled.
      const earlier = list.findIndex((m) => m.role === 'user' && m.requestId === requestId);
      // Only a complete question with a message after it is returned as stored. A failed one falls
      // through and is answered now.
      if (earlier >= 0 && list[earlier]?.status === 'complete' && list[earlier + 1]) {
        const reply = list[earlier + 1] as Message;
        return { question: list[earlier], answer: reply, citations: reply.citations ?? [] };
      }
      const now = new Date().toISOString();
      // Reads the list at the moment of the call. In an empty conversation the question gets 1
      // and, once it is pushed, the answer gets 2; computing both numbers up front would give them
      // the same one.
      const nextSeq = () => (list.at(-1)?.seq ?? 0) + 1;
      const asked: Message = {
        seq: earlier >= 0 ? (list[earlier] as Message).seq : nextSeq(),
        role: 'user',
        status: 'complete',
        content: question.trim(),
        requestId,
        createdAt: now,
      };
      // The replacement keeps the position and number of the failed question, so a resend of
      // question 3 stays 3 and the answer pushed after it becomes 4.
      if (earlier >= 0) list[earlier] = asked;
      else list.push(asked);
      const section = sectionOf(question);
      const citations: Citation[] = [
        {
          reportId: found.current.id,
          version: found.current.version,
          section,
          label: sectionLabels[section],
        },
      ];
      const answer: Message = {
        seq: nextSeq(),
        role: 'assistant',
        status: 'complete',
        content: replyFor(section, found.current.content, readerLanguage(req) === 'en'),
        requestId,
        citations,
        createdAt: now,
      };
      list.push(answer);
      return { question: asked, answer, citations };
    });
  },
} satisfies MockModule;
