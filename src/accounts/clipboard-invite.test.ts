/*
 * Exercises the one-time clipboard check and the flow that acts on its result, against simulated
 * clipboard, storage and navigation. The check tests run the real checkClipboardOnce and look at
 * the link it gives, the stored flag and the number of reads. The flow tests hand runClipboardFlow
 * a ready-made link instead, so neither the clipboard nor the flag takes part in them. Storage,
 * the simulations and the clipboardInvite ref outlive a single test, so the hooks reset them
 * around each one.
 */
import type { PageUrl } from '@/base/routes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeKit, navUrls } from '@/testing/page-kit';
import { simulateClipboard, simulatedClipboardState } from '@/platform/clipboard';
import { simulateStorageFailure } from '@/platform/storage';
import { StorageKeys } from '@/base/storage';
import { START_UP_DELAY_MS } from '@/base/timing';
import type { InvitationPreview } from '@/api/invitations';
import { checkClipboardOnce, runClipboardFlow, type ClipboardFlowDeps } from './clipboard-invite';
import { clipboardInvite } from './clipboard-offer';
import type { ParsedLink } from './links';

/**
 * 22 characters, inside the 20 to 200 that parseLinkTags takes. Under 20, the tag in the first
 * test would be passed over and the check would give null.
 */
const TOKEN = 'Inv_token-0123456789ab';

// A flag left by an earlier test would make the next check return null without reading, and a
// left-over offer would break the tests that expect clipboardInvite to be null.
beforeEach(() => {
  localStorage.clear();
  clipboardInvite.value = null;
});
// setUp switches to fake timers and doesn't switch back, so real ones are restored here. The
// gesture test waits on a real setTimeout and would hang without them.
afterEach(() => {
  simulateClipboard(null);
  simulateStorageFailure({});
  vi.useRealTimers();
});

describe('checkClipboardOnce', () => {
  it('takes a tag from the clipboard and marks the installation as checked', async () => {
    simulateClipboard({ text: `Your invitation #invite:${TOKEN}` });
    await expect(checkClipboardOnce()).resolves.toEqual({ kind: 'invite', token: TOKEN });
    expect(localStorage.getItem(StorageKeys.clipboardTokenChecked)).toBe('1');
  });

  it('never touches the clipboard again once checked', async () => {
    // Another value than the '1' the check writes: alreadyChecked only asks whether the stored
    // text is non-empty.
    localStorage.setItem(StorageKeys.clipboardTokenChecked, 'yes');
    simulateClipboard({ text: '#ref:QV-AB12C' });
    await expect(checkClipboardOnce()).resolves.toBeNull();
    expect(simulatedClipboardState()?.reads).toBe(0);
  });

  it('takes nothing but tags, and still counts the read', async () => {
    // parseInviteOrReferral would accept this bare code, but the check goes through parseLinkTags,
    // which needs the "#ref:" in front. The flag is set all the same, because it is written before
    // the text is read.
    simulateClipboard({ text: 'QV-AB12C' });
    await expect(checkClipboardOnce()).resolves.toBeNull();
    expect(localStorage.getItem(StorageKeys.clipboardTokenChecked)).toBe('1');
  });

  it('reads once when a second check starts while the first is reading', async () => {
    simulateClipboard({ text: '#ref:QV-AB12C' });
    // Both calls pass the first flag test, since neither has written yet when it reaches its
    // await. The first to resume tests again and writes the flag with no await between, so the
    // other finds it on its second test and gives null.
    const [first, second] = await Promise.all([checkClipboardOnce(), checkClipboardOnce()]);
    expect([first, second]).toEqual([{ kind: 'referral', code: 'QV-AB12C' }, null]);
    expect(simulatedClipboardState()?.reads).toBe(1);
  });

  it('counts a refused read as checked and gives nothing', async () => {
    // The refusal happens after the flag is written and inside the try, so it turns into null and
    // the clipboard isn't tried again on a later start.
    simulateClipboard({ text: '#ref:QV-AB12C', refuseRead: true });
    await expect(checkClipboardOnce()).resolves.toBeNull();
    expect(localStorage.getItem(StorageKeys.clipboardTokenChecked)).toBe('1');
  });

  it('gives nothing without reading when the flag cannot be read, and reads when it cannot be written', async () => {
    simulateClipboard({ text: '#ref:QV-AB12C' });
    // A failing flag read counts as "already checked": the check would rather miss a link than
    // read the clipboard again and again.
    simulateStorageFailure({ read: true });
    await expect(checkClipboardOnce()).resolves.toBeNull();
    expect(simulatedClipboardState()?.reads).toBe(0);
    // This replaces the read failure set above; were reads still failing, the result would be null
    // again. The flag is written outside the try in checkClipboardOnce, so the link arrives only
    // because a failed write doesn't throw there.
    simulateStorageFailure({ write: true });
    await expect(checkClipboardOnce()).resolves.toEqual({ kind: 'referral', code: 'QV-AB12C' });
  });
});

