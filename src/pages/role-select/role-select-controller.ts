import type { RouteQuery } from '@/base/routes';
import { computed, reactive } from 'vue';
import { translate, type MessageKey } from '@/localization';
import { ApiError } from '@/api/errors';
import type { AuthStore } from '@/session/auth-store';
import { findCard, type CardRole } from '@/session/identity-cards';
import { loginPageUrl, pageForCard, pendingDeepLinkPageOr } from '@/session/routing';
import { roleApplySheetKeys, roleCardView, roleSelectSubtitle, type RoleCardView } from './role-cards';

export type LoadState = 'idle' | 'loading' | 'ready' | 'error';

export interface RoleSelectState {
  fromCapsule: boolean;
  load: LoadState;
  /** A card action is running. */
  busy: boolean;
  sheet: { role: 'doctor' | 'coordinator' | null; name: string; error: string; submitting: boolean };
}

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
  relaunch: (url: string) => Promise<unknown>;
  goBack: () => Promise<unknown>;
  toastKey: (key: MessageKey) => void;
  toastError: (error: unknown, fallbackKey?: MessageKey) => void;
}

const ADVISOR_APPLY_PAGE = '/pages/advisor/apply';

/** Role select: the account's identity cards, entering one, and applying for one not opened. */
export function createRoleSelectController(deps: RoleSelectDeps) {
  const { auth } = deps;
  const state = reactive<RoleSelectState>({
    fromCapsule: false,
    load: 'idle',
    busy: false,
    sheet: { role: null, name: '', error: '', submitting: false },
  });

  const cards = computed<RoleCardView[]>(() =>
    auth.identities.map((card) => roleCardView(card, auth.activeRole, state.fromCapsule, auth.roles)),
  );
  const subtitle = computed(() => roleSelectSubtitle(auth.identities, state.fromCapsule, auth.identityName));
  const sheetKeys = computed(() => roleApplySheetKeys(state.sheet.role ?? 'coordinator'));

  function ignore(p: Promise<unknown>): void {
    p.catch(() => undefined);
  }

  async function loadCards(): Promise<void> {
    state.load = 'loading';
    try {
      await auth.loadIdentities();
      state.load = 'ready';
    } catch {
      state.load = 'error';
    }
  }

  /** One card action at a time; failures are toasted and the page stays as it was. */
  async function run(action: () => Promise<void>, onError: (err: unknown) => void): Promise<void> {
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

  const toastFailure = (err: unknown) => deps.toastError(err, 'request.failed');

  function enter(role: CardRole): Promise<void> {
    return run(
      async () => {
        if (role !== auth.activeRole || !auth.isAuthed) await auth.switchIdentity(role);
        const card = findCard(auth.identities, role) ?? { role, state: 'active' as const, selectable: true };
        ignore(deps.relaunch(pendingDeepLinkPageOr(pageForCard(card))));
      },
      (err) => {
        // The store has marked the card suspended, so it now draws disabled.
        if (err instanceof ApiError && err.code === 'identity_suspended')
          deps.toastKey('request.identity_suspended_title');
        else toastFailure(err);
      },
    );
  }

  return {
    state,
    cards,
    subtitle,
    sheetKeys,
    actions: {
      load(query: RouteQuery<'roleSelect'>): void {
        state.fromCapsule = query.from === 'capsule';
      },
      show(): void {
        if (auth.isAuthed || auth.pendingRoleToken !== '') void loadCards();
        else ignore(deps.relaunch(loginPageUrl));
      },
      retry: loadCards,
      async tap(view: RoleCardView): Promise<void> {
        switch (view.tap) {
          case 'back':
            ignore(deps.goBack());
            return;
          case 'enter':
            return enter(view.role);
          case 'apply_patient':
            return run(async () => {
              await auth.applyIdentity('patient');
              deps.toastKey('identity.apply_patient_done');
            }, toastFailure);
          case 'apply_advisor':
            return run(async () => {
              await auth.applyIdentity('advisor');
              await auth.switchIdentity('advisor');
              ignore(deps.relaunch(ADVISOR_APPLY_PAGE));
            }, toastFailure);
          case 'apply_sheet':
            if (view.role === 'doctor' || view.role === 'coordinator') {
              state.sheet = { role: view.role, name: auth.identityName, error: '', submitting: false };
            }
            return;
          case 'suspended':
            deps.toastKey('request.identity_suspended_title');
        }
      },
      closeSheet(): void {
        if (!state.sheet.submitting) state.sheet.role = null;
      },
      async submitSheet(): Promise<void> {
        const { role } = state.sheet;
        if (!role || state.sheet.submitting) return;
        const name = state.sheet.name.trim();
        if (!name) {
          state.sheet.error = translate('register.name_required');
          return;
        }
        state.sheet.submitting = true;
        try {
          await auth.applyIdentity(role, { displayName: name });
          state.sheet.role = null;
          deps.toastKey(roleApplySheetKeys(role).doneKey);
        } catch (err) {
          state.sheet.error = '';
          toastFailure(err);
        } finally {
          state.sheet.submitting = false;
        }
      },
      useOtherAccount(): void {
        auth.logout();
        ignore(deps.relaunch(loginPageUrl));
      },
    },
  };
}

export type RoleSelectController = ReturnType<typeof createRoleSelectController>;
