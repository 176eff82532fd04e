// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer } from '../server';
import { demoPng } from '../seed/documents';
import { REVIEW_WAIT_MS } from '../timing';

let app: FastifyInstance;
const tokens: Record<string, string> = {};
/**
 * Four advisors in different review states, then a patient and a coordinator. `u-multi` has a
 * pending application and also stands for an advisor who doesn't own the case under test.
 */
const USERS = [
  'u-advisor',
  'u-advisor-suspended',
  'u-advisor-rejected',
  'u-multi',
  'u-patient',
  'u-coordinator',
];

beforeAll(async () => {
  app = await buildServer({ testHooks: true });
});
afterAll(() => app.close());
// Many tests submit, revoke or rename on the same seeded accounts and cases, so each starts from
// the seed with new sessions.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' });
  for (const userId of USERS) {
    const res = await app.inject({ method: 'POST', url: '/__test/session', payload: { userId } });
    tokens[userId] = (res.json() as { token: string }).token;
  }
});

type Json = Record<string, unknown>;
/**
 * The given headers are spread last, so a test can add an idempotency key or replace a default. No
 * content type is set here: `inject` adds the JSON one itself when the payload is an object.
 */
async function call<T = Json>(
  userId: string,
  method: InjectOptions['method'],
  url: string,
  payload?: unknown,
  headers: Record<string, string> = {},
) {
  const res = await app.inject({
    method,
    url,
    payload: payload as InjectOptions['payload'],
    headers: { authorization: `Bearer ${tokens[userId]}`, ...headers },
  });
  return { status: res.statusCode, body: res.json<T>() };
}
const asAdvisor = <T = Json>(method: InjectOptions['method'], url: string, payload?: unknown) =>
  call<T>('u-advisor', method, url, payload);

/** The active advisor's own consent to upload for the patients they refer. */
async function giveConsent() {
  // The version is read from the server and sent back, so these tests go on working when the
  // consent text gets a new version.
  const consent = await asAdvisor<{ crossBorder: { version: string } }>(
    'GET',
    '/api/auth/me/consent?scope=advisor_proxy',
  );
  await asAdvisor('POST', '/api/auth/me/consent', {
    version: consent.body.crossBorder.version,
    scope: 'advisor_proxy',
  });
}

/**
 * Builds a form with one file by hand. In the body the boundary takes two more leading dashes than
 * in the header, and two trailing ones at the end; the `\r\n` breaks and the blank line before the
 * bytes are part of the format.
 */
