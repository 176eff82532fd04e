/*
 * Exercises the claim controller without a page: each case builds one with mocked requests, a
 * reactive session and consent, and a fake page kit that records navigation and toasts. Cases call
 * the actions in the page's order, `load` and then `show`, wait for the mocked answers, and check
 * the derived view, the state and the recorded calls. They follow an invitation from its preview,
 * through who may claim it, to the claim and its refusals. Waiting relies on real timers, so the
 * cases that use fake ones must not leave them on.
 */
import { readQuery } from '@/base/routes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { SIGN_IN_HANDOFF_MS } from '@/base/timing';
import { ApiError } from '@/api/errors';
import type { InvitationPreview } from '@/api/invitations';
import { roleLabelKey } from '@/session/identity-cards';
import { createClaimController } from './claim-controller';
import { deferred } from '@/testing/deferred';
import { createFakeKit } from '@/testing/page-kit';

const TOKEN = 'invite-token-aaaaaaaaaaaa';
const OTHER = 'invite-token-bbbbbbbbbbbb';

const preview = (over: Partial<InvitationPreview> = {}): InvitationPreview => ({
  state: 'pending',
  advisorName: 'Aisha Rahman',
  advisorCountry: 'Malaysia',
  draftCount: 3,
  expiresAt: null,
  prefill: { name: '王建国', gender: '男', age: 58 },
  ...over,
});

/**
 * Lets the promise chains of already answered mocks run to their end by waiting for a zero
 * timeout. Under fake timers that timeout would not fire by itself, so those cases advance the
 * clock instead.
 */
const settle = () => vi.waitFor(() => undefined).then(() => new Promise((r) => setTimeout(r, 0)));

function makeController() {
  // Session and consent are reactive because the controller's computed view reads the session: a
  // case can change the role or sign the user out after creation and the view follows.
  const session = reactive({ signedIn: true, activeRole: 'patient' as string | null });
  const consent = reactive({ loaded: true, accepted: true });
  const deps = {
    session: () => session,
    consent: { state: () => consent, refresh: vi.fn(() => Promise.resolve()) },
    fetchPreview: vi.fn((_token: string) => Promise.resolve(preview())),
    listPatients: vi.fn(() =>
      Promise.resolve([
        { id: 'p-self', name: '林晓' },
        { id: 'p-father', name: '林国华' },
      ]),
    ),
    claim: vi.fn((_token: string, _body: unknown) => Promise.resolve({ patientId: 'p new/1' })),
    savePendingDeepLink: vi.fn(),
    roleLabelKey,
    openCareTab: vi.fn(() => Promise.resolve()),
    kit: createFakeKit(),
  };
  const controller = createClaimController(deps);
  // The derived refs are spread to the top level, so cases read `c.view.value`; the refs
  // themselves are kept, so they stay live after destructuring.
  return { deps, kit: deps.kit, session, consent, ...controller, ...controller.derived };
}

/** A controller opened with the token and shown, its preview in. */
async function openedForm() {
  const c = makeController();
  c.actions.load({ token: TOKEN });
  c.actions.show();
  await settle();
  return c;
}

// Runs even when a case fails halfway, so fake timers can't leak into the next one and stall its
// `settle`.
afterEach(() => {
  vi.useRealTimers();
});

