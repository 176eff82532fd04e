/*
 * Exercises the consent rules at three levels: reading the consent state, building page addresses,
 * and the gate that sends a patient to the consent page. One table of store modes runs through all
 * three, so each mode is checked for the state read, the address built and the gate's answer. The
 * address tests send escaped redirects through `readQuery` and the allow-list, as the consent page
 * would receive them. The detour tests advance fake timers to pin when the page opens and how
 * hiding cancels it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageUrl, readQuery, type PageUrl } from '@/base/routes';
import { CONSENT_DETOUR_MS } from '@/base/timing';
import type { ConsentState } from '@/session/consent-store';
import { createFakeKit } from '@/testing/page-kit';
import {
  allowedConsentRedirect,
  consentPageUrl,
  createConsentGate,
  knownConsent,
  uploadEntryUrl,
  withConsent,
  type ConsentSource,
} from './consent-gate';

/**
 * Here `accepted: false` says nothing about the patient's choice: with `loaded` false,
 * `consentMissing` is false and the action goes on.
 */
const unknown: ConsentState = { loaded: false, accepted: false };
const given: ConsentState = { loaded: true, accepted: true };
const missing: ConsentState = { loaded: true, accepted: false };

/** A consent store that starts in `start`; its refresh moves it to `after`, or fails. */
function consentSource(start: ConsentState, after: ConsentState | 'fails' = start) {
  // Shared by both closures, so a `state()` call made after `refresh` resolves sees the new value;
  // when the refresh fails it stays at `start`.
  let state = start;
  const refresh = vi.fn(() => {
    if (after === 'fails') return Promise.reject(new Error('offline'));
    state = after;
    return Promise.resolve();
  });
  return { state: () => state, refresh } satisfies ConsentSource;
}

/** The raw query values of an address, as the page host hands them to a page. */
function rawQuery(url: PageUrl): Record<string, string> {
  // Taking the part after the first "?" is enough because a redirect's own "?" is escaped as
  // `%3F`.
  const query = url.split('?')[1] ?? '';
  // Values stay escaped, since decoding is left to `readQuery`. An "&" or "=" inside a redirect is
  // escaped too, so it can't split a pair.
  return Object.fromEntries(query.split('&').map((pair) => pair.split('=') as [string, string]));
}

// Each mode: the store at the start, what a refresh brings, whether it is asked, and the outcome.
const modes: [string, ConsentState, ConsentState | 'fails', boolean, ConsentState, boolean][] = [
  ['already given', given, given, false, given, true],
  ['known missing', missing, missing, false, missing, false],
  ['unknown, then given', unknown, given, true, given, true],
  ['unknown, then missing', unknown, missing, true, missing, false],
  ['unknown, the check fails: the action goes on', unknown, 'fails', true, unknown, true],
];

