import type { MessageKey } from '@/localization';
import { pageUrl, type PageUrl, type RouteQuery } from '@/base/routes';
import { CONSENT_DETOUR_MS } from '@/base/timing';
import { useConsentStore, type ConsentState } from '@/session/consent-store';
import type { PageKit } from '@/ui/page-kit';

/** Where the consent page was opened from (the route declares the values). */
export type ConsentFrom = NonNullable<RouteQuery<'consent'>['from']>;

/** The openers that send the patient on to a page once consent is given. */
type ConsentOnwardFrom = Extract<ConsentFrom, 'upload' | 'assistant'>;

/** The consent store as a page hands it to its controller. */
export interface ConsentSource {
  state: () => ConsentState;
  refresh: () => Promise<void>;
}

/** The signed-in patient's consent store as a `ConsentSource`. */
export function useConsentSource(): ConsentSource {
  const store = useConsentStore();
  return {
    state: () => ({ loaded: store.loaded, accepted: store.accepted }),
    refresh: () => store.refresh(),
  };
}

/** The consent page follows its `redirect` only to these pages. */
const consentRedirectPrefixes: readonly string[] = [`${pageUrl('camera')}?`, `${pageUrl('assistant')}?`];

/**
 * The consent page: with no opener it is the me tab's view of the consent; with a `redirect` it
 * replaces itself by that page once consent is given, else it goes back.
 */
export function consentPageUrl(from?: ConsentFrom, redirect?: PageUrl): PageUrl {
  return pageUrl('consent', { from, redirect });
}

/** Consent is known to be missing; not loaded means unknown, not refused. */
export function consentMissing(state: ConsentState): boolean {
  return state.loaded && !state.accepted;
}

/** `target` itself, or the consent page first (then on to `target`) when consent is known to be missing. */
export function withConsent(target: PageUrl, from: ConsentOnwardFrom, state: ConsentState): PageUrl {
  return consentMissing(state) ? consentPageUrl(from, target) : target;
}

/** The camera page of a case, through the consent page when consent is known to be missing. */
export function uploadEntryUrl(caseId: string, state: ConsentState): PageUrl {
  return withConsent(pageUrl('camera', { caseId }), 'upload', state);
}

/** The consent state, read again first when not loaded; a failed read leaves it unknown, which lets the action go on. */
export async function knownConsent(consent: ConsentSource): Promise<ConsentState> {
  if (!consent.state().loaded) await consent.refresh().catch(() => undefined);
  return consent.state();
}

/** The page the consent page's `redirect` (as `readQuery` decoded it) leads to; null when not allowed. */
export function allowedConsentRedirect(target: string | undefined): PageUrl | null {
  if (target === undefined) return null;
  // Checked against the allow-list, the text is one of our page addresses.
  return consentRedirectPrefixes.some((p) => target.startsWith(p)) ? (target as PageUrl) : null;
}

export interface ConsentGateDeps {
  consent: ConsentSource;
  kit: PageKit;
  /** The opener the consent page is told of (no redirect: agreeing comes back to this page). */
  from: ConsentOnwardFrom;
  /** Toasted when the detour starts. */
  toastKey: MessageKey;
}

interface ConsentGate {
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
  let cancel: (() => void) | null = null;
  let shown = true;

  function detour(): void {
    if (cancel) return;
    kit.toast.show({ key: deps.toastKey });
    cancel = kit.clock.after(CONSENT_DETOUR_MS, () => {
      cancel = null;
      if (!shown) return;
      void kit.nav.open(consentPageUrl(deps.from));
    });
  }

  async function ensure(): Promise<boolean> {
    if (consentMissing(await knownConsent(deps.consent))) {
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
      cancel?.();
      cancel = null;
    },
  };
}
