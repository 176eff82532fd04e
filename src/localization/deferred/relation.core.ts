/*
 * Supplies the wording for editing a patient's relationship, either picked from presets or typed
 * in, and for the result of saving it.
 */
import { defineMessages } from '../define';

/**
 * The limit of 50 characters is written into both `relation.hint` and `relation.invalid`, in each
 * language, so a change to it means editing four texts.
 */
export default defineMessages({
  'relation.custom_label': { zh: '或填写其他关系', en: 'Or enter another relationship' },
  'relation.custom_placeholder': { zh: '例如：叔叔、爷爷', en: 'e.g. Uncle, Grandfather' },
  'relation.edit': { zh: '编辑关系', en: 'Edit relationship' },
  'relation.hint': {
    zh: '选填，最多50字；选择预设或自行填写',
    en: 'Optional, up to 50 characters. Choose a preset or enter your own.',
  },
  'relation.invalid': { zh: '请输入50字以内的单行关系', en: 'Use a single line of up to 50 characters' },
  'relation.save': { zh: '保存关系', en: 'Save relationship' },
  'relation.save_failed': { zh: '关系保存失败，请重试', en: 'Could not save relationship. Please retry.' },
  'relation.saved': { zh: '关系已更新', en: 'Relationship updated' },
});

declare module '../keys' {
  interface MessageFiles {
    'relation.core': typeof import('./relation.core').default;
  }
}
