/*
 * Drives the consent page's controller with a fake kit and an in-memory consent store, then checks
 * where the page goes, what it toasts and which requests it sends. `setup` ties the parts
 * together: a ref holds the answer to `accepted`, a successful `grant` or `revoke` flips it, and
 * the controller's computed values follow. Tests act in the order the page does, loading the
 * opener first, then ticking the box, then agreeing. Deferred promises hold a request open where
 * the moment between sending and answer matters.
 */
import { describe, expect, it } from 'vitest';
import { createFakeKit } from '@/testing/page-kit';
import { ref } from 'vue';
import { deferred as createDeferred } from '@/testing/deferred';
import { createConsentController, type ConsentMode } from './consent-controller';

/**
 * The case id is already escaped inside the address, so encoding the whole turns `%20` into
 * `%2520`. The single decode in `load` gives back `c%201`; a second decode would leave a bare
 * space and the redirect row would fail.
 */
const CAMERA = '/pages/upload/camera?caseId=c%201';

function setup(opts: { accepted?: boolean; grant?: () => Promise<void>; revoke?: () => Promise<void> } = {}) {
  const kit = createFakeKit();
  const accepted = ref(opts.accepted ?? false);
  const calls: string[] = [];
  const c = createConsentController({
    consent: {
      accepted: () => accepted.value,
      acceptedAt: () => (accepted.value ? '2026-01-15T04:00:00Z' : ''),
      refresh: () => Promise.reject(new Error('offline')),
      // The call is recorded before the wait and the flag flips after it, so a refused grant still
      // counts as a request but leaves `accepted` false.
      grant: async () => {
        calls.push('grant');
        await (opts.grant ?? (() => Promise.resolve()))();
        accepted.value = true;
      },
      revoke: async () => {
        calls.push('revoke');
        await (opts.revoke ?? (() => Promise.resolve()))();
        accepted.value = false;
      },
    },
    kit,
  });
  return { kit, c, calls, isAccepted: () => accepted.value };
}

describe('where the consent page goes', () => {
  it.each<[string, string | undefined, string | undefined, unknown]>([
    ['upload', 'upload', encodeURIComponent(CAMERA), { op: 'redirect', url: CAMERA }],
    ['upload without redirect', 'upload', undefined, { op: 'back', delta: 1 }],
    [
      'assistant',
      'assistant',
      encodeURIComponent('/pages/assistant/case-assistant?caseId=c1&patientId=p1'),
      {
        op: 'redirect',
        url: '/pages/assistant/case-assistant?caseId=c1&patientId=p1',
      },
    ],
    ['assistant without redirect', 'assistant', '', { op: 'back', delta: 1 }],
    ['submit', 'submit', undefined, { op: 'back', delta: 1 }],
    ['claim', 'claim', undefined, { op: 'back', delta: 1 }],
    [
      'camera without a query',
      'upload',
      encodeURIComponent('/pages/upload/camera'),
      { op: 'back', delta: 1 },
    ],
    ['a page off the list', 'upload', encodeURIComponent('/pages/me/me'), { op: 'back', delta: 1 }],
    [
      'a web address',
      'upload',
      encodeURIComponent('https://evil.example/pages/upload/camera?'),
      {
        op: 'back',
        delta: 1,
      },
    ],
    ['a broken escape', 'upload', '%2Fpages%2Fupload%2Fcamera%3F%E0%A4%A', { op: 'back', delta: 1 }],
    ['an allowed address that cannot be decoded', 'upload', `${CAMERA}%`, { op: 'back', delta: 1 }],
    ['me', undefined, undefined, null],
    ['an unknown opener', 'elsewhere', undefined, null],
  ])('after the grant, %s', async (_name, from, redirect, move) => {
    // Agreeing without the tick would return before the grant, so the box is set first. A redirect
    // that is undecodable or not allowed is stored as an empty string, and the exit then depends
    // on the mode: back for the four known openers, no move for `me`, which is also what
    // `elsewhere` becomes.
    const { kit, c } = setup();
    c.actions.load(from, redirect);
    c.actions.setChecked(true);
    await c.actions.agree();
    expect(c.derived.granted.value).toBe(true);
    expect(kit.navCalls).toEqual(move ? [move] : []);
  });

  it.each<ConsentMode>(['upload', 'assistant', 'submit', 'claim', 'me'])(
    'after a withdrawal from %s the page stays and shows the box again, unchecked',
    async (mode) => {
      const { kit, c } = setup({ accepted: true });
      // The redirect is loaded to show that withdrawing ignores it; just the grant path reads it.
      c.actions.load(mode, encodeURIComponent(CAMERA));
      c.actions.openRevoke();
      await c.actions.confirmRevoke();
      expect(kit.navCalls).toEqual([]);
      expect(c.state).toMatchObject({ revokeOpen: false, checked: false });
      expect(c.derived.granted.value).toBe(false);
      expect(c.derived.canAgree.value).toBe(false);
      expect(kit.toasts).toEqual([{ key: 'consent.revoked_toast' }]);
    },
  );

  it.each<[ConsentMode, string | null]>([
    ['upload', 'consent.required_before_upload'],
    ['assistant', 'consent.required_before_assistant'],
    ['submit', 'consent.required_before_submit'],
    ['claim', 'consent.required_before_claim'],
    ['me', null],
  ])('the notice for %s', (mode, key) => {
    const { c } = setup();
    c.actions.load(mode, undefined);
    expect(c.derived.noticeKey.value).toBe(key);
  });
});