function imageForm(name = 'scan.png') {
  const boundary = '----qvadvisor';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n`;
  // The parts are joined as buffers because passing PNG bytes through a string would alter them.
  const payload = Buffer.concat([
    Buffer.from(head),
    demoPng([200, 80, 40]),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

describe('each demo advisor reaches its review state', () => {
  // The overview opens only to an active advisor. A suspended one gets 403, while a rejected or
  // pending one gets 409, so a client can tell a withdrawn role from an application not yet
  // approved.
  it.each([
    ['u-advisor', 'active', 200],
    ['u-advisor-suspended', 'suspended', 403],
    ['u-advisor-rejected', 'rejected', 409],
    ['u-multi', 'pending', 409],
  ])('%s is %s; the overview answers %i', async (userId, status, overviewStatus) => {
    // The application and the status routes must report the same state, so both are checked.
    const application = await call<{ profile: Json }>(userId, 'GET', '/api/advisor/application');
    expect(application.body.profile).toMatchObject({ status });
    expect((await call(userId, 'GET', '/api/advisor/status')).body).toMatchObject({ status });
    expect((await call(userId, 'GET', '/api/advisor/overview')).status).toBe(overviewStatus);
  });

  it('tells a suspended advisor the code that no longer works, and refuses the tools as suspended', async () => {
    expect((await call('u-advisor-suspended', 'GET', '/api/advisor/status')).body).toMatchObject({
      referralCode: 'QV-MB4X9',
      suspendedAt: expect.any(String),
    });
    // The code can still be read from the status, but the share tool that would hand it out is
    // closed.
    const share = await call('u-advisor-suspended', 'GET', '/api/advisor/share');
    expect(share).toMatchObject({ status: 403, body: { error: { code: 'role_inactive' } } });
  });

  it('gives the rejected advisor both reasons, the last one first', async () => {
    const { body } = await call('u-advisor-rejected', 'GET', '/api/advisor/application');
    expect(body).toMatchObject({
      lastRejectReason: expect.any(String),
      profile: { rejectReason: expect.any(String) },
    });
  });

  it('takes a new application, records the upline of a valid code and marks the card pending', async () => {
    // Without an application the answer still carries the agreement version, which the application
    // has to send back.
    const none = await call('u-patient', 'GET', '/api/advisor/application');
    expect(none.body).toMatchObject({ profile: null, upline: null, pendingRevision: null });
    const application = {
      realName: '林晓',
      country: 'CN',
      hasOrg: false,
      agreementVersion: (none.body as { agreementVersion: string }).agreementVersion,
      referralCode: 'QV-AR7K2',
    };
    // The refused country must leave no application behind, or the valid one after it would be
    // answered with 409.
    expect(
      (await call('u-patient', 'POST', '/api/advisor/application', { ...application, country: 'ZZ' })).status,
    ).toBe(400);
    expect((await call('u-patient', 'POST', '/api/advisor/application', application)).status).toBe(200);
    // The upline's name is looked up from the referral code; the applicant sent only `QV-AR7K2`.
    const after = await call('u-patient', 'GET', '/api/advisor/application');
    expect(after.body).toMatchObject({ profile: { status: 'pending' }, upline: { name: 'Aisha Rahman' } });
    const me = await call<{ cards: Json[] }>('u-patient', 'GET', '/api/me/identities');
    expect(me.body.cards).toContainEqual(expect.objectContaining({ role: 'advisor', state: 'pending' }));
    // While an application waits, the same one sent again is refused, not taken as an update.
    expect((await call('u-patient', 'POST', '/api/advisor/application', application)).status).toBe(409);
  });

  it('approves a waiting application after a short while: a code, an open overview and an active card', async () => {
    const { body } = await call<{ agreementVersion: string }>(
      'u-advisor-rejected',
      'GET',
      '/api/advisor/application',
    );
    // Only `setTimeout` is faked: the review wait depends on it, while the other timers and the
    // clock that the injected requests may need stay real. It must be faked before the application
    // is sent, or the wait would already run on a real timer.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const application = {
        realName: 'Nur Hidayah',
        country: 'ID',
        hasOrg: false,
        agreementVersion: body.agreementVersion,
      };
      expect((await call('u-advisor-rejected', 'POST', '/api/advisor/application', application)).status).toBe(
        200,
      );
      // One millisecond short of the wait the overview is still closed; the last one brings the
      // approval. The two steps pin the exact delay.
      vi.advanceTimersByTime(REVIEW_WAIT_MS - 1);
      expect((await call('u-advisor-rejected', 'GET', '/api/advisor/overview')).status).toBe(409);
      vi.advanceTimersByTime(1);
    } finally {
      // Restores the timers even when an expectation fails, so later tests don't inherit a
      // `setTimeout` that stands still.
      vi.useRealTimers();
    }
    // The new code can't be known beforehand, so only its form is checked: `QV-` and five capitals
    // or digits.
    const status = await call('u-advisor-rejected', 'GET', '/api/advisor/status');
    expect(status.body).toMatchObject({
      status: 'active',
      referralCode: expect.stringMatching(/^QV-[A-Z0-9]{5}$/),
    });
    expect((await call('u-advisor-rejected', 'GET', '/api/advisor/overview')).status).toBe(200);
    // The identity card is read separately because approval has to change it along with the
    // advisor's profile.
    const me = await call<{ cards: Json[] }>('u-advisor-rejected', 'GET', '/api/me/identities');
    expect(me.body.cards).toContainEqual(expect.objectContaining({ role: 'advisor', state: 'active' }));
  });
});

describe('the active advisor', () => {
  it('has an overview, a share link and a team of more than one page', async () => {
    const { body: overview } = await asAdvisor('GET', '/api/advisor/overview');
    expect(overview).toMatchObject({
      status: 'active',
      revisionPending: false,
      referralCode: 'QV-AR7K2',
      shareUrl: 'https://quorvia.example/i/QV-AR7K2',
      upline: { name: 'Daniel Lim' },
      teamCount: 22,
    });
    expect((await asAdvisor('GET', '/api/advisor/share')).body).toMatchObject({ referralCode: 'QV-AR7K2' });
    // No limit is sent, so the default page size of 20 applies. The team of 22 then leaves two for
    // the second page, whose cursor is null because nothing follows.
    const first = await asAdvisor<{ items: Json[]; nextCursor: string }>('GET', '/api/advisor/team');
    expect(first.body.items).toHaveLength(20);
    const more = await asAdvisor<{ items: Json[]; nextCursor: null }>(
      'GET',
      `/api/advisor/team?cursor=${encodeURIComponent(first.body.nextCursor)}`,
    );
    expect([more.body.items.length, more.body.nextCursor]).toEqual([2, null]);
  });

  it('lists referrals by group with all four counts, and pages the long one', async () => {
    // The cursor is encoded because it is the server's own text and may hold characters with a
    // meaning in a URL. The first page is asked for without that parameter.
    const page = (group: string, cursor = '') =>
      asAdvisor<{ items: Json[]; nextCursor: string | null; counts: Json }>(
        'GET',
        `/api/advisor/referrals?group=${group}&limit=20${cursor && `&cursor=${encodeURIComponent(cursor)}`}`,
      );
    const inProgress = await page('in_progress');
    // The counts cover all four groups, whichever one is asked for. The 22 in progress match the
    // pages: 20 here and 2 on the next.
    expect(inProgress.body.counts).toEqual({ inProgress: 22, completed: 3, pendingClaim: 3, expired: 2 });
    expect(inProgress.body.items).toHaveLength(20);
    expect((await page('in_progress', inProgress.body.nextCursor!)).body.items).toHaveLength(2);
    // An unclaimed referral has a lead and perhaps draft files, so its items are known by
    // `leadId`.
    expect((await page('pending_claim')).body.items[0]).toMatchObject({
      leadId: expect.any(String),
      draftCount: expect.any(Number),
    });
    // A revoked invitation is listed with the expired ones and told apart by its `revoked` mark.
    expect((await page('expired')).body.items).toContainEqual(
      expect.objectContaining({ leadId: 'lead-204', revoked: true }),
    );
    // An unknown group is an error, not an empty list, so a misspelt name can't pass for a group
    // without referrals.
    expect((await page('nothing')).status).toBe(400);
  });

  it("shows a referred case with its history and uploads; another advisor's case is not found", async () => {
    const detail = await asAdvisor('GET', '/api/advisor/referrals/rc-101');
    expect(detail.body).toMatchObject({
      caseId: 'rc-101',
      coarseStage: 'reviewing',
      submitted: false,
      canSubmitInitial: true,
    });
    expect(
      (await asAdvisor<{ items: Json[] }>('GET', '/api/advisor/referrals/rc-101/my-uploads')).body.items,
    ).toHaveLength(2);
    // The answer is 404 rather than 403, so it doesn't tell that the case exists.
    expect((await call('u-multi', 'GET', '/api/advisor/referrals/rc-101')).status).toBe(404);
  });

  it('submits a referred case once, after its own cross-border consent', async () => {
    // The key is a parameter so that a test can repeat a request with the same key or send a new
    // one.
    const submit = (key: string) =>
      call('u-advisor', 'POST', '/api/cases/rc-101/initial-submission', {}, { 'idempotency-key': key });
    // This refusal isn't stored under `k-1`, since only answers below 300 are kept. The same key
    // can therefore succeed after consent.
    expect((await submit('k-1')).body).toMatchObject({ error: { code: 'consent_required' } });
    await giveConsent();
    expect((await submit('k-1')).status).toBe(200);
    // The stored answer is sent again and the route doesn't run. If it did, the repeat would fail
    // with `already_submitted`, as the new key `k-2` does.
    expect((await submit('k-1')).status).toBe(200);
    expect((await submit('k-2')).body).toMatchObject({ error: { code: 'already_submitted' } });
  });
});

describe('uploads for a referred case', () => {
  // The caller picks the batch id, and the same id later finishes the batch. The raw response is
  // returned, so a test can read its status or its JSON.
  const upload = (caseId: string, batchId: string) => {
    const form = imageForm();
    return app.inject({
      method: 'POST',
      url: `/api/cases/${caseId}/proxy-uploads?batchId=${batchId}`,
      payload: form.payload,
      headers: { ...form.headers, authorization: `Bearer ${tokens['u-advisor']}` },
    });
  };

  it('files a batch as pending before the review and as supplement after it', async () => {
    // The refused upload must leave `b-1` usable, as the next call uploads into it.
    expect((await upload('rc-101', 'b-1')).json()).toMatchObject({ error: { code: 'consent_required' } });
    await giveConsent();
    const first = await upload('rc-101', 'b-1');
    expect(first.json()).toMatchObject({ fileId: expect.any(String) });
    // Finishing doesn't submit anything: `rc-101` still awaits its initial submission, so the
    // batch is filed as pending and its file is listed with `submitted` false.
    expect((await asAdvisor('POST', '/api/cases/rc-101/proxy-batches/b-1/finish', {})).body).toEqual({
      submittedAs: 'pending',
    });
    const mine = await asAdvisor<{ items: Json[] }>('GET', '/api/advisor/referrals/rc-101/my-uploads');
    expect(mine.body.items).toContainEqual(
      expect.objectContaining({ fileId: first.json<{ fileId: string }>().fileId, submitted: false }),
    );

    // `rc-102` is past its initial submission, so the same steps give a supplement. The consent
    // given once above covers this second case too.
    await upload('rc-102', 'b-2');
    expect((await asAdvisor('POST', '/api/cases/rc-102/proxy-batches/b-2/finish', {})).body).toEqual({
      submittedAs: 'supplement',
    });
  });

  it('shows a finished batch to the coordinator among the case batches, with its image', async () => {
    await giveConsent();
    const fileId = (await upload('rc-101', 'b-5')).json<{ fileId: string }>().fileId;
    const batches = () =>
      call<{ batches: Json[] }>('u-coordinator', 'GET', '/api/cases/rc-101/upload-batches');
    // The coordinator doesn't see a batch while the advisor is still adding to it. Finishing makes
    // it visible.
    expect((await batches()).body.batches).toEqual([]);
    await asAdvisor('POST', '/api/cases/rc-101/proxy-batches/b-5/finish', {});
    // The status is still `open` after finishing; only the case's initial submission changes it to
    // `submitted`.
    expect((await batches()).body.batches).toEqual([
      expect.objectContaining({
        id: 'b-5',
        status: 'open',
        uploaderRole: 'advisor',
        uploaderName: 'Aisha Rahman',
        files: [expect.objectContaining({ fileId, kind: 'image' })],
      }),
    ]);
    // The coordinator didn't upload the image, so reading it depends on their access to the case
    // the batch belongs to.
    const image = await app.inject({
      method: 'GET',
      url: `/api/files/${fileId}`,
      headers: { authorization: `Bearer ${tokens['u-coordinator']}` },
    });
    expect(image.statusCode).toBe(200);
    // The advisor's submission for the initial review takes the open batch with it.
    await call('u-advisor', 'POST', '/api/cases/rc-101/initial-submission', {}, { 'idempotency-key': 'k-1' });
    expect((await batches()).body.batches).toEqual([expect.objectContaining({ status: 'submitted' })]);
  });

  it('removes an open file, keeps a submitted one, and refuses a case that takes no uploads', async () => {
    await giveConsent();
    const fileId = (await upload('rc-101', 'b-3')).json<{ fileId: string }>().fileId;
    // An open file can go even before its batch is finished.
    expect((await asAdvisor('DELETE', `/api/cases/rc-101/proxy-uploads/${fileId}`)).status).toBe(200);
    // Removal is refused because the file was submitted, while the upload below is refused because
    // the case is completed. Same case, two different codes.
    expect((await asAdvisor('DELETE', '/api/cases/rc-104/proxy-uploads/rf-3-1')).body).toMatchObject({
      error: { code: 'already_submitted' },
    });
    expect((await upload('rc-104', 'b-4')).json()).toMatchObject({ error: { code: 'case_completed' } });
  });
});

describe('invitations', () => {
  it('creates a lead whose link a patient can preview, resends it and revokes it', async () => {
    const created = await asAdvisor<{ lead: Json; inviteUrl: string }>('POST', '/api/advisor/leads', {
      alias: 'Mr Tan',
      language: 'en',
      draftPatient: { name: 'Tan Ah Kow', gender: 'male', age: 67 },
    });
    expect(created.status).toBe(200);
    const { lead, inviteUrl } = created.body;
    // The token is whatever follows `/invite/` in the link.
    const token = inviteUrl.split('/invite/')[1]!;
    // Sent without a session, because a patient opens the link before having an account.
    const preview = await app.inject({ method: 'GET', url: `/api/invitations/${token}` });
    expect(preview.json()).toMatchObject({
      state: 'pending',
      advisorName: 'Aisha Rahman',
      prefill: { gender: '男', age: 67 },
    });

    // Revision 0 isn't the lead's current one, so the resend is refused and the lead stays as it
    // was. This keeps an outdated screen from replacing a link that was renewed meanwhile.
    const stale = await asAdvisor('POST', `/api/advisor/leads/${lead.id}/resend`, { revision: 0 });
    expect(stale.status).toBe(409);
    const resent = await asAdvisor<{ lead: Json; inviteUrl: string }>(
      'POST',
      `/api/advisor/leads/${lead.id}/resend`,
      {
        revision: lead.invitationRevision,
      },
    );
    // A resend raises the revision by one and makes a new link. The old token is still known but
    // answers `expired`, so both links can't be open at once.
    expect(resent.body.lead.invitationRevision).toBe(Number(lead.invitationRevision) + 1);
    expect(resent.body.inviteUrl).not.toBe(inviteUrl);
    expect((await app.inject({ method: 'GET', url: `/api/invitations/${token}` })).json()).toMatchObject({
      state: 'expired',
    });

    // Revoking needs no revision, unlike a resend.
    expect((await asAdvisor('POST', `/api/advisor/leads/${lead.id}/revoke`, {})).status).toBe(200);
    expect((await asAdvisor('GET', `/api/advisor/leads/${lead.id}`)).body).toMatchObject({
      lead: { revoked: true },
    });
  });

  it('takes draft images in the field "file" and removes them', async () => {
    const form = imageForm();
    const added = await app.inject({
      method: 'POST',
      url: '/api/advisor/leads/lead-202/files',
      payload: form.payload,
      headers: { ...form.headers, authorization: `Bearer ${tokens['u-advisor']}` },
    });
    expect(added.statusCode).toBe(200);
    const fileId = added.json<{ file: { id: string } }>().file.id;
    const withDraft = await asAdvisor<{ lead: { draftFiles: Json[] } }>('GET', '/api/advisor/leads/lead-202');
    // The whole list is compared, so `lead-202` must have no draft files at the start.
    expect(withDraft.body.lead.draftFiles).toEqual([
      expect.objectContaining({ id: fileId, name: 'scan.png' }),
    ]);
    expect((await asAdvisor('DELETE', `/api/advisor/leads/lead-202/files/${fileId}`)).status).toBe(200);
    // Removing the file again is a 404, not a silent success.
    expect((await asAdvisor('DELETE', `/api/advisor/leads/lead-202/files/${fileId}`)).status).toBe(404);
    expect((await asAdvisor('GET', '/api/advisor/leads/no-such-lead')).status).toBe(404);
  });

  it('locks sharing and new invitations while a name change awaits review; revoking still works', async () => {
    expect(
      (await asAdvisor('POST', '/api/advisor/profile/rename', { realName: 'Aisha R. Rahman' })).status,
    ).toBe(200);
    // The overview stays open during the review and gives the new name beside the pending mark, so
    // the lock can be explained.
    expect((await asAdvisor('GET', '/api/advisor/overview')).body).toMatchObject({
      revisionPending: true,
      newName: 'Aisha R. Rahman',
    });
    expect((await asAdvisor('GET', '/api/advisor/share')).status).toBe(409);
    expect((await asAdvisor('POST', '/api/advisor/leads', { alias: 'x' })).body).toMatchObject({
      error: { code: 'tools_locked' },
    });
    // Revoking is exempt from the lock, so an advisor can still take back an invitation sent
    // earlier.
    expect((await asAdvisor('POST', '/api/advisor/leads/lead-201/revoke', {})).status).toBe(200);
  });
});

describe('settings', () => {
  it('saves the profile, emptying what is sent as null', async () => {
    // Null clears a text field, which is then stored and returned as an empty string rather than
    // null.
    const saved = await asAdvisor('PATCH', '/api/advisor/profile', {
      country: 'SG',
      hasOrg: false,
      orgName: null,
      resources: null,
      wechatId: 'aisha2',
    });
    expect(saved.body).toMatchObject({
      profile: { country: 'SG', hasOrg: false, orgName: '', resources: '', wechatId: 'aisha2' },
    });
  });

  it('keeps the two notification switches, one at a time', async () => {
    // Only one switch is sent. The other must keep its value, as the last check shows with
    // `channel_email` still true.
    expect(
      (
        await asAdvisor('PUT', '/api/notifications/preferences', {
          preferences: { referral_progress: false },
        })
      ).status,
    ).toBe(200);
    // An unknown switch is refused outright, and the exact comparison below shows that `other` was
    // not stored.
    expect(
      (await asAdvisor('PUT', '/api/notifications/preferences', { preferences: { other: true } })).status,
    ).toBe(400);
    expect((await asAdvisor('GET', '/api/notifications/preferences')).body).toEqual({
      preferences: { channel_email: true, referral_progress: false },
    });
  });

  it('rebinds the contact with a code; a contact of another account is refused', async () => {
    const change = (payload: Json) => asAdvisor('POST', '/api/auth/contact/change', payload);
    // A wrong code must not claim the number: the last call binds the same one.
    expect((await change({ target: '+60198765432', channel: 'sms', code: '000000' })).body).toMatchObject({
      error: { code: 'code_invalid' },
    });
    // The code is the accepted one here, so the refusal comes from the address being in use by
    // another account.
    expect(
      (await change({ target: 'patient@demo.quorvia.example', channel: 'mail', code: '123456' })).body,
    ).toMatchObject({
      error: { code: 'account_exists' },
    });
    // A change by SMS replaces the phone only; the email comes back unchanged.
    expect((await change({ target: '+60198765432', channel: 'sms', code: '123456' })).body).toEqual({
      email: 'advisor@demo.quorvia.example',
      phone: '+60198765432',
    });
  });

  it('offers the country list, with one code the app has no name for', async () => {
    const { body } = await asAdvisor<{ countries: string[] }>('GET', '/api/countries');
    // Checks that these codes are included, in whatever order, so the list can grow without
    // breaking the test.
    expect(body.countries).toEqual(expect.arrayContaining(['MY', 'CN', 'TR', 'XK']));
  });
});
