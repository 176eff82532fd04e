/*
 * Publishes the oldest app version still allowed, the download address and the current agreement
 * versions without a session; the two exported constants are also what a registration is checked
 * against.
 */
import type { MockModule } from '../context';
import { serve } from '../serve';
import * as appConfig from '../../src/contract/app-config';

/** The agreement versions a registration must carry. */
export const AGREEMENT_VERSION = '2026-10-18';
export const PRIVACY_VERSION = '2026-10-18';

export default {
  name: 'app-config',
  routes(app) {
    serve(app, appConfig.get, { access: 'public' }, async () => ({
      minAppVersion: '1.0.0',
      downloadUrl: 'https://quorvia.example/download',
      agreementVersion: AGREEMENT_VERSION,
      privacyVersion: PRIVACY_VERSION,
    }));
  },
} satisfies MockModule;
