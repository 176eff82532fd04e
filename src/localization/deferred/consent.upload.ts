/*
 * Explains to a user who wants to upload records that the cross-border consent comes first; it is
 * the upload counterpart of the required_before_ texts in consent.page.
 */
import { defineMessages } from '../define';

/** The consent detour of the upload page. */
export default defineMessages({
  'consent.required_before_upload': {
    zh: '上传病历前，需要先完成跨境数据授权',
    en: 'Please complete the cross-border data authorization before uploading records.',
  },
});

/**
 * Kept as its own entry, so the upload notice can be loaded without the long terms.
 */
declare module '../keys' {
  // Shares the consent. prefix with consent.core and consent.page.
  interface MessageFiles {
    'consent.upload': typeof import('./consent.upload').default;
  }
}
