import { apiRequest } from './request';

/** GET /api/app-config. Extra fields are ignored. */
export interface AppConfig {
  minAppVersion?: string;
  downloadUrl?: string;
  agreementVersion?: string;
  privacyVersion?: string;
}

/** The app configuration, with the session rules in force. */
export function fetchAppConfig(): Promise<AppConfig> {
  return apiRequest<AppConfig>({ url: '/api/app-config', answer: 'object' });
}
