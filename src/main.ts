import './ui/theme.css';
import { startApp } from './app/shell';

if (import.meta.env.VITE_TEST_SEAMS === '1') {
  // Imported only in the end-to-end build, so the test hooks (and what only they reach: the
  // clipboard, the file layer) stay out of the shipped entry.
  const [app, files] = await Promise.all([import('./app/test-entry'), import('./files/test-hooks')]);
  app.installAppTestEntry();
  files.installFileTestHooks();
}
startApp('#app');
