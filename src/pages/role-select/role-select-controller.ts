/*
 * Shows the account's identity cards as tappable views and carries out what a tap asks for. `show`
 * loads the cards through the auth store or goes to sign-in, and the computed cards redraw from
 * that store and `state.fromCapsule`. `tap` then follows the `tap` value that `roleCardView` put
 * on the view: go back, enter, apply, or open the sheet. Entering and the direct applications
 * share the `busy` flag through `run`, while the sheet is guarded by its own `submitting` flag.
 */
import type { LoadStatus } from '@/models/load-status';
import type { TextRef } from '@/models/text-ref';
import type { PageController, PageKit } from '@/ui/page-kit';
import { pageUrl, type RouteQuery } from '@/base/routes';
import { computed, reactive } from 'vue';
import { ApiError } from '@/api/errors';
import type { AuthStore } from '@/session/auth-store';
import { findCard, type CardRole } from '@/session/identity-cards';
import { loginPageUrl, pageForCard, pendingDeepLinkPageOr } from '@/session/routing';
import { roleApplySheetKeys, roleCardView, roleSelectSubtitle, type RoleCardView } from './role-cards';

interface RoleSelectState {
  fromCapsule: boolean;
  status: LoadStatus;
  /** A card action is running. */
  busy: boolean;
  sheet: { role: 'doctor' | 'coordinator' | null; name: string; error: TextRef | null; submitting: boolean };
}

/**
 * The controller reaches the store through these members alone, so using another one means adding
 * it here first.
 */
type RoleSelectAuth = Pick<
  AuthStore,
  | 'identities'
  | 'activeRole'
  | 'roles'
  | 'identityName'
  | 'isAuthed'
  | 'pendingRoleToken'
  | 'loadIdentities'
  | 'switchIdentity'
  | 'applyIdentity'
  | 'logout'
>;

export interface RoleSelectDeps {
  auth: RoleSelectAuth;
  kit: PageKit;
}

/** Role select: the account's identity cards, entering one, and applying for one not opened. */
export function createRoleSelectController(deps: RoleSelectDeps) {
  const { auth, kit } = deps;
  const state = reactive<RoleSelectState>({
    fromCapsule: false,
    status: 'idle',
    busy: false,
    sheet: { role: null, name: '', error: null, submitting: false },
  });

  const cards = computed<RoleCardView[]>(() =>
    auth.identities.map((card) => roleCardView(card, auth.activeRole, state.fromCapsule, auth.roles)),
  );
  // Until a load has answered, an empty list says nothing about the account's roles.
  const subtitle = computed(() =>
    state.status === 'error' || (state.status !== 'ready' && auth.identities.length === 0)
      ? null
      : roleSelectSubtitle(auth.identities, state.fromCapsule, auth.identityName),
  );
  // A closed sheet has no role, so the coordinator's keys fill in and the value keeps one shape.
  const sheetKeys = computed(() => roleApplySheetKeys(state.sheet.role ?? 'coordinator'));

  // A failure ends up in `status` and is not thrown, which is why `show` can drop the promise.
  async function loadCards(): Promise<void> {
    state.status = 'loading';
    try {
      await auth.loadIdentities();
      state.status = 'ready';
    } catch {
      state.status = 'error';
    }
  }

  /** One card action at a time; failures are toasted and the page stays as it was. */
  async function run(action: () => Promise<void>, onError: (err: unknown) => void): Promise<void> {
    // A second tap is dropped, not queued. The flag is tested and set before the first await, so
    // two taps in a row cannot both pass.
    if (state.busy) return;
    state.busy = true;
    try {
      await action();
    } catch (err) {
      onError(err);
    } finally {
      state.busy = false;
    }
  }

  const toastFailure = (err: unknown) => kit.toast.error(err, 'request.failed');

  function enter(role: CardRole): Promise<void> {
    return run(
      async () => {
        // The switch is skipped only when the role is already active and a session exists. With
        // just a role-choice token, the choice still has to be sent.
        if (role !== auth.activeRole || !auth.isAuthed) await auth.switchIdentity(role);
        // Looked up after the switch, so it reads the cards as the store holds them by then. A
        // role without a card is treated as an active one.
        const card = findCard(auth.identities, role) ?? { role, state: 'active' as const, selectable: true };
        // A pending deep link goes ahead of the card's own page. The relaunch is not awaited, so
        // `busy` is released without waiting for it.
        void kit.nav.relaunch(pendingDeepLinkPageOr(pageForCard(card)));
      },
      (err) => {
        // The store has marked the card suspended, so it now draws disabled.
        if (err instanceof ApiError && err.code === 'identity_suspended')
          kit.toast.show({ key: 'request.identity_suspended_title' });
        else toastFailure(err);
      },
    );
  }

  return {
    state,
    derived: { cards, subtitle, sheetKeys },
    actions: {
      load(query: RouteQuery<'roleSelect'>): void {
        state.fromCapsule = query.from === 'capsule';
      },
      show(): void {
        if (auth.isAuthed || auth.pendingRoleToken !== '') void loadCards();
        else void kit.nav.relaunch(loginPageUrl);
      },
      retry: loadCards,
      async tap(view: RoleCardView): Promise<void> {
        switch (view.tap) {
          case 'back':
            void kit.nav.back();
            return;
          case 'enter':
            return enter(view.role);
          case 'apply_patient':
            return run(async () => {
              await auth.applyIdentity('patient');
              kit.toast.show({ key: 'identity.apply_patient_done' });
            }, toastFailure);
          case 'apply_advisor':
            return run(async () => {
              await auth.applyIdentity('advisor');
              // The order matters: a failed application stops before the switch, and a failed
              // switch stops before the page opens.
              await auth.switchIdentity('advisor');
              void kit.nav.relaunch(pageUrl('advisorApply'));
            }, toastFailure);
          case 'apply_sheet':
            // The whole sheet is replaced, so an error left from an earlier opening does not come
            // back.
            if (view.role === 'doctor' || view.role === 'coordinator') {
              state.sheet = { role: view.role, name: auth.identityName, error: null, submitting: false };
            }
            return;
          case 'suspended':
            kit.toast.show({ key: 'request.identity_suspended_title' });
        }
      },
      closeSheet(): void {
        // While a request runs the sheet stays, because a failure must leave the name there to
        // send again.
        if (!state.sheet.submitting) state.sheet.role = null;
      },
      async submitSheet(): Promise<void> {
        // Copied before the await, since the sheet's role is already null when the done text is
        // chosen.
        const { role } = state.sheet;
        if (!role || state.sheet.submitting) return;
        const name = state.sheet.name.trim();
        if (!name) {
          state.sheet.error = { key: 'register.name_required' };
          return;
        }
        state.sheet.submitting = true;
        try {
          await auth.applyIdentity(role, { displayName: name });
          state.sheet.role = null;
          kit.toast.show({ key: roleApplySheetKeys(role).doneKey });
        } catch (err) {
          // The inline error is for a missing name; a failed request is toasted instead, and role
          // and name stay.
          state.sheet.error = null;
          toastFailure(err);
        } finally {
          state.sheet.submitting = false;
        }
      },
      useOtherAccount(): void {
        auth.logout();
        void kit.nav.relaunch(loginPageUrl);
      },
    },
  } satisfies PageController;
}
