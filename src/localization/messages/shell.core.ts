/*
 * Supplies the texts the app shell needs outside any single page. Its keys carry many prefixes,
 * among them advisor.support.title and login.brand, whose sibling keys live in other files, so
 * look here before adding a title under those prefixes.
 */
import { defineMessages } from '../define';

/** Start-up dialogs, the crash dialog, language names and the page titles owned by the app shell. */
export default defineMessages({
  'crash.detail': { zh: '查看详情', en: 'Details' },
  'crash.hint': {
    zh: '页面出了点问题。退回上一页重进一般就好了；如果反复出现，麻烦把「查看详情」里的内容发给我们。',
    en: 'Something went wrong on this page. Going back and reopening it usually helps; if it keeps happening, please send us what\'s under "Details".',
  },
  'crash.title': { zh: '页面出错了', en: 'Something went wrong' },
  'app.incoming_cancel': { zh: '稍后', en: 'Later' },
  'app.incoming_confirm': { zh: '去选择', en: 'Choose' },
  'app.incoming_content': {
    zh: '{count} 个文件待上传，选择要归入哪位患者的档案。',
    en: "{count} {count|file|files} pending upload. Choose which patient's record to file {count|it|them} under.",
  },
  'app.incoming_title': { zh: '已收到文件', en: 'Files received' },
  'update.required_desc': {
    zh: '当前版本过低，请前往 {url} 下载最新版本后再使用。',
    en: 'Your app version is too old. Please download the latest version from {url} before continuing.',
  },
  'update.required_title': { zh: '需要更新', en: 'Update required' },
  'locale.en': { zh: 'EN', en: 'EN' },
  'locale.zh': { zh: '中文', en: '中文' },
  'role.select_title': { zh: '选择身份', en: 'Choose your role' },
  'chat.title': { zh: '服务群', en: 'Care group' },
  'consent.nav_title': { zh: '跨境数据授权', en: 'Cross-border data consent' },
  'consent.terms_nav_title': { zh: '跨境医疗数据授权条款', en: 'Cross-border medical data terms' },
  'advisor.support.title': { zh: '联系客服', en: 'Contact support' },
  'login.brand': { zh: '澄岚康谱', en: 'Quorvia Health' },
});

/**
 * crash.hint quotes the label of crash.detail, so the two must be reworded together in each
 * language. In app.incoming_content one count steers two words: 1 gives "1 file" and "file it
 * under", 3 gives "3 files" and "file them under".
 */
declare module '../keys' {
  interface MessageFiles {
    'shell.core': typeof import('./shell.core').default;
  }
}
