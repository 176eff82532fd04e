import './ui/theme.css';
import { startApp } from './app/shell';
import { installTestEntry } from './platform/test-entry';
import { installFileTestHooks } from './files/test-hooks';

if (import.meta.env.VITE_TEST_SEAMS === '1') {
  installTestEntry();
  installFileTestHooks();
}
startApp('#app');
