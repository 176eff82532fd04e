import type { MessageKey } from '@/localization';
import { pageUrl } from '@/base/routes';
import { CONSENT_DETOUR_MS } from '@/base/timing';
import { knownConsent, type ConsentFrom, type ConsentState } from '@/session/consent-store';
import type { PageKit } from '@/ui/page-kit';

export interface ConsentGateDeps {
  consent: { state: () => ConsentState; refresh: () => Promise<void> };
  kit: PageKit;
  /** The opener the consent page is told of (no redirect: agreeing comes back to this page). */
  from: Extract<ConsentFrom, 'upload' | 'assistant'>;
  /** Toasted when the detour starts. */
  toastKey: MessageKey;
}

export interface ConsentGate {
  /** True when the action may go on: consent is given, or not known (a failed check lets it go on). */
  ensure: () => Promise<boolean>;
  /** The toast, then the consent page on top after `CONSENT_DETOUR_MS`; one detour at a time. */
  detour: () => void;
  show: () => void;
  /** Drops a detour still waiting: it runs only while its page is on top. */
  hide: () => void;
}

/** The consent check of a page that sends records or questions, with its detour to the consent page. */
export function createConsentGate(deps: ConsentGateDeps): ConsentGate {
  const { kit } = deps;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let shown = true;

  function detour(): void {
    if (timer) return;
    kit.toast.show({ key: deps.toastKey });
    timer = setTimeout(() => {
      timer = null;
      if (!shown) return;
      void kit.nav.open(pageUrl('consent', { from: deps.from }));
    }, CONSENT_DETOUR_MS);
  }

  async function ensure(): Promise<boolean> {
    await knownConsent(deps.consent);
    const consent = deps.consent.state();
    if (consent.loaded && !consent.accepted) {
      detour();
      return false;
    }
    return true;
  }

  return {
    ensure,
    detour,
    show: () => void (shown = true),
    hide(): void {
      shown = false;
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}
