/*
 * Runs a page that is a creation form until state holds a lead, and that invitation's detail from
 * then on. load stores the query's leadId and must come before show, which fetches that lead and
 * the lock side by side. Creating or resending replaces lead and link together; a plain fetch
 * replaces the lead alone. Adding images passes the consent check, perhaps the consent sheet, then
 * the upload, and ends by fetching the lead again. A revoke schedules the leave, which hide
 * cancels.
 */
import { computed, reactive } from 'vue';
import type { MessageKey } from '@/localization';
import { pageUrl, type RouteQuery } from '@/base/routes';
import { LEAD_REVOKE_LEAVE_MS } from '@/base/timing';
import type { AdvisorLead, AdvisorLeadLink, AdvisorOverview, NewAdvisorLead } from '@/api/advisor';
import { ApiError, isNotFound } from '@/api/errors';
import type { AdvisorConsentCheck } from '@/advisor/consent';
import { isAdvisorLocked, isLeadFormValid, LEAD_BRIEF_MAX } from '@/advisor/rules';
import type { LoadStatus } from '@/models/load-status';
import { formatBeijingTime } from '@/models/time';
import { i18nText, type TextRef } from '@/models/text-ref';
import type { PageController, PageKit } from '@/ui/page-kit';

/** Most draft images one invitation holds. */
const LEAD_DRAFT_MAX = 20;
export const LEAD_PATIENT_NAME_MAX = 100;
export const LEAD_AGE_DIGITS = 3;

export type LeadGender = 'female' | 'male' | 'other';
export type LeadLanguage = 'en' | 'zh-CN';

/** The invitation form, as typed. */
export interface LeadForm {
  alias: string;
  country: string;
  language: LeadLanguage;
  brief: string;
  patientName: string;
  patientGender: LeadGender | '';
  patientAge: string;
}

/**
 * Returns a fresh object on each call, so no two forms share what is typed.
 */
export const emptyLeadForm = (): LeadForm => ({
  alias: '',
  country: '',
  language: 'en',
  brief: '',
  patientName: '',
  patientGender: '',
  patientAge: '',
});

/** What a valid form sends: trimmed texts, only the members that are set, the age as a number. */
export function buildLeadBody(form: LeadForm): NewAdvisorLead {
  // Nothing is validated here; create checks formValid first, which rules out an alias of blanks.
  const body: NewAdvisorLead = { alias: form.alias.trim() };
  if (form.country) body.country = form.country;
  if (form.language) body.language = form.language;
  const brief = form.brief.trim();
  if (brief) body.brief = brief;
  const draft: NonNullable<NewAdvisorLead['draftPatient']> = {};
  const name = form.patientName.trim();
  if (name) draft.name = name;
  if (form.patientGender) draft.gender = form.patientGender;
  const age = form.patientAge.trim();
  // The text is tested, not the number: " 42 " is trimmed and sent as 42, a blank age is left out,
  // and a typed 0 counts as set.
  if (age) draft.age = Number(age);
  // With no patient field filled in, the member is left out instead of sent as an empty object.
  if (Object.keys(draft).length > 0) body.draftPatient = draft;
  return body;
}

/** What the page shows, first match first. */
type InviteView = 'loading' | 'not_found' | 'error' | 'locked' | 'detail' | 'form';

export interface InviteControllerDeps {
  fetchOverview: () => Promise<AdvisorOverview>;
  createLead: (body: NewAdvisorLead) => Promise<AdvisorLeadLink>;
  fetchLead: (id: string) => Promise<AdvisorLead>;
  resendLead: (id: string, revision: number) => Promise<AdvisorLeadLink>;
  revokeLead: (id: string) => Promise<void>;
  uploadFile: (leadId: string, localPath: string) => Promise<unknown>;
  deleteFile: (leadId: string, fileId: string) => Promise<void>;
  checkConsent: () => Promise<AdvisorConsentCheck>;
  /** Images from the album or the camera, at most `count`; none when the picker is cancelled. */
  pickImages: (count: number) => Promise<string[]>;
  copy: (text: string) => Promise<void>;
  kit: PageKit;
}

