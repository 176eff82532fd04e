/*
 * Words the offer to claim an invitation. Advisor name, country and file count each have a second
 * text without the placeholder, so an unknown name or country, or a count of 0, selects another
 * key instead of leaving a gap in the sentence.
 */
import { defineMessages } from '../define';

/** The sheet the sign-in page offers for an invitation found on the clipboard. */
export default defineMessages({
  'invite.sheet_from': { zh: '来自顾问 {name}', en: 'From advisor {name}' },
  'invite.sheet_from_anonymous': { zh: '来自澄岚康谱顾问', en: 'From a Quorvia Health advisor' },
  'invite.sheet_role': { zh: '康谱顾问', en: 'Quorvia Health Advisor' },
  'invite.sheet_role_country': { zh: '康谱顾问，{country}', en: 'Quorvia Health Advisor, {country}' },
  'invite.sheet_files': {
    zh: '已为你上传 {count} 份资料，登录或注册后即可认领。',
    en: 'Files uploaded for you: {count}. Sign in or sign up to claim.',
  },
  'invite.sheet_no_files': { zh: '登录或注册后即可认领。', en: 'Sign in or sign up to claim.' },
  'invite.sheet_claim': { zh: '去认领', en: 'Claim invitation' },
  'invite.sheet_later': { zh: '稍后再说', en: 'Not now' },
});

/**
 * Adds this table's type to the shared interface; the messages themselves are not touched.
 */
declare module '../keys' {
  interface MessageFiles {
    'invite.sheet': typeof import('./invite.sheet').default;
  }
}
