import type { LocaleTag } from '@/localization';
import * as account from '@/contract/account';
import { callApi } from '@/api/call';

/**
 * Reports the chosen UI language to the server: one request in flight at a time, a single
 * waiting slot holding only the latest choice, and one immediate retry per choice. Failures
 * are silent and never end the session.
 */
const sync = {
  inFlight: false,
  waiting: null as LocaleTag | null,
  retry: false,
  /** Bumped at sign-out and at every sign-in result, so a late failure can't requeue its tag. */
  generation: 0,
};

/** Hand-over from the locale store: the tag replaces any tag still waiting. */
export function handOverLanguage(tag: LocaleTag): void {
  sync.retry = false;
  sync.waiting = tag;
  void syncLocaleToServer();
}

async function syncLocaleToServer(): Promise<void> {
  if (sync.inFlight || sync.waiting === null) return;
  const tag = sync.waiting;
  const generation = sync.generation;
  sync.waiting = null;
  sync.inFlight = true;
  try {
    await callApi(account.locale, {
      body: { locale: tag },
      skipAuthRedirect: true,
    });
    sync.retry = false;
  } catch {
    if (!sync.retry && sync.waiting === null && generation === sync.generation) {
      sync.retry = true;
      sync.waiting = tag;
    }
  } finally {
    sync.inFlight = false;
  }
  void syncLocaleToServer();
}

/**
 * Forgets the waiting tag and its retry mark (sign-out, every sign-in result), so one
 * account's choice is never sent with the next account's token.
 */
export function clearWaitingLanguage(): void {
  sync.waiting = null;
  sync.retry = false;
  sync.generation += 1;
}

/** Test helper: nothing in flight, nothing waiting. */
export function resetLanguageSyncForTests(): void {
  sync.inFlight = false;
  clearWaitingLanguage();
}