describe('agreeing', () => {
  it('needs the box checked, and sends one grant for a double tap', async () => {
    const held = createDeferred<void>();
    const { c, calls } = setup({ grant: () => held.promise });
    c.actions.load('claim', undefined);
    await c.actions.agree();
    expect(calls).toEqual([]);
    c.actions.setChecked(true);
    const first = c.actions.agree();
    // `submitting` is set before the first await, so the second tap finds `canAgree` false and
    // returns. The same flag makes `setChecked(false)` a no-op until the grant answers.
    void c.actions.agree();
    expect(c.state.submitting).toBe(true);
    c.actions.setChecked(false);
    expect(c.state.checked).toBe(true);
    held.resolve();
    await first;
    expect(calls).toEqual(['grant']);
  });

  it('a refused grant toasts its own text and leaves the box checked and the button enabled', async () => {
    const { kit, c } = setup({ grant: () => Promise.reject(new Error('server said no')) });
    c.actions.load('upload', encodeURIComponent(CAMERA));
    c.actions.setChecked(true);
    // `agree` returns from its catch, which skips the exit, while its finally still clears
    // `submitting`; with the tick untouched, `canAgree` is true again.
    await c.actions.agree();
    expect(kit.toasts).toEqual([{ key: 'consent.submit_failed' }]);
    expect(kit.navCalls).toEqual([]);
    expect(c.state.checked).toBe(true);
    expect(c.derived.canAgree.value).toBe(true);
  });

  it('a failed check on show leaves the form for a consent not given, and agreeing still works', async () => {
    const { c, isAccepted } = setup();
    // `refresh` rejects in this setup, so the await would throw here if `show` passed the failure
    // on.
    await c.actions.show();
    expect(c.derived.granted.value).toBe(false);
    c.actions.setChecked(true);
    await c.actions.agree();
    expect(isAccepted()).toBe(true);
  });
});

describe('withdrawing', () => {
  it('a failed withdrawal toasts and keeps the dialog open; one request per confirmation', async () => {
    const held = createDeferred<void>();
    const { kit, c, calls } = setup({ accepted: true, revoke: () => held.promise });
    c.actions.openRevoke();
    const first = c.actions.confirmRevoke();
    void c.actions.confirmRevoke();
    // `revoking` is still true here, so the cancel is ignored; the same call after the rejection
    // closes the dialog, since the finally has cleared the flag.
    c.actions.cancelRevoke();
    expect(c.state.revokeOpen).toBe(true);
    held.reject(new Error('offline'));
    await first;
    expect(calls).toEqual(['revoke']);
    expect(kit.toasts).toEqual([{ key: 'consent.revoke_failed' }]);
    expect(c.state).toMatchObject({ revokeOpen: true, revoking: false });
    expect(c.derived.granted.value).toBe(true);
    c.actions.cancelRevoke();
    expect(c.state.revokeOpen).toBe(false);
  });

  it('the terms link opens the terms page on top', () => {
    const { kit, c } = setup();
    c.actions.openTerms();
    expect(kit.navCalls).toEqual([{ op: 'open', url: '/pages/consent/consent-terms' }]);
  });
});
