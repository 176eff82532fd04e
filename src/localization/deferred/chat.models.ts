/*
 * Names the three sides of a care group and the two message languages, and builds the caption over
 * a translated message.
 */
import { defineMessages } from '../define';

export default defineMessages({
  'chat.category_patient': { zh: '患者方', en: 'Patient side' },
  'chat.category_platform': { zh: '平台团队', en: 'Platform team' },
  'chat.category_hospital': { zh: '医院方', en: 'Hospital side' },
  'chat.language_zh': { zh: '简体中文', en: 'Simplified Chinese' },
  'chat.language_en': { zh: '英文', en: 'English' },
  'chat.translation_label': { zh: '译文 \u00b7 {language}', en: 'Translation \u00b7 {language}' },
});

/**
 * Registers these texts under their own name, apart from chat.page, although both files use the
 * chat. prefix.
 */
declare module '../keys' {
  // A key's prefix therefore does not tell which file holds it; look in both before adding a chat.
  // key.
  interface MessageFiles {
    'chat.models': typeof import('./chat.models').default;
  }
}
