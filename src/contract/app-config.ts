/*
 * Declares the app-config GET, whose answer may omit any field, so readers must handle undefined.
 */
import { endpoint } from './endpoint';

export interface AppConfig {
  minAppVersion?: string;
  downloadUrl?: string;
  agreementVersion?: string;
  privacyVersion?: string;
}

/** Readable without signing in. */
export const get = /*#__PURE__*/ endpoint<AppConfig>()('GET', '/api/app-config');
