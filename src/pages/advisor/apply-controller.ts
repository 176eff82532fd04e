/*
 * Runs the advisor application form, from the link's code to the redirect after sending. `load`
 * notes the code from the query and must come before `show`, which fetches the application, fills
 * the form or redirects, settles the upline and only then marks the page ready. `submit` validates
 * the form, builds the body from the form, application and upline held in the shared state, and
 * sends it. `show` and `hide` also keep a flag that stops late answers from navigating.
 */
import { computed, reactive } from 'vue';
import { pageUrl, type RouteQuery } from '@/base/routes';
import type { AdvisorApplication, AdvisorApplicationBody } from '@/api/advisor';
import type { ReferralCodeLookup } from '@/api/referral-codes';
import { referralCodePattern } from '@/accounts/links';
import type { MessageKey } from '@/localization';
import type { LoadStatus } from '@/models/load-status';
import { i18nText } from '@/models/text-ref';
import type { PageController, PageKit } from '@/ui/page-kit';

/**
 * The limits apply to trimmed text and count UTF-16 units, as `length` does, so many emoji count
 * as two or more.
 */
export const REAL_NAME_MAX = 100;
export const ORG_NAME_MAX = 200;
export const RESOURCES_MAX = 1000;

export interface ApplicationForm {
  realName: string;
  country: string;
  /**
   * "" means not answered yet, which a boolean couldn't tell from "no"; validation rejects it.
   */
  hasOrg: 'yes' | 'no' | '';
  orgName: string;
  resources: string;
  agreedAgreement: boolean;
  agreedPrivacy: boolean;
}

export type ApplicationField = keyof ApplicationForm;

/**
 * The code is kept when the check fails, while the name is then "". A valid upline may have an
 * empty name too, when the lookup gives none.
 */
export interface Upline {
  state: 'none' | 'valid' | 'invalid';
  name: string;
  code: string;
}

/**
 * A function, so that each controller gets an object of its own instead of sharing one that is
 * edited.
 */
export const emptyApplicationForm = (): ApplicationForm => ({
  realName: '',
  country: '',
  hasOrg: '',
  orgName: '',
  resources: '',
  agreedAgreement: false,
  agreedPrivacy: false,
});

/** The upline code a link brought: `upline` before `ref`, trimmed and upper-cased (the query is decoded already). */
export function queryUplineCode(query: RouteQuery<'advisorApply'>): string {
  return (query.upline ?? query.ref ?? '').trim().toUpperCase();
}

/** Each failing field with the text that says why; an empty result means the form may be sent. */
export function validateAdvisorApplication(
  form: ApplicationForm,
): Partial<Record<ApplicationField, MessageKey>> {
  const errors: Partial<Record<ApplicationField, MessageKey>> = {};
  // Trimmed as in `applicationBody`, so the text measured is the text sent.
  const name = form.realName.trim();
  if (!name) errors.realName = 'advisor.apply.error_name';
  else if (name.length > REAL_NAME_MAX) errors.realName = 'advisor.apply.error_name_long';
  if (!form.country) errors.country = 'advisor.apply.error_country';
  if (!form.hasOrg) errors.hasOrg = 'advisor.apply.error_has_org';
  // After "no", a leftover organisation name is neither checked here nor sent.
  if (form.hasOrg === 'yes') {
    const org = form.orgName.trim();
    if (!org) errors.orgName = 'advisor.apply.error_org';
    else if (org.length > ORG_NAME_MAX) errors.orgName = 'advisor.apply.error_org_long';
  }
  if (form.resources.trim().length > RESOURCES_MAX) errors.resources = 'advisor.apply.error_resources_long';
  if (!form.agreedAgreement) errors.agreedAgreement = 'advisor.apply.error_agreement';
  if (!form.agreedPrivacy) errors.agreedPrivacy = 'advisor.apply.error_privacy';
  return errors;
}

/** What is sent: the code of a checked upline only, and only when the server names none of its own. */
export function applicationBody(
  form: ApplicationForm,
  application: AdvisorApplication | null,
  upline: Upline,
): AdvisorApplicationBody {
  // Resources made of blanks only come out empty, and the field is then left out of the body.
  const resources = form.resources.trim();
  return {
    realName: form.realName.trim(),
    country: form.country,
    hasOrg: form.hasOrg === 'yes',
    ...(form.hasOrg === 'yes' ? { orgName: form.orgName.trim() } : {}),
    ...(resources ? { resources } : {}),
    agreementVersion: application?.agreementVersion ?? '',
    ...(upline.state === 'valid' && !application?.upline ? { referralCode: upline.code } : {}),
  };
}

export interface ApplyControllerDeps {
  fetchApplication: () => Promise<AdvisorApplication>;
  lookupCode: (code: string) => Promise<ReferralCodeLookup>;
  submit: (body: AdvisorApplicationBody) => Promise<void>;
  loadIdentities: () => Promise<unknown>;
  /** The signed-in account, masked for the intro line ("" when it can't be read). */
  maskedAccount: () => Promise<string>;
  openSupport: () => Promise<void>;
  kit: PageKit;
}

