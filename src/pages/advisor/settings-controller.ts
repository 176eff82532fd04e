/*
 * Holds the state and the actions behind the advisor's settings page, with requests, toasts and
 * navigation passed in as dependencies. Showing the page loads the application and then the
 * switches, while the account contact arrives on its own. Each load merges the server's profile
 * into the form and spares the fields edited here, by comparing them with the values last taken
 * from the server. Actions change the reactive state, from which the derived values follow. A
 * successful rename sets a timer for the relaunch, and the page must call hide on leaving to
 * cancel it.
 */
import { computed, reactive } from 'vue';
import { pageUrl } from '@/base/routes';
import { ADVISOR_RENAME_RELAUNCH_MS } from '@/base/timing';
import type { AccountContacts } from '@/api/account';
import type {
  AdvisorApplication,
  AdvisorProfile,
  AdvisorProfileUpdate,
  NotificationPreferences,
} from '@/api/advisor';
import { maskAccountContact } from '@/advisor/rules';
import type { LoadStatus } from '@/models/load-status';
import { formatBeijingTime } from '@/models/time';
import { i18nText } from '@/models/text-ref';
import type { PageController, PageKit } from '@/ui/page-kit';

export interface SettingsDeps {
  fetchApplication: () => Promise<AdvisorApplication>;
  fetchPreferences: () => Promise<NotificationPreferences>;
  /**
   * A rejection is what makes the switch flip back.
   */
  putPreference: (key: PreferenceKey, value: boolean) => Promise<void>;
  rename: (realName: string) => Promise<void>;
  /**
   * With null the controller keeps the profile it holds and still reports the save as done.
   */
  saveProfile: (update: AdvisorProfileUpdate) => Promise<AdvisorProfile | null>;
  /** The signed-in account, read once per session; null when it can't be had. */
  getAccount: () => Promise<AccountContacts | null>;
  /** Forgets the account read once per session, so the next read asks the server. */
  forgetAccount: () => void;
  openSupport: () => Promise<void>;
  kit: PageKit;
}

type PreferenceKey = keyof NotificationPreferences;
/**
 * The empty choice means not answered yet. It comes from the empty form, since a profile from the
 * server gives "yes" or "no".
 */
export type OrgChoice = 'yes' | 'no' | '';

export interface ProfileForm {
  country: string;
  hasOrg: OrgChoice;
  orgName: string;
  resources: string;
  wechatId: string;
}

/**
 * A function and not a constant, because the form and its comparison copy must be separate
 * objects. If they shared one, typing would change both and no field would ever count as edited.
 */
const emptyForm = (): ProfileForm => ({ country: '', hasOrg: '', orgName: '', resources: '', wechatId: '' });

/** The profile as the form shows it. */
function profileForm(profile: AdvisorProfile): ProfileForm {
  // Absent values become empty strings, the same value an untouched input holds, so the comparison
  // in fillForm sees no edit where there was none.
  return {
    country: profile.country ?? '',
    hasOrg: profile.hasOrg ? 'yes' : 'no',
    orgName: profile.orgName ?? '',
    resources: profile.resources ?? '',
    wechatId: profile.wechatId ?? '',
  };
}

/** What a save sends: the organisation only with "yes", and empty texts as null. */
export function profileUpdate(form: ProfileForm): AdvisorProfileUpdate {
  // An unanswered question would also go out as false, so save checks canSaveProfile first.
  const hasOrg = form.hasOrg === 'yes';
  const orNull = (text: string) => text.trim() || null;
  return {
    country: form.country,
    hasOrg,
    orgName: hasOrg ? form.orgName.trim() : null,
    resources: orNull(form.resources),
    wechatId: orNull(form.wechatId),
  };
}

/** A save needs a country, an answer on the organisation and, with "yes", its name. */
export function canSaveProfile(form: ProfileForm): boolean {
  // With "yes" and a name of two blanks the trimmed name is empty and the answer is false; with
  // "no" the name isn't looked at.
  return form.country !== '' && form.hasOrg !== '' && (form.hasOrg === 'no' || form.orgName.trim() !== '');
}

