/*
 * Registers the route that submits an upload batch. Refusals come first, running from access
 * through consent and case state to the batch itself, and nothing is written until they have all
 * passed. The handler then decides which batches go together, stamps them and moves the case on.
 * Batches come from the file store and cases from the care state, and the objects found there are
 * changed in place.
 */
import { care } from '../care';
import { sendError, type MockModule } from '../context';
import { canWorkOnCase } from '../access';
import { fileStore } from '../file-store';
import { hasConsent } from './consent';
import { serve } from '../serve';
import * as patients from '../../src/contract/patients';
import * as bodies from '../../src/contract/bodies/patients';

/**
 * Submitting an upload batch. An initial submission takes the case's open proxy batches with it and
 * moves a case in upload to initial review; a repeated Idempotency-Key answers the first result.
 */
export default {
  name: 'batches',
  routes(app, ctx) {
    serve(app, patients.confirmBatch, { body: bodies.confirmBatch }, async (req, reply) => {
      const user = ctx.user(req);
      const { id: caseId, batchId } = req.params;
      const store = fileStore(ctx);
      const state = care(ctx);
      const theCase = state.cases.find((c) => c.id === caseId);
      // theCase may still be undefined once this check has passed, so the code below tests it
      // before use.
      if (!canWorkOnCase(ctx, user, caseId)) return sendError(reply, 404, 'not_found', 'Case not found');
      if (user.activeRole === 'patient' && !hasConsent(ctx, user.id, 'patient')) {
        return sendError(reply, 403, 'consent_required', 'Cross-border data consent is required');
      }
      if (theCase && (theCase.status === 'completed' || theCase.stage === 'completed')) {
        return sendError(reply, 409, 'case_completed', 'This case has been completed');
      }
      const batch = store.batches.find((b) => b.id === batchId && b.caseId === caseId);
      if (!batch) return sendError(reply, 404, 'batch_not_found', 'Upload batch not found');
      if (batch.status !== 'open') {
        return sendError(reply, 409, 'already_submitted', 'This batch has already been submitted');
      }
      if (!batch.files.length) return sendError(reply, 409, 'batch_empty', 'This batch holds no files');

      // This must be read before the loop below marks batches as submitted, or the first
      // submission would count itself as an earlier one.
      const supplement = store.batches.some((b) => b.caseId === caseId && b.status === 'submitted');
      // With batches A (chosen), B (open, from staff) and C (open, from the patient), a first
      // submission takes A and B and leaves C open. The b !== batch test keeps A from being listed
      // twice.
      const together = supplement
        ? [batch]
        : [
            batch,
            ...store.batches.filter(
              (b) =>
                b.caseId === caseId && b !== batch && b.status === 'open' && b.uploaderRole !== 'patient',
            ),
          ];
      const at = new Date().toISOString();
      for (const b of together) {
        b.status = 'submitted';
        b.submittedAt = at;
        b.kind = supplement ? 'supplement' : 'initial';
      }
      if (theCase) {
        // Only a case in upload moves; a supplement sent at a later stage leaves the stage alone.
        if (theCase.stage === 'upload') theCase.stage = 'initial_review';
        theCase.updatedAt = at;
      }
      return {
        submittedAs: supplement ? ('supplement' as const) : ('initial' as const),
        stage: theCase?.stage ?? 'initial_review',
        batchIds: together.map((b) => b.id),
      };
    });
  },
} satisfies MockModule;
