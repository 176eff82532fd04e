/*
 * Pairs Chinese and English wording for the empty, failed and unread states of the notification
 * list, and adds the table's type to MessageFiles.
 */
import { defineMessages } from '../define';

/** The notifications page. */
export default defineMessages({
  'notify.empty_title': { zh: '暂无通知', en: 'No notifications yet' },
  'notify.empty_hint': {
    zh: '病例进展、订单和账号的重要变化会在这里通知你。',
    en: 'Updates about your cases, orders and account will appear here.',
  },
  'notify.empty_action': { zh: '前往就医', en: 'Go to Care' },
  'notify.load_failed_title': { zh: '通知加载失败', en: "Couldn't load notifications" },
  'notify.load_failed_hint': { zh: '请检查网络后重试。', en: 'Check your network and try again.' },
  'notify.load_more_failed': { zh: '加载失败，点击重试', en: "Couldn't load more. Tap to retry." },
  'notify.unread': { zh: '未读', en: 'Unread' },
});

declare module '../keys' {
  // The import sits in a type position, so it doesn't load the table at run time.
  interface MessageFiles {
    'notify.feed': typeof import('./notify.feed').default;
  }
}
