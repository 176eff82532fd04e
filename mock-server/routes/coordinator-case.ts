/*
 * Serves the case view and three writes that move a case on: from initial_review to
 * decision_clinic or back to upload, from decision_clinic to communicating, and from any open
 * stage to completed. Each write gets its case from coordinatorCase, which sends the refusal
 * itself, so the handler then only returns the reply. The writes finish their checks before
 * changing anything, then edit the shared care and coordinator records in place and record an
 * event last. The view skips that helper, so a completed case can still be read.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { care } from '../care';
import { requireAssignedCoordinator } from '../access';
import { sendError, type MockContext, type MockModule } from '../context';
import { caseOrder, coordinatorCaseView, coordinatorFacts, recordCaseEvent } from '../coordinator-cases';
import { serve } from '../serve';
import * as coordinator from '../../src/contract/coordinator';
import * as bodies from '../../src/contract/bodies/coordinator';

/*
 * The coordinator's case workspace: the case record, routing after the initial review, completing
 * the matching and ending the service. Payment confirmation lives with the orders.
 */

const NOTE_LIMIT = 1000;
const END_NOTE_LIMIT = 500;

/**
 * Only the id is needed, so routes with further path parameters can share the helper.
 */
type CaseParams = { Params: { id: string } };

/** The running case of a coordinator's request, or none once the refusal is sent. */
function coordinatorCase(ctx: MockContext, req: FastifyRequest<CaseParams>, reply: FastifyReply) {
  // The events are seeded from the care records before this request changes them.
  coordinatorFacts(ctx);
  // A falsy result means the refusal has already been sent, so nothing more may be sent here.
  if (!requireAssignedCoordinator(ctx, req, reply, req.params.id)) return undefined;
  const c = care(ctx).cases.find((x) => x.id === req.params.id);
  if (!c) {
    sendError(reply, 404, 'case_not_found', 'Case not found');
    return undefined;
  }
  // Either field alone counts as completed, so a case marked in just one of them is refused as
  // well.
  if (c.status === 'completed' || c.stage === 'completed') {
    sendError(reply, 409, 'case_completed', 'The case has been completed');
    return undefined;
  }
  return c;
}

export default {
  name: 'coordinator-case',
  routes(app, ctx) {
    serve(app, coordinator.caseView, {}, async (req, reply) => {
      if (!requireAssignedCoordinator(ctx, req, reply, req.params.id)) return reply;
      return (
        coordinatorCaseView(ctx, req.params.id) ?? sendError(reply, 404, 'case_not_found', 'Case not found')
      );
    });

    serve(app, coordinator.triage, { body: bodies.triage }, async (req, reply, body) => {
      const c = coordinatorCase(ctx, req, reply);
      if (!c) return reply;
      const decision = body.decision;
      // Trimming comes first, so a note of spaces counts as empty and outer whitespace does not
      // count towards the limit.
      const note = (body.note ?? '').trim();
      if (decision !== 'decision_clinic' && decision !== 'need_more') {
        return sendError(reply, 400, 'invalid_decision', 'Unknown routing decision');
      }
      if (decision === 'need_more' && !note) {
        return sendError(reply, 400, 'note_required', 'Say what the patient should add');
      }
      if (note.length > NOTE_LIMIT) return sendError(reply, 400, 'note_too_long', 'The note is too long');
      // Routing leaves this stage either way, so a second request gets 409 unless the case has
      // returned to initial review.
      if (c.stage !== 'initial_review') {
        return sendError(reply, 409, 'state_changed', 'The case is no longer in initial review');
      }
      const now = new Date().toISOString();
      const state = care(ctx);
      // A case without a journey gets a blank one, which is not yet in the map; the set below is
      // what keeps it.
      const journey = state.journeys.get(c.id) ?? {
        stageEnteredAt: {},
        triage: null,
        readyTrigger: null,
        refundDate: null,
      };
      journey.triage = { decision, note, decidedAt: now, coordinatorName: ctx.user(req).displayName };
      c.stage = decision === 'decision_clinic' ? 'decision_clinic' : 'upload';
      // Must follow the stage change: the key is the new stage, and one line earlier this would
      // stamp initial_review instead.
      journey.stageEnteredAt[c.stage] = now;
      state.journeys.set(c.id, journey);
      c.updatedAt = now;
      recordCaseEvent(ctx, c.id, {
        type: decision === 'decision_clinic' ? 'triage_decided' : 'triage_need_more',
        actorRole: 'coordinator',
      });
      return {};
    });

    serve(app, coordinator.completeMatching, { body: bodies.completeMatching }, async (req, reply) => {
      const c = coordinatorCase(ctx, req, reply);
      if (!c) return reply;
      const facts = coordinatorFacts(ctx);
      const matching = facts.matchings.get(c.id);
      // Matchings are keyed by case, so the id in the path must be that of this case's own
      // matching; another case's id gets 404.
      if (!matching || matching.id !== req.params.matchingId) {
        return sendError(reply, 404, 'matching_not_found', 'Matching not found');
      }
      if (matching.status !== 'in_progress' || c.stage !== 'decision_clinic') {
        return sendError(reply, 409, 'state_changed', 'The matching is no longer in progress');
      }
      const now = new Date().toISOString();
      matching.status = 'completed';
      const order = caseOrder(care(ctx), c.id);
      // A case without an order still completes its matching.
      if (order) order.status = 'delivered';
      c.stage = 'communicating';
      c.updatedAt = now;
      const journey = care(ctx).journeys.get(c.id);
      // Unlike routing, this creates no journey: without one, the entry time is simply not kept.
      if (journey) journey.stageEnteredAt.communicating = now;
      recordCaseEvent(ctx, c.id, { type: 'matching_completed', actorRole: 'coordinator' });
      return {};
    });

    serve(app, coordinator.endService, { body: bodies.endService }, async (req, reply, body) => {
      const c = coordinatorCase(ctx, req, reply);
      if (!c) return reply;
      const note = (body.note ?? '').trim();
      const fromStage = body.fromStage;
      if (note.length > END_NOTE_LIMIT) return sendError(reply, 400, 'note_too_long', 'The note is too long');
      // The check applies only when the client sends a stage. If a dialog opened at upload and the
      // case is now in initial_review, the request gets 409.
      if (fromStage && fromStage !== c.stage) {
        return sendError(reply, 409, 'state_changed', 'The case moved on meanwhile');
      }
      // Only a pending order blocks the end; a paid or delivered one does not.
      if (caseOrder(care(ctx), c.id)?.status === 'pending') {
        // Sent without a message of its own, as the real server may: the app words this refusal.
        return sendError(reply, 409, 'pending_payment_order');
      }
      const now = new Date().toISOString();
      // Stage and status change together, since code elsewhere may look at either one.
      c.stage = 'completed';
      c.status = 'completed';
      c.updatedAt = now;
      const matching = coordinatorFacts(ctx).matchings.get(c.id);
      // A matching that has already completed keeps its status; only a running one is cancelled.
      if (matching?.status === 'in_progress') matching.status = 'cancelled';
      recordCaseEvent(ctx, c.id, { type: 'service_ended', actorRole: 'coordinator' });
      return {};
    });
  },
} satisfies MockModule;
