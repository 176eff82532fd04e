import { PUBLIC, type MockModule } from '../context';

/** The agreement versions a registration must carry. */
export const AGREEMENT_VERSION = '2026-10-18';
export const PRIVACY_VERSION = '2026-10-18';

export default {
  name: 'app-config',
  routes(app) {
    app.get('/api/app-config', PUBLIC, async () => ({
      minAppVersion: '1.0.0',
      downloadUrl: 'https://quorvia.example/download',
      agreementVersion: AGREEMENT_VERSION,
      privacyVersion: PRIVACY_VERSION,
    }));
  },
} satisfies MockModule;
