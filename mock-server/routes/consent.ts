/*
 * Keeps one consent record per account and scope in a map held in the context state. Two routes
 * write it, one reads it for the client, and hasConsent reads it for other modules. They all build
 * the key as user id, colon, scope, so the format must stay identical everywhere.
 */
import { sendError, type MockContext, type MockModule } from '../context';
import { serve } from '../serve';
import * as account from '../../src/contract/account';
import * as bodies from '../../src/contract/bodies/account';

/**
 * A grant must carry exactly this string, and hasConsent compares the stored version against it.
 */
const CONSENT_VERSION = 'cross-border-2026-10-18';
// "advisor_proxy": an advisor's own consent to upload records for the patients they refer.
const SCOPES = ['patient', 'advisor', 'advisor_proxy'];

interface Consent {
  version: string;
  acceptedAt: string;
}

function consentsOf(ctx: MockContext): Map<string, Consent> {
  return ctx.state('consent', () => new Map<string, Consent>());
}

/** Whether the account holds a current cross-border consent for the scope. */
export function hasConsent(
  ctx: MockContext,
  userId: string,
  scope: 'patient' | 'advisor' | 'advisor_proxy',
): boolean {
  // With no record the version is undefined, which never equals the constant, so the answer is
  // false.
  return consentsOf(ctx).get(`${userId}:${scope}`)?.version === CONSENT_VERSION;
}

/** Cross-border data consent per account and scope. */
export default {
  name: 'consent',
  routes(app, ctx) {
    // Looked up on each call instead of once at registration, so the routes follow a map that a
    // reset has rebuilt.
    const consents = () => consentsOf(ctx);
    const answer = (record: Consent | undefined) => ({
      crossBorder: record
        ? { accepted: true, version: record.version, acceptedAt: record.acceptedAt }
        : { accepted: false, version: CONSENT_VERSION },
    });

    serve(app, account.consent, {}, async (req, reply) => {
      const user = ctx.user(req);
      // A missing scope becomes an empty string, which is not in SCOPES and so gets 400 rather
      // than a default.
      const scope = req.query.scope ?? '';
      if (!SCOPES.includes(scope)) return sendError(reply, 400, 'invalid_scope', 'Unknown consent scope');
      return answer(consents().get(`${user.id}:${scope}`));
    });

    serve(app, account.giveConsent, { body: bodies.consent }, async (req, reply, body) => {
      const user = ctx.user(req);
      const { version, scope } = body;
      if (typeof scope !== 'string' || !SCOPES.includes(scope)) {
        return sendError(reply, 400, 'invalid_scope', 'Unknown consent scope');
      }
      if (version !== CONSENT_VERSION)
        return sendError(reply, 400, 'invalid_version', 'Unknown consent version');
      const record = { version, acceptedAt: new Date().toISOString() };
      // A repeated grant replaces the record, so acceptedAt is the time of the latest one.
      consents().set(`${user.id}:${scope}`, record);
      return answer(record);
    });

    serve(app, account.withdrawConsent, {}, async (req, reply) => {
      const user = ctx.user(req);
      const scope = req.query.scope ?? '';
      if (!SCOPES.includes(scope)) return sendError(reply, 400, 'invalid_scope', 'Unknown consent scope');
      // Deleting an absent key does nothing, so withdrawing twice still answers ok.
      consents().delete(`${user.id}:${scope}`);
      return { ok: true };
    });
  },
} satisfies MockModule;
