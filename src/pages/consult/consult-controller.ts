import type { ChatSummary } from '@/api/chat';
import type { PatientProfile } from '@/api/patients';
import { pageUrl } from '@/base/routes';
import { createChatListLoader, createChatListState } from '@/chat/chat-list';
import { createSingleFlight } from '@/models/single-flight';
import type { PageController, PageKit } from '@/ui/page-kit';

/** The consult tab's place in the tab bar; its red dot marks unread care-group messages. */
const CONSULT_TAB_INDEX = 2;

interface ConsultDeps {
  listCaseChats: () => Promise<ChatSummary[]>;
  listPatients: () => Promise<PatientProfile[]>;
  /** The stored session token now; empty when signed out. */
  getToken: () => string;
  showDot: (tabIndex: number) => void;
  hideDot: (tabIndex: number) => void;
  kit: PageKit;
}

export function createConsultController(deps: ConsultDeps) {
  const state = createChatListState();
  const loader = createChatListLoader(
    state,
    {
      listCaseChats: deps.listCaseChats,
      getToken: deps.getToken,
      redirectToLogin: () => void deps.kit.nav.relaunch(pageUrl('login')),
      // The tab shows a dot, never the count.
      setBadge: (index) => deps.showDot(index),
      removeBadge: (index) => deps.hideDot(index),
    },
    CONSULT_TAB_INDEX,
  );
  const leave = createSingleFlight();

  const actions = {
    /** Every show starts again from the loading state. */
    show(): Promise<void> {
      loader.clear();
      return loader.load();
    },
    hide(): void {
      loader.clear();
    },
    refresh(): Promise<void> {
      return loader.load();
    },
    open(caseId: string): void {
      if (!caseId) return;
      leave(() => deps.kit.nav.open(pageUrl('chat', { caseId })));
    },
    /** With one patient on an active case, straight to its upload; otherwise to the patients tab. */
    emptyAction(): void {
      leave(async () => {
        let caseId = '';
        try {
          const patients = await deps.listPatients();
          const only = Array.isArray(patients) && patients.length === 1 ? patients[0] : undefined;
          if (only?.currentCase?.status === 'active' && only.currentCase.id) caseId = only.currentCase.id;
        } catch {
          // Any failure still leads somewhere useful: the patients tab.
        }
        await (caseId
          ? deps.kit.nav.open(pageUrl('camera', { caseId }))
          : deps.kit.nav.switchTab(pageUrl('patients')));
      });
    },
  };
  return { state, derived: {}, actions } satisfies PageController;
}