/** The patient invitation page: the form, then the invitation with its link, drafts and actions. */
export function createInviteController(deps: InviteControllerDeps) {
  const { kit } = deps;
  const state = reactive({
    leadId: '',
    lead: null as AdvisorLead | null,
    /** The invitation link; the server shows it only in the answer that made it. */
    link: '',
    locked: false,
    status: 'idle' as LoadStatus,
    busy: false,
    uploading: false,
    deleting: '',
    consentAt: '',
    consentSheet: false,
    revokeDialog: false,
    form: emptyLeadForm(),
  });
  let leaveTimer: ReturnType<typeof setTimeout> | undefined;

  // False without a lead too, as undefined is not 'pending'.
  const editable = computed(() => state.lead?.state === 'pending' && !state.lead.revoked);
  const draftCount = computed(() => state.lead?.draftFiles.length ?? 0);
  const derived = {
    view: computed<InviteView>(() => {
      if (state.status === 'loading') return 'loading';
      if (state.status === 'not_found') return 'not_found';
      if (state.status === 'error') return 'error';
      // The lock replaces just the form; an invitation already held stays visible. The status
      // checks must come first, or a failed open would fall through to the form and offer to
      // create another invitation.
      if (state.locked && !state.lead) return 'locked';
      return state.lead ? 'detail' : 'form';
    }),
    title: computed<MessageKey>(() => (state.lead ? 'advisor.invite.detail_title' : 'nav.advisor_invite')),
    editable,
    full: computed(() => draftCount.value >= LEAD_DRAFT_MAX),
    draftQuota: computed(() =>
      i18nText('advisor.invite.draft_count', { n: draftCount.value, max: LEAD_DRAFT_MAX }),
    ),
    validity: computed<TextRef | null>(() => {
      const lead = state.lead;
      if (!lead) return null;
      // The period starts when the invitation was sent, or when it was created if it has no
      // sentAt.
      return i18nText('advisor.invite.validity', {
        created: formatBeijingTime(lead.sentAt ?? lead.createdAt),
        expires: formatBeijingTime(lead.expiresAt),
      });
    }),
    drafts: computed(() =>
      (state.lead?.draftFiles ?? []).map((file, i) => {
        // Unnamed drafts are numbered by their place in the whole list: after one named draft, an
        // unnamed one shows as 2. Removing a draft renumbers those after it.
        const time = formatBeijingTime(file.uploadedAt);
        return {
          id: file.id,
          text: file.name
            ? i18nText('advisor.invite.draft_named', { name: file.name, time })
            : i18nText('advisor.invite.draft_item', { n: i + 1, time }),
        };
      }),
    ),
    consentLine: computed<TextRef | null>(() =>
      state.consentAt
        ? i18nText('advisor.invite.consent_at', { time: formatBeijingTime(state.consentAt) })
        : null,
    ),
    formValid: computed(() =>
      isLeadFormValid({ alias: state.form.alias, brief: state.form.brief, age: state.form.patientAge }),
    ),
    briefCount: computed(() =>
      i18nText('advisor.invite.brief_count', { n: state.form.brief.length, max: LEAD_BRIEF_MAX }),
    ),
  };

  // Both members must come from one answer: the link arrived with this lead, and the next resend
  // sends this lead's revision.
  function showLead(answer: AdvisorLeadLink): void {
    state.lead = answer.lead;
    state.link = answer.inviteUrl;
  }

  // Swallows its own failure, so an upload or deletion that went through isn't reported as failed.
  // The link is left alone, since this answer carries none.
  async function refetchLead(): Promise<void> {
    const id = state.lead?.id;
    if (!id) return;
    try {
      state.lead = await deps.fetchLead(id);
    } catch {
      // The invitation shown stays as it was.
    }
  }

  async function openLead(id: string): Promise<void> {
    state.status = 'loading';
    try {
      const lead = await deps.fetchLead(id);
      state.lead = lead;
      state.status = 'ready';
      // Not awaited, so the invitation shows before the consent time is known; a failure just
      // leaves the consent line out.
      if (lead.draftFiles.length > 0)
        deps.checkConsent().then(
          (c) => {
            if (c.accepted) state.consentAt = c.acceptedAt;
          },
          () => undefined,
        );
    } catch (err) {
      if (isNotFound(err)) state.status = 'not_found';
      else {
        // Not the creation form: this page was opened for an invitation that exists.
        state.status = 'error';
        kit.toast.error(err, 'common.load_failed');
      }
    }
  }

  async function refreshLock(): Promise<void> {
    try {
      state.locked = isAdvisorLocked(await deps.fetchOverview());
    } catch {
      // The lock stays as it was.
    }
  }

  async function uploadDrafts(): Promise<void> {
    // With 18 of 20 drafts the picker is asked for 2. The slice holds the limit even if the picker
    // returns more.
    const room = LEAD_DRAFT_MAX - draftCount.value;
    if (room <= 0) return;
    const picked = (await deps.pickImages(room)).slice(0, room);
    // Read after the picker closes, because the lead may have been replaced and another upload
    // begun in the meantime.
    const lead = state.lead;
    if (picked.length === 0 || !lead || state.uploading) return;
    state.uploading = true;
    try {
      // One after the other, so the first failure ends the run. Files before it are already
      // uploaded, which is why the lead is fetched again after a failure as well.
      for (const path of picked) await deps.uploadFile(lead.id, path);
    } catch (err) {
      kit.toast.error(err, 'upload.failed');
    } finally {
      state.uploading = false;
    }
    await refetchLead();
  }

  // With no timer pending this does nothing, as clearTimeout ignores undefined.
  function stopLeaving(): void {
    clearTimeout(leaveTimer);
    leaveTimer = undefined;
  }

  function leaveForReferrals(): void {
    const referrals = pageUrl('advisorReferrals');
    // leadId comes from the query and stays empty for an invitation created here, so that case
    // goes straight to the list.
    if (!state.leadId) {
      void kit.nav.redirect(referrals);
      return;
    }
    // Opened from the list: back to it, or to a new one when there is nothing to go back to.
    void kit.nav.back().then((moved) => moved || kit.nav.redirect(referrals));
  }

  const actions = {
    load(query: RouteQuery<'advisorInvite'>): void {
      state.leadId = query.leadId ?? '';
    },
    async show(): Promise<void> {
      // A held lead isn't fetched again, so its link survives hiding and showing the page. After a
      // failed open there is no lead, and the next show tries again.
      const lead = state.leadId && !state.lead ? openLead(state.leadId) : Promise.resolve();
      await Promise.all([lead, refreshLock()]);
    },
    /** The error view's retry of the invitation the page was opened for. */
    async retry(): Promise<void> {
      if (state.leadId && state.status === 'error') await openLead(state.leadId);
    },
    /** The page is covered or closed: a pending leave must not act on another page. */
    hide: stopLeaving,
    async create(): Promise<void> {
      // busy is shared with resend and confirmRevoke, so one of these requests runs at a time.
      if (!derived.formValid.value || state.busy) return;
      state.busy = true;
      try {
        showLead(await deps.createLead(buildLeadBody(state.form)));
      } catch (err) {
        // The lock switches the view by itself, so this refusal gets no toast. The form keeps what
        // was typed either way.
        if (err instanceof ApiError && err.code === 'tools_locked') state.locked = true;
        else kit.toast.error(err, 'advisor.invite.create_failed');
      } finally {
        state.busy = false;
      }
    },
    async addDrafts(): Promise<void> {
      if (state.uploading || state.locked || !editable.value) return;
      let check: AdvisorConsentCheck;
      try {
        check = await deps.checkConsent();
      } catch (err) {
        kit.toast.error(err, 'request.failed');
        return;
      }
      // Missing consent is no error: the sheet opens, and consentAgreed goes on from here without
      // a second check.
      if (!check.accepted) {
        state.consentSheet = true;
        return;
      }
      state.consentAt = check.acceptedAt;
      await uploadDrafts();
    },
    async consentAgreed(acceptedAt: string): Promise<void> {
      state.consentSheet = false;
      state.consentAt = acceptedAt;
      await uploadDrafts();
    },
    consentCancelled(): void {
      state.consentSheet = false;
    },
    async removeDraft(fileId: string): Promise<void> {
      const lead = state.lead;
      // deleting holds the id of the draft being removed and doubles as the guard against a second
      // removal.
      if (state.deleting || !lead) return;
      state.deleting = fileId;
      try {
        await deps.deleteFile(lead.id, fileId);
        // Awaited before deleting is cleared, so the draft stays marked until the list has been
        // fetched anew.
        await refetchLead();
      } catch (err) {
        kit.toast.error(err, 'request.failed');
      } finally {
        state.deleting = '';
      }
    },
    async resend(): Promise<void> {
      const lead = state.lead;
      if (state.busy || state.locked || !lead) return;
      state.busy = true;
      try {
        showLead(await deps.resendLead(lead.id, lead.invitationRevision));
        kit.toast.show(i18nText('advisor.referrals.new_link_toast'));
      } catch (err) {
        kit.toast.error(err, 'request.failed');
      } finally {
        state.busy = false;
      }
    },
    openRevoke(): void {
      state.revokeDialog = true;
    },
    closeRevoke(): void {
      if (!state.busy) state.revokeDialog = false;
    },
    async confirmRevoke(): Promise<void> {
      const lead = state.lead;
      // The lock isn't checked here, unlike in resend: a locked advisor can still revoke an
      // invitation.
      if (state.busy || !lead) return;
      state.busy = true;
      try {
        await deps.revokeLead(lead.id);
        // Closed after success alone; a refusal leaves the dialog open to try again.
        state.revokeDialog = false;
        kit.toast.show(i18nText('advisor.referrals.revoked_toast'));
        // Clears an earlier leave first, so one timer at most is pending and hide can cancel it.
        stopLeaving();
        leaveTimer = setTimeout(() => {
          leaveTimer = undefined;
          leaveForReferrals();
        }, LEAD_REVOKE_LEAVE_MS);
      } catch (err) {
        kit.toast.error(err, 'request.failed');
      } finally {
        state.busy = false;
      }
    },
    copyLink(): Promise<void> {
      return deps.copy(state.link);
    },
    /** The not-found view's way out. */
    toReferrals(): void {
      void kit.nav.redirect(pageUrl('advisorReferrals'));
    },
  };

  return { state, derived, actions } satisfies PageController;
}
