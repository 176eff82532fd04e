/*
 * Serves a preview of an invitation looked up by its token, without requiring a signed-in user.
 * The invitations are seeded into shared state, which other modules can reach through the exported
 * accessor.
 */
import { sendError, type MockModule } from '../context';
import { seedInvitations, type MockInvitation } from '../seed/advisor';
import { serve } from '../serve';
import * as invitations from '../../src/contract/invitations';

export function invitationsOf(ctx: Parameters<MockModule['routes']>[1]): Map<string, MockInvitation> {
  return ctx.state('invitations', () => seedInvitations());
}

/** The public invitation preview: what a token stands for, signed in or not. */
export default {
  name: 'invitations',
  routes(app, ctx) {
    serve(app, invitations.preview, { access: 'public' }, async (req, reply) => {
      const invitation = invitationsOf(ctx).get(req.params.token);
      if (!invitation) return sendError(reply, 404, 'not_found', 'Invitation not found');
      // The token is taken out of a copy, so the preview does not repeat it and the stored
      // invitation keeps it.
      const { token: _token, ...preview } = invitation;
      return preview;
    });
  },
} satisfies MockModule;
