/*
 * Registers one handler that turns a pending, non-advisor invitation into pages on a patient
 * record. The checks run from role to invitation to consent to body, and each refusal returns
 * before anything is written. Both success paths add the invitation's draftCount to a patient and
 * then mark the invitation claimed, which is what makes a second claim fail with 409.
 */
import { care } from '../care';
import { sendError, type MockModule } from '../context';
import { hasConsent } from './consent';
import { invitationsOf } from './invitations';
import { serve } from '../serve';
import * as invitations from '../../src/contract/invitations';
import * as bodies from '../../src/contract/bodies/invitations';

const NAME_MAX = 50;
/**
 * The keys are the gender values a request may send; the values are what the patient record
 * stores.
 */
const GENDERS: Record<string, string> = { male: '男', female: '女' };

/**
 * Claiming an invitation: its draft files go to an existing patient of the account or to a
 * new profile built from the request. Patients only, after the cross-border consent.
 */
export default {
  name: 'claim',
  routes(app, ctx) {
    serve(app, invitations.claim, { body: bodies.claim }, async (req, reply, body) => {
      const user = ctx.user(req);
      if (user.activeRole !== 'patient') {
        return sendError(reply, 403, 'identity_required', 'Switch to the patient role to claim');
      }
      const invitation = invitationsOf(ctx).get(req.params.token);
      if (!invitation) return sendError(reply, 404, 'not_found', 'Invitation not found');
      if (invitation.kind === 'advisor' || invitation.state !== 'pending') {
        return sendError(reply, 409, 'invitation_unavailable', 'This invitation can no longer be claimed');
      }
      if (!hasConsent(ctx, user.id, 'patient')) {
        return sendError(reply, 403, 'consent_required', 'Cross-border data consent is required');
      }

      const hasExisting = body.patientId !== undefined;
      const hasNew = body.newPatient !== undefined;
      // Equal flags mean both fields or neither were sent. With patientId and newPatient both
      // present this is true === true, so the request gets 400.
      if (hasExisting === hasNew) {
        return sendError(reply, 400, 'invalid_request', 'Send exactly one of patientId and newPatient');
      }
      const state = care(ctx);
      if (hasExisting) {
        // Ownership is part of the lookup, so another account's patient and an unknown id get the
        // same 403.
        const patient = state.patients.find((p) => p.id === body.patientId && p.ownerId === user.id);
        if (!patient) return sendError(reply, 403, 'forbidden_action', 'This patient is not in your account');
        patient.materialPages += invitation.draftCount;
        invitation.state = 'claimed';
        return { patientId: patient.id };
      }

      // A null newPatient counts as present above; it becomes an empty object here and fails on
      // the missing name.
      const { name, gender, age } = body.newPatient ?? {};
      const trimmed = typeof name === 'string' ? name.trim() : '';
      const genderOk = gender === undefined || (typeof gender === 'string' && gender in GENDERS);
      // Zero passes here but is stored as null below, and fractions are floored, so 42.7 becomes
      // 42.
      const ageOk = age === undefined || (typeof age === 'number' && Number.isFinite(age) && age >= 0);
      if (!trimmed || trimmed.length > NAME_MAX || !genderOk || !ageOk) {
        return sendError(reply, 400, 'invalid_request', 'The new patient is incomplete');
      }
      const id = ctx.newId('p');
      state.patients.push({
        id,
        ownerId: user.id,
        name: trimmed,
        relation: null,
        gender: typeof gender === 'string' ? (GENDERS[gender] ?? null) : null,
        age: typeof age === 'number' && age > 0 ? Math.floor(age) : null,
        primaryCondition: '',
        avatarInitial: '',
        materialPages: invitation.draftCount,
      });
      // No await separates the pending check from this write, so two requests cannot both claim
      // the invitation.
      invitation.state = 'claimed';
      return { patientId: id };
    });
  },
} satisfies MockModule;
