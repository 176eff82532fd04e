/**
 * The API origin setting, shared by the app (where its calls go) and the build (the page's
 * Content-Security-Policy), so the policy always admits the origin the app calls. Plain data:
 * the build reads this file too.
 */

/** The local stand-in server, used when the build names no origin. */
const DEFAULT_API_ORIGIN = 'http://localhost:4180';

/**
 * The `VITE_API_ORIGIN` value that sends the calls to the origin the app was loaded from: the
 * stand-in serving app and API together, on whatever port it was started.
 */
export const SAME_ORIGIN = 'self';

/** The origin a `VITE_API_ORIGIN` value gives: trimmed, without trailing "/", else the default. */
export function apiOriginSetting(value: string | undefined): string {
  const v = value?.trim();
  return (v ? v : DEFAULT_API_ORIGIN).replace(/\/+$/, '');
}

/** The origin the app calls: the page's own for `SAME_ORIGIN`, else the setting. */
export function resolveApiOrigin(setting: string, pageOrigin: () => string): string {
  return setting === SAME_ORIGIN ? pageOrigin() : setting;
}

/** The page's policy: only its own files, and calls and images only from itself and the API. */
export function contentSecurityPolicy(apiOrigin: string): string {
  const api = apiOrigin === SAME_ORIGIN ? '' : ` ${apiOrigin}`;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${api}`,
    `connect-src 'self'${api}`,
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}