/** The advisor's settings: account facts, a name change, the profile, two switches and the contact. */
export function createSettingsController(deps: SettingsDeps) {
  const { kit } = deps;
  // Both switches start on and stay so until the server says otherwise.
  const state = reactive({
    application: null as AdvisorApplication | null,
    status: 'loading' as LoadStatus,
    newName: '',
    renaming: false,
    saving: false,
    form: emptyForm(),
    rebindOpen: false,
    currentPhone: null as string | null,
    maskedAccount: '',
    preferences: { channel_email: true, referral_progress: true } as Required<NotificationPreferences>,
  });
  // The values the form last took from the server: a field that differs was edited here, and a
  // reload on show (after the privacy page, say) leaves it as the advisor typed it.
  let filled = emptyForm();
  // At most one relaunch is pending; null means none.
  let relaunchTimer: ReturnType<typeof setTimeout> | null = null;

  // Merges field by field. If the form took A, the advisor typed B and the server now says C, the
  // form keeps B; a field still at A becomes C.
  function fillForm(profile: AdvisorProfile): void {
    const server = profileForm(profile);
    const edited = (field: keyof ProfileForm) => state.form[field] !== filled[field];
    state.form = {
      country: edited('country') ? state.form.country : server.country,
      hasOrg: edited('hasOrg') ? state.form.hasOrg : server.hasOrg,
      orgName: edited('orgName') ? state.form.orgName : server.orgName,
      resources: edited('resources') ? state.form.resources : server.resources,
      wechatId: edited('wechatId') ? state.form.wechatId : server.wechatId,
    };
    // Must come after the merge, which compares with the old values. From here on the server's
    // newest values are the base, also for fields that kept their edit.
    filled = server;
  }

  const profile = computed(() => state.application?.profile ?? null);
  const pendingName = computed(() => state.application?.pendingRevision?.newValue ?? '');
  // A second name can't be sent while one is under review, nor by an advisor who isn't active.
  const renameAllowed = computed(() => profile.value?.status === 'active' && pendingName.value === '');

  const derived = {
    profile,
    advisorId: computed(() => (profile.value?.id ?? '').slice(0, 8).toUpperCase()),
    pendingName,
    renameAllowed,
    canRename: computed(() => renameAllowed.value && state.newName.trim() !== ''),
    canSave: computed(() => canSaveProfile(state.form)),
    applicationTime: computed(() =>
      profile.value?.submittedAt ? formatBeijingTime(profile.value.submittedAt) : '',
    ),
    statusText: computed(() =>
      i18nText(pendingName.value ? 'advisor.home.status_revision' : 'advisor.home.status_normal'),
    ),
    pendingLine: computed(() => i18nText('advisor.settings.rename_pending', { name: pendingName.value })),
    currentNameHint: computed(() =>
      i18nText('advisor.settings.current_name', { name: profile.value?.realName ?? '' }),
    ),
  };

  // Can be called at any time, also with no timer set.
  function stopRelaunch(): void {
    if (relaunchTimer !== null) clearTimeout(relaunchTimer);
    relaunchTimer = null;
  }

  function showAccount(account: AccountContacts): void {
    state.maskedAccount = maskAccountContact(account);
    // An empty phone counts as none.
    state.currentPhone = account.phone || null;
  }

  const actions = {
    async load(): Promise<void> {
      // A reload keeps the page visible; the loading state is for a page with nothing to show yet.
      if (!state.application) state.status = 'loading';
      try {
        const application = await deps.fetchApplication();
        state.application = application;
        // Without a profile the form stays as it is.
        if (application.profile) fillForm(application.profile);
        state.status = 'ready';
      } catch {
        if (!state.application) state.status = 'error';
      }
      // Has its own try, so failing switches can't turn a loaded page into an error. It also runs
      // after a failed application request.
      try {
        const prefs = await deps.fetchPreferences();
        for (const key of ['channel_email', 'referral_progress'] as const) {
          const value = prefs[key];
          // A missing key leaves the switch alone, while false is taken as a real value; a plain
          // truth test would lose it.
          if (typeof value === 'boolean') state.preferences[key] = value;
        }
      } catch {
        // The switches keep their last positions.
      }
    },
    show(): Promise<void> {
      // Runs beside the load and isn't awaited, so a slow account doesn't hold up the page. A
      // failure or a null answer leaves the contact as it was.
      void deps.getAccount().then(
        (account) => account && showAccount(account),
        () => undefined,
      );
      return actions.load();
    },
    /** Leaving the page, for another page or for good, drops a pending relaunch. */
    hide: stopRelaunch,
    async rename(): Promise<void> {
      const name = state.newName.trim();
      if (!name || state.renaming || !renameAllowed.value) return;
      // Set before the first await, so a second tap in the same turn is turned away above.
      state.renaming = true;
      try {
        await deps.rename(name);
        // Cleared only after the server accepted the name; a failure leaves it for another try.
        state.newName = '';
        kit.toast.show(i18nText('advisor.settings.rename_done'));
        // Drops the timer of an earlier rename, so two quick ones lead to a single relaunch.
        stopRelaunch();
        relaunchTimer = setTimeout(() => {
          relaunchTimer = null;
          void kit.nav.relaunch(pageUrl('advisorHome'));
        }, ADVISOR_RENAME_RELAUNCH_MS);
      } catch (err) {
        kit.toast.error(err, 'request.failed');
      } finally {
        state.renaming = false;
      }
    },
    async save(): Promise<void> {
      if (!canSaveProfile(state.form) || state.saving) return;
      state.saving = true;
      try {
        const saved = await deps.saveProfile(profileUpdate(state.form));
        if (saved && state.application) {
          // The spread keeps the rest of the application, a pending revision among it, and
          // replaces the profile alone.
          state.application = { ...state.application, profile: saved };
          // The saved values become the new base, so fields that match them count as untouched at
          // the next load. The form itself isn't rewritten, which spares anything typed during the
          // request.
          filled = profileForm(saved);
        }
        kit.toast.show(i18nText('advisor.settings.saved'));
      } catch (err) {
        kit.toast.error(err, 'request.failed');
      } finally {
        state.saving = false;
      }
    },
    async setPreference(key: PreferenceKey, value: boolean): Promise<void> {
      // The switch moves at once and the request follows. On failure only this key goes back, so a
      // change to the other switch in the meantime stands.
      const old = state.preferences[key];
      state.preferences[key] = value;
      try {
        await deps.putPreference(key, value);
      } catch (err) {
        state.preferences[key] = old;
        kit.toast.error(err, 'request.failed');
      }
    },
    openRebind(): void {
      state.rebindOpen = true;
    },
    closeRebind(): void {
      state.rebindOpen = false;
    },
    rebindDone(account: AccountContacts): void {
      state.rebindOpen = false;
      // Without this the next show would read the account kept for the session and bring the old
      // contact back.
      deps.forgetAccount();
      showAccount(account);
    },
    openPrivacy(): void {
      void kit.nav.open(pageUrl('legal', { kind: 'privacy' }));
    },
    openSupport: () => void deps.openSupport(),
  };

  // Checks the shape a page expects while keeping the exact types of state and actions for the
  // callers.
  return { state, derived, actions } satisfies PageController;
}
