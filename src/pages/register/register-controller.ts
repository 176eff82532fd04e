/*
 * Builds the controller behind the registration page: one reactive state object, values derived
 * from it, and the actions the page calls. `load` fills the form from the query and the stored
 * pending link, `show` refreshes the agreement versions, and `submit` validates, registers through
 * the auth store and then moves the user on by role. The code-mode account fields are worked by
 * `createCodeAccount` on the same state object. A refusal goes through `mapRegisterError` to
 * `applyRegisterOutcome`, which shows it. `busy` and `leaving` keep a second submit out while one
 * runs and after one has succeeded.
 */
import { computed, reactive } from 'vue';
import { translate, type MessageKey } from '@/localization';
import type { AppConfig } from '@/api/app-config';
import type { ReferralCodeLookup } from '@/api/referral-codes';
import { readStored, StorageKeys } from '@/base/storage';
import { pageUrl, routeMap, type RouteQuery } from '@/base/routes';
import { ADVISOR_APPLY_DELAY_MS } from '@/base/timing';
import type { AuthStore, LoginResult } from '@/session/auth-store';
import { pageForDecision, roleHomePage, type ParsedLink } from '@/session/routing';
import type { CardRole } from '@/session/identity-cards';
import {
  createCodeAccount,
  emptyCodeAccount,
  prefillAccount,
  type CodeAccountState,
} from '@/accounts/account-form';
import { signInDecision } from '@/accounts/after-sign-in';
import { isReferralCode, normalizeReferralCode } from '@/accounts/links';
import { keyToast, otherLanguage, type AccountPageDeps } from '@/accounts/account-page';
import type { PageController } from '@/ui/page-kit';
import {
  isPatientRole,
  mapRegisterError,
  registerOutcome,
  resolveAgreementVersions,
  roleNeedsDisplayName,
  validateRegistration,
  type AgreementVersions,
  type RegisterMode,
  type RegisterOutcome,
} from './register-rules';

interface RegisterState extends CodeAccountState {
  role: CardRole;
  mode: RegisterMode;
  name: string;
  passwordEmail: string;
  password: string;
  confirm: string;
  /**
   * Kept as typed until submit normalises it; a linked code is stored normalised. It survives a
   * role change, so the advisor path can still read it.
   */
  referral: string;
  /** The referral code came from a link or the query. */
  fromLink: boolean;
  /** An invitation waits as the pending link. */
  fromInvite: boolean;
  /** The advisor a linked code belongs to; empty when unknown. */
  referrerName: string;
  agreed: boolean;
  busy: boolean;
  /** Registered: the page is on its way out and takes no second submit. */
  leaving: boolean;
  /**
   * Set when the server refuses an account as already registered; changing the role, the mode or
   * the account kind clears it, as does the next valid submit.
   */
  accountExists: boolean;
  /**
   * Null until a fetch has brought both versions.
   */
  versions: AgreementVersions | null;
}

/**
 * The controller itself calls just the two register methods; the session fields are here because
 * `goHome` passes the same object to `signInDecision`.
 */
type RegisterAuth = Pick<
  AuthStore,
  'register' | 'registerWithCode' | 'identities' | 'roles' | 'pendingRoleToken' | 'activeRole'
>;

export interface RegisterControllerDeps extends AccountPageDeps {
  auth: RegisterAuth;
  /** Routes of the page stack, bottom first. */
  stackRoutes: () => readonly string[];
  fetchAppConfig: () => Promise<AppConfig>;
  lookupReferralCode: (code: string) => Promise<ReferralCodeLookup>;
  takePendingDeepLink: () => ParsedLink | null;
}

/** Where an account for the sign-in page comes from: under a field, or the link at the bottom. */
type LoginLinkSource = 'account' | 'bottom';

