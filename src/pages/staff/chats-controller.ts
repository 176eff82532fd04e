import { computed, reactive } from 'vue';
import type { ChatSummary } from '@/api/chat';
import type { NotificationItem } from '@/api/notifications';
import { pageUrl, type PageUrl } from '@/base/routes';
import { chatListPreview, createChatListLoader, createChatListState } from '@/chat/chat-list';
import { caseChatUrl, unreadBadgeText } from '@/models/chat';
import { resolveNotificationTarget } from '@/models/notification-target';
import { i18nText, type TextRef } from '@/models/text-ref';
import { formatLocalTime } from '@/models/time';
import type { PageController, PageKit } from '@/ui/page-kit';

/** Unread notices shown on a home page, of the newest asked for. */
const NOTICES_SHOWN = 3;
const NOTICES_ASKED = 10;

export interface StaffChatsDeps {
  listCaseChats: () => Promise<ChatSummary[]>;
  /** The stored session token; empty when signed out. */
  getToken: () => string;
  listWorkNotifications: (limit: number) => Promise<NotificationItem[]>;
  markNotificationRead: (id: string) => Promise<void>;
  session: {
    activeRole: () => string | null;
    /** A doctor whose identity card still awaits review. */
    isPendingDoctor: () => boolean;
    hasIdentities: () => boolean;
    loadIdentities: () => Promise<unknown>;
    logout: () => void;
  };
  roleHomePage: (role: string | null) => PageUrl;
  refreshName: () => Promise<void>;
  kit: PageKit;
}

interface ChatRow {
  group: ChatSummary;
  /** The preview line, else the member count. */
  second: TextRef | string;
  time: TextRef | string;
  /** Empty: no badge. */
  badge: string;
}

export function chatRow(group: ChatSummary): ChatRow {
  const preview = chatListPreview(group);
  const unread = typeof group.unreadCount === 'number' ? group.unreadCount : 0;
  return {
    group,
    second: preview || i18nText('staff.member_count', { count: group.memberCount ?? 0 }),
    time: group.lastMessageAt ? formatLocalTime(group.lastMessageAt) : i18nText('staff.no_messages'),
    badge: unread > 0 ? unreadBadgeText(unread) : '',
  };
}

/** The staff's care groups, with the work notices and sign-out on the roles whose home it is. */
export function createStaffChatsController(deps: StaffChatsDeps) {
  const { kit, session } = deps;
  const list = createChatListState();
  const loader = createChatListLoader(
    list,
    {
      listCaseChats: deps.listCaseChats,
      getToken: deps.getToken,
      redirectToLogin: () => void kit.nav.relaunch(pageUrl('login')),
      setBadge: () => undefined,
      removeBadge: () => undefined,
    },
    0,
  );
  const state = reactive({ notices: [] as NotificationItem[], list });

  const isHome = computed(() => deps.roleHomePage(session.activeRole()) === pageUrl('staffChats'));
  const derived = {
    isHome,
    isDoctor: computed(() => session.activeRole() === 'doctor'),
    pendingDoctor: computed(() => session.isPendingDoctor()),
    rows: computed(() => list.groups.map(chatRow)),
    noticeTime: (n: NotificationItem) => formatLocalTime(n.createdAt),
    body: computed(() =>
      list.status === 'error' && !list.groups.length
        ? 'error'
        : list.status === 'loading' && !list.groups.length
          ? 'loading'
          : list.groups.length
            ? 'list'
            : 'empty',
    ),
  };

  async function loadNotices(): Promise<void> {
    if (!isHome.value) return;
    try {
      const items = await deps.listWorkNotifications(NOTICES_ASKED);
      state.notices = items.filter((n) => !n.readAt).slice(0, NOTICES_SHOWN);
    } catch {
      state.notices = [];
    }
  }

  const loadAll = () => Promise.all([loader.load(), loadNotices()]).then(() => undefined);

  const actions = {
    show(): void {
      loader.clear();
      void deps.refreshName();
      // Cards that can't be loaded leave the doctor's pending state unknown; the chats load as for any staff.
      if (!session.hasIdentities()) session.loadIdentities().catch(() => undefined);
      if (!session.isPendingDoctor()) void loadAll();
    },
    /** Hidden, unloaded or a new session: any answer on its way no longer applies. */
    clear(): void {
      loader.clear();
    },
    retry(): void {
      void loader.load();
    },
    async refresh(): Promise<void> {
      try {
        await session.loadIdentities();
      } catch {
        // Decided on the cards already known.
      }
      if (!session.isPendingDoctor()) await loadAll();
    },
    openGroup(group: ChatSummary): void {
      if (group.caseId) void kit.nav.open(caseChatUrl(group.caseId));
    },
    async openNotice(notice: NotificationItem): Promise<void> {
      state.notices = state.notices.filter((n) => n.id !== notice.id);
      try {
        await deps.markNotificationRead(notice.id);
      } catch {
        // Gone from the page either way.
      }
      const target = resolveNotificationTarget(notice);
      if (target.kind === 'chat') void kit.nav.open(caseChatUrl(target.caseId));
    },
    logout(): void {
      session.logout();
      void kit.nav.relaunch(pageUrl('login'));
    },
  };

  return { state, derived, actions } satisfies PageController;
}