/** The advisor application form. */
export function createApplyController(deps: ApplyControllerDeps) {
  // `application` stays null when the load fails; the body then carries an empty agreement
  // version.
  const state = reactive({
    status: 'loading' as LoadStatus,
    form: emptyApplicationForm(),
    application: null as AdvisorApplication | null,
    queryCode: '',
    upline: { state: 'none', name: '', code: '' } as Upline,
    account: '',
    tried: false,
    submitting: false,
  });
  const { nav, toast } = deps.kit;
  // Answers that arrive after the page was left don't move the app any more.
  let shown = false;

  // Settles the upline in order of authority: the server's own, then the link's code. Without
  // either it stays "none". It doesn't reject when the lookup fails, so `show` can go on.
  async function resolveUpline(): Promise<void> {
    const own = state.application?.upline;
    if (own) {
      state.upline = { state: 'valid', name: own.name, code: own.referralCode };
      return;
    }
    const code = state.queryCode;
    if (!code) return;
    // A malformed code is refused here, which saves a request.
    if (!referralCodePattern.test(code)) {
      state.upline = { state: 'invalid', name: '', code };
      return;
    }
    try {
      const answer = await deps.lookupCode(code);
      state.upline = answer.valid
        ? { state: 'valid', name: answer.advisorName ?? '', code }
        : { state: 'invalid', name: '', code };
    } catch {
      // A lookup that fails counts as a refused code: it isn't sent, but the application still can
      // be.
      state.upline = { state: 'invalid', name: '', code };
    }
  }

  // Replaces the whole form object, so anything typed before is lost and a reference to the old
  // form goes out of date. Consent isn't carried over from an earlier application.
  function fill(application: AdvisorApplication): void {
    const p = application.profile;
    state.form = p
      ? {
          realName: p.realName ?? '',
          country: p.country ?? '',
          hasOrg: p.hasOrg ? 'yes' : 'no',
          orgName: p.orgName ?? '',
          resources: p.resources ?? '',
          agreedAgreement: false,
          agreedPrivacy: false,
        }
      : emptyApplicationForm();
  }

  const derived = {
    /** Each failing field's text, once a send has been tried. */
    errors: computed(() => (state.tried ? validateAdvisorApplication(state.form) : {})),
  };

  const actions = {
    load(query: RouteQuery<'advisorApply'>): void {
      state.queryCode = queryUplineCode(query);
    },
    /** Runs once per page: later shows keep what was typed. */
    async show(): Promise<void> {
      shown = true;
      // The status changes only at the end of a full load. After a redirect it is still "loading",
      // so another `show` would ask the server again.
      if (state.status !== 'loading') return;
      try {
        const application = await deps.fetchApplication();
        const status = application.profile?.status;
        // Any other status, such as "rejected", or none at all falls through to the form, filled
        // with the earlier answers.
        if (status === 'pending' || status === 'active' || status === 'suspended') {
          if (shown) void nav.redirect(pageUrl('advisorStatus'));
          return;
        }
        state.application = application;
        fill(application);
      } catch {
        // The form shows as it is; the server judges what is sent.
      }
      // Needs `state.application` set, since the server's upline comes first. It stands outside
      // the try block so that the link's code is checked after a failed load too.
      await resolveUpline();
      state.account = await deps.maskedAccount().catch(() => '');
      // Set last, so a ready page already has its upline and account line.
      state.status = 'ready';
    },
    hide(): void {
      shown = false;
    },
    openLegal(kind: 'advisor' | 'privacy'): void {
      void nav.open(pageUrl('legal', { kind }));
    },
    help(): void {
      void deps.openSupport();
    },
    // Clears the noted code along with the upline, so nothing is left to look up again.
    dropUpline(): void {
      state.queryCode = '';
      state.upline = { state: 'none', name: '', code: '' };
    },
    async submit(): Promise<void> {
      // Set before validation, so a refused attempt reveals the errors; from then on they are
      // recomputed as the form changes.
      state.tried = true;
      if (Object.keys(validateAdvisorApplication(state.form)).length > 0) {
        toast.show(i18nText('advisor.apply.fix_errors'));
        return;
      }
      // No await lies between this test and setting the flag, so a second tap can't slip in
      // between.
      if (state.submitting) return;
      state.submitting = true;
      try {
        await deps.submit(applicationBody(state.form, state.application, state.upline));
        // The application is in; the status page loads the cards again if this fails.
        await deps.loadIdentities().catch(() => undefined);
        if (shown) void nav.redirect(pageUrl('advisorStatus'));
      } catch (err) {
        toast.error(err, 'advisor.apply.submit_failed');
      } finally {
        // Runs on success and failure alike; on success the redirect has been started but not
        // awaited.
        state.submitting = false;
      }
    },
  };

  // `satisfies` checks the shape without widening it, so callers keep the exact types of the state
  // and actions.
  return { state, derived, actions } satisfies PageController;
}
