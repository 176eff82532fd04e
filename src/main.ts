import './ui/theme.css';
import { startApp } from './app/shell';
import { installAppTestEntry } from './app/test-entry';

if (import.meta.env.VITE_TEST_SEAMS === '1') {
  installAppTestEntry();
  // Imported only in the end-to-end build, so the file layer stays out of the shipped entry.
  const files = await import('./files/test-hooks');
  files.installFileTestHooks();
}
startApp('#app');