describe('checkClipboardOnce in a browser that would ask', () => {
  it('reads nothing and marks nothing before the first gesture, then reads once', async () => {
    simulateClipboard({ text: '#ref:QV-AB12C', permission: 'prompt' });
    // Starts as undefined so that a check still waiting can be told from one that finished with
    // null.
    let found: ParsedLink | null | undefined;
    void checkClipboardOnce().then((link) => (found = link));
    // A real pause, long enough for a check that wrongly didn't wait to have read the clipboard
    // and set the flag.
    await new Promise((r) => setTimeout(r, 20));
    // The flag must be unset too. Were it written before the wait, a user who leaves without a
    // gesture would not be checked on the next start.
    expect([
      simulatedClipboardState()?.reads,
      localStorage.getItem(StorageKeys.clipboardTokenChecked),
    ]).toEqual([0, null]);
    window.dispatchEvent(new Event('pointerup'));
    await vi.waitFor(() => expect(found).toEqual({ kind: 'referral', code: 'QV-AB12C' }));
    // A second gesture, of another kind, must not set off another read.
    window.dispatchEvent(new Event('keydown'));
    expect(simulatedClipboardState()?.reads).toBe(1);
    expect(localStorage.getItem(StorageKeys.clipboardTokenChecked)).toBe('1');
  });
});

describe('runClipboardFlow', () => {
  // Cast from a partial object, because the flow looks only at state and passes the rest on
  // untouched.
  const pending = { state: 'pending', advisorName: 'Lina', draftCount: 2 } as InvitationPreview;

  // Fake timers go on before the flow runs, so a navigation put off by the start-up delay stays
  // queued until settle moves the clock. The spies record what the flow saved and fetched, and the
  // kit records where it went.
  function setUp(
    found: ParsedLink | null,
    opts: { authed: boolean; token: boolean; preview?: () => Promise<InvitationPreview> },
  ) {
    vi.useFakeTimers();
    if (opts.token) localStorage.setItem(StorageKeys.token, 'tok');
    const kit = createFakeKit();
    const deps = {
      isAuthed: () => opts.authed,
      savePendingDeepLink: vi.fn(),
      deepLinkPage: (link: ParsedLink) =>
        (link.kind === 'invite' ? `/claim?token=${link.token}` : '/role-select') as PageUrl,
      nav: kit.nav,
      checkClipboard: () => Promise.resolve(found),
      fetchPreview: vi.fn(opts.preview ?? (() => Promise.resolve(pending))),
    } satisfies ClipboardFlowDeps;
    return { ...deps, kit };
  }

  // Runs the flow to its end, counts the navigations made so far, and only then lets the start-up
  // delay pass. The returned counts are therefore those from before the delay; a test reads the
  // later ones from the kit.
  async function settle(deps: ReturnType<typeof setUp>) {
    await runClipboardFlow(deps);
    const before = { open: navUrls(deps.kit, 'open').length, relaunch: navUrls(deps.kit, 'relaunch').length };
    vi.advanceTimersByTime(START_UP_DELAY_MS);
    return before;
  }

  const referral: ParsedLink = { kind: 'referral', code: 'QV-AB12C' };
  // Differs from the plain referral only in its role, which decides whether a signed-in user is
  // taken anywhere.
  const recruitment: ParsedLink = { kind: 'referral', code: 'QV-AB12C', role: 'advisor' };
  const invite: ParsedLink = { kind: 'invite', token: TOKEN };

  it('stores a referral while signed out and opens registration after the delay', async () => {
    const deps = setUp(recruitment, { authed: false, token: false });
    expect(await settle(deps)).toEqual({ open: 0, relaunch: 0 });
    expect(deps.savePendingDeepLink).toHaveBeenCalledWith(recruitment);
    expect(navUrls(deps.kit, 'relaunch')).toContain('/pages/register/register');
  });

  it.each([
    ['a plain referral is dropped', referral, []],
    ['an advisor recruitment opens role select', recruitment, ['/role-select']],
    ['a pending invitation opens its claim page', invite, [`/claim?token=${TOKEN}`]],
  ])('signed in, %s', async (_rule, link, opened) => {
    const deps = setUp(link, { authed: true, token: true });
    await settle(deps);
    expect(navUrls(deps.kit, 'open')).toEqual(opened);
    // Saving the link and holding the offer both belong to the signed-out branches, so neither may
    // happen here.
    expect(deps.savePendingDeepLink).not.toHaveBeenCalled();
    expect(clipboardInvite.value).toBeNull();
  });

  it('holds a pending invitation for the sign-in page while signed out, without navigating', async () => {
    const deps = setUp(invite, { authed: false, token: false });
    await settle(deps);
    // The token is kept beside the preview that was fetched for it.
    expect(clipboardInvite.value).toEqual({ token: TOKEN, preview: pending });
    expect(navUrls(deps.kit, 'open')).toEqual([]);
    expect(navUrls(deps.kit, 'relaunch')).toEqual([]);
  });

  // The first two cases leave at the test for a pending state, the third through the catch, which
  // keeps the rejection from reaching the caller.
  it.each([
    ['expired', () => Promise.resolve({ ...pending, state: 'expired' } as InvitationPreview)],
    ['not found', () => Promise.resolve({ ...pending, state: 'not_found' } as InvitationPreview)],
    ['failing', () => Promise.reject(new Error('offline'))],
  ])('does nothing with a %s preview', async (_state, preview) => {
    const deps = setUp(invite, { authed: false, token: false, preview });
    await settle(deps);
    expect(clipboardInvite.value).toBeNull();
    expect(navUrls(deps.kit, 'open')).toEqual([]);
    // Proves that the preview was asked for, so the missing offer comes from its answer and not
    // from a link that was skipped.
    expect(deps.fetchPreview).toHaveBeenCalledWith(TOKEN);
  });
});
