/*
 * Runs the referrals controller against mocked dependencies and a fake page kit, then looks at its
 * state, derived values and recorded calls. `setup` answers each group with an empty page unless a
 * test supplies one. `show` requests `in_progress` first, so a one-time `listReferrals` answer
 * queued just before it goes to that group. Deferred promises hold an answer back where a test has
 * to look at the state halfway or let two requests overlap.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/api/errors';
import {
  normalizeAdvisorOverview,
  normalizeAdvisorReferral,
  type AdvisorLeadLink,
  type ReferralGroup,
  type ReferralPage,
} from '@/api/advisor';
import { pageUrl } from '@/base/routes';
import { deferred } from '@/testing/deferred';
import { createFakeKit } from '@/testing/page-kit';
import { createReferralsController, groupCountText, type ReferralsDeps } from './referrals-controller';

const item = (fields: Record<string, unknown>) => normalizeAdvisorReferral({ displayName: 'Ann', ...fields });
/**
 * An id starting with `l` becomes a lead id and any other a case id. `more` is spread last, so it
 * can add a cursor or counts and even replace `items`.
 */
const page = (ids: string[], more?: Partial<ReferralPage>): ReferralPage => ({
  items: ids.map((id) => item(id.startsWith('l') ? { leadId: id } : { caseId: id })),
  ...more,
});
/**
 * The answer of both link calls. Its revision 3 differs from the 2 of the item listed in the
 * new-link test, which shows which of the two is sent.
 */
const link: AdvisorLeadLink = {
  inviteUrl: 'https://quorvia.example/invite/t2',
  lead: {
    id: 'l1',
    alias: 'Ann',
    state: 'pending',
    revoked: false,
    createdAt: '',
    expiresAt: '2026-03-08T02:00:00Z',
    invitationRevision: 3,
    draftFiles: [],
  },
};

/**
 * `overrides` replaces whole dependencies, while `pages` only feeds the default `listReferrals`,
 * which gives the same page for a group whatever the cursor.
 */
function setup(
  overrides: Partial<ReferralsDeps> = {},
  pages: Partial<Record<ReferralGroup, ReferralPage>> = {},
) {
  const kit = createFakeKit();
  const deps: ReferralsDeps = {
    listReferrals: vi.fn(async (group: ReferralGroup) => pages[group] ?? page([])),
    fetchOverview: vi.fn(async () => normalizeAdvisorOverview({ status: 'active' })),
    linkLead: vi.fn(async () => link),
    resendLead: vi.fn(async () => link),
    revokeLead: vi.fn(async () => undefined),
    copyLink: vi.fn(async () => undefined),
    kit,
    ...overrides,
  };
  const c = createReferralsController(deps);
  return { c, deps, kit };
}

describe('groupCountText', () => {
  const group = (n: number, cursor?: string) => ({
    items: Array.from({ length: n }, () => item({})),
    nextCursor: cursor,
    status: 'ready' as const,
  });
  // Without a server count the loaded items are counted: 20 with a cursor give `20+`, 3 without
  // one give `3`. In the last case a server count of 0 has to win; taken for a missing value it
  // would show `20+`.
  it.each([
    ['loaded items and more to come', group(20, 'after:20'), undefined, '20+'],
    ['every item loaded', group(3), undefined, '3'],
    ['the server count, 0 included', group(20, 'after:20'), 0, '0'],
  ])('%s', (_case, g, count, text) => {
    expect(groupCountText(g, count)).toBe(text);
  });
});

