/**
 * The API origin setting, shared by the app (where its calls go) and the build (the page's
 * Content-Security-Policy), so the policy always admits the origin the app calls. Plain data:
 * the build reads this file too.
 */

/** The local stand-in server, used when the build names no origin. */
export const DEFAULT_API_ORIGIN = 'http://localhost:4180';

/** The origin a `VITE_API_ORIGIN` value gives: trimmed, without trailing "/", else the default. */
export function apiOriginSetting(value: string | undefined): string {
  const v = value?.trim();
  return (v ? v : DEFAULT_API_ORIGIN).replace(/\/+$/, '');
}

/** The page's policy: only its own files, and calls and images only from itself and the API. */
export function contentSecurityPolicy(apiOrigin: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${apiOrigin}`,
    `connect-src 'self' ${apiOrigin}`,
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}
