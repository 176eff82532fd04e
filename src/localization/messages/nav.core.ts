/*
 * Supplies the sign-in label, kept apart from the login page's texts.
 */
import { defineMessages } from '../define';

export default defineMessages({
  'nav.login': { zh: '登录', en: 'Sign in' },
});

declare module '../keys' {
  interface MessageFiles {
    'nav.core': typeof import('./nav.core').default;
  }
}
