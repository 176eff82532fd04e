/*
 * Holds the state of the referrals page and carries out its actions. `show` loads the first page
 * of each group along with the overview that sets the lock, while `retry` and `loadMore` work on
 * the selected group. Listings go through `loadGroup`, where a sequencer per group discards
 * outdated answers. Row buttons enter through `run`, which opens a page, picks the invitation to
 * revoke or asks for a link. `runningAction` is shared by the link and revoke requests and lets
 * one of them run at a time.
 */
import { computed, reactive } from 'vue';
import type { MessageKey } from '@/localization';
import { pageUrl } from '@/base/routes';
import {
  referralRowId,
  type AdvisorLeadLink,
  type AdvisorOverview,
  type AdvisorReferral,
  type ReferralCounts,
  type ReferralGroup,
  type ReferralPage,
} from '@/api/advisor';
import { isAdvisorLocked } from '@/advisor/rules';
import { lockedLeadActions, referralGroupOptions } from '@/advisor/tables';
import type { ListStatus } from '@/models/load-status';
import { createRequestSequencer, type RequestSequencer } from '@/models/request-sequencer';
import { i18nText, type TextRef } from '@/models/text-ref';
import type { PageController, PageKit } from '@/ui/page-kit';
import { buildReferralRow, type ReferralAction, type ReferralRow } from './referral-rows';

export interface ReferralsDeps {
  /**
   * Called without a cursor for the first page.
   */
  listReferrals: (group: ReferralGroup, cursor?: string) => Promise<ReferralPage>;
  fetchOverview: () => Promise<AdvisorOverview>;
  /**
   * `revision` is the `invitationRevision` of the item as it was last listed.
   */
  linkLead: (leadId: string, revision: number) => Promise<AdvisorLeadLink>;
  resendLead: (leadId: string, revision: number) => Promise<AdvisorLeadLink>;
  revokeLead: (leadId: string) => Promise<void>;
  /** Copies the new link with its own toasts. */
  copyLink: (url: string) => Promise<void>;
  kit: PageKit;
}

/** The label of each row action. */
export const referralActionLabels: Readonly<Record<ReferralAction, MessageKey>> = {
  drafts: 'advisor.referrals.drafts_button',
  copy_link: 'advisor.copy_link',
  resend: 'advisor.referrals.resend',
  revoke: 'advisor.referrals.revoke',
  upload: 'advisor.referrals.upload',
  progress: 'advisor.referrals.progress',
  history: 'advisor.referrals.history',
};

/** One group of the list: what is loaded of it and whether a page of it is on its way. */
interface GroupState {
  /**
   * Kept during a reload and after a failed one, so rows stay visible until a fresh page replaces
   * them.
   */
  items: AdvisorReferral[];
  nextCursor: string | undefined;
  /** `loading` while the first page (a reload) is on its way, `more` while the next one is. */
  status: ListStatus;
}

const countKeys: Readonly<Record<ReferralGroup, keyof ReferralCounts>> = {
  in_progress: 'inProgress',
  completed: 'completed',
  pending_claim: 'pendingClaim',
  expired: 'expired',
};

/** The count shown on a group's tab: the server's when known, else what is loaded ("20+" with more). */
export function groupCountText(group: GroupState, serverCount: number | undefined): string {
  // Compared with undefined because 0 is a real count.
  if (serverCount !== undefined) return String(serverCount);
  return `${group.items.length}${group.nextCursor ? '+' : ''}`;
}

/**
 * A function rather than a constant, so that groups don't share one object.
 */
const emptyGroup = (): GroupState => ({ items: [], nextCursor: undefined, status: 'idle' });