describe('the consent modes', () => {
  it.each(modes)('%s: knownConsent', async (_mode, start, after, asks, known) => {
    const consent = consentSource(start, after);
    // In the failing mode this still resolves, to `unknown`, because `knownConsent` swallows the
    // rejection and reads the state again.
    await expect(knownConsent(consent)).resolves.toEqual(known);
    expect(consent.refresh).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it.each(modes)('%s: the entry address', async (_mode, start, after, _asks, _known, goesOn) => {
    // The ids hold a slash and a space so that the target already carries escapes before it is
    // nested in a redirect.
    const target = pageUrl('assistant', { caseId: 'c/1', patientId: 'p 1' });
    const url = withConsent(target, 'assistant', await knownConsent(consentSource(start, after)));
    expect(url).toBe(goesOn ? target : pageUrl('consent', { from: 'assistant', redirect: target }));
  });

  it.each(modes)('%s: the gate', async (_mode, start, after, _asks, _known, goesOn) => {
    // Fake timers hold back the detour's delay but not promises, so `ensure()` can be awaited
    // before the clock moves. The `finally` restores real timers even when an expectation throws.
    vi.useFakeTimers();
    try {
      const kit = createFakeKit();
      const gate = createConsentGate({
        consent: consentSource(start, after),
        kit,
        from: 'upload',
        toastKey: 'consent.required_before_upload',
      });
      await expect(gate.ensure()).resolves.toBe(goesOn);
      vi.advanceTimersByTime(CONSENT_DETOUR_MS);
      expect(kit.toasts).toEqual(goesOn ? [] : [{ key: 'consent.required_before_upload' }]);
      // Unlike `withConsent`, the gate passes no redirect, so the address carries only `from`.
      expect(kit.navCalls).toEqual(goesOn ? [] : [{ op: 'open', url: '/pages/consent/consent?from=upload' }]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('consent addresses', () => {
  // The nested target is escaped twice: `c/1` becomes `c%2F1` in the camera address, then
  // `c%252F1` inside the redirect.
  it.each([
    ['unknown: straight to the camera', unknown, '/pages/upload/camera?caseId=c%2F1'],
    ['given: straight to the camera', given, '/pages/upload/camera?caseId=c%2F1'],
    [
      'missing: the consent page first',
      missing,
      '/pages/consent/consent?from=upload&redirect=%2Fpages%2Fupload%2Fcamera%3FcaseId%3Dc%252F1',
    ],
  ])('uploadEntryUrl, %s', (_rule, consent, url) => {
    expect(uploadEntryUrl('c/1', consent)).toBe(url);
  });

  it.each([
    ['the me tab: no opener', consentPageUrl(), '/pages/consent/consent'],
    ['a submission: no redirect', consentPageUrl('submit'), '/pages/consent/consent?from=submit'],
    ['a claim: no redirect', consentPageUrl('claim'), '/pages/consent/consent?from=claim'],
  ])('consentPageUrl, %s', (_rule, url, expected) => {
    expect(url).toBe(expected);
  });

  it.each([
    ['the camera', uploadEntryUrl('c&1/%', missing), pageUrl('camera', { caseId: 'c&1/%' })],
    [
      'the case assistant',
      withConsent(pageUrl('assistant', { caseId: '9', patientId: 'p&2' }), 'assistant', missing),
      pageUrl('assistant', { caseId: '9', patientId: 'p&2' }),
    ],
  ])('a detour to the consent page comes back to %s', (_page, detour, target) => {
    // `readQuery` must remove exactly one layer of escapes: `c%25261` has to come back as `c%261`,
    // not as `c&1`, or the result would differ from the target.
    expect(allowedConsentRedirect(readQuery('consent', rawQuery(detour)).redirect)).toBe(target);
  });

  // The allowed prefixes end in "?" and must match from the first character. So `camera-x` fails
  // at its "-", and another origin fails even though it contains an allowed path further in.
  it.each([
    [
      'the case assistant with a case',
      consentPageUrl('assistant', pageUrl('assistant', { caseId: '9' })),
      '/pages/assistant/case-assistant?caseId=9',
    ],
    [
      'the camera page',
      consentPageUrl('upload', pageUrl('camera', { caseId: '9' })),
      '/pages/upload/camera?caseId=9',
    ],
    ['the me page', consentPageUrl('upload', pageUrl('me')), null],
    ['a prefix without its "?"', consentPageUrl('upload', '/pages/upload/camera-x' as PageUrl), null],
    ['another origin', consentPageUrl('upload', 'https://x.example/pages/upload/camera?' as PageUrl), null],
  ])('the consent page follows a redirect to %s only when allowed', (_rule, url, target) => {
    expect(allowedConsentRedirect(readQuery('consent', rawQuery(url)).redirect)).toBe(target);
  });

  it('a broken escape in the redirect is kept raw, never thrown', () => {
    const redirect = (raw: string) => readQuery('consent', { redirect: raw }).redirect;
    // The trailing "%" can't be decoded, so the text still begins with `%2F` rather than "/" and
    // matches no prefix.
    expect(allowedConsentRedirect(redirect('%2Fpages%2Fupload%2Fcamera%3F100%'))).toBeNull();
    // Also kept raw, but its slashes and "?" are literal, so the prefix matches.
    expect(allowedConsentRedirect(redirect('/pages/upload/camera?x=100%'))).toBe(
      '/pages/upload/camera?x=100%',
    );
  });
});

describe('the consent detour', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Builds a new gate per test, so no pending detour or hidden flag carries over. `detour()`
  // doesn't read the consent state; only `ensure()` does.
  function gateOn(kit = createFakeKit()) {
    const gate = createConsentGate({
      consent: consentSource(missing),
      kit,
      from: 'assistant',
      toastKey: 'assistant.consent_required',
    });
    return { kit, gate };
  }
  const consentOpen = { op: 'open', url: '/pages/consent/consent?from=assistant' };

  it('toasts at once and opens the consent page only after its delay', () => {
    const { kit, gate } = gateOn();
    gate.detour();
    expect(kit.toasts).toEqual([{ key: 'assistant.consent_required' }]);
    // One millisecond short of the delay nothing may have opened; the next one completes it.
    vi.advanceTimersByTime(CONSENT_DETOUR_MS - 1);
    expect(kit.navCalls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(kit.navCalls).toEqual([consentOpen]);
  });

  it('runs one detour at a time, and another once it has opened', () => {
    const { kit, gate } = gateOn();
    gate.detour();
    // Returns early while the first detour is pending, before the toast, hence one toast and one
    // opening.
    gate.detour();
    vi.advanceTimersByTime(CONSENT_DETOUR_MS);
    expect(kit.toasts).toHaveLength(1);
    expect(kit.navCalls).toEqual([consentOpen]);
    // Accepted because the timer's callback cleared the pending detour before opening the page.
    gate.detour();
    vi.advanceTimersByTime(CONSENT_DETOUR_MS);
    expect(kit.navCalls).toEqual([consentOpen, consentOpen]);
  });

  it('drops a waiting detour when its page is hidden, and detours again once shown', () => {
    const { kit, gate } = gateOn();
    gate.detour();
    // Cancels the timer and also clears the pending mark; otherwise the later `detour()` would
    // return without doing anything.
    gate.hide();
    vi.advanceTimersByTime(CONSENT_DETOUR_MS);
    expect(kit.navCalls).toEqual([]);
    // Needed before the next detour: while the gate counts as hidden, the delay would run out
    // without opening the page.
    gate.show();
    gate.detour();
    vi.advanceTimersByTime(CONSENT_DETOUR_MS);
    expect(kit.navCalls).toEqual([consentOpen]);
  });
});