describe('loading the invitation', () => {
  it('shows the form with the draft name and the account’s patients', async () => {
    const { state, view, nameHint, existingSummary, deps } = await openedForm();
    expect(deps.fetchPreview).toHaveBeenCalledWith(TOKEN);
    expect(view.value).toBe('form');
    expect(state.newName).toBe('王建国');
    // The hint shows the gender as the draft words it, while the request built from the same draft
    // carries `male`.
    expect(nameHint.value).toEqual({ key: 'claim.prefill_hint_full', params: { gender: '男', age: 58 } });
    expect(existingSummary.value).toEqual({ count: 2, names: '林晓、林国华' });
  });

  it('decodes the token once and keeps a broken escape as it is', () => {
    const { state, actions } = makeController();
    // The query goes through the real `readQuery`, and `load` stores its result without decoding
    // again: `abc%2Ddef` becomes `abc-def`.
    actions.load(readQuery('claim', { token: 'abc%2Ddef' }));
    expect(state.token).toBe('abc-def');
    // The last escape lacks a digit, so the text can't be decoded and has to come through
    // unchanged instead of throwing.
    actions.load(readQuery('claim', { token: 'abc%E0%A4%A' }));
    expect(state.token).toBe('abc%E0%A4%A');
  });

  it('keeps a name already typed and loads no patients for an invitation that is not pending', async () => {
    const c = makeController();
    c.deps.fetchPreview.mockResolvedValue(preview({ state: 'claimed' }));
    c.actions.load({ token: TOKEN });
    // Typed before the preview arrives. The draft's name fills only an empty field, so the answer
    // must not replace this one.
    c.actions.setName('王先生');
    c.actions.show();
    await settle();
    expect(c.view.value).toBe('claimed');
    expect(c.state.newName).toBe('王先生');
    expect(c.deps.listPatients).not.toHaveBeenCalled();
  });

  it('shows the load error on a failed preview and loads again on retry; a failed patient list is empty', async () => {
    const c = makeController();
    // Only the first preview fails; the retry falls back to the default answer. The patient list
    // fails every time, which must not keep the form from showing.
    c.deps.fetchPreview.mockRejectedValueOnce(new Error('network'));
    c.deps.listPatients.mockRejectedValue(new Error('network'));
    c.actions.load({ token: TOKEN });
    c.actions.show();
    await settle();
    expect(c.view.value).toBe('error');
    c.actions.retry();
    // Checked without waiting: the status turns to loading synchronously, before the request is
    // answered.
    expect(c.view.value).toBe('loading');
    await settle();
    expect(c.view.value).toBe('form');
    expect(c.state.patients).toEqual([]);
  });

  it('applies a preview only while its token is still the page’s token', async () => {
    const c = makeController();
    const first = deferred<InvitationPreview>();
    const firstFails = deferred<InvitationPreview>();
    // The two `show` calls below take these two held answers, both for TOKEN. The request made by
    // `found(OTHER)` is the third and gets the default preview.
    c.deps.fetchPreview.mockReturnValueOnce(first.promise).mockReturnValueOnce(firstFails.promise);
    c.actions.load({ token: TOKEN });
    c.actions.show();
    c.actions.show();
    c.actions.found(OTHER);
    await settle();
    expect(c.state.preview?.prefill?.name).toBe('王建国');

    // Both late answers belong to the token already left: the success must not replace the
    // preview, and the failure must not turn the form into an error.
    first.resolve(preview({ advisorName: 'Someone else', prefill: { name: '别人', gender: '女', age: 3 } }));
    firstFails.reject(new Error('network'));
    await settle();
    expect(c.view.value).toBe('form');
    expect(c.state.preview?.advisorName).toBe('Aisha Rahman');
    // The request is checked too, since a stale draft would otherwise be claimed with the wrong
    // name, gender and age.
    expect(c.request.value).toEqual({ newPatient: { name: '王建国', gender: 'male', age: 58 } });
  });
});

