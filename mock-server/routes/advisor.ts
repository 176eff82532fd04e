/*
 * Registers the advisor routes on the mock server: applying and being approved, the overview and
 * share link, invitations to patients, and uploads into referred cases. State is held in maps and
 * lists reached through ctx.state, and the cases, invitations and file store come from other
 * modules, so a change made here shows there too. Small helpers inside routes() find the caller's
 * own records, derive a lead's state and issue links; the handlers check, change those shared
 * objects in place and answer. An application moves from pending to active by a timer, which also
 * creates the referral code the sharing route needs. A proxy upload goes into an open batch first,
 * joins the case when the batch is finished, and counts as submitted at once or at the initial
 * submission.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { sendError, type MockModule, type MockUser } from '../context';
import { readMultipart, sendMultipartFault } from '../multipart';
import { sniffType } from '../file-type';
import { CHAT_FILE_LIMIT } from '../limits';
import { addServedFile, fileStore, type BatchFile } from '../file-store';
import {
  ADVISOR_AGREEMENT_VERSION,
  ADVISOR_COUNTRIES,
  referralCodes,
  seedAdvisors,
  seedLeads,
  seedTeam,
  type MockAdvisor,
  type MockLead,
  type MockReferralUpload,
  type MockReferredCase,
} from '../seed/advisor';
import { referredCases } from '../access';
import { hasConsent } from './consent';
import { coordinatorProxyDelete, coordinatorProxyFinish, coordinatorProxyUpload } from './coordinator-proxy';
import { invitationsOf } from './invitations';
import { OPEN_TO_SUSPENDED_ADVISOR } from './session';
import { serve } from '../serve';
import * as uploads from '../../src/contract/uploads';
import * as uploadBodies from '../../src/contract/bodies/uploads';
import * as advisor from '../../src/contract/advisor';
import * as bodies from '../../src/contract/bodies/advisor';
import { pathOf } from '../../src/contract/endpoint';
import { timingOf } from '../timing';

const DAY_MS = 86_400_000;
/** How long a new invitation link stays open. */
const LINK_DAYS = 7;
/**
 * The page size when the query gives no usable limit; PAGE_MAX caps what a caller may ask for.
 */
const PAGE_DEFAULT = 20;
const PAGE_MAX = 50;
/**
 * Caps both the images on one invitation and the images in one proxy upload batch.
 */
const DRAFT_MAX = 20;
/**
 * The base of both the referral link (/i/<code>) and the invitation link (/invite/<token>).
 */
const WEB_ORIGIN = 'https://quorvia.example';
/**
 * Leaves out I, O, 0 and 1, which are easily confused when read aloud or typed. The 32 characters
 * divide 256 evenly, so taking a random byte modulo the length favours none of them.
 */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

type Body = Record<string, unknown>;
type Group = 'in_progress' | 'completed' | 'pending_claim' | 'expired';
/**
 * Lets the referrals handler check the raw query value against the union and get it back typed as
 * a Group.
 */
const GROUPS: readonly Group[] = ['in_progress', 'completed', 'pending_claim', 'expired'];

/**
 * Turns a value that is not a string into an empty one, so a missing field and a blank field fail
 * the same "is it filled in" check.
 */
const trimmed = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** A page of a list by the opaque cursor "after:<offset>"; null for a cursor it did not give. */
function pageOf<T>(list: readonly T[], query: { limit?: string; cursor?: string }) {
  // A limit of "abc" or "0" is falsy after parsing and gives 20, "-5" is raised to 1 and "500" is
  // cut to 50, so a page has room for at least one item.
  const limit = Math.min(PAGE_MAX, Math.max(1, Number.parseInt(query.limit ?? '', 10) || PAGE_DEFAULT));
  let start = 0;
  if (query.cursor) {
    const offset = /^after:(\d+)$/.exec(query.cursor)?.[1];
    // An offset equal to the length is accepted and gives an empty page; only one beyond the end
    // is refused. The caller must turn the null into an error answer.
    if (offset === undefined || Number(offset) > list.length) return null;
    start = Number(offset);
  }
  // With 45 items and a limit of 20, the first page returns after:20, the second after:40, and the
  // third holds items 40 to 44 with a null cursor because 60 is past the end. The cursor is a
  // plain offset, so items inserted or removed between two calls shift the following page.
  const end = start + limit;
  return { items: list.slice(start, end), nextCursor: end < list.length ? `after:${end}` : null };
}

