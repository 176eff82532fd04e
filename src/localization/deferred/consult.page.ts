/*
 * Provides the heading of the consult tab and the text for a user who has no care group yet. The
 * empty state explains that submitting records is what leads to a group, and its action label
 * points to the upload.
 */
import { defineMessages } from '../define';

/** The consult tab. */
export default defineMessages({
  'consult.empty_action': { zh: '上传病历资料', en: 'Upload medical records' },
  'consult.empty_hint': {
    zh: '提交病历资料后，我们会为你的病例建立服务群，协调员会在群里与你沟通。',
    en: "Once you submit your records, we'll set up a care group for your case and your coordinator will talk with you there.",
  },
  'consult.empty_title': { zh: '还没有服务群', en: 'No care groups yet' },
  'consult.subtitle': {
    zh: '与协调员和医生沟通你的病例',
    en: 'Talk with your coordinator and doctors about your case',
  },
  'consult.title': { zh: '咨询', en: 'Consult' },
});

/**
 * The English empty title equals chat.empty_title in chat.page, but the Chinese wording differs,
 * so the two keys are not interchangeable.
 */
declare module '../keys' {
  // Registered apart from the chat texts, under its own consult. prefix.
  interface MessageFiles {
    'consult.page': typeof import('./consult.page').default;
  }
}