describe('who may claim', () => {
  it('hands a signed-out visitor to sign-in 300 ms later, with the invitation kept', async () => {
    // Fake timers have to be on before `show`, or the hand-off would be scheduled on the real
    // clock.
    vi.useFakeTimers();
    const c = makeController();
    c.session.signedIn = false;
    c.actions.load({ token: TOKEN });
    c.actions.show();
    expect(c.view.value).toBe('login');
    expect(c.deps.savePendingDeepLink).toHaveBeenCalledWith({ kind: 'invite', token: TOKEN });
    // One millisecond short of the delay nothing may have happened; the next millisecond triggers
    // the relaunch.
    await vi.advanceTimersByTimeAsync(SIGN_IN_HANDOFF_MS - 1);
    expect(c.kit.navCalls.filter((n) => n.op === 'relaunch')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.kit.navCalls).toContainEqual({ op: 'relaunch', url: '/pages/login/login' });
    // A signed-out visitor's `show` ends at the hand-off, so the preview is not requested.
    expect(c.deps.fetchPreview).not.toHaveBeenCalled();
  });

  it('drops the hand-off when the page is hidden first', async () => {
    vi.useFakeTimers();
    const c = makeController();
    c.session.signedIn = false;
    c.actions.load({ token: TOKEN });
    c.actions.show();
    // The timer is already running here; stopping it must cancel the relaunch, or a hidden page
    // would still navigate.
    c.actions.stopTimers();
    await vi.advanceTimersByTimeAsync(SIGN_IN_HANDOFF_MS);
    expect(c.kit.navCalls.filter((n) => n.op === 'relaunch')).toEqual([]);
  });

  it('offers the paste box without a token; a pasted token is loaded, or handed to sign-in when signed out', async () => {
    const c = makeController();
    c.actions.show();
    expect(c.view.value).toBe('paste');
    c.actions.found(TOKEN);
    await settle();
    expect(c.view.value).toBe('form');

    // Switched on only now, because the `settle` above needs real timers.
    vi.useFakeTimers();
    const out = makeController();
    out.session.signedIn = false;
    out.actions.found(OTHER);
    expect(out.deps.savePendingDeepLink).toHaveBeenCalledWith({ kind: 'invite', token: OTHER });
    await vi.advanceTimersByTimeAsync(SIGN_IN_HANDOFF_MS);
    expect(out.kit.navCalls).toContainEqual({ op: 'relaunch', url: '/pages/login/login' });
  });

  it.each([
    ['advisor', 'identity.role_advisor'],
    ['hospital_liaison', 'claim.other_role'],
  ])(
    'a %s sees wrong_identity naming %s, and its button keeps the invitation for role select',
    async (role, key) => {
      // `roleLabelKey` is the real function. The advisor has a label of its own, while the liaison
      // falls back to the general `claim.other_role`.
      const c = makeController();
      c.session.activeRole = role;
      c.actions.load({ token: TOKEN });
      c.actions.show();
      await settle();
      expect(c.view.value).toBe('wrong_identity');
      expect(c.endView.value).toMatchObject({ descriptionKey: 'claim.need_patient_desc', roleKey: key });
      c.actions.runEndAction();
      await settle();
      // The link is saved so that the invitation isn't lost while the user changes identity on
      // another page.
      expect(c.deps.savePendingDeepLink).toHaveBeenCalledWith({ kind: 'invite', token: TOKEN });
      expect(c.kit.navCalls).toContainEqual({
        op: 'open',
        url: '/pages/role-select/role-select?from=capsule',
      });
    },
  );

  it.each<[Partial<InvitationPreview>, string, string, unknown[]]>([
    [{ state: 'expired' }, 'expired', 'the care tab', []],
    [{ state: 'revoked' }, 'revoked', 'the care tab', []],
    [{ state: 'not_found' }, 'not_found', 'the care tab', []],
    [{ kind: 'advisor' }, 'advisor_invite', 'the care tab', []],
    [
      { state: 'claimed' },
      'claimed',
      'the patients tab',
      [{ op: 'switchTab', url: '/pages/patients/patients' }],
    ],
  ])('%j ends in %s, whose button opens %s once', async (over, view, target, navCalls) => {
    // Each row gives the change to the preview, the expected view, the button's target and the
    // expected navigation. The care tab opens through a mocked dependency, so those rows expect no
    // recorded navigation and count its calls instead.
    const c = makeController();
    c.deps.fetchPreview.mockResolvedValue(preview(over));
    c.actions.load({ token: TOKEN });
    c.actions.show();
    await settle();
    expect(c.view.value).toBe(view);
    c.actions.runEndAction();
    // The second tap comes before the first one's navigation has settled, and the single flight
    // must swallow it.
    c.actions.runEndAction();
    await settle();
    expect(c.kit.navCalls).toEqual(navCalls);
    expect(c.deps.openCareTab).toHaveBeenCalledTimes(target === 'the care tab' ? 1 : 0);
  });
});

