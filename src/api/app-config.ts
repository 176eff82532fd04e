import * as appConfig from '@/contract/app-config';
import type { AppConfig } from '@/contract/app-config';
import { callApi } from './call';

/** The app's settings; extra fields are ignored. */
export type { AppConfig };

/** The app configuration, with the session rules in force. */
export function fetchAppConfig(): Promise<AppConfig> {
  return callApi(appConfig.get, { answer: 'object' });
}
