/*
 * Drives the referral controller through its actions, with a fake page kit and mocked fetchBinding
 * and bind in place of the server. Most tests load a binding first, set an entry, submit, and then
 * look at three things: the state, the calls to bind, and the toasts or navigation recorded by the
 * kit. Entry classification runs for real, so the codes and links used must have a valid form.
 * Binding is possible only after a load has answered with an open status, which is why the setup
 * order matters.
 */
import { readQuery } from '@/base/routes';
import { describe, expect, it, vi } from 'vitest';
import { createFakeKit, navUrls } from '@/testing/page-kit';
import { ApiError } from '@/api/errors';
import type { ReferralBinding } from '@/api/referral';
import { createReferralController, REFERRAL_ENTRY_MAX } from './referral-controller';
import { deferred } from '@/testing/deferred';

const open: ReferralBinding = { binding: null, canBind: true, windowEndsAt: '2026-06-01T00:00:00Z' };
const closed: ReferralBinding = { binding: null, canBind: false, windowEndsAt: null };
/**
 * This is also what the mocked bind answers, so a successful submit shows up as this binding in
 * the state.
 */
const bound: ReferralBinding = {
  binding: { advisorName: 'Aisha Rahman', referralCode: 'QV-AR7K2' },
  canBind: false,
  windowEndsAt: null,
};
/**
 * Five characters repeated five times make 25, inside the 20 to 200 that an invitation path
 * accepts, and they include both "_" and "-".
 */
const TOKEN = 'Ab3_-'.repeat(5);

/**
 * Nothing is loaded yet: status stays 'loading' and the binding null until reload runs. Tests of
 * the unloaded page use this directly.
 */
function makeController(binding: ReferralBinding = open) {
  const kit = createFakeKit();
  const deps = {
    fetchBinding: vi.fn(() => Promise.resolve(binding)),
    bind: vi.fn((_code: string, _source: string) => Promise.resolve(bound)),
    kit,
    apiOrigin: 'http://127.0.0.1:4180',
    webDomain: 'quorvia.example',
  };
  return { deps, kit, ...createReferralController(deps) };
}

/**
 * Takes the query first and then waits for the binding, so the returned controller is ready to
 * submit. The fetch made here counts as the first call to fetchBinding.
 */
async function loaded(binding: ReferralBinding = open, query: Record<string, string> = {}) {
  const c = makeController(binding);
  c.actions.load(readQuery('referral', query));
  await c.actions.reload();
  return c;
}

describe('the binding status', () => {
  it.each<[ReferralBinding, string]>([
    [open, 'open'],
    [closed, 'closed'],
    [bound, 'bound'],
  ])('%j is %s', async (binding, status) => {
    const c = await loaded(binding);
    expect(c.state.status).toBe('ready');
    expect(c.derived.bindingStatus.value).toBe(status);
  });

  it('shows the error state on a failed load and still takes the entry', async () => {
    const c = makeController();
    // Only this one fetch fails, and it has to be set before reload is called.
    c.deps.fetchBinding.mockRejectedValueOnce(new Error('network'));
    await c.actions.reload();
    expect(c.state.status).toBe('error');
    c.actions.setEntry('qv-ab12c');
    await c.actions.submit();
    // The code itself is valid, so the submit gets as far as the binding check. With no binding
    // received there is no status to explain, and the general message is used.
    expect(c.state.fieldError).toBe('referral.status_required');
    expect(c.deps.bind).not.toHaveBeenCalled();
  });
});

