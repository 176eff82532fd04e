/*
 * Drives the team list controller and its row builder with a faked page fetch and kit, and checks
 * the resulting state, requests, toasts and navigation. Answers are queued on `fetchTeam` in the
 * order the controller will ask for them, so each must be queued before the action that uses it.
 * The paging tests start from `loadFirst`, because `loadMore` does nothing until a cursor is held.
 * Overlapping and failing requests get the closest attention: they must neither duplicate, mix nor
 * lose members.
 */
import { describe, expect, it, vi } from 'vitest';
import { normalizeTeamPage, type TeamPage } from '@/api/advisor';
import { pageUrl } from '@/base/routes';
import { deferred } from '@/testing/deferred';
import { createFakeKit } from '@/testing/page-kit';
import { createTeamController, teamRow } from './team-controller';

/**
 * Without `nextCursor` the page is the last one, and the controller then asks for no more.
 */
const page = (names: string[], nextCursor?: string): TeamPage =>
  normalizeTeamPage({ items: names.map((name) => ({ name, status: 'active' })), nextCursor });

/**
 * Unless a test queues an answer, the team is empty and has no further page.
 */
function setup() {
  const kit = createFakeKit();
  const fetchTeam = vi.fn(async (_cursor?: string) => page([]));
  return { c: createTeamController({ fetchTeam, kit }), fetchTeam, kit };
}

describe('teamRow', () => {
  // 'constructor' is a name every plain object inherits, so a bare lookup in the tag table would
  // find a function. Only own keys may count, which gives it the same grey tag without text as
  // 'retired'.
  it.each([
    ['active', 'advisor.team_page.status_active', 'green'],
    ['pending', 'advisor.team_page.status_pending', 'grey'],
    ['rejected', 'advisor.team_page.status_rejected', 'grey'],
    ['suspended', 'advisor.team_page.status_suspended', 'grey'],
    ['retired', null, 'grey'],
    ['constructor', null, 'grey'],
  ])('status %s is tagged %s in %s', (status, key, tone) => {
    expect(teamRow({ name: 'Ben', status }).tag).toEqual({ text: key ? { key, params: {} } : null, tone });
  });

  // Beijing is eight hours ahead of UTC, so 02:00Z is shown as 10:00 on the same day.
  it('shows the joining time in Beijing time, and no hint without one', () => {
    expect(teamRow({ name: 'Ben', status: 'active', joinedAt: '2026-03-01T02:00:00Z' }).hint).toEqual({
      key: 'advisor.team_page.joined',
      params: { time: '03-01 10:00' },
    });
    expect(teamRow({ name: 'Ben', status: 'active' }).hint).toBeNull();
  });
});

describe('team controller', () => {
  it('pages on with the cursor, one request for two quick taps', async () => {
    const { c, fetchTeam } = setup();
    fetchTeam.mockResolvedValueOnce(page(['a', 'b'], 'after:2'));
    await c.actions.loadFirst();
    fetchTeam.mockResolvedValueOnce(page(['c']));
    // The first call sets the status to 'more' before it waits, so the second finds it set and
    // returns without a request.
    await Promise.all([c.actions.loadMore(), c.actions.loadMore()]);
    expect(fetchTeam.mock.calls).toEqual([[], ['after:2']]);
    expect(c.state.members.map((m) => m.name)).toEqual(['a', 'b', 'c']);
    expect(c.state.nextCursor).toBeUndefined();
    // The last page cleared the cursor, so this call ends before fetching and the count stays at
    // two.
    await c.actions.loadMore();
    expect(fetchTeam).toHaveBeenCalledTimes(2);
  });

  it('a "more" answer that arrives after a fresh first page is dropped', async () => {
    const { c, fetchTeam } = setup();
    fetchTeam.mockResolvedValueOnce(page(['a', 'b'], 'after:2'));
    await c.actions.loadFirst();
    // Held open so that the reload can start and finish while this answer is still on its way.
    const more = deferred<TeamPage>();
    fetchTeam.mockReturnValueOnce(more.promise);
    const loadingMore = c.actions.loadMore();
    fetchTeam.mockResolvedValueOnce(page(['a', 'b'], 'after:2'));
    await c.actions.loadFirst();
    // The reload took a newer ticket, so this late answer may touch neither the members nor the
    // status.
    more.resolve(page(['c', 'd']));
    await loadingMore;
    expect(c.state.members.map((m) => m.name)).toEqual(['a', 'b']);
    expect(c.state.status).not.toBe('more');
  });

  it('showing again after three pages shows only the first page', async () => {
    const { c, fetchTeam } = setup();
    fetchTeam
      .mockResolvedValueOnce(page(['a'], 'after:1'))
      .mockResolvedValueOnce(page(['b'], 'after:2'))
      .mockResolvedValueOnce(page(['c'], 'after:3'))
      .mockResolvedValueOnce(page(['a'], 'after:1'));
    await c.actions.loadFirst();
    await c.actions.loadMore();
    await c.actions.loadMore();
    // The first page replaces the list instead of joining it, and the cursor goes back from
    // 'after:3' to 'after:1', so paging starts over.
    await c.actions.loadFirst();
    expect(c.state.members.map((m) => m.name)).toEqual(['a']);
    expect(c.state.nextCursor).toBe('after:1');
  });

  it('a failed first load is an error; a failed reload keeps the members silently', async () => {
    const { c, fetchTeam, kit } = setup();
    fetchTeam.mockRejectedValueOnce(new Error('offline'));
    await c.actions.loadFirst();
    expect(c.state.status).toBe('error');
    fetchTeam.mockResolvedValueOnce(page(['a'], 'after:1'));
    await c.actions.loadFirst();
    // With a member on screen, a failure falls back to the status the held cursor implies:
    // 'after:1' gives 'ready', not 'error'.
    fetchTeam.mockRejectedValueOnce(new Error('offline'));
    await c.actions.loadFirst();
    expect(c.state.status).toBe('ready');
    expect(c.state.members).toHaveLength(1);
    expect(kit.toasts).toEqual([]);
  });

  it('a failed "more" toasts and keeps the list and the cursor', async () => {
    const { c, fetchTeam, kit } = setup();
    fetchTeam.mockResolvedValueOnce(page(['a'], 'after:1'));
    await c.actions.loadFirst();
    fetchTeam.mockRejectedValueOnce(new Error(''));
    await c.actions.loadMore();
    expect(kit.toasts).toEqual([{ key: 'common.load_failed' }]);
    // The cursor moves only on success, so the next `loadMore` asks for the same page again.
    expect(c.state.nextCursor).toBe('after:1');
    expect(c.state.members).toHaveLength(1);
  });

  it('the empty team leads to the share page', () => {
    const { c, kit } = setup();
    c.actions.openShare();
    expect(kit.navCalls).toEqual([{ op: 'open', url: pageUrl('advisorShare') }]);
  });
});
