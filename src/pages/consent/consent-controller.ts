import { decodeOrNull } from '@/base/safe-decode';
import { computed, reactive, type ComputedRef } from 'vue';
import type { MessageKey } from '@/localization';
import { pageUrl, type PageUrl } from '@/base/routes';
import { allowedConsentRedirect, type ConsentFrom } from '@/records/consent-gate';
import type { PageController, PageKit } from '@/ui/page-kit';

/** Where the page was opened from; "me" stands for every other opener. */
export type ConsentMode = ConsentFrom | 'me';

const modes: readonly ConsentFrom[] = ['upload', 'assistant', 'submit', 'claim'];

/** The notice each opener shows above the summary. */
const consentNoticeKeys: Readonly<Record<ConsentMode, MessageKey | null>> = {
  upload: 'consent.required_before_upload',
  assistant: 'consent.required_before_assistant',
  submit: 'consent.required_before_submit',
  claim: 'consent.required_before_claim',
  me: null,
};

/** The mode a raw `from` value names. */
function consentModeOf(from: string | undefined): ConsentMode {
  return modes.find((m) => m === from) ?? 'me';
}

/** What the page does once consent is given: follow the redirect, go back, or stay in the granted state. */
type ConsentExit = { op: 'redirect'; url: PageUrl } | { op: 'back' } | { op: 'stay' };

function exitAfterGrant(mode: ConsentMode, redirect: string): ConsentExit {
  if (redirect) return { op: 'redirect', url: redirect as PageUrl };
  return mode === 'me' ? { op: 'stay' } : { op: 'back' };
}

interface ConsentPageState {
  checked: boolean;
  submitting: boolean;
  mode: ConsentMode;
  /** An allowed page to replace this one after the grant, or empty. */
  redirect: string;
  revokeOpen: boolean;
  revoking: boolean;
}

interface ConsentStoreView {
  accepted: () => boolean;
  acceptedAt: () => string;
  refresh: () => Promise<void>;
  grant: () => Promise<void>;
  revoke: () => Promise<void>;
}

export interface ConsentControllerDeps {
  consent: ConsentStoreView;
  kit: PageKit;
}

interface ConsentController {
  state: ConsentPageState;
  derived: {
    granted: ComputedRef<boolean>;
    noticeKey: ComputedRef<MessageKey | null>;
    canAgree: ComputedRef<boolean>;
  };
  actions: {
    /** Reads the opener once; `rawRedirect` still URI-encoded as it came. */
    load: (from: string | undefined, rawRedirect: string | undefined) => void;
    show: () => Promise<void>;
    setChecked: (value: boolean) => void;
    agree: () => Promise<void>;
    openRevoke: () => void;
    cancelRevoke: () => void;
    confirmRevoke: () => Promise<void>;
    openTerms: () => void;
  };
}

/** The cross-border consent page: agree, withdraw, and the way back to what asked for it. */
export function createConsentController(deps: ConsentControllerDeps): ConsentController {
  const { consent, kit } = deps;
  const state = reactive<ConsentPageState>({
    checked: false,
    submitting: false,
    mode: 'me',
    redirect: '',
    revokeOpen: false,
    revoking: false,
  });

  const granted = computed(() => consent.accepted());
  const noticeKey = computed(() => consentNoticeKeys[state.mode]);
  const canAgree = computed(() => state.checked && !state.submitting);

  function load(from: string | undefined, rawRedirect: string | undefined): void {
    state.mode = consentModeOf(from);
    const decoded = rawRedirect ? decodeOrNull(rawRedirect) : null;
    state.redirect = decoded === null ? '' : (allowedConsentRedirect(decoded) ?? '');
  }

  // The page shows what the store held when the check fails.
  const show = () => consent.refresh().catch(() => undefined);

  async function agree(): Promise<void> {
    if (!canAgree.value) return;
    state.submitting = true;
    try {
      await consent.grant();
    } catch {
      // The server's wording is not shown: the same text for every refusal.
      kit.toast.show({ key: 'consent.submit_failed' });
      return;
    } finally {
      state.submitting = false;
    }
    const exit = exitAfterGrant(state.mode, state.redirect);
    if (exit.op === 'redirect') await kit.nav.redirect(exit.url);
    else if (exit.op === 'back') await kit.nav.back();
  }

  async function confirmRevoke(): Promise<void> {
    if (state.revoking) return;
    state.revoking = true;
    try {
      await consent.revoke();
      state.checked = false;
      state.revokeOpen = false;
      kit.toast.show({ key: 'consent.revoked_toast' });
    } catch {
      kit.toast.show({ key: 'consent.revoke_failed' });
    } finally {
      state.revoking = false;
    }
  }

  return {
    state,
    derived: { granted, noticeKey, canAgree },
    actions: {
      load,
      show,
      setChecked: (value: boolean) => {
        if (!state.submitting) state.checked = value;
      },
      agree,
      openRevoke: () => void (state.revokeOpen = true),
      cancelRevoke: () => {
        if (!state.revoking) state.revokeOpen = false;
      },
      confirmRevoke,
      openTerms: () => void kit.nav.open(pageUrl('consentTerms')),
    },
  } satisfies PageController;
}