describe('referrals controller', () => {
  it('loads the first page of each group in order and takes counts from any answer', async () => {
    const { c, deps } = setup(
      {},
      {
        pending_claim: page(['l1'], { counts: { inProgress: 7, completed: 1, pendingClaim: 0, expired: 2 } }),
      },
    );
    await c.actions.show();
    expect(vi.mocked(deps.listReferrals).mock.calls).toEqual([
      ['in_progress', undefined],
      ['completed', undefined],
      ['pending_claim', undefined],
      ['expired', undefined],
    ]);
    // Only the pending answer carries counts, yet each tab shows its own number. The answers
    // without counts don't wipe them.
    expect(c.derived.tabs.value.map((t) => t.count)).toEqual(['7', '1', '0', '2']);
  });

  it('a "more" answer that arrives after a fresh first page is dropped', async () => {
    const more = deferred<ReferralPage>();
    const { c, deps } = setup();
    vi.mocked(deps.listReferrals).mockResolvedValueOnce(page(['c1', 'c2'], { nextCursor: 'after:2' }));
    await c.actions.show();
    vi.mocked(deps.listReferrals).mockReturnValueOnce(more.promise);
    const loadingMore = c.actions.loadMore();
    // The status changes before the request is answered, so it can be checked without awaiting
    // `loadingMore`.
    expect(c.state.groups.in_progress.status).toBe('more');
    // The page is shown again while the next page is on its way.
    vi.mocked(deps.listReferrals).mockResolvedValueOnce(page(['c1', 'c2'], { nextCursor: 'after:2' }));
    // A reload is let through while the status is `more`, and its newer ticket makes the waiting
    // request stale.
    await c.actions.show();
    more.resolve(page(['c3']));
    await loadingMore;
    // Had the late answer been used, `c3` would be in the list, the cursor would be gone and the
    // status would be `end`.
    expect(c.state.groups.in_progress.items.map((i) => i.caseId)).toEqual(['c1', 'c2']);
    expect(c.state.groups.in_progress.nextCursor).toBe('after:2');
    expect(c.state.groups.in_progress.status).toBe('ready');
  });

  it('appends a further page, sends its cursor and asks once for two quick taps', async () => {
    const { c, deps } = setup();
    vi.mocked(deps.listReferrals).mockResolvedValueOnce(page(['c1'], { nextCursor: 'after:1' }));
    await c.actions.show();
    vi.mocked(deps.listReferrals).mockResolvedValueOnce(page(['c2']));
    // Both calls start before an answer arrives. The first sets `more` at once, so the second
    // finds the group busy and returns.
    await Promise.all([c.actions.loadMore(), c.actions.loadMore()]);
    expect(vi.mocked(deps.listReferrals).mock.calls.at(-1)).toEqual(['in_progress', 'after:1']);
    // Four first pages from `show` plus one further page; a second request for the same cursor
    // would make six.
    expect(vi.mocked(deps.listReferrals)).toHaveBeenCalledTimes(5);
    expect(c.state.groups.in_progress.items.map((i) => i.caseId)).toEqual(['c1', 'c2']);
    expect(c.state.groups.in_progress.nextCursor).toBeUndefined();
  });

  it('a failed load shows the error only while the group holds nothing', async () => {
    const { c, deps } = setup();
    vi.mocked(deps.listReferrals).mockRejectedValueOnce(new Error('offline'));
    // `show` resolves although one listing fails, because the failure ends up in the group's
    // status.
    await c.actions.show();
    expect(c.derived.body.value).toBe('error');
    vi.mocked(deps.listReferrals).mockResolvedValueOnce(page(['c1']));
    await c.actions.retry();
    expect(c.derived.body.value).toBe('rows');
    vi.mocked(deps.listReferrals).mockRejectedValueOnce(new Error('offline'));
    await c.actions.retry();
    // The status is `error` again by now, but the row from the earlier success is still there and
    // rows take precedence.
    expect(c.derived.body.value).toBe('rows');
    expect(c.state.groups.in_progress.items).toHaveLength(1);
  });

  // The slash in `c/1` would split a path or query value if it went into the url unencoded.
  it('opens the pages of the row actions with the row id encoded', async () => {
    const { c, kit } = setup({}, { in_progress: page(['c/1']), pending_claim: page(['l1']) });
    await c.actions.show();
    await c.actions.run('c/1', 'upload');
    await c.actions.run('c/1', 'progress');
    c.actions.selectGroup('pending_claim');
    await c.actions.run('l1', 'drafts');
    // An id that isn't in the selected group is ignored, so the list below has three entries and
    // not four.
    await c.actions.run('missing', 'drafts');
    expect(kit.navCalls).toEqual([
      { op: 'open', url: pageUrl('advisorUpload', { caseId: 'c/1' }) },
      { op: 'open', url: pageUrl('advisorReferralProgress', { caseId: 'c/1' }) },
      { op: 'open', url: pageUrl('advisorInvite', { leadId: 'l1' }) },
    ]);
    // The urls above are built by the same `pageUrl` that the controller uses, so they would agree
    // even without encoding. This line checks the encoded text itself; the `op` test also narrows
    // the type so that `url` can be read.
    expect(String(kit.navCalls[0]?.op === 'open' && kit.navCalls[0].url)).toContain('c%2F1');
  });

  it('while locked, copy link and resend do nothing but drafts and revoke work', async () => {
    const { c, deps, kit } = setup(
      { fetchOverview: async () => normalizeAdvisorOverview({ status: 'active', revisionPending: true }) },
      { pending_claim: page(['l1']) },
    );
    // The lock comes from the overview, so it is known only once `show` has resolved.
    await c.actions.show();
    c.actions.selectGroup('pending_claim');
    expect(c.state.locked).toBe(true);
    expect(['drafts', 'copy_link', 'resend', 'revoke'].map((a) => c.actions.isDisabled(a as never))).toEqual([
      false,
      true,
      true,
      false,
    ]);
    // `run` is called directly here, past the disabled buttons, to show that it checks the lock
    // itself.
    await c.actions.run('l1', 'copy_link');
    await c.actions.run('l1', 'resend');
    expect(deps.linkLead).not.toHaveBeenCalled();
    expect(deps.resendLead).not.toHaveBeenCalled();
    await c.actions.run('l1', 'drafts');
    await c.actions.run('l1', 'revoke');
    expect(kit.navCalls).toHaveLength(1);
    // Revoking only picks the target at this point; the request waits for `confirmRevoke`.
    expect(c.state.revokeTarget?.leadId).toBe('l1');
  });

  it('a new link opens the sheet with its expiry, reloads the invitation groups and runs one at a time', async () => {
    const answer = deferred<AdvisorLeadLink>();
    const { c, deps } = setup(
      { linkLead: vi.fn(() => answer.promise) },
      {
        pending_claim: page([], { items: [item({ leadId: 'l1', invitationRevision: 2 })] }),
      },
    );
    await c.actions.show();
    c.actions.selectGroup('pending_claim');
    const first = c.actions.run('l1', 'copy_link');
    // `run` gets as far as the link request before it first waits, so the running state is visible
    // without awaiting `first`.
    expect(c.actions.isRunning('l1', 'copy_link')).toBe(true);
    // `drafts` isn't a locked action; it is disabled because another action is under way.
    expect(c.actions.isDisabled('drafts')).toBe(true);
    await c.actions.run('l1', 'resend');
    expect(deps.resendLead).not.toHaveBeenCalled();
    // Forgets the calls made by `show`, so that only the reloads after the answer are compared.
    vi.mocked(deps.listReferrals).mockClear();
    answer.resolve(link);
    await first;
    // The revision sent is the listed item's 2.
    expect(deps.linkLead).toHaveBeenCalledWith('l1', 2);
    expect(c.state.newLink).toEqual({ url: link.inviteUrl, expiry: link.lead.expiresAt });
    // The action starts these reloads without waiting for them, but both calls are already
    // recorded when `first` resolves.
    expect(vi.mocked(deps.listReferrals).mock.calls.map((call) => call[0])).toEqual([
      'pending_claim',
      'expired',
    ]);
    expect(c.state.runningAction).toBe('');
    c.actions.closeNewLink();
    expect(c.state.newLink).toBeNull();
  });

  it('a failed resend toasts and reloads the current group', async () => {
    const { c, deps, kit } = setup(
      {
        resendLead: vi.fn(async () =>
          Promise.reject(new ApiError('Link changed', 409, 'revision_changed', {})),
        ),
      },
      { expired: page(['l3']) },
    );
    await c.actions.show();
    c.actions.selectGroup('expired');
    vi.mocked(deps.listReferrals).mockClear();
    await c.actions.run('l3', 'resend');
    // The server's message is shown in place of the general `request.failed` text.
    expect(kit.toasts).toEqual([{ serverText: 'Link changed' }]);
    // After a failure only the selected group is reloaded, whereas a success reloads both
    // invitation groups.
    expect(vi.mocked(deps.listReferrals).mock.calls).toEqual([['expired', undefined]]);
    expect(c.state.newLink).toBeNull();
  });

  it('revoking closes the dialog with a toast; a failure keeps it open', async () => {
    const { c, deps, kit } = setup({}, { pending_claim: page(['l1']) });
    await c.actions.show();
    c.actions.selectGroup('pending_claim');
    await c.actions.run('l1', 'revoke');
    expect(c.derived.revokeText.value).toEqual({
      key: 'advisor.referrals.revoke_text',
      params: { alias: 'Ann' },
    });
    // Fails once, so the second `confirmRevoke` gets the default answer. The empty message leaves
    // the toast with its fallback key.
    vi.mocked(deps.revokeLead).mockRejectedValueOnce(new Error(''));
    await c.actions.confirmRevoke();
    expect(kit.toasts).toEqual([{ key: 'request.failed' }]);
    // The target is kept after a failure, which is what lets the same dialog confirm again.
    expect(c.state.revokeTarget).not.toBeNull();
    vi.mocked(deps.listReferrals).mockClear();
    await c.actions.confirmRevoke();
    expect(deps.revokeLead).toHaveBeenLastCalledWith('l1');
    expect(c.state.revokeTarget).toBeNull();
    expect(kit.toasts.at(-1)).toEqual({ key: 'advisor.referrals.revoked_toast', params: {} });
    expect(vi.mocked(deps.listReferrals).mock.calls.map((call) => call[0])).toEqual([
      'pending_claim',
      'expired',
    ]);
  });

  // The lock starts as false, and `show` has to resolve despite the rejected overview.
  it('a failed overview leaves the lock as it was', async () => {
    const { c } = setup({ fetchOverview: async () => Promise.reject(new Error('offline')) });
    await c.actions.show();
    expect(c.state.locked).toBe(false);
  });
});
