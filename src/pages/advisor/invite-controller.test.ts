/*
 * Exercises the invitation page's controller through its actions, with the server calls, picker
 * and clipboard mocked and a fake kit recording toasts and navigation. The cases follow an
 * invitation's life: creating it from the form, opening an existing one, adding and removing draft
 * images, then resending and revoking. makeController also calls load with the query, so a leadId
 * there makes the first show fetch that lead. Deferred promises hold a request open where a second
 * tap must be turned away, and fake timers measure the delay before the page leaves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AdvisorLead, AdvisorLeadLink, AdvisorOverview } from '@/api/advisor';
import { ApiError, L10nError } from '@/api/errors';
import { LEAD_REVOKE_LEAVE_MS } from '@/base/timing';
import { pageUrl } from '@/base/routes';
import { deferred } from '@/testing/deferred';
import { createFakeKit } from '@/testing/page-kit';
import { buildLeadBody, createInviteController, emptyLeadForm, type LeadForm } from './invite-controller';

/**
 * A pending, unrevoked lead without drafts, so editing is allowed and opening it checks no
 * consent. sentAt is a day after createdAt, which reveals which of them the validity line uses.
 */
const lead = (over: Partial<AdvisorLead> = {}): AdvisorLead => ({
  id: 'lead-201',
  alias: '王先生',
  state: 'pending',
  revoked: false,
  sentAt: '2026-01-14T02:00:00Z',
  createdAt: '2026-01-13T02:00:00Z',
  expiresAt: '2026-01-21T02:00:00Z',
  invitationRevision: 1,
  draftFiles: [],
  ...over,
});
/**
 * Ids run from ld-1 and no file has a name, so the page has to number them.
 */
const drafts = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `ld-${i + 1}`, uploadedAt: '2026-01-14T02:00:00Z' }));
const linked = (l: AdvisorLead, url = 'https://quorvia.example/invite/t1'): AdvisorLeadLink => ({
  lead: l,
  inviteUrl: url,
});
const overview = (over: Partial<AdvisorOverview> = {}): AdvisorOverview => ({
  name: 'Aisha',
  status: 'active',
  revisionPending: false,
  counts: { inProgress: 0, completed: 0 },
  teamCount: 0,
  ...over,
});
/**
 * Reduces a recorded toast to one comparable string: its message key when it has one, else the
 * text that came from the server.
 */