/** The referrals page: four groups of referred patients and invitations, each paged. */
export function createReferralsController(deps: ReferralsDeps) {
  const { kit } = deps;
  // `Object.fromEntries` loses the key type. The cast holds as long as `referralGroupOptions`
  // lists each group.
  const groups = Object.fromEntries(referralGroupOptions.map((o) => [o.value, emptyGroup()])) as Record<
    ReferralGroup,
    GroupState
  >;
  const state = reactive({
    group: 'in_progress' as ReferralGroup,
    groups,
    counts: {} as Partial<Record<ReferralGroup, number>>,
    /** "<row id>:<action>" of the row action under way, or "". */
    runningAction: '',
    locked: false,
    newLink: null as { url: string; expiry: string } | null,
    revokeTarget: null as AdvisorReferral | null,
  });
  // A reload of a group makes an older "more" answer stale, so it can't append to the fresh page.
  const sequencers = Object.fromEntries(
    referralGroupOptions.map((o) => [o.value, createRequestSequencer()]),
  ) as Record<ReferralGroup, RequestSequencer>;

  async function loadGroup(group: ReferralGroup, more: boolean): Promise<void> {
    // Read through `state`, because writes to the plain `groups` object would not update the page.
    const g = state.groups[group];
    const busy = g.status === 'loading' || g.status === 'more';
    // A further page needs a cursor and no request under way. A reload gives way only to another
    // reload, so it may overtake a `more` request.
    if (more ? busy || !g.nextCursor : g.status === 'loading') return;
    const ticket = sequencers[group].begin();
    g.status = more ? 'more' : 'loading';
    try {
      const page = await deps.listReferrals(group, more ? g.nextCursor : undefined);
      // A stale answer is dropped whole, counts included; the status now belongs to the newer
      // request.
      if (!sequencers[group].isCurrent(ticket)) return;
      // A reload goes back to the first page, so further pages loaded earlier have to be requested
      // again.
      g.items = more ? [...g.items, ...page.items] : page.items;
      g.nextCursor = page.nextCursor;
      g.status = page.nextCursor ? 'ready' : 'end';
      if (page.counts) {
        // One answer with counts updates the tabs of all groups, not just the one loaded.
        for (const o of referralGroupOptions) state.counts[o.value] = page.counts[countKeys[o.value]];
      }
    } catch {
      // Items and cursor stay, so after a failed further page `loadMore` can send the same cursor
      // again.
      if (sequencers[group].isCurrent(ticket)) g.status = 'error';
    }
  }

  // Not awaited: the action that calls this finishes without waiting for the lists, and
  // `loadGroup` turns a failed request into a status.
  const reloadLeadGroups = () => {
    void loadGroup('pending_claim', false);
    void loadGroup('expired', false);
  };

  const isLockedAction = (action: ReferralAction) =>
    state.locked && (lockedLeadActions as readonly string[]).includes(action);

  const derived = {
    tabs: computed(() =>
      referralGroupOptions.map((o) => ({
        value: o.value,
        labelKey: o.labelKey,
        count: groupCountText(state.groups[o.value], state.counts[o.value]),
      })),
    ),
    current: computed(() => state.groups[state.group]),
    rows: computed<ReferralRow[]>(() =>
      state.groups[state.group].items.map((item) => buildReferralRow(item, state.group)),
    ),
    /** What the current group's body shows. */
    body: computed<'error' | 'loading' | 'rows' | 'empty'>(() => {
      // Rows come first, so a reload or an error never hides what is already loaded.
      const g = state.groups[state.group];
      if (g.items.length > 0) return 'rows';
      if (g.status === 'error') return 'error';
      if (g.status === 'loading' || g.status === 'more') return 'loading';
      return 'empty';
    }),
    revokeText: computed<TextRef | null>(() =>
      state.revokeTarget
        ? i18nText('advisor.referrals.revoke_text', { alias: state.revokeTarget.displayName })
        : null,
    ),
  };

  // Gets a link for `copy_link` or `resend` and opens the sheet with it. `run` has already checked
  // the lock and that nothing else is running.
  async function linkAction(item: AdvisorReferral, rowId: string, action: 'copy_link' | 'resend') {
    state.runningAction = `${rowId}:${action}`;
    try {
      // `finally` clears `runningAction` on this way out too.
      if (!item.leadId) return;
      const call = action === 'copy_link' ? deps.linkLead : deps.resendLead;
      const answer = await call(item.leadId, item.invitationRevision);
      state.newLink = { url: answer.inviteUrl, expiry: answer.lead.expiresAt };
      reloadLeadGroups();
    } catch (err) {
      kit.toast.error(err, 'request.failed');
      // The reload also refreshes the item's revision, which the next try will send.
      void loadGroup(state.group, false);
    } finally {
      state.runningAction = '';
    }
  }

  const actions = {
    show(): Promise<void> {
      const loads = referralGroupOptions.map((o) => loadGroup(o.value, false));
      // A failed overview is swallowed here; otherwise `Promise.all` would reject and `show` with
      // it.
      const overview = deps.fetchOverview().then(
        (o) => {
          state.locked = isAdvisorLocked(o);
        },
        () => undefined,
      );
      return Promise.all([...loads, overview]).then(() => undefined);
    },
    selectGroup(group: ReferralGroup): void {
      state.group = group;
    },
    retry: () => loadGroup(state.group, false),
    loadMore: () => loadGroup(state.group, true),
    isDisabled: (action: ReferralAction) => state.runningAction !== '' || isLockedAction(action),
    isRunning: (rowId: string, action: ReferralAction) => state.runningAction === `${rowId}:${action}`,
    async run(rowId: string, action: ReferralAction): Promise<void> {
      // Looks only in the selected group. For invitations the row id is passed on as the lead id,
      // for cases as the case id.
      const item = state.groups[state.group].items.find((i) => referralRowId(i) === rowId);
      if (!item || state.runningAction) return;
      switch (action) {
        case 'drafts':
          return void kit.nav.open(pageUrl('advisorInvite', { leadId: rowId }));
        case 'upload':
          return void kit.nav.open(pageUrl('advisorUpload', { caseId: rowId }));
        case 'progress':
        case 'history':
          return void kit.nav.open(pageUrl('advisorReferralProgress', { caseId: rowId }));
        case 'revoke':
          // The item itself is kept, so the dialog's text survives a reload of the list.
          state.revokeTarget = item;
          return;
        default:
          // Only `copy_link` and `resend` get this far.
          if (isLockedAction(action)) return;
          return linkAction(item, rowId, action);
      }
    },
    cancelRevoke(): void {
      // The dialog stays open while a request is under way.
      if (!state.runningAction) state.revokeTarget = null;
    },
    async confirmRevoke(): Promise<void> {
      // A target without a lead id can't be revoked, so nothing is sent.
      const leadId = state.revokeTarget?.leadId;
      if (!leadId || state.runningAction) return;
      state.runningAction = `${leadId}:revoke`;
      try {
        await deps.revokeLead(leadId);
        // Cleared only after the server has agreed; a failure skips this and leaves the dialog
        // open for another try.
        state.revokeTarget = null;
        kit.toast.show(i18nText('advisor.referrals.revoked_toast'));
        reloadLeadGroups();
      } catch (err) {
        kit.toast.error(err, 'request.failed');
      } finally {
        state.runningAction = '';
      }
    },
    copyNewLink: () => (state.newLink ? deps.copyLink(state.newLink.url) : Promise.resolve()),
    /** Any way of closing the sheet forgets the link: it can't be seen again. */
    closeNewLink(): void {
      state.newLink = null;
    },
  };

  return { state, derived, actions } satisfies PageController;
}