/** The kind of the stored pending link, read without taking it. */
function storedLinkKind(): string | null {
  const text = readStored(StorageKeys.pendingDeepLink);
  if (!text) return null;
  try {
    // The stored text is not relied on: broken JSON, a bare number or a `kind` that is no string
    // all give null. `{"kind":"invite"}` gives 'invite', `{"kind":3}` gives null.
    const value: unknown = JSON.parse(text);
    const kind = typeof value === 'object' && value !== null ? (value as { kind?: unknown }).kind : null;
    return typeof kind === 'string' ? kind : null;
  } catch {
    return null;
  }
}

/** The registration page: role, account, agreements and the referral code. */
export function createRegisterController(deps: RegisterControllerDeps) {
  const state = reactive<RegisterState>({
    ...emptyCodeAccount(deps.defaultRegion),
    role: 'patient',
    mode: 'code',
    name: '',
    passwordEmail: '',
    password: '',
    confirm: '',
    referral: '',
    fromLink: false,
    fromInvite: false,
    referrerName: '',
    agreed: false,
    busy: false,
    leaving: false,
    accountExists: false,
    versions: null,
  });
  const toast = keyToast(deps.kit);
  // Gets the reactive object itself, not a copy, so what `load` prefills and what `submit` reads
  // are the same fields this form works on.
  const account = createCodeAccount(state, deps.countdown, {
    language: deps.language,
    toast,
    hideToast: () => deps.kit.toast.hide(),
    sendCode: deps.sendCode,
    onKindChosen: () => {
      state.accountExists = false;
    },
  });

  const needsName = computed(() => roleNeedsDisplayName(state.role));
  const isPatient = computed(() => isPatientRole(state.role));
  const canSubmit = computed(() => state.agreed && !state.busy && !state.leaving);
  // Both flags can be set, when an invitation is stored and the query brings a code; the code in
  // the field then decides the hint.
  const referralHintKey = computed<MessageKey>(() => {
    if (state.fromLink) return 'register.referral_from_link_hint';
    if (state.fromInvite) return 'register.referral_from_invite';
    return 'register.referral_optional';
  });
  // Switching to another role hides the banner but keeps the name, so going back to patient shows
  // it again without a new lookup.
  const bannerShown = computed(() => isPatient.value && state.referrerName !== '');

  function applyLinkedCode(code: string): void {
    const normalized = normalizeReferralCode(code);
    state.fromLink = true;
    state.referral = normalized;
    // Emptied before the lookup, so that a slow or failed answer can't leave the former code's
    // advisor beside the new code.
    state.referrerName = '';
    // A malformed code stays in the field without a lookup; for a patient, `validateRegistration`
    // reports it on submit.
    if (!isReferralCode(normalized)) return;
    deps
      .lookupReferralCode(normalized)
      .then((answer) => {
        // An answer for a code that is no longer in the field would name the wrong advisor.
        if (normalizeReferralCode(state.referral) !== normalized) return;
        const name = typeof answer?.advisorName === 'string' ? answer.advisorName : '';
        // The answer's shape is checked at run time: the name shows only if `valid` is exactly
        // true and the name is a non-empty string.
        if (answer?.valid === true && name !== '') state.referrerName = name;
      })
      // The advisor's name is a courtesy: without it the code still goes with the registration.
      .catch(() => undefined);
  }

  /** Fetches the versions afresh; true when both arrived. */
  async function reloadVersions(): Promise<boolean> {
    // Null stands in for the cache: a complete pair passed here would come straight back without a
    // fetch.
    const versions = await resolveAgreementVersions(null, deps.fetchAppConfig);
    if (versions) state.versions = versions;
    return versions !== null;
  }

  // Drops messages only; the typed texts stay, so switching role or mode back loses nothing.
  function clearForm(): void {
    state.errors = {};
    state.accountExists = false;
  }

  function applyRegisterOutcome(outcome: RegisterOutcome): void {
    if (outcome.kind === 'account_exists') {
      // The account field goes by 'target' in code mode and 'email' in password mode, the same
      // names `validateRegistration` reports.
      account.showFieldError(
        state.mode === 'code' ? 'target' : 'email',
        translate('register.account_exists'),
      );
      state.accountExists = true;
    } else if (outcome.kind === 'terms_outdated') {
      // The consent was for the former versions, so the box is unticked, and `canSubmit` stays
      // false until the user agrees again.
      state.agreed = false;
      void reloadVersions();
      toast('register.terms_outdated');
    } else if (outcome.kind === 'agreements_required') {
      // The toast waits for the fetch because its wording depends on the result. The consent stays
      // ticked here, unlike for outdated terms.
      void reloadVersions().then((loaded) =>
        toast(loaded ? 'register.agreements_retry' : 'register.agreements_load_failed'),
      );
    } else {
      account.applyFormOutcome(outcome);
    }
  }

  // Follows the same decision as a sign-in. If that names no page, the patient's home is used,
  // which fits because only the patient branch gets here.
  function goHome(): void {
    void deps.kit.nav.relaunch(pageForDecision(signInDecision(deps.auth)) ?? roleHomePage('patient'));
  }

  // `role` and `referralSent` describe what the request carried; the state may have changed while
  // it ran.
  async function afterRegistration(
    role: CardRole,
    referralSent: boolean,
    answer: LoginResult | null,
  ): Promise<void> {
    const next = registerOutcome(role, referralSent, answer?.referralBound);
    if (next.kind === 'staff') {
      await deps
        .modal({
          title: translate(next.titleKey),
          content: translate(next.hintKey),
          confirmText: translate('register.got_it'),
          showCancel: false,
        })
        // A dialog that can't be shown only tells less: the way on is the same.
        .catch(() => undefined);
      void deps.kit.nav.relaunch(roleHomePage(next.role));
    } else if (next.kind === 'advisor') {
      toast('register.success');
      // Read whatever the role: a code from an advisor-recruitment link rides along to the application.
      const ref = state.referral.trim();
      // A text that is no referral code is left out, and the application opens without `ref`.
      const url = isReferralCode(ref)
        ? pageUrl('advisorApply', { ref: normalizeReferralCode(ref) })
        : pageUrl('advisorApply');
      // `busy` is already false during this delay; `leaving` is what keeps the form from being
      // sent again.
      setTimeout(() => void deps.kit.nav.relaunch(url), ADVISOR_APPLY_DELAY_MS);
    } else {
      if (next.referralDialog) {
        await deps
          .modal({
            title: translate('register.success'),
            content: translate('register.referral_bind_failed'),
            confirmText: translate('register.enter_home'),
            showCancel: false,
          })
          // A dialog that can't be shown only tells less: the way on is the same.
          .catch(() => undefined);
      }
      goHome();
    }
  }

  async function submit(): Promise<void> {
    if (!canSubmit.value) return;
    if (state.mode === 'code') {
      state.busy = true;
      // `finally` frees the form even when this wait fails. Nothing is awaited between the check
      // of `ready` and the next `busy = true`, so no tap can slip in there.
      const ready = await account.readyToCheck().finally(() => (state.busy = false));
      if (!ready) return;
    }
    const problem = validateRegistration(state, deps.language());
    if (problem) {
      account.showFieldError(problem.field, translate(problem.key, problem.params));
      return;
    }
    // Stays null in password mode, which later selects `register` instead of `registerWithCode`.
    const check = state.mode === 'code' ? account.validateAccount() : null;
    if (state.mode === 'code' && !check) return;
    clearForm();
    // Copied before the request, so the call, its extras and the follow-up all use one role.
    const role = state.role;
    // Only a patient's code is sent. Blanks alone count as no code, and then no failed-binding
    // dialog can follow.
    const referral =
      isPatientRole(role) && state.referral.trim() !== '' ? normalizeReferralCode(state.referral) : '';
    state.busy = true;
    let answer: LoginResult | null = null;
    // Kept apart from `answer`, so a success that returns nothing still counts as one.
    let registered = false;
    try {
      const versions = await resolveAgreementVersions(state.versions, deps.fetchAppConfig);
      if (!versions) {
        toast('register.agreements_load_failed');
        // Still passes through `finally`, so `busy` falls and the user can try again.
        return;
      }
      state.versions = versions;
      const extras: Record<string, string> = { ...versions };
      // A name typed before switching to patient or advisor is not sent.
      if (roleNeedsDisplayName(role)) extras.displayName = state.name.trim();
      if (referral) extras.referralCode = referral;
      answer =
        check !== null
          ? await deps.auth.registerWithCode(check.target, state.code.trim(), check.channel, role, extras)
          : await deps.auth.register(state.passwordEmail.trim(), state.password, role, extras);
      registered = true;
      // Set before `finally` lowers `busy`; the other way round the form would be open again for a
      // moment.
      state.leaving = true;
    } catch (err) {
      applyRegisterOutcome(mapRegisterError(err));
    } finally {
      state.busy = false;
    }
    // Stands outside the `try`, so a failure in the follow-up is not shown as a refused
    // registration.
    if (registered) await afterRegistration(role, referral !== '', answer ?? null);
  }

  return {
    state,
    derived: {
      /** The code-mode account fields' form. */
      account,
      needsName,
      isPatient,
      canSubmit,
      referralHintKey,
      bannerShown,
    },
    actions: {
      /** Reads the raw query and the pending link once. */
      load(query: RouteQuery<'register'>): void {
        if (query.role) state.role = query.role;
        prefillAccount(state, query.account);
        const kind = storedLinkKind();
        if (kind === 'referral') {
          // Taken only after the peek says referral; an invitation is merely noted below and stays
          // stored. The kind is checked again, as the call may return null.
          const link = deps.takePendingDeepLink();
          if (link?.kind === 'referral') {
            // Overrides the role from the query, which was set first.
            if (link.role === 'advisor') state.role = 'advisor';
            applyLinkedCode(link.code);
          }
        } else if (kind === 'invite') {
          state.fromInvite = true;
        }
        // Comes last, so the query's code wins over the link's; a late answer for a different link
        // code is then dropped in `applyLinkedCode`.
        if (query.code) applyLinkedCode(query.code);
      },
      show(): void {
        void reloadVersions();
      },
      toggleLanguage(): void {
        deps.setLanguage(otherLanguage(deps.language()));
      },
      setRole(role: CardRole): void {
        // Choosing the current role again keeps the messages on screen.
        if (role === state.role) return;
        state.role = role;
        clearForm();
      },
      setMode(mode: RegisterMode): void {
        if (mode === state.mode) return;
        state.mode = mode;
        clearForm();
      },
      sendCode: () => account.sendCode('register'),
      submit,
      openLegal(kind: 'terms' | 'privacy'): void {
        void deps.kit.nav.open(pageUrl('legal', { kind }));
      },
      /** The "Sign in" links: under the account field they carry what was typed there. */
      goLogin(source: LoginLinkSource): void {
        let target = '';
        if (source === 'account') {
          if (state.mode === 'password') target = state.passwordEmail;
          else if (state.kind === 'email') target = state.codeEmail;
          else target = account.peekAccount()?.target ?? '';
        }
        target = target.trim();
        if (target) {
          void deps.kit.nav.redirect(pageUrl('login', { account: target }));
          return;
        }
        const routes = deps.stackRoutes();
        // The second entry from the top is the page below this one: with three routes that is
        // index 1. If it is the login page, going back reuses it. With a single route the index is
        // -1, the lookup gives undefined, and the page is redirected.
        if (routes[routes.length - 2] === routeMap.login.path) void deps.kit.nav.back();
        else void deps.kit.nav.redirect(pageUrl('login'));
      },
    },
  } satisfies PageController;
}