describe('binding a referrer', () => {
  it('sends a typed lower-case code upper-cased as a typed code, then empties the entry', async () => {
    const c = await loaded();
    c.actions.setEntry(' qv-ab12c ');
    expect(c.derived.entryKind.value).toBe('referral');
    await c.actions.submit();
    // The blanks and the lower case stay in the field. The classifier trims and upper-cases the
    // code on the way to bind.
    expect(c.deps.bind).toHaveBeenCalledWith('QV-AB12C', 'code');
    expect(c.state).toMatchObject({ binding: bound, entry: '', submitting: false, fieldError: null });
    expect(c.derived.bindingStatus.value).toBe('bound');
    expect(c.kit.toasts).toContainEqual({ key: 'referral.success' });
  });

  it('sends the query’s code as a link while it stays as it came, and as a typed code once retyped', async () => {
    const c = await loaded(open, { code: 'qv-ab12c' });
    expect(c.state.entry).toBe('QV-AB12C');
    // The entry still equals the value kept from the query, so the source becomes 'link' although
    // a bare code alone would be classed as 'code'.
    await c.actions.submit();
    expect(c.deps.bind).toHaveBeenLastCalledWith('QV-AB12C', 'link');

    const again = await loaded(open, { code: 'qv-ab12c' });
    // Only the entry changes; the remembered query value stays QV-AB12C. The two no longer match,
    // so the classifier's own source is used.
    again.actions.setEntry('QV-AB12D');
    await again.actions.submit();
    expect(again.deps.bind).toHaveBeenLastCalledWith('QV-AB12D', 'code');
  });

  it('sends a code found in a tag as a link', async () => {
    const c = await loaded();
    // The text as a whole is not a code, so the code found inside it counts as coming from a link.
    c.actions.setEntry('Use my code #ref:qv-zz999 when you sign up');
    await c.actions.submit();
    expect(c.deps.bind).toHaveBeenCalledWith('QV-ZZ999', 'link');
  });

  it('binds once for a double tap', async () => {
    const c = await loaded();
    const answer = deferred<ReferralBinding>();
    // Holds the first request open, so the second tap arrives while submitting is still true.
    c.deps.bind.mockReturnValueOnce(answer.promise);
    c.actions.setEntry('QV-AB12C');
    const first = c.actions.submit();
    void c.actions.submit();
    // The flag is already set without any await in between. That is what makes the second submit
    // return before it reaches bind.
    expect(c.state.submitting).toBe(true);
    answer.resolve(bound);
    await first;
    expect(c.deps.bind).toHaveBeenCalledTimes(1);
    expect(c.state.submitting).toBe(false);
  });

  it.each<[string, string, string]>([
    ['a foreign host', 'https://evil.example/i/QV-AB12C', 'referral.entry_invalid'],
    ['nothing recognisable', 'hello', 'referral.entry_invalid'],
    ['an advisor recruitment', 'https://quorvia.example/i/QV-AB12C?role=advisor', 'referral.advisor_link'],
  ])('refuses %s on the device', async (_, entry, error) => {
    const c = await loaded();
    c.actions.setEntry(entry);
    await c.actions.submit();
    expect(c.state.fieldError).toBe(error);
    expect(c.deps.bind).not.toHaveBeenCalled();
    // The extra blank doesn't change how the entry is classified. The error goes because any edit
    // clears it, not because the entry became valid.
    c.actions.setEntry(`${entry} `);
    expect(c.state.fieldError).toBeNull();
  });

  // The code has to be valid here, since an unusable entry is refused before the binding status is
  // looked at.
  it.each<[ReferralBinding, string]>([
    [bound, 'referral.bound_note'],
    [closed, 'referral.closed'],
  ])('with %j a valid code shows %s and sends nothing', async (binding, error) => {
    const c = await loaded(binding);
    c.actions.setEntry('QV-AB12C');
    await c.actions.submit();
    expect(c.state.fieldError).toBe(error);
    expect(c.deps.bind).not.toHaveBeenCalled();
  });

  it('refuses to bind while the status is still loading', async () => {
    const c = makeController();
    c.actions.setEntry('QV-AB12C');
    await c.actions.submit();
    expect(c.state.fieldError).toBe('referral.status_required');
  });

  it('opens the claim page for an invitation and sends nothing', async () => {
    const c = await loaded();
    c.actions.setEntry(`https://quorvia.example/invite/${TOKEN}`);
    expect(c.derived.entryKind.value).toBe('invite');
    await c.actions.submit();
    // The second submit repeats the tap while the page is being left. The single flight around the
    // navigation keeps it to one claim page.
    await c.actions.submit();
    // Submit doesn't wait for the navigation, so the test polls until the kit has recorded it.
    await vi.waitFor(() => expect(navUrls(c.kit, 'open')).not.toEqual([]));
    expect(navUrls(c.kit, 'open')).toEqual([`/pages/invite/claim?token=${encodeURIComponent(TOKEN)}`]);
    expect(c.deps.bind).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, (c: Awaited<ReturnType<typeof loaded>>) => void]>([
    [
      'referral_code_invalid: a field error',
      new ApiError('x', 400, 'referral_code_invalid', {}),
      (c) => {
        expect(c.state.fieldError).toBe('referral.invalid');
      },
    ],
    [
      'already_bound: the status is loaded again',
      new ApiError('x', 409, 'already_bound', {}),
      (c) => {
        // One call comes from the setup and one from the reload that follows the refusal.
        expect(c.deps.fetchBinding).toHaveBeenCalledTimes(2);
        expect(c.derived.bindingStatus.value).toBe('bound');
      },
    ],
    [
      'binding_window_closed: the status is loaded again',
      new ApiError('x', 409, 'binding_window_closed', {}),
      (c) => {
        expect(c.deps.fetchBinding).toHaveBeenCalledTimes(2);
      },
    ],
    [
      'another code: the server’s message',
      new ApiError('Busy', 503, 'busy', {}),
      (c) => {
        expect(c.kit.toasts).toEqual([{ serverText: 'Busy' }]);
      },
    ],
    [
      'a network failure: its message',
      new Error('网络异常'),
      (c) => {
        expect(c.kit.toasts).toEqual([{ serverText: '网络异常' }]);
      },
    ],
  ])('%s; the entry stays as typed', async (_, error, check) => {
    const c = await loaded();
    c.deps.bind.mockRejectedValueOnce(error);
    // Set after the first load, so the state can turn to bound only through a second fetch.
    c.deps.fetchBinding.mockResolvedValue(bound);
    c.actions.setEntry('QV-AB12C');
    await c.actions.submit();
    // The reload after a refusal isn't awaited by submit, so the status may still be 'loading'
    // here. In rows without a reload it is ready already and this passes at once.
    await vi.waitFor(() => expect(c.state.status).toBe('ready'));
    check(c);
    expect(c.state.entry).toBe('QV-AB12C');
    expect(c.state.submitting).toBe(false);
  });

  it('keeps the entry to its limit, also from the query', () => {
    const c = makeController();
    // The query object is handed over directly, so the cut to the limit must come from load
    // itself: 2058 characters in, 2048 kept.
    c.actions.load({ code: 'x'.repeat(REFERRAL_ENTRY_MAX + 10) });
    expect(c.state.entry).toHaveLength(REFERRAL_ENTRY_MAX);
    c.actions.setEntry('y'.repeat(REFERRAL_ENTRY_MAX + 1));
    expect(c.state.entry).toHaveLength(REFERRAL_ENTRY_MAX);
  });
});
