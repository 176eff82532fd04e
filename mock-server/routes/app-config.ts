import type { MockModule } from '../context';

export default {
  name: 'app-config',
  routes(app) {
    app.get('/api/app-config', async () => ({
      minAppVersion: '1.0.0',
      downloadUrl: 'https://quorvia.example/download',
      agreementVersion: '2026-10-18',
      privacyVersion: '2026-10-18',
    }));
  },
} satisfies MockModule;
