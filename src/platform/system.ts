import { shallowRef } from 'vue';

/** What the device tells about itself. The browser build reports platform "web". */
interface SystemInfo {
  platform: 'web' | 'android' | 'ios';
  /** The app's version name. */
  appVersion: string;
  /** The system language tag; "" when unknown. */
  language: string;
  osLanguage: string;
  hostLanguage: string;
  statusBarHeight: number;
  safeAreaInsets: { top: number; bottom: number };
  reducedMotion: boolean;
}

interface SystemOverrides {
  language?: string;
  appVersion?: string;
  reducedMotion?: boolean;
}

let overrides: SystemOverrides = {};
/** The app's own version name, given by the app's configuration at start. */
let configuredVersion = '';

/** The version name the system reports for the app, as the app's configuration names it. */
export function configureAppVersion(versionName: string): void {
  configuredVersion = versionName;
}

export function overrideSystemInfo(o: SystemOverrides): void {
  overrides = { ...overrides, ...o };
}

function cssInset(name: string): number {
  try {
    const probe = document.createElement('div');
    probe.style.cssText = `position:fixed;visibility:hidden;height:env(${name}, 0px)`;
    document.body.appendChild(probe);
    const h = probe.getBoundingClientRect().height;
    probe.remove();
    return h;
  } catch {
    return 0;
  }
}

export function getSystemInfo(): SystemInfo {
  const language = overrides.language ?? navigator.language ?? '';
  const top = cssInset('safe-area-inset-top');
  return {
    platform: 'web',
    appVersion: overrides.appVersion ?? configuredVersion,
    language,
    osLanguage: language,
    hostLanguage: navigator.languages?.[0] ?? language,
    statusBarHeight: top,
    safeAreaInsets: { top, bottom: cssInset('safe-area-inset-bottom') },
    reducedMotion:
      overrides.reducedMotion ?? window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false,
  };
}

/** The app-level language setting; on the web, the document's language. */
// The document's lang attribute is not reactive; the platform's own screens redraw from this copy.
const appLanguage = shallowRef<string | null>(null);

export function getAppLanguage(): string {
  return appLanguage.value ?? document.documentElement.lang;
}

export function setAppLanguage(tag: string): void {
  document.documentElement.lang = tag;
  appLanguage.value = tag;
}

/** The device's IANA time-zone name, "" when unknown. */
export function getTimeZoneName(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch {
    return '';
  }
}

/** The device's offset from UTC at a moment, in minutes east of UTC. */
export function getUtcOffsetMinutes(at: Date): number {
  return -at.getTimezoneOffset();
}

const SAFE_SCHEMES = ['http:', 'https:', 'mailto:'];

/** Something the app asks the system to do outside itself. */
export type ExternalRequest = { kind: 'url'; target: string } | { kind: 'call'; target: string };

let externalHandler: ((request: ExternalRequest) => boolean) | null = null;

/** Tests answer browser and phone-call requests themselves (null gives them back to the system). */
export function interceptExternalRequests(handler: ((request: ExternalRequest) => boolean) | null): void {
  externalHandler = handler;
}

/** Opens an address in the system browser; only web and mail addresses are opened. */
export function openExternalUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (!SAFE_SCHEMES.includes(parsed.protocol)) return false;
  if (externalHandler) return externalHandler({ kind: 'url', target: parsed.href });
  window.open(parsed.href, '_blank', 'noopener,noreferrer');
  return true;
}

/** The origin the app was loaded from. */
export function pageOrigin(): string {
  return window.location.origin;
}

/** Starts a phone call; anything but a phone number is refused. */
export function makePhoneCall(number: string): boolean {
  if (!/^\+?[0-9][0-9 -]{2,20}$/.test(number)) return false;
  if (externalHandler) return externalHandler({ kind: 'call', target: number });
  window.location.href = `tel:${number.replace(/[ -]/g, '')}`;
  return true;
}
