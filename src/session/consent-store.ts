import { defineStore } from 'pinia';
import { ref } from 'vue';
import type { MessageKey } from '@/localization';
import { consentVersion } from '@/base/config';
import * as account from '@/contract/account';
import { callApi } from '@/api/call';
import { inSession } from '@/api/session-epoch';
import { unexpectedAnswer } from '@/api/errors';

const PATIENT_SCOPE = 'patient';

/** The three label/value rows the consent page shows, in order: where, who, what. */
export const consentSummaryRows: readonly { label: MessageKey; value: MessageKey }[] = [
  { label: 'consent.row_where_label', value: 'consent.row_where_value' },
  { label: 'consent.row_who_label', value: 'consent.row_who_value' },
  { label: 'consent.row_what_label', value: 'consent.row_what_value' },
];

export interface ConsentState {
  loaded: boolean;
  accepted: boolean;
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
