import './ui/theme.css';
import { startApp } from './app/shell';
import { installAppTestEntry } from './app/test-entry';
import { installFileTestHooks } from './files/test-hooks';

if (import.meta.env.VITE_TEST_SEAMS === '1') {
  installAppTestEntry();
  installFileTestHooks();
}
startApp('#app');
