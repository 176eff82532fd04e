/*
 * Explains to someone who opened an advisor recruitment link in the wrong place that it can
 * neither bind a referrer nor claim patient records, and sends them back to the original link.
 */
import { defineMessages } from '../define';

/** An advisor-recruitment link where a patient invitation or referral was expected. */
export default defineMessages({
  'referral.advisor_title': { zh: '这是顾问招募邀请', en: 'Advisor recruitment invitation' },
  'referral.advisor_link': {
    zh: '这是顾问招募邀请。请打开原始链接申请成为顾问；它不能用于绑定推荐人或认领患者资料。',
    en: 'This is an advisor recruitment invitation. Open the original link to apply as an advisor; it cannot bind a patient referrer or claim patient records.',
  },
});

declare module '../keys' {
  interface MessageFiles {
    'referral.advisor': typeof import('./referral.advisor').default;
  }
}