describe('claiming', () => {
  beforeEach(() => {
    vi.useRealTimers();
  });

  it('claims into a new patient with the draft’s gender and age, then relaunches on its archive', async () => {
    const c = await openedForm();
    const relaunched = deferred<void>();
    // Holds the relaunch open, so the case can look at the state after the claim has succeeded but
    // before the page is replaced.
    c.kit.answerNext('relaunch', relaunched.promise);
    const done = c.actions.submit();
    // `submitting` is set before the first wait, so this second call returns at once and the list
    // of claims below holds a single entry.
    void c.actions.submit();
    expect(c.state.submitting).toBe(true);
    await settle();
    expect(c.deps.claim.mock.calls).toEqual([
      [TOKEN, { newPatient: { name: '王建国', gender: 'male', age: 58 } }],
    ]);
    expect(c.kit.toasts).toEqual([{ key: 'claim.success' }]);
    // The answered id `p new/1` contains a space and a slash, so it must be encoded to stay one
    // query value.
    expect(c.kit.navCalls).toContainEqual({ op: 'relaunch', url: '/pages/patient/patient?id=p%20new%2F1' });
    // Still busy although the claim is done: the button is released only when the relaunch
    // completes.
    expect(c.state.submitting).toBe(true);
    relaunched.resolve();
    await done;
    expect(c.state.submitting).toBe(false);
  });

  it('claims into a chosen existing patient', async () => {
    const c = await openedForm();
    c.actions.chooseMode('existing');
    // The draft's name is still in the name field, but in `existing` mode it doesn't count:
    // without a chosen patient there is no request.
    expect(c.request.value).toBeNull();
    expect(c.fillRequired.value).toBe(true);
    c.actions.choosePatient('p-father');
    await c.actions.submit();
    expect(c.deps.claim).toHaveBeenCalledWith(TOKEN, { patientId: 'p-father' });
  });

  it('sends nothing while no request can be built', async () => {
    const c = await openedForm();
    // A name of blanks only counts as no name, so no request can be built.
    c.actions.setName('   ');
    await c.actions.submit();
    expect(c.deps.claim).not.toHaveBeenCalled();
  });

  it('checks an unknown consent first and claims even when that check fails', async () => {
    const c = await openedForm();
    // Not loaded means the answer is unknown, not that consent is missing. The check runs once,
    // and when it fails the server is left to decide.
    c.consent.loaded = false;
    c.consent.accepted = false;
    c.deps.consent.refresh.mockRejectedValueOnce(new Error('network'));
    await c.actions.submit();
    expect(c.deps.consent.refresh).toHaveBeenCalledTimes(1);
    expect(c.deps.claim).toHaveBeenCalledTimes(1);
  });

  it('opens the consent page when consent is missing, and claims without a tap on return once agreed', async () => {
    const c = await openedForm();
    // Here `loaded` stays true, so consent is known to be missing and the claim stops before any
    // request.
    c.consent.accepted = false;
    await c.actions.submit();
    expect(c.deps.claim).not.toHaveBeenCalled();
    expect(c.kit.navCalls).toContainEqual({ op: 'open', url: '/pages/consent/consent?from=claim' });
    expect(c.state.returningFromConsent).toBe(true);

    // Stands for the user agreeing on the consent page: the refresh made on return finds consent
    // given.
    c.deps.consent.refresh.mockImplementationOnce(() => {
      c.consent.accepted = true;
      return Promise.resolve();
    });
    c.actions.show();
    await settle();
    expect(c.state.returningFromConsent).toBe(false);
    expect(c.deps.claim).toHaveBeenCalledTimes(1);
    // Still the one request from opening the form: coming back from consent resumes the claim
    // instead of reloading the preview.
    expect(c.deps.fetchPreview).toHaveBeenCalledTimes(1);
  });

  it('leaves the form as it was when the user comes back without agreeing', async () => {
    const c = await openedForm();
    c.consent.accepted = false;
    c.actions.setName('王先生');
    await c.actions.submit();
    // The default refresh resolves without changing `accepted`, so the return clears the waiting
    // flag but sends no claim.
    c.actions.show();
    await settle();
    expect(c.deps.claim).not.toHaveBeenCalled();
    expect(c.state.newName).toBe('王先生');
    expect(c.view.value).toBe('form');
  });

  // Each row names the refusal, gives the error the claim rejects with, and checks its effect once
  // everything has settled.
  it.each<[string, unknown, (c: Awaited<ReturnType<typeof openedForm>>) => void]>([
    [
      'identity_required shows wrong_identity',
      new ApiError('m', 403, 'identity_required', {}),
      (c) => {
        expect(c.view.value).toBe('wrong_identity');
      },
    ],
    [
      'consent_required opens the consent page',
      new ApiError('m', 403, 'consent_required', {}),
      (c) => {
        // The local consent was accepted here, so the page opens solely because the server
        // refused.
        expect(c.kit.navCalls).toContainEqual({ op: 'open', url: '/pages/consent/consent?from=claim' });
      },
    ],
    [
      'invitation_unavailable reloads the preview',
      new ApiError('m', 409, 'invitation_unavailable', {}),
      (c) => {
        // This view proves the reload: the form opened on a pending preview, and only a second
        // request answers `claimed`.
        expect(c.view.value).toBe('claimed');
      },
    ],
    [
      'a 404 reloads the preview',
      new ApiError('gone', 404, 'not_found', {}),
      (c) => {
        expect(c.view.value).toBe('claimed');
      },
    ],
    [
      'invalid_state shows the server’s message',
      new ApiError('Already yours', 409, 'invalid_state', {}),
      (c) => {
        // The server's own words reach the toast for this code and for `forbidden_action`; the
        // remaining failures below show a fixed text.
        expect(c.kit.toasts).toEqual([{ serverText: 'Already yours' }]);
      },
    ],
    [
      'forbidden_action shows the server’s message',
      new ApiError('No', 403, 'forbidden_action', {}),
      (c) => {
        expect(c.kit.toasts).toEqual([{ serverText: 'No' }]);
      },
    ],
    [
      'another code gives the plain failure',
      new ApiError('Boom', 500, 'server_error', {}),
      (c) => {
        expect(c.kit.toasts).toEqual([{ key: 'claim.failed' }]);
      },
    ],
    [
      'a network failure gives the plain failure',
      new Error('网络异常'),
      (c) => {
        // A plain `Error` carries no code, so it ends in the same general message as an unknown
        // code.
        expect(c.kit.toasts).toEqual([{ key: 'claim.failed' }]);
      },
    ],
  ])('%s; the form keeps what was entered', async (_, error, check) => {
    const c = await openedForm();
    c.actions.setName('王先生');
    c.deps.claim.mockRejectedValueOnce(error);
    // Changed only after the form has opened, so the first preview was pending. Rows that don't
    // reload never see this answer.
    c.deps.fetchPreview.mockResolvedValue(preview({ state: 'claimed' }));
    await c.actions.submit();
    await settle();
    check(c);
    expect(c.state.newName).toBe('王先生');
    expect(c.state.submitting).toBe(false);
    // Relaunching belongs to a successful claim; a refusal must keep the user on the page.
    expect(c.kit.navCalls.filter((n) => n.op === 'relaunch')).toEqual([]);
  });

  it('clears a refused identity on the next show', async () => {
    const c = await openedForm();
    c.deps.claim.mockRejectedValueOnce(new ApiError('m', 403, 'identity_required', {}));
    await c.actions.submit();
    expect(c.view.value).toBe('wrong_identity');
    // The session's role was `patient` all along, so once `show` drops the server's refusal the
    // view returns to the form.
    c.actions.show();
    await settle();
    expect(c.view.value).toBe('form');
  });
});
