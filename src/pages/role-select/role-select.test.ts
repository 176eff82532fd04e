/*
 * Checks the pure card helpers first and then the role select controller built on them. `setup`
 * joins a reactive auth object with mocked methods to a fake page kit, so a test taps a card view
 * and reads the store calls, toasts and navigation that result. A pending deep link lives in
 * `localStorage`, which is cleared before each test.
 */
import { createFakeKit } from '@/testing/page-kit';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { ApiError, unexpectedAnswer } from '@/api/errors';
import type { CardRole, CardState, IdentityCard } from '@/session/identity-cards';
import { roleCardView, roleIcon, roleSelectSubtitle } from './role-cards';
import { createRoleSelectController } from './role-select-controller';

/**
 * Without a third argument the `selectable` key is left out altogether, not set to undefined.
 */
const card = (role: CardRole, state: CardState, selectable?: boolean): IdentityCard =>
  selectable === undefined ? { role, state } : { role, state, selectable };
/**
 * A zero timeout fires after the promise callbacks already queued, so mocked answers have settled
 * by then. It relies on real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('roleCardView', () => {
  // After the name come the four inputs (card, active role, opened from the capsule, roles held)
  // and the four expected values (look, status key, apply link, tap). The rows also fix which rule
  // wins. A suspended doctor that is the active role and seen from the capsule is still
  // `disabled`, not `current`. An unopened advisor taps to `enter` when the roles already hold
  // advisor, and to `apply_advisor` when they don't.
  it.each([
    [
      'the active role from the capsule',
      card('patient', 'active'),
      'patient',
      true,
      [],
      'current',
      'identity.state_current',
      false,
      'back',
    ],
    [
      'the active role after sign-in',
      card('patient', 'active'),
      'patient',
      false,
      [],
      'normal',
      'identity.state_active',
      false,
      'enter',
    ],
    [
      'a pending coordinator',
      card('coordinator', 'pending'),
      null,
      false,
      [],
      'normal',
      'identity.pending_verify',
      false,
      'enter',
    ],
    [
      'a pending doctor',
      card('doctor', 'pending'),
      null,
      false,
      [],
      'normal',
      'identity.pending_review',
      false,
      'enter',
    ],
    [
      'a rejected advisor',
      card('advisor', 'rejected'),
      null,
      false,
      [],
      'normal',
      'identity.state_rejected',
      false,
      'enter',
    ],
    [
      'a suspended card',
      card('doctor', 'suspended'),
      'doctor',
      true,
      [],
      'disabled',
      'identity.state_suspended',
      false,
      'suspended',
    ],
    [
      'a patient not opened',
      card('patient', 'not_opened'),
      null,
      false,
      [],
      'normal',
      'identity.state_not_opened',
      true,
      'apply_patient',
    ],
    [
      'an advisor not opened whose roles hold advisor',
      card('advisor', 'not_opened'),
      null,
      false,
      ['advisor'],
      'normal',
      'identity.state_not_opened',
      true,
      'enter',
    ],
    [
      'an advisor not opened',
      card('advisor', 'not_opened'),
      null,
      false,
      [],
      'normal',
      'identity.state_not_opened',
      true,
      'apply_advisor',
    ],
    [
      'a doctor not opened',
      card('doctor', 'not_opened'),
      null,
      false,
      [],
      'normal',
      'identity.state_not_opened',
      true,
      'apply_sheet',
    ],
    [
      'an unknown state counts as not opened',
      card('coordinator', 'frozen' as CardState),
      null,
      false,
      [],
      'normal',
      'identity.state_not_opened',
      true,
      'apply_sheet',
    ],
  ] as const)('%s', (_rule, c, active, capsule, roles, look, key, applyLink, tap) => {
    const view = roleCardView(c, active, capsule, roles);
    expect([view.look, view.status.key, view.applyLink, view.tap]).toEqual([look, key, applyLink, tap]);
  });

  // The icon is URI-encoded text, so it is decoded before matching; encoded, the `#` of a colour
  // would read `%23`.
  it('colours the drawing by the look', () => {
    expect(decodeURIComponent(roleIcon('doctor', 'current'))).toContain('stroke="#FFFFFF"');
    expect(decodeURIComponent(roleIcon('doctor', 'disabled'))).toContain('stroke="#C9C3B3"');
    expect(decodeURIComponent(roleIcon('doctor', 'normal'))).toContain('stroke="#4E5A78"');
  });
});

describe('roleSelectSubtitle', () => {
  const two = [card('patient', 'active'), card('advisor', 'active')];
  // The name is trimmed before it is used: ` Lin ` gives the named text with `Lin` and a count of
  // 2, while two spaces trim to nothing and give the text without a name. One active card or none
  // gets a fixed text, and coming from the capsule gives no subtitle at all.
  it.each([
    ['from the capsule', two, true, 'Lin', null],
    ['no active card', [card('patient', 'pending')], false, 'Lin', { key: 'identity.select_subtitle_none' }],
    ['one active card', [card('patient', 'active')], false, 'Lin', { key: 'identity.select_subtitle_one' }],
    [
      'two, named',
      two,
      false,
      ' Lin ',
      { key: 'identity.select_subtitle_named', params: { name: 'Lin', count: 2 } },
    ],
    ['two, no name', two, false, '  ', { key: 'identity.select_subtitle' }],
  ])('%s', (_rule, cards, capsule, name, subtitle) => {
    expect(roleSelectSubtitle(cards, capsule, name)).toEqual(subtitle);
  });
});

function setup(over: { isAuthed?: boolean; pendingRoleToken?: string; identities?: IdentityCard[] } = {}) {
  // Reactive, so the controller's computed cards follow when a test replaces `identities` or
  // `roles`. The mocked methods only answer; they change nothing on this object, so `activeRole`
  // stays null after a switch unless the test sets it.
  const auth = reactive({
    identities: over.identities ?? [
      card('patient', 'active'),
      card('doctor', 'not_opened'),
      card('coordinator', 'not_opened'),
      card('advisor', 'active'),
    ],
    activeRole: null as string | null,
    roles: ['patient', 'advisor'],
    identityName: '王芳',
    isAuthed: over.isAuthed ?? false,
    pendingRoleToken: over.pendingRoleToken ?? 'rs-1',
    loadIdentities: vi.fn(() => Promise.resolve([])),
    switchIdentity: vi.fn((_role: string) => Promise.resolve()),
    applyIdentity: vi.fn((_role: string, _body?: object) => Promise.resolve(card('doctor', 'pending'))),
    logout: vi.fn(),
  });
  const kit = createFakeKit();
  const c = createRoleSelectController({ auth: auth as never, kit });
  // Reads the computed cards at the moment of the call, so a test has to change `auth` before
  // asking for a view. The role must be among the identities, as the `!` hides a missing one.
  const view = (role: CardRole) => c.derived.cards.value.find((v) => v.role === role)!;
  // Keeps relaunches only; a page opened on top or a step back would not appear in this list.
  const relaunches = () => kit.navCalls.flatMap((n) => (n.op === 'relaunch' ? [n.url] : []));
  return { ...c, kit, auth, view, relaunches };
}

// A deep link left by one test would otherwise decide where a later test lands on entering.
beforeEach(() => {
  localStorage.clear();
});

describe('role select page', () => {
  it('loads the cards on show with a session or a role-choice token, else goes to sign-in', async () => {
    const c = setup();
    c.actions.show();
    // `show` sets the status before its first await, so `loading` can be read without a flush.
    expect(c.state.status).toBe('loading');
    await flush();
    expect(c.state.status).toBe('ready');

    c.auth.loadIdentities.mockRejectedValueOnce(new Error('offline'));
    await c.actions.retry();
    expect(c.state.status).toBe('error');

    // The empty token gets through because `??` in `setup` replaces only null and undefined. With
    // no session either, there is nothing to load cards with.
    const none = setup({ pendingRoleToken: '' });
    none.actions.show();
    expect(none.relaunches()).toEqual(['/pages/login/login']);
    expect(none.auth.loadIdentities).not.toHaveBeenCalled();
  });

  it.each([
    ['a server error', new ApiError('Internal error', 500, undefined, {})],
    ['no answer', new Error('offline')],
    ['an answer that is not the server’s', unexpectedAnswer()],
  ])('after %s the page shows the error alone, no word of having no role', async (_n, err) => {
    const c = setup({ identities: [] });
    c.auth.loadIdentities.mockRejectedValueOnce(err);
    c.actions.show();
    // Still loading with an empty list, so nothing may be said about the account's roles yet.
    expect(c.derived.subtitle.value).toBeNull();
    await flush();
    expect(c.state.status).toBe('error');
    expect(c.derived.subtitle.value).toBeNull();
    await c.actions.retry();
    // The list is as empty as before; what changed is that a load has answered, so having no
    // active role can now be stated.
    expect(c.derived.subtitle.value).toEqual({ key: 'identity.select_subtitle_none' });
  });

  it('entering with only a role-choice token makes the choice, then lands on the card’s page; one at a time', async () => {
    const c = setup();
    let done!: () => void;
    // The promise callback runs at once, so `done` is set before it is needed. Until it is called
    // the first tap stays inside `run` with `busy` set.
    c.auth.switchIdentity.mockReturnValueOnce(new Promise<void>((r) => (done = r)));
    const first = c.actions.tap(c.view('patient'));
    // Awaiting this tap does not hang although the first is unfinished, because `run` returns at
    // once while busy.
    await c.actions.tap(c.view('advisor'));
    expect(c.auth.switchIdentity.mock.calls).toEqual([['patient']]);
    done();
    await first;
    expect(c.relaunches()).toEqual(['/pages/care/care']);
  });

  it('the active role with a session enters without switching, and follows a pending link once', async () => {
    localStorage.setItem('pending_deep_link', JSON.stringify({ kind: 'referral', code: 'QV-AR7K2' }));
    const c = setup({ isAuthed: true, pendingRoleToken: '' });
    // With a session and this role already active, `enter` has no switch to make. The page was not
    // opened from the capsule, so the tap is `enter` and not `back`.
    c.auth.activeRole = 'patient';
    await c.actions.tap(c.view('patient'));
    expect(c.auth.switchIdentity).not.toHaveBeenCalled();
    expect(c.relaunches()).toEqual(['/pages/referral/referral?code=QV-AR7K2']);
    // Using the link also removes it, so a later entry goes to the role's own page.
    expect(localStorage.getItem('pending_deep_link')).toBeNull();
  });

  // The suspended code gets its own title; any other failure goes to the general error toast,
  // which here carries the error's message.
  it.each([
    [new ApiError('m', 403, 'identity_suspended', {}), { key: 'request.identity_suspended_title' }],
    [new Error('offline'), { serverText: 'offline' }],
  ] as const)('a refused enter is toasted and the page stays (%s)', async (error, toast) => {
    const c = setup();
    c.auth.switchIdentity.mockRejectedValueOnce(error);
    await c.actions.tap(c.view('advisor'));
    expect(c.kit.toasts).toEqual([toast]);
    expect(c.relaunches()).toEqual([]);
    expect(c.state.busy).toBe(false);
  });

  it('applying as an advisor opens the application', async () => {
    const c = setup();
    // Both fields have to change. If `roles` still held advisor, the unopened card would tap to
    // `enter` and no application would be sent.
    c.auth.identities = [card('patient', 'active'), card('advisor', 'not_opened')];
    c.auth.roles = ['patient'];
    await c.actions.tap(c.view('advisor'));
    expect(c.auth.applyIdentity).toHaveBeenCalledWith('advisor');
    expect(c.auth.switchIdentity).toHaveBeenCalledWith('advisor');
    expect(c.relaunches()).toEqual(['/pages/advisor/apply']);
  });

  it('the apply sheet: prefilled, a blank name sends nothing, a failure keeps the name', async () => {
    const c = setup();
    await c.actions.tap(c.view('doctor'));
    expect(c.state.sheet).toMatchObject({ role: 'doctor', name: '王芳', error: null });

    c.state.sheet.name = '   ';
    await c.actions.submitSheet();
    expect(c.state.sheet.error).toEqual({ key: 'register.name_required' });
    expect(c.auth.applyIdentity).not.toHaveBeenCalled();

    c.state.sheet.name = ' 陈明 ';
    c.auth.applyIdentity.mockRejectedValueOnce(new Error('offline'));
    await c.actions.submitSheet();
    // The name is kept as typed, spaces included, and the `name_required` error from the blank
    // attempt is gone.
    expect(c.state.sheet).toMatchObject({ role: 'doctor', name: ' 陈明 ', error: null, submitting: false });
    expect(c.kit.toasts).toEqual([{ serverText: 'offline' }]);

    // The rejection was set for one call, so the same sheet now goes through, with the name
    // trimmed only for sending.
    await c.actions.submitSheet();
    expect(c.auth.applyIdentity).toHaveBeenLastCalledWith('doctor', { displayName: '陈明' });
    expect(c.state.sheet.role).toBeNull();
    expect(c.kit.toasts.at(-1)).toEqual({ key: 'identity.apply_doctor_done' });
  });

  it('another account signs out and goes to sign-in', () => {
    const c = setup();
    c.actions.useOtherAccount();
    expect(c.auth.logout).toHaveBeenCalled();
    expect(c.relaunches()).toEqual(['/pages/login/login']);
  });
});
