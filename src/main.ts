import './ui/theme.css';
import { startApp } from './app/shell';

// Imported only in the end-to-end build, so none of the hooks' imports shape the shipped chunks.
if (import.meta.env.VITE_TEST_SEAMS === '1') {
  const [entry, files] = await Promise.all([import('./app/test-entry'), import('./files/test-hooks')]);
  entry.installAppTestEntry();
  files.installFileTestHooks();
}
startApp('#app');