/** The advisor programme: applications, the overview, sharing, team, invitations and referred cases. */
export default {
  name: 'advisor',
  routes(app, ctx) {
    // The stores are functions called at each use, not values captured once. The approval check
    // depends on that: it compares against the map as it is when the timer fires.
    const advisors = () => ctx.state('advisor-profiles', () => seedAdvisors());
    const team = () => ctx.state('advisor-team', () => seedTeam());
    const cases = () => referredCases(ctx);
    const leads = () => ctx.state('advisor-leads', () => seedLeads());
    const invitations = () => invitationsOf(ctx);

    const advisorOf = (user: MockUser) => advisors().get(user.id);
    // The advisor card on the user is separate from the advisor profile. The status route falls
    // back to it for a user who has a card but no profile.
    const cardState = (user: MockUser) => user.identities.find((i) => i.role === 'advisor')?.state;
    const setCard = (user: MockUser, state: 'pending' | 'active') => {
      // Drops the existing advisor identity before adding the new one, so the user holds one
      // advisor card at most and the other roles keep theirs.
      user.identities = [...user.identities.filter((i) => i.role !== 'advisor'), { role: 'advisor', state }];
    };
    /** The tools are locked while a name change awaits review or the advisor is not active. */
    const locked = (user: MockUser) => {
      // Here and in many handlers this local name shadows the imported advisor contract, so inside
      // them advisor means the stored profile record, while the serve() calls around them use the
      // contract.
      const advisor = advisorOf(user);
      return !advisor || advisor.profile.status !== 'active' || advisor.pendingRevision !== null;
    };
    const shareUrl = (code: string) => `${WEB_ORIGIN}/i/${code}`;
    const newReferralCode = (): string => {
      // Collects the codes from the seeded list and from the stored advisors, since either could
      // hold the one just drawn. Advisors without a code add undefined, which matches no drawn
      // string.
      const taken = new Set([
        ...referralCodes.map((c) => c.code),
        ...[...advisors().values()].map((a) => a.profile.referralCode),
      ]);
      for (;;) {
        // Five random bytes give five characters after the prefix; a byte of 200 becomes index 8,
        // the letter J. The loop draws again only when the result is already taken.
        const code = `QV-${[...randomBytes(5)].map((b) => CODE_ALPHABET[b % CODE_ALPHABET.length]).join('')}`;
        if (!taken.has(code)) return code;
      }
    };
    /** The review outcome: an application still waiting (and not replaced or reset meanwhile) is approved. */
    const approve = (user: MockUser, advisor: MockAdvisor) => {
      // Compares the object itself, not the user id. A new application stores a new object, so a
      // timer left from an earlier one finds a different record and does nothing.
      if (advisors().get(user.id) !== advisor || advisor.profile.status !== 'pending') return;
      advisor.profile.status = 'active';
      advisor.profile.reviewedAt = new Date().toISOString();
      // The code comes into being at approval, not at application. Until then share answers
      // tools_locked, and status and overview leave the code out.
      advisor.profile.referralCode = newReferralCode();
      // Keeps the identity card in step with the profile status; both must change together or the
      // session and the profile would disagree.
      setCard(user, 'active');
    };
    // The ownership filter for cases. The handlers reach a case through this list, so another
    // advisor's case looks the same as one that does not exist.
    const myCases = (user: MockUser) => cases().filter((c) => c.advisorUserId === user.id);
    const myLeads = (user: MockUser) => leads().filter((l) => l.advisorUserId === user.id);

    // Derives the state on each read instead of storing it on the lead. The order matters: a
    // revoked lead stays revoked whatever its invitation says, and a lead whose invitation is gone
    // counts as expired.
    const leadState = (lead: MockLead): string => {
      const invitation = invitations().get(lead.token);
      if (lead.revokedAt) return 'revoked';
      if (!invitation) return 'expired';
      // Expiry is worked out from the clock and not written back, so the stored invitation may
      // still say pending while the lead reads as expired.
      if (invitation.state === 'pending' && Date.parse(invitation.expiresAt) <= Date.now()) return 'expired';
      return invitation.state;
    };
    // The shape of a lead for the client. It leaves out the token and the advisor's user id, and
    // falls back to the sending time as expiry when the invitation no longer exists.
    const leadRecord = (lead: MockLead) => ({
      id: lead.id,
      alias: lead.alias,
      state: leadState(lead),
      revoked: Boolean(lead.revokedAt),
      sentAt: lead.sentAt,
      createdAt: lead.createdAt,
      expiresAt: invitations().get(lead.token)?.expiresAt ?? lead.sentAt,
      invitationRevision: lead.invitationRevision,
      draftFiles: lead.draftFiles,
    });
    /** Issues the lead's link anew: a new token, the old link closed, one revision up. */
    const issueLink = (lead: MockLead, user: MockUser, draftPatient?: Body) => {
      // Read the old invitation before lead.token is overwritten below: its state has to be closed
      // and its prefill may be carried over. One that is already claimed or revoked keeps its
      // state.
      const old = invitations().get(lead.token);
      if (old && old.state === 'pending') old.state = 'expired';
      const token = randomBytes(18).toString('base64url');
      const advisor = advisorOf(user);
      // The preview offers the draft patient as patient profiles keep it (gender as its zh-CN text).
      const gender = { female: '女', male: '男' }[String(draftPatient?.gender)] ?? '';
      // A resend passes no draft patient, so the new link inherits what the previous one offered.
      // A new lead without a draft ends up with null.
      const prefill = draftPatient
        ? {
            name: trimmed(draftPatient.name),
            gender,
            age: typeof draftPatient.age === 'number' ? draftPatient.age : 0,
          }
        : (old?.prefill ?? null);
      // Stored under the new token with the advisor's name and country copied in, so a later
      // profile edit does not reach links already issued. The expiry lies 7 × 86,400,000 ms, or
      // 604,800,000 ms, ahead.
      invitations().set(token, {
        token,
        state: 'pending',
        advisorName: advisor?.profile.realName ?? user.displayName,
        advisorCountry: advisor?.profile.country ?? null,
        draftCount: lead.draftFiles.length,
        expiresAt: new Date(Date.now() + LINK_DAYS * DAY_MS).toISOString(),
        prefill,
      });
      // The lead points at one token at a time, and leadState, leadRecord and the file count
      // updates all follow it. These three fields must be set before leadRecord runs in the
      // return, or the answer would describe the previous link.
      lead.token = token;
      lead.sentAt = new Date().toISOString();
      // A new lead starts at 0, so its first link carries revision 1. Resend and link requests
      // must quote the current number.
      lead.invitationRevision += 1;
      return { lead: leadRecord(lead), inviteUrl: `${WEB_ORIGIN}/invite/${token}` };
    };
    // Sends the 404 itself and returns null. A caller must then stop and return reply, because a
    // second answer to the same request would fail.
    const findLead = (user: MockUser, id: string, reply: FastifyReply): MockLead | null => {
      const lead = myLeads(user).find((l) => l.id === id);
      if (!lead) sendError(reply, 404, 'not_found', 'Invitation not found');
      return lead ?? null;
    };
    // Works like findLead for cases: on null the 404 has already been sent, and the caller only
    // returns reply.
    const findCase = (user: MockUser, id: string, reply: FastifyReply): MockReferredCase | null => {
      const found = myCases(user).find((c) => c.caseId === id);
      if (!found) sendError(reply, 404, 'not_found', 'Referred case not found');
      return found ?? null;
    };

    const referralRow = (c: MockReferredCase) => ({
      caseId: c.caseId,
      displayName: c.displayName,
      coarseStage: c.coarseStage,
      source: c.source,
      referredAt: c.referredAt,
    });
    const leadRow = (lead: MockLead) => {
      // Goes through leadRecord for the expiry, so the list and the single lead view use the same
      // fallback.
      const record = leadRecord(lead);
      return {
        leadId: lead.id,
        displayName: lead.alias,
        sentAt: lead.sentAt,
        createdAt: lead.createdAt,
        expiresAt: record.expiresAt,
        draftCount: lead.draftFiles.length,
        invitationRevision: lead.invitationRevision,
        ...(lead.revokedAt ? { revoked: true, revokedAt: lead.revokedAt } : {}),
      };
    };
    // Builds one tab of the referrals list. The first two groups hold cases, the other two hold
    // leads, so the row shape depends on the group. A claimed lead falls in neither lead group.
    const groupRows = (user: MockUser, group: Group): Record<string, unknown>[] => {
      const mine = myCases(user);
      if (group === 'in_progress') return mine.filter((c) => c.coarseStage !== 'completed').map(referralRow);
      if (group === 'completed') return mine.filter((c) => c.coarseStage === 'completed').map(referralRow);
      // Both tests use the derived state, so a link whose time has run out moves from
      // pending_claim to expired without anything being written.
      const open = (l: MockLead) => leadState(l) === 'pending';
      const closed = (l: MockLead) => ['expired', 'revoked'].includes(leadState(l));
      return myLeads(user)
        .filter(group === 'pending_claim' ? open : closed)
        .sort((a, b) => b.sentAt.localeCompare(a.sentAt))
        .map(leadRow);
    };

    // A suspended advisor (the card may still be active) keeps the session; the tools refuse them.
    app.addHook('preHandler', async (req, reply) => {
      // Drops the query string, since the open list is matched by exact path and "?limit=5" would
      // otherwise break the match.
      const path = req.url.split('?')[0] ?? '';
      if (!path.startsWith(advisor.toolsPrefix) || OPEN_TO_SUSPENDED_ADVISOR.includes(path)) return;
      const user = ctx.userOf(req);
      // Without a user the hook lets the request through and leaves the decision to the route.
      // Returning the sent reply from the hook ends the request before the handler runs.
      if (user && advisorOf(user)?.profile.status === 'suspended') {
        return sendError(reply, 403, 'role_inactive', 'Your advisor account is suspended', {
          role: 'advisor',
        });
      }
    });

    serve(app, advisor.countries, {}, async () => ({ countries: ADVISOR_COUNTRIES }));

    serve(app, advisor.status, {}, async (req) => {
      const user = ctx.user(req);
      const advisor = advisorOf(user);
      // No profile does not mean no card: the card's own state is reported first, and not_opened
      // only when there is none.
      if (!advisor) return { status: cardState(user) ?? 'not_opened' };
      const { status, realName, referralCode, suspendedAt } = advisor.profile;
      return {
        status,
        realName,
        ...(referralCode ? { referralCode } : {}),
        ...(suspendedAt ? { suspendedAt } : {}),
      };
    });

    serve(app, advisor.application, {}, async (req) => {
      const advisor = advisorOf(ctx.user(req));
      return {
        profile: advisor?.profile ?? null,
        upline: advisor?.upline ?? null,
        agreementVersion: ADVISOR_AGREEMENT_VERSION,
        ...(advisor?.lastRejectReason !== undefined ? { lastRejectReason: advisor.lastRejectReason } : {}),
        pendingRevision: advisor?.pendingRevision ?? null,
      };
    });

    serve(app, advisor.apply, { body: bodies.application }, async (req, reply, body) => {
      const user = ctx.user(req);
      const current = advisorOf(user);
      // A rejected application may be replaced; pending, active and suspended ones may not.
      if (current && current.profile.status !== 'rejected')
        return sendError(reply, 409, 'already_applied', 'An application is already on file');
      const realName = trimmed(body.realName);
      const country = trimmed(body.country);
      const hasOrg = body.hasOrg === true;
      const orgName = trimmed(body.orgName);
      const resources = trimmed(body.resources);
      if (!realName || realName.length > 100)
        return sendError(reply, 400, 'invalid_name', 'Enter your legal name');
      if (!ADVISOR_COUNTRIES.includes(country))
        return sendError(reply, 400, 'invalid_country', 'Unknown country');
      // hasOrg must be a real boolean here, so leaving it out is an error. The organisation name
      // is required, up to 200 characters, only when it is true.
      if (typeof body.hasOrg !== 'boolean' || (hasOrg && (!orgName || orgName.length > 200)))
        return sendError(reply, 400, 'invalid_organisation', 'Name your organisation');
      if (resources.length > 1000) return sendError(reply, 400, 'resources_too_long', 'Resources too long');
      if (body.agreementVersion !== ADVISOR_AGREEMENT_VERSION)
        return sendError(reply, 409, 'agreement_outdated', 'The advisor agreement has changed');
      // An upline from an earlier application is kept and the submitted code is then ignored.
      // Otherwise the code must match an active entry exactly, and an unknown or inactive one
      // refuses the whole application.
      let upline = current?.upline ?? null;
      if (!upline && typeof body.referralCode === 'string') {
        const code = referralCodes.find((c) => c.code === body.referralCode && c.active);
        if (!code) return sendError(reply, 400, 'referral_code_invalid', 'Invalid referral code');
        upline = { name: code.advisorName, referralCode: code.code };
      }
      // Builds a new object instead of editing the old one, which is what makes an older approval
      // timer harmless. The profile id and upline survive from a rejected application; the last
      // reject reason does not.
      const advisor: MockAdvisor = {
        userId: user.id,
        profile: {
          id: current?.profile.id ?? ctx.newId('advisor-profile'),
          status: 'pending',
          realName,
          country,
          hasOrg,
          orgName: hasOrg ? orgName : '',
          resources,
          wechatId: current?.profile.wechatId ?? '',
          submittedAt: new Date().toISOString(),
        },
        upline,
        pendingRevision: null,
      };
      advisors().set(user.id, advisor);
      setCard(user, 'pending');
      // Simulates the review after the configured wait. unref() keeps this timer from holding the
      // process open at shutdown.
      setTimeout(() => approve(user, advisor), timingOf(ctx).reviewWaitMs).unref();
      return { ok: true };
    });

    serve(app, advisor.overview, {}, async (req, reply) => {
      const user = ctx.user(req);
      const advisor = advisorOf(user);
      // Only pending and rejected are turned away at this point; an active profile gets its
      // figures even while a rename is waiting, shown by revisionPending and newName.
      if (!advisor || advisor.profile.status === 'pending' || advisor.profile.status === 'rejected')
        return sendError(reply, 409, 'not_approved', 'The application has not been approved');
      const mine = myCases(user);
      const completed = mine.filter((c) => c.coarseStage === 'completed').length;
      const code = advisor.profile.referralCode;
      return {
        name: advisor.profile.realName,
        status: advisor.profile.status,
        revisionPending: advisor.pendingRevision !== null,
        ...(advisor.pendingRevision ? { newName: advisor.pendingRevision.newValue } : {}),
        ...(advisor.upline ? { upline: { name: advisor.upline.name } } : {}),
        referredCount: mine.length,
        counts: { inProgress: mine.length - completed, completed },
        teamCount: team().get(user.id)?.length ?? 0,
        ...(code ? { referralCode: code, shareUrl: shareUrl(code) } : {}),
      };
    });

    serve(app, advisor.share, {}, async (req, reply) => {
      const user = ctx.user(req);
      const advisor = advisorOf(user);
      const code = advisor?.profile.referralCode;
      // Needs a code as well as unlocked tools. A waiting rename locks this route too, so the old
      // name is not handed out with the link meanwhile.
      if (!advisor || !code || locked(user))
        return sendError(reply, 409, 'tools_locked', 'The referral tools are locked');
      return {
        referralUrl: shareUrl(code),
        referralCode: code,
        advisorName: advisor.profile.realName,
        ...(advisor.upline ? { upline: { name: advisor.upline.name } } : {}),
      };
    });

    serve(app, advisor.team, {}, async (req, reply) => {
      // An advisor without a team entry gets an empty page, not an error.
      const page = pageOf(team().get(ctx.user(req).id) ?? [], req.query);
      return page ?? sendError(reply, 400, 'invalid_cursor', 'Unknown cursor');
    });

    serve(app, advisor.createLead, { body: bodies.lead }, async (req, reply, body) => {
      const user = ctx.user(req);
      if (locked(user)) return sendError(reply, 409, 'tools_locked', 'The referral tools are locked');
      const alias = trimmed(body.alias);
      const brief = trimmed(body.brief);
      // Keeps the draft optional: anything that is not an object is treated as not given, and the
      // invitation then has no prefill.
      const draft =
        typeof body.draftPatient === 'object' && body.draftPatient !== null
          ? (body.draftPatient as Body)
          : undefined;
      const age = draft?.age;
      if (!alias || alias.length > 50)
        return sendError(reply, 400, 'invalid_alias', 'Give the invitation a name');
      if (brief.length > 500) return sendError(reply, 400, 'brief_too_long', 'The note is too long');
      // Accepts a whole number from 0 to 150 or no age at all. An explicit null is refused, since
      // only undefined counts as left out.
      if (age !== undefined && (typeof age !== 'number' || !Number.isInteger(age) || age < 0 || age > 150))
        return sendError(reply, 400, 'invalid_age', 'Invalid age');
      const now = new Date().toISOString();
      // The token and revision are placeholders that issueLink replaces straight away; both steps
      // run without an await between them, so no other request sees the unfinished lead.
      const lead: MockLead = {
        id: ctx.newId('lead'),
        advisorUserId: user.id,
        alias,
        token: '',
        createdAt: now,
        sentAt: now,
        invitationRevision: 0,
        draftFiles: [],
        ...(typeof body.country === 'string' ? { country: body.country } : {}),
        ...(typeof body.language === 'string' ? { language: body.language } : {}),
        ...(brief ? { brief } : {}),
      };
      leads().push(lead);
      return issueLink(lead, user, draft);
    });

    serve(app, advisor.lead, {}, async (req, reply) => {
      const lead = findLead(ctx.user(req), req.params.id, reply);
      return lead ? { lead: leadRecord(lead) } : reply;
    });

    // Both routes share one handler, and each call replaces the link: fetching a link also closes
    // the previous one and raises the revision.
    for (const entry of [advisor.resendLead, advisor.linkLead]) {
      serve(app, entry, { body: bodies.leadRevision }, async (req, reply, body) => {
        const user = ctx.user(req);
        const lead = findLead(user, req.params.id, reply);
        if (!lead) return reply;
        if (locked(user)) return sendError(reply, 409, 'tools_locked', 'The referral tools are locked');
        if (lead.revokedAt) return sendError(reply, 409, 'lead_revoked', 'The invitation was revoked');
        // An expired lead passes these checks and comes back to life with a new link; only revoked
        // and claimed ones are final here.
        if (leadState(lead) === 'claimed') return sendError(reply, 409, 'lead_claimed', 'Already claimed');
        // Guards against two requests made from the same view. If both send revision 2, the first
        // raises it to 3 and the second gets revision_changed instead of closing the link just
        // issued.
        if (body.revision !== lead.invitationRevision)
          return sendError(reply, 409, 'revision_changed', 'The link has changed meanwhile');
        return issueLink(lead, user);
      });
    }

    serve(app, advisor.revokeLead, { body: bodies.revokeLead }, async (req, reply) => {
      const lead = findLead(ctx.user(req), req.params.id, reply);
      if (!lead) return reply;
      if (leadState(lead) === 'claimed') return sendError(reply, 409, 'lead_claimed', 'Already claimed');
      // Keeps the first revocation time, so repeating the call succeeds and changes nothing on the
      // lead.
      lead.revokedAt ??= new Date().toISOString();
      const invitation = invitations().get(lead.token);
      // The lead and its invitation are separate records. Without this the token's own record
      // would still say pending after the lead was revoked.
      if (invitation) invitation.state = 'revoked';
      return { ok: true };
    });

    serve(app, advisor.leadFile, {}, async (req, reply) => {
      const lead = findLead(ctx.user(req), req.params.id, reply);
      if (!lead) return reply;
      if (leadState(lead) !== 'pending')
        return sendError(reply, 409, 'lead_closed', 'The invitation is no longer open');
      // Checked together with the state before the body is read, so a refused upload is not parsed
      // first.
      if (lead.draftFiles.length >= DRAFT_MAX)
        return sendError(reply, 409, 'draft_limit', `At most ${DRAFT_MAX} images`);
      const form = await readMultipart(req, { fileBytes: CHAT_FILE_LIMIT, files: 1 });
      if (!form.ok) return sendMultipartFault(reply, form.fault);
      const file = form.files.find((f) => f.field === 'file');
      if (!file) return sendError(reply, 400, 'file_missing', 'Send the image in the field "file"');
      // Judges the type by sniffType from the bytes and the declared type together, not by the
      // file name.
      if (!sniffType(file.bytes, file.mimetype).startsWith('image/'))
        return sendError(reply, 400, 'not_image', 'Only images can be added');
      // Keeps only an id, the name and the time; the image bytes are not stored for a lead.
      const draft = { id: ctx.newId('lead-file'), name: file.filename, uploadedAt: new Date().toISOString() };
      lead.draftFiles.push(draft);
      const invitation = invitations().get(lead.token);
      // The invitation holds its own copy of the count, so it must be updated whenever draftFiles
      // changes, here and on delete.
      if (invitation) invitation.draftCount = lead.draftFiles.length;
      return { file: draft };
    });

    serve(app, advisor.deleteLeadFile, {}, async (req, reply) => {
      const lead = findLead(ctx.user(req), req.params.id, reply);
      if (!lead) return reply;
      const index = lead.draftFiles.findIndex((f) => f.id === req.params.fileId);
      if (index < 0) return sendError(reply, 404, 'not_found', 'Image not found');
      lead.draftFiles.splice(index, 1);
      const invitation = invitations().get(lead.token);
      if (invitation) invitation.draftCount = lead.draftFiles.length;
      return { ok: true };
    });

    serve(app, advisor.referrals, {}, async (req, reply) => {
      const user = ctx.user(req);
      const group = GROUPS.find((g) => g === req.query.group);
      if (!group) return sendError(reply, 400, 'invalid_group', 'Unknown group');
      const page = pageOf(groupRows(user, group), req.query);
      if (!page) return sendError(reply, 400, 'invalid_cursor', 'Unknown cursor');
      // Counts whole groups and not the current page, so the tab numbers stay the same while
      // paging.
      const count = (g: Group) => groupRows(user, g).length;
      return {
        ...page,
        counts: {
          inProgress: count('in_progress'),
          completed: count('completed'),
          pendingClaim: count('pending_claim'),
          expired: count('expired'),
        },
      };
    });

    serve(app, advisor.referral, {}, async (req, reply) => {
      const found = findCase(ctx.user(req), req.params.caseId, reply);
      if (!found) return reply;
      // Strips the owner's id and the uploads, and passes on all the rest. A field added to the
      // case record will therefore reach the client unless it is also taken out here.
      const { advisorUserId: _owner, uploads: _uploads, ...detail } = found;
      return detail;
    });

    serve(app, advisor.referralUploads, {}, async (req, reply) => {
      const found = findCase(ctx.user(req), req.params.caseId, reply);
      return found ? { items: found.uploads } : reply;
    });

    // Uploads on the patient's behalf into a referred case: one file at a time into a batch the app
    // names, closed by one finish. A coordinator's calls go to routes/coordinator-proxy.ts.
    const proxyBatches = () =>
      ctx.state('advisor-proxy-batches', () => new Map<string, MockReferralUpload[]>());
    // Encodes the pair as JSON so that different pairs cannot give the same key, and so that the
    // delete route can parse the case id back out. Batch ids are chosen by the app and may repeat
    // between cases.
    const batchKey = (caseId: string, batchId: string) => JSON.stringify([caseId, batchId]);
    // The images themselves, served to staff once the batch is finished: the coordinator sees them
    // among the case's upload batches (GET /api/cases/<id>/upload-batches).
    const proxyFiles = () => ctx.state('advisor-proxy-files', () => new Map<string, BatchFile[]>());

    serve(app, uploads.proxyUpload, {}, async (req, reply) => {
      const user = ctx.user(req);
      // Coordinators share these URLs but are not owners of referred cases, so they must branch
      // off before findCase would answer 404.
      if (user.activeRole === 'coordinator') return coordinatorProxyUpload(ctx, req, reply);
      const found = findCase(user, req.params.caseId, reply);
      if (!found) return reply;
      if (!found.canUpload || found.coarseStage === 'completed')
        return sendError(reply, 409, 'case_completed', 'This case takes no more uploads');
      // Consent is checked before the body is read, so nothing from the file is kept without it.
      if (!hasConsent(ctx, user.id, 'advisor_proxy'))
        return sendError(reply, 403, 'consent_required', 'Give your cross-border consent first');
      const form = await readMultipart(req, { fileBytes: CHAT_FILE_LIMIT, files: 1 });
      if (!form.ok) return sendMultipartFault(reply, form.fault);
      // The batch id in the query wins over the form field. An empty one counts as missing and is
      // refused below.
      const batchId = req.query.batchId ?? form.fields.batchId ?? '';
      const file = form.files.find((f) => f.field === 'file');
      if (!batchId || !file) return sendError(reply, 400, 'bad_request', 'Send a batch id and the file');
      if (!sniffType(file.bytes, file.mimetype).startsWith('image/'))
        return sendError(reply, 400, 'not_image', 'Only images can be uploaded');
      const key = batchKey(found.caseId, batchId);
      // The first file of a batch finds no entry and starts a new list; the batch exists from the
      // moment it is stored at the end. A batch takes up to 20 files, counted per case and batch
      // id.
      const batch = proxyBatches().get(key) ?? [];
      if (batch.length >= DRAFT_MAX)
        return sendError(reply, 409, 'batch_full', `At most ${DRAFT_MAX} images`);
      const fileId = ctx.newId('referral-file');
      const mime = sniffType(file.bytes, file.mimetype);
      // Makes the image available under its file id, with the uploader as the only listed reader
      // at this stage.
      addServedFile(ctx, { id: fileId, mime, name: file.filename, bytes: file.bytes, readers: [user.id] });
      // Two lists under the same key grow together: this one holds the served descriptions for the
      // file store's batch, the other the upload records for the case. The shared fileId ties
      // their entries, so add and remove must touch both.
      const served = proxyFiles().get(key) ?? [];
      served.push({
        id: fileId,
        fileId,
        url: pathOf(uploads.file, { id: fileId }),
        mime,
        name: file.filename,
        kind: 'image',
        pages: 1,
      });
      proxyFiles().set(key, served);
      batch.push({
        fileId,
        uploadedAt: new Date().toISOString(),
        submitted: false,
        supplement: false,
        fromInvitation: false,
      });
      proxyBatches().set(key, batch);
      return { fileId, pageCount: 1, files: [{ sourceId: fileId, pages: 1 }] };
    });

    serve(app, uploads.deleteProxyUpload, {}, async (req, reply) => {
      if (ctx.user(req).activeRole === 'coordinator') return coordinatorProxyDelete(ctx, req, reply);
      const found = findCase(ctx.user(req), req.params.caseId, reply);
      if (!found) return reply;
      const { fileId } = req.params;
      // Looks through the open batches first, then among the case's finished uploads. Changing the
      // batch inside the loop does no harm because the handler returns right after.
      for (const [key, batch] of proxyBatches()) {
        const index = batch.findIndex((f) => f.fileId === fileId);
        // The file must belong to the case in the URL, checked through the key, since the loop
        // runs over the open batches of other cases as well.
        if (index >= 0 && JSON.parse(key)[0] === found.caseId) {
          batch.splice(index, 1);
          proxyFiles().set(
            key,
            (proxyFiles().get(key) ?? []).filter((f) => f.fileId !== fileId),
          );
          fileStore(ctx).files.delete(fileId);
          return { ok: true };
        }
      }
      const index = found.uploads.findIndex((f) => f.fileId === fileId);
      if (index < 0) return sendError(reply, 404, 'not_found', 'File not found');
      // Files of a finished batch can still be removed until the case is submitted; after that
      // they stay.
      if (found.uploads[index]!.submitted)
        return sendError(reply, 409, 'already_submitted', 'A submitted file stays with the case');
      found.uploads.splice(index, 1);
      return { ok: true };
    });

    serve(app, uploads.finishProxyBatch, { body: uploadBodies.finishProxyBatch }, async (req, reply) => {
      if (ctx.user(req).activeRole === 'coordinator') return coordinatorProxyFinish(ctx, req, reply);
      const found = findCase(ctx.user(req), req.params.caseId, reply);
      if (!found) return reply;
      const key = batchKey(found.caseId, req.params.batchId);
      const batch = proxyBatches().get(key);
      if (!batch) return sendError(reply, 404, 'not_found', 'No such batch');
      // Removing the entry closes the batch, so a second finish with the same id answers 404 and
      // does not add the files twice.
      proxyBatches().delete(key);
      // A case already under review takes the batch as supplementary material at once.
      const asSupplement = found.submitted;
      // On a case not yet submitted the files are added with submitted false and wait for the
      // initial submission, which marks them.
      for (const file of batch)
        found.uploads.push({ ...file, submitted: asSupplement, supplement: asSupplement });
      const now = new Date().toISOString();
      found.updatedAt = now;
      const user = ctx.user(req);
      // Publishes the batch to the shared file store. An open one is found again by case id,
      // status and uploader role when the advisor submits the case.
      fileStore(ctx).batches.push({
        id: req.params.batchId,
        caseId: found.caseId,
        status: asSupplement ? 'submitted' : 'open',
        kind: asSupplement ? 'supplement' : 'initial',
        source: 'proxy',
        uploaderRole: 'advisor',
        uploaderName: user.displayName,
        uploaderId: user.id,
        createdAt: now,
        submittedAt: asSupplement ? now : null,
        files: proxyFiles().get(key) ?? [],
        bytes: 0,
      });
      // Must come after the push above, which still reads this list for the batch's files.
      proxyFiles().delete(key);
      return { submittedAs: asSupplement ? 'supplement' : 'pending' };
    });

    // The advisor submits a referred case for the initial review in the patient's place.
    serve(app, uploads.initialSubmission, { body: uploadBodies.initialSubmission }, async (req, reply) => {
      const user = ctx.user(req);
      const found = findCase(user, req.params.caseId, reply);
      if (!found) return reply;
      // The initial submission happens once per case; later batches go in as supplements through
      // the finish route.
      if (found.submitted) return sendError(reply, 409, 'already_submitted', 'Already submitted');
      if (!hasConsent(ctx, user.id, 'advisor_proxy'))
        return sendError(reply, 403, 'consent_required', 'Give your cross-border consent first');
      const now = new Date().toISOString();
      // Setting this flag also changes how finishProxyBatch behaves. A batch still unfinished now
      // is not part of this submission and will join as a supplement when it is finished.
      found.submitted = true;
      found.canSubmitInitial = false;
      found.updatedAt = now;
      found.changes.push({ coarseStage: 'reviewing', trigger: 'submitted', at: now });
      for (const upload of found.uploads) upload.submitted = true;
      for (const b of fileStore(ctx).batches) {
        // Touches only this case's open batches uploaded by an advisor; those of other roles and
        // those already submitted keep their state and time.
        if (b.caseId !== found.caseId || b.status !== 'open' || b.uploaderRole !== 'advisor') continue;
        b.status = 'submitted';
        b.submittedAt = now;
      }
      return { ok: true };
    });

    serve(app, advisor.rename, { body: bodies.rename }, async (req, reply, body) => {
      const user = ctx.user(req);
      const advisor = advisorOf(user);
      const realName = trimmed(body.realName);
      if (!advisor || advisor.profile.status !== 'active')
        return sendError(reply, 409, 'not_active', 'Only an active advisor can rename');
      if (advisor.pendingRevision)
        return sendError(reply, 409, 'revision_pending', 'A change is under review');
      if (!realName || realName.length > 100)
        return sendError(reply, 400, 'invalid_name', 'Enter your legal name');
      // Only records the wish: the profile keeps its present name. From here on locked() is true,
      // so sharing, new leads and new links are refused while the change waits.
      advisor.pendingRevision = { newValue: realName };
      return { ok: true };
    });

    serve(app, advisor.profile, { body: bodies.profile }, async (req, reply, body) => {
      const user = ctx.user(req);
      const advisor = advisorOf(user);
      if (!advisor) return sendError(reply, 404, 'not_found', 'No advisor profile');
      const country = trimmed(body.country);
      if (!ADVISOR_COUNTRIES.includes(country))
        return sendError(reply, 400, 'invalid_country', 'Unknown country');
      // Anything but true counts as no organisation here, whereas the application insists on a
      // boolean.
      const hasOrg = body.hasOrg === true;
      const orgName = trimmed(body.orgName);
      if (hasOrg && (!orgName || orgName.length > 200))
        return sendError(reply, 400, 'invalid_organisation', 'Name your organisation');
      const resources = trimmed(body.resources);
      if (resources.length > 1000) return sendError(reply, 400, 'resources_too_long', 'Resources too long');
      // Edits the stored profile in place, leaving status, code and legal name alone; the name
      // changes through the rename route. Without an organisation the old organisation name is
      // cleared, so no stale one remains.
      Object.assign(advisor.profile, {
        country,
        hasOrg,
        orgName: hasOrg ? orgName : '',
        resources,
        wechatId: trimmed(body.wechatId),
      });
      return { profile: advisor.profile };
    });
  },
} satisfies MockModule;
