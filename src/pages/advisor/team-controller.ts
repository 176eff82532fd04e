import { computed, reactive } from 'vue';
import type { MessageKey } from '@/localization';
import { pageUrl } from '@/base/routes';
import type { TeamMember, TeamPage } from '@/api/advisor';
import type { ListStatus } from '@/models/load-status';
import { createRequestSequencer } from '@/models/request-sequencer';
import { formatBeijingTime } from '@/models/time';
import { i18nText, type TextRef } from '@/models/text-ref';
import type { PageController, PageKit } from '@/ui/page-kit';

export interface TeamDeps {
  fetchTeam: (cursor?: string) => Promise<TeamPage>;
  kit: PageKit;
}

const statusTags: Readonly<Record<string, { key: MessageKey; tone: 'grey' | 'green' }>> = {
  pending: { key: 'advisor.team_page.status_pending', tone: 'grey' },
  active: { key: 'advisor.team_page.status_active', tone: 'green' },
  rejected: { key: 'advisor.team_page.status_rejected', tone: 'grey' },
  suspended: { key: 'advisor.team_page.status_suspended', tone: 'grey' },
};

interface TeamRow {
  name: string;
  hint: TextRef | null;
  tag: { text: TextRef | null; tone: 'grey' | 'green' };
}

/** One member as the list draws it; a status the app doesn't know gets a grey tag without text. */
export function teamRow(member: TeamMember): TeamRow {
  const tag = Object.hasOwn(statusTags, member.status) ? statusTags[member.status] : undefined;
  return {
    name: member.name,
    hint: member.joinedAt
      ? i18nText('advisor.team_page.joined', { time: formatBeijingTime(member.joinedAt) })
      : null,
    tag: tag ? { text: i18nText(tag.key), tone: tag.tone } : { text: null, tone: 'grey' },
  };
}

/** The advisor's direct downline, page by page. */
export function createTeamController(deps: TeamDeps) {
  const { kit } = deps;
  const state = reactive({
    members: [] as TeamMember[],
    status: 'loading' as ListStatus,
    nextCursor: undefined as string | undefined,
  });
  const pageDone = () => (state.nextCursor ? 'ready' : 'end');
  // A first page loaded again makes an older "more" answer stale: it must not append to it.
  const pages = createRequestSequencer();
  let reloading = false;

  const derived = {
    rows: computed(() => state.members.map(teamRow)),
  };

  const actions = {
    async loadFirst(): Promise<void> {
      const ticket = pages.begin();
      reloading = true;
      // The list stays on screen until the answer replaces it.
      try {
        const page = await deps.fetchTeam();
        if (!pages.isCurrent(ticket)) return;
        state.members = page.items;
        state.nextCursor = page.nextCursor;
        state.status = pageDone();
      } catch {
        if (pages.isCurrent(ticket)) state.status = state.members.length > 0 ? pageDone() : 'error';
      } finally {
        if (pages.isCurrent(ticket)) reloading = false;
      }
    },
    async loadMore(): Promise<void> {
      // A more page asked for while the first page is reloading would be dropped anyway.
      if (!state.nextCursor || state.status === 'more' || reloading) return;
      const ticket = pages.begin();
      state.status = 'more';
      try {
        const page = await deps.fetchTeam(state.nextCursor);
        if (!pages.isCurrent(ticket)) return;
        state.members = [...state.members, ...page.items];
        state.nextCursor = page.nextCursor;
      } catch (err) {
        if (pages.isCurrent(ticket)) kit.toast.error(err, 'common.load_failed');
      } finally {
        if (pages.isCurrent(ticket)) state.status = pageDone();
      }
    },
    openShare(): void {
      void kit.nav.open(pageUrl('advisorShare'));
    },
  };

  return { state, derived, actions } satisfies PageController;
}