const keyOf = (t: unknown) => (t as { key?: string }).key ?? (t as { serverText?: string }).serverText;
/**
 * A zero timeout lets promise callbacks already queued run first, for work the controller starts
 * without awaiting. Under fake timers it would wait until the clock is advanced.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function makeController(query: { leadId?: string } = {}) {
  const kit = createFakeKit();
  // The defaults let the actions succeed: the advisor is unlocked, consent is given and the picker
  // has three images. A resend answers with revision 2 and another link, to tell it from a
  // creation.
  const deps = {
    fetchOverview: vi.fn(() => Promise.resolve(overview())),
    createLead: vi.fn((_body: unknown) => Promise.resolve(linked(lead({ id: 'lead-new' })))),
    fetchLead: vi.fn((id: string) => Promise.resolve(lead({ id }))),
    resendLead: vi.fn((id: string, _revision: number) =>
      Promise.resolve(linked(lead({ id, invitationRevision: 2 }), 'https://quorvia.example/invite/t2')),
    ),
    revokeLead: vi.fn((_id: string) => Promise.resolve()),
    uploadFile: vi.fn((_lead: string, _path: string): Promise<unknown> => Promise.resolve({})),
    deleteFile: vi.fn((_lead: string, _file: string) => Promise.resolve()),
    checkConsent: vi.fn(() => Promise.resolve({ accepted: true, acceptedAt: '2026-01-10T01:00:00Z' })),
    pickImages: vi.fn((count: number) => Promise.resolve(['a.jpg', 'b.jpg', 'c.jpg'].slice(0, count))),
    copy: vi.fn((_text: string) => Promise.resolve()),
    kit,
  };
  const c = createInviteController(deps);
  // load comes before show, as show reads the leadId that load stores.
  c.actions.load(query);
  return { ...c, deps, kit };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the form', () => {
  // Starts from the empty form plus an alias, which is enough to be valid, so a row lists just
  // what it changes.
  const form = (over: Partial<LeadForm>): LeadForm => ({ ...emptyLeadForm(), alias: 'Mdm Lee', ...over });
  it.each([
    ['only the alias', {}, { alias: 'Mdm Lee', language: 'en' }],
    [
      'an age of "42" alone',
      { patientAge: ' 42 ' },
      { alias: 'Mdm Lee', language: 'en', draftPatient: { age: 42 } },
    ],
    [
      'every field, trimmed',
      {
        alias: '  王先生 ',
        country: 'MY',
        language: 'zh-CN',
        brief: ' 复查 ',
        patientName: ' 王建国 ',
        patientGender: 'male',
        patientAge: '58',
      },
      {
        alias: '王先生',
        country: 'MY',
        language: 'zh-CN',
        brief: '复查',
        draftPatient: { name: '王建国', gender: 'male', age: 58 },
      },
    ],
    ['a brief of blanks', { brief: '   ' }, { alias: 'Mdm Lee', language: 'en' }],
  ] as const)('%s sends what is set', (_case, over, body) => {
    expect(buildLeadBody(form(over))).toEqual(body);
  });

  it.each([
    ['an alias of blanks', { alias: '   ' }, false],
    ['an age of 151', { patientAge: '151' }, false],
    ['an empty age', { patientAge: '' }, true],
  ])('%s: submit enabled %s', (_case, over, valid) => {
    const c = makeController();
    // Written into the existing form, because that reactive object is what formValid watches.
    Object.assign(c.state.form, form(over));
    expect(c.derived.formValid.value).toBe(valid);
  });

  it('creates the invitation once, then shows it with its link', async () => {
    const c = makeController();
    Object.assign(c.state.form, form({}));
    // Held open so that busy is still set when the second create arrives; that one returns at
    // once, and a single call is counted.
    const held = deferred<AdvisorLeadLink>();
    c.deps.createLead.mockReturnValueOnce(held.promise);
    const first = c.actions.create();
    await c.actions.create();
    held.resolve(linked(lead({ id: 'lead-new' })));
    await first;
    expect(c.deps.createLead).toHaveBeenCalledTimes(1);
    expect(c.derived.view.value).toBe('detail');
    expect(c.derived.title.value).toBe('advisor.invite.detail_title');
    expect(c.state.link).toBe('https://quorvia.example/invite/t1');
  });

  // The lock refusal changes the view and shows no toast. The others toast the server's text or a
  // message key and leave the form in place. What was typed survives in every row.
  it.each([
    ['tools_locked', new ApiError('locked', 409, 'tools_locked', {}), 'locked', []],
    [
      'another refusal',
      new ApiError('Give the invitation a name', 400, 'invalid_alias', {}),
      'form',
      ['Give the invitation a name'],
    ],
    [
      'a network failure',
      new L10nError('网络错误', 'request.network_error'),
      'form',
      ['request.network_error'],
    ],
  ] as const)('a creation refused with %s', async (_case, error, view, toasts) => {
    const c = makeController();
    Object.assign(c.state.form, form({ brief: 'kept' }));
    c.deps.createLead.mockRejectedValueOnce(error);
    await c.actions.create();
    expect(c.derived.view.value).toBe(view);
    expect(c.kit.toasts.map(keyOf)).toEqual(toasts);
    expect(c.state.form.brief).toBe('kept');
  });
});

describe('opening an invitation', () => {
  it('shows the lead without its link, checks consent in the background when it has drafts', async () => {
    const c = makeController({ leadId: 'lead-201' });
    c.deps.fetchLead.mockResolvedValueOnce(
      lead({ draftFiles: [{ id: 'f1', name: 'ct.jpg', uploadedAt: '2026-01-14T03:00:00Z' }] }),
    );
    // Not awaited yet, so the loading view can be seen before the answer.
    const shown = c.actions.show();
    expect(c.derived.view.value).toBe('loading');
    await shown;
    // show doesn't wait for the consent check, whose answer is needed below.
    await settle();
    expect(c.derived.view.value).toBe('detail');
    expect(c.state.link).toBe('');
    // Times are drawn in Beijing time, eight hours ahead of UTC: sent at 02:00Z reads 10:00. The
    // created date would have given 01-13.
    expect(c.derived.validity.value).toEqual({
      key: 'advisor.invite.validity',
      params: { created: '01-14 10:00', expires: '01-21 10:00' },
    });
    expect(c.derived.drafts.value.map((d) => d.text)).toEqual([
      { key: 'advisor.invite.draft_named', params: { name: 'ct.jpg', time: '01-14 11:00' } },
    ]);
    expect(c.derived.consentLine.value).toEqual({
      key: 'advisor.invite.consent_at',
      params: { time: '01-10 09:00' },
    });
    // A second show keeps the lead it holds and asks just for the lock again.
    await c.actions.show();
    expect(c.deps.fetchLead).toHaveBeenCalledTimes(1);
    expect(c.deps.fetchOverview).toHaveBeenCalledTimes(2);
  });

  it('numbers drafts without a name and skips the consent check without drafts', async () => {
    const c = makeController({ leadId: 'lead-202' });
    c.deps.fetchLead.mockResolvedValueOnce(lead({ draftFiles: drafts(2) }));
    await c.actions.show();
    expect(c.derived.drafts.value.map((d) => d.text.params?.n)).toEqual([1, 2]);
    const empty = makeController({ leadId: 'lead-203' });
    await empty.actions.show();
    expect(empty.deps.checkConsent).not.toHaveBeenCalled();
  });

  it('shows not found for a 404 and leaves for the referrals list', async () => {
    const c = makeController({ leadId: 'gone' });
    c.deps.fetchLead.mockRejectedValueOnce(new ApiError('Invitation not found', 404, 'not_found', {}));
    await c.actions.show();
    expect(c.derived.view.value).toBe('not_found');
    c.actions.toReferrals();
    expect(c.kit.navCalls).toEqual([{ op: 'redirect', url: pageUrl('advisorReferrals') }]);
  });

  // An error with no text falls back to the key the controller passes to the toast. The view must
  // not become the form, which would offer to create a second invitation.
  it.each([
    ['a server error', new ApiError('Internal error', 500, undefined, {}), 'Internal error'],
    ['no answer', new Error(''), 'common.load_failed'],
  ])(
    'after %s it toasts and shows the page error, never the form; retry opens the lead',
    async (_n, err, toast) => {
      const c = makeController({ leadId: 'lead-201' });
      c.deps.fetchLead.mockRejectedValueOnce(err);
      await c.actions.show();
      expect(c.kit.toasts.map(keyOf)).toEqual([toast]);
      expect(c.derived.view.value).toBe('error');
      await c.actions.retry();
      expect(c.derived.view.value).toBe('detail');
    },
  );

  it('takes the lock from the overview on every show, and keeps it when that fails', async () => {
    const c = makeController();
    c.deps.fetchOverview.mockResolvedValueOnce(overview({ revisionPending: true }));
    await c.actions.show();
    expect(c.derived.view.value).toBe('locked');
    c.deps.fetchOverview.mockRejectedValueOnce(new Error('offline'));
    await c.actions.show();
    expect(c.state.locked).toBe(true);
  });
});

describe('draft images', () => {
  async function opened(files = 0, over: Partial<AdvisorLead> = {}) {
    const c = makeController({ leadId: 'lead-201' });
    // Not the Once form: the fetch after an upload or a removal gets the same answer until a case
    // sets another.
    c.deps.fetchLead.mockResolvedValue(lead({ draftFiles: drafts(files), ...over }));
    await c.actions.show();
    return c;
  }

  it('asks the picker only for the room left', async () => {
    const c = await opened(18);
    await c.actions.addDrafts();
    // 20 less the 18 held leaves room for 2, so the mock's third image is not picked.
    expect(c.deps.pickImages).toHaveBeenCalledWith(2);
    expect(c.deps.uploadFile.mock.calls.map((call) => call[1])).toEqual(['a.jpg', 'b.jpg']);
  });

  it('is full at 20', async () => {
    const c = await opened(20);
    expect(c.derived.full.value).toBe(true);
    // The consent check still runs here; the lack of room stops the action before the picker.
    await c.actions.addDrafts();
    expect(c.deps.pickImages).not.toHaveBeenCalled();
  });

  it('stops at the first failed upload with one toast, and fetches the lead again', async () => {
    const c = await opened(0);
    // The first image goes through and the second fails, so c.jpg is never tried.
    c.deps.uploadFile
      .mockResolvedValueOnce({})
      .mockRejectedValueOnce(new L10nError('上传失败(500)', 'upload.failed_with_status', { status: 500 }));
    c.deps.fetchLead.mockResolvedValue(lead({ draftFiles: drafts(1) }));
    await c.actions.addDrafts();
    expect(c.deps.uploadFile.mock.calls.map((call) => call[1])).toEqual(['a.jpg', 'b.jpg']);
    expect(c.kit.toasts.map(keyOf)).toEqual(['upload.failed_with_status']);
    // Once on opening and once after the failed run, which brings in the image that did go
    // through.
    expect(c.deps.fetchLead).toHaveBeenCalledTimes(2);
    expect(c.state.lead?.draftFiles).toHaveLength(1);
    expect(c.state.uploading).toBe(false);
  });

  it('offers the consent sheet first, and goes on to the picker once agreed', async () => {
    const c = await opened(0);
    // Not accepted, then cancelled: closing the sheet picks nothing, and the next attempt checks
    // again.
    c.deps.checkConsent.mockResolvedValueOnce({ accepted: false, acceptedAt: '' });
    await c.actions.addDrafts();
    expect(c.state.consentSheet).toBe(true);
    expect(c.deps.pickImages).not.toHaveBeenCalled();
    c.actions.consentCancelled();
    expect(c.state.consentSheet).toBe(false);
    c.deps.checkConsent.mockResolvedValueOnce({ accepted: false, acceptedAt: '' });
    await c.actions.addDrafts();
    // Agreeing goes on to the picker by itself, with the time the sheet reported; consent is not
    // checked again.
    await c.actions.consentAgreed('2026-01-15T04:00:00Z');
    expect(c.state).toMatchObject({ consentSheet: false, consentAt: '2026-01-15T04:00:00Z' });
    expect(c.deps.pickImages).toHaveBeenCalledWith(20);
  });

  it('toasts a failed consent check and picks nothing', async () => {
    const c = await opened(0);
    c.deps.checkConsent.mockRejectedValueOnce(new Error(''));
    await c.actions.addDrafts();
    expect(c.kit.toasts.map(keyOf)).toEqual(['request.failed']);
    expect(c.deps.pickImages).not.toHaveBeenCalled();
  });

  // Each row changes the state directly after opening, and the action must stop before its first
  // request.
  it.each([
    ['locked', async (c: Awaited<ReturnType<typeof opened>>) => void (c.state.locked = true)],
    [
      'revoked',
      async (c: Awaited<ReturnType<typeof opened>>) => void (c.state.lead = lead({ revoked: true })),
    ],
    [
      'expired',
      async (c: Awaited<ReturnType<typeof opened>>) => void (c.state.lead = lead({ state: 'expired' })),
    ],
  ])('does nothing while %s', async (_case, arrange) => {
    const c = await opened(0);
    await arrange(c);
    await c.actions.addDrafts();
    expect(c.deps.checkConsent).not.toHaveBeenCalled();
  });

  it('ignores a second pick while uploading and a cancelled picker', async () => {
    const c = await opened(0);
    const held = deferred<unknown>();
    // Blocks the first of three uploads. settle lets the run get past consent and the picker, so
    // uploading is set before the second try.
    c.deps.uploadFile.mockReturnValueOnce(held.promise);
    const first = c.actions.addDrafts();
    await settle();
    await c.actions.addDrafts();
    held.resolve({});
    await first;
    expect(c.deps.pickImages).toHaveBeenCalledTimes(1);
    c.deps.pickImages.mockResolvedValueOnce([]);
    await c.actions.addDrafts();
    // Three from the first run; the cancelled picker adds none.
    expect(c.deps.uploadFile).toHaveBeenCalledTimes(3);
  });

  it('removes one draft at a time and fetches the lead again; a failure toasts', async () => {
    const c = await opened(2);
    const held = deferred<void>();
    c.deps.deleteFile.mockReturnValueOnce(held.promise);
    const first = c.actions.removeDraft('ld-1');
    expect(c.state.deleting).toBe('ld-1');
    // Ignored while ld-1 is being removed, so no request goes out for ld-2 yet.
    await c.actions.removeDraft('ld-2');
    held.resolve();
    await first;
    expect(c.deps.deleteFile.mock.calls).toEqual([['lead-201', 'ld-1']]);
    expect(c.deps.fetchLead).toHaveBeenCalledTimes(2);
    c.deps.deleteFile.mockRejectedValueOnce(new Error(''));
    await c.actions.removeDraft('ld-2');
    expect(c.kit.toasts.map(keyOf)).toEqual(['request.failed']);
    // Cleared after a failure too; otherwise no further draft could be removed.
    expect(c.state.deleting).toBe('');
  });
});

describe('resend and revoke', () => {
  it('resends with the revision, shows the new link and says so; not while locked', async () => {
    const c = makeController({ leadId: 'lead-201' });
    await c.actions.show();
    await c.actions.resend();
    // 1 is the revision of the opened lead, before the answer brings 2.
    expect(c.deps.resendLead).toHaveBeenCalledWith('lead-201', 1);
    expect(c.state.link).toBe('https://quorvia.example/invite/t2');
    expect(c.kit.toasts.map(keyOf)).toEqual(['advisor.referrals.new_link_toast']);
    c.state.locked = true;
    await c.actions.resend();
    expect(c.deps.resendLead).toHaveBeenCalledTimes(1);
  });

  // The way out depends on how the page was opened. With a leadId in the query it goes back, and
  // redirects to the list when that fails; an invitation created here redirects straight away.
  it.each([
    ['opened from the list, with a page below', { leadId: 'lead-201' }, null, [{ op: 'back', delta: 1 }]],
    [
      'opened from the list, alone on the stack',
      { leadId: 'lead-201' },
      () => Promise.reject(new Error('no page to go back to')),
      [
        { op: 'back', delta: 1 },
        { op: 'redirect', url: pageUrl('advisorReferrals') },
      ],
    ],
    ['just created here', {}, null, [{ op: 'redirect', url: pageUrl('advisorReferrals') }]],
  ] as const)('revokes a lead %s and leaves 600 ms later', async (_case, query, back, navCalls) => {
    // Switched on before the controller sets its timer, so that timer belongs to the fake clock.
    vi.useFakeTimers();
    const c = makeController(query);
    await c.actions.show();
    if (!('leadId' in query)) {
      Object.assign(c.state.form, { alias: 'Mdm Lee' });
      await c.actions.create();
    }
    // Makes the next back fail, as on a stack with one page.
    if (back) c.kit.answerNext('back', back());
    c.actions.openRevoke();
    await c.actions.confirmRevoke();
    expect(c.state.revokeDialog).toBe(false);
    expect(c.kit.toasts.map(keyOf)).toEqual(['advisor.referrals.revoked_toast']);
    // One millisecond short of the delay nothing has moved; the last one triggers the leave. The
    // async form also lets the promise callbacks between back and redirect run.
    await vi.advanceTimersByTimeAsync(LEAD_REVOKE_LEAVE_MS - 1);
    expect(c.kit.navCalls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.kit.navCalls).toEqual(navCalls);
  });

  it('stays when the page is left before the delay ends', async () => {
    vi.useFakeTimers();
    const c = makeController({ leadId: 'lead-201' });
    await c.actions.show();
    await c.actions.confirmRevoke();
    // hide clears the pending leave; waiting twice the delay shows that it isn't just late.
    c.actions.hide();
    await vi.advanceTimersByTimeAsync(LEAD_REVOKE_LEAVE_MS * 2);
    expect(c.kit.navCalls).toEqual([]);
  });

  it('keeps the dialog open on a failed revoke, and revokes even while locked', async () => {
    const c = makeController({ leadId: 'lead-201' });
    await c.actions.show();
    c.state.locked = true;
    c.actions.openRevoke();
    c.deps.revokeLead.mockRejectedValueOnce(new ApiError('Already claimed', 409, 'lead_claimed', {}));
    await c.actions.confirmRevoke();
    expect(c.state.revokeDialog).toBe(true);
    expect(c.kit.toasts.map(keyOf)).toEqual(['Already claimed']);
    // The dialog is still open after the refusal and busy is cleared, so the second try sends a
    // request again.
    await c.actions.confirmRevoke();
    expect(c.deps.revokeLead).toHaveBeenCalledTimes(2);
  });
});
