import { defineStore } from 'pinia';
import { ref } from 'vue';
import type { MessageKey } from '@/localization';
import { consentVersion } from '@/base/config';
import { pageUrl, type PageUrl } from '@/base/routes';
import * as account from '@/contract/account';
import { callApi } from '@/api/call';
import { inSession } from '@/api/session-epoch';
import { unexpectedAnswer } from '@/api/errors';

const PATIENT_SCOPE = 'patient';

/** The consent page follows its `redirect` only to these pages. */
export const consentRedirectPrefixes: readonly string[] = [
  `${pageUrl('camera')}?`,
  `${pageUrl('assistant')}?`,
];

/** The three label/value rows the consent page shows, in order: where, who, what. */
export const consentSummaryRows: readonly { label: MessageKey; value: MessageKey }[] = [
  { label: 'consent.row_where_label', value: 'consent.row_where_value' },
  { label: 'consent.row_who_label', value: 'consent.row_who_value' },
  { label: 'consent.row_what_label', value: 'consent.row_what_value' },
];

/** Where the consent page was opened from. */
export type ConsentFrom = 'upload' | 'assistant' | 'submit' | 'claim';

export interface ConsentState {
  loaded: boolean;
  accepted: boolean;
}

/** Where a page reads the consent from: its state, and the check that refreshes it. */
export interface ConsentSource {
  state: () => ConsentState;
  refresh: () => Promise<void>;
}

/**
 * The consent as far as it can be known, checked once when not known yet. A check that fails leaves
 * it unknown and the action goes on: the server has the last word on consent.
 */
export async function knownConsent(consent: ConsentSource): Promise<ConsentState> {
  if (!consent.state().loaded) await consent.refresh().catch(() => undefined);
  return consent.state();
}

/** The consent page, returning to `redirect` once consent is given. */
export function consentPageUrl(from: ConsentFrom, redirect: PageUrl): PageUrl {
  return pageUrl('consent', { from, redirect });
}

/** The camera page of a case, or the consent page first when consent is known to be missing. */
export function uploadEntryUrl(caseId: string, state: ConsentState): PageUrl {
  const camera = pageUrl('camera', { caseId });
  return state.loaded && !state.accepted ? consentPageUrl('upload', camera) : camera;
}

/** The page the consent page's `redirect` (as `readQuery` decoded it) leads to; null when not allowed. */
export function allowedConsentRedirect(target: string | undefined): PageUrl | null {
  if (target === undefined) return null;
  // Checked against the allow-list, the text is one of our page addresses.
  return consentRedirectPrefixes.some((p) => target.startsWith(p)) ? (target as PageUrl) : null;
}

interface ConsentAnswer {
  crossBorder?: { accepted?: unknown; version?: unknown; acceptedAt?: unknown };
}

/** The signed-in patient's cross-border data consent, counted only for this build's version. */
export const useConsentStore = defineStore('consent', () => {
  const accepted = ref(false);
  const acceptedAt = ref('');
  const loaded = ref(false);

  function applyAnswer(answer: unknown): void {
    const crossBorder = (answer as ConsentAnswer | null)?.crossBorder;
    if (typeof crossBorder !== 'object' || crossBorder === null) {
      throw unexpectedAnswer();
    }
    accepted.value = crossBorder.accepted === true && crossBorder.version === consentVersion;
    acceptedAt.value = typeof crossBorder.acceptedAt === 'string' ? crossBorder.acceptedAt : '';
    loaded.value = true;
  }

  /** Counts grants and withdrawals, so a check that was asked before one of them never undoes it. */
  let changes = 0;

  // Each answer is applied only in the session that asked: one account's consent never counts
  // for the next.
  async function refresh(): Promise<void> {
    const asked = changes;
    const answer = await inSession(() => callApi(account.consent, { query: `?scope=${PATIENT_SCOPE}` }));
    if (asked === changes) applyAnswer(answer);
  }

  async function grant(): Promise<void> {
    changes += 1;
    applyAnswer(
      await inSession(() =>
        callApi(account.giveConsent, {
          body: { version: consentVersion, scope: PATIENT_SCOPE },
        }),
      ),
    );
  }

  async function revoke(): Promise<void> {
    changes += 1;
    await inSession(() => callApi(account.withdrawConsent, { query: `?scope=${PATIENT_SCOPE}` }));
    accepted.value = false;
    acceptedAt.value = '';
    loaded.value = true;
  }

  /** Back to unknown: not loaded, not accepted (sign-out, identity switch). */
  function reset(): void {
    accepted.value = false;
    acceptedAt.value = '';
    loaded.value = false;
  }

  return { accepted, acceptedAt, loaded, refresh, grant, revoke, reset };
});
