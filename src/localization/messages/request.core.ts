/*
 * Supplies the messages for requests that fail: network trouble, content that cannot be opened, an
 * expired session, and a role that is suspended or does not fit the page.
 */
import { defineMessages } from '../define';

/**
 * The suspended-role message has two wordings because a placeholder without a value stays on
 * screen as written: without a role name, the first would show "{role}", so the generic text is
 * the one to use. The 30 days in the session text are fixed wording, not a param, and must match
 * the real session length. request.load_failed_desc tells the reader to tap Retry, so it has to
 * agree with the button label in ui.retry.
 */
export default defineMessages({
  'request.failed': { zh: '请求失败', en: 'Request failed' },
  'request.identity_suspended_confirm': { zh: '知道了', en: 'Got it' },
  'request.identity_suspended_desc': {
    zh: '这个账号的{role}身份已被停用，暂时不能使用。如有疑问请联系客服。',
    en: "The {role} role on this account has been deactivated and can't be used for now. Contact support if you have questions.",
  },
  'request.identity_suspended_desc_generic': {
    zh: '这个账号的当前身份已被停用，暂时不能使用。如有疑问请联系客服。',
    en: "The current role on this account has been deactivated and can't be used for now. Contact support if you have questions.",
  },
  'request.identity_suspended_title': { zh: '该身份已停用', en: 'This role has been deactivated' },
  'request.load_failed_desc': {
    zh: '网络连接不稳定。检查网络后点重试。',
    en: 'The network connection is unstable. Check your connection and tap Retry.',
  },
  'request.network_error': { zh: '网络错误，请稍后重试', en: 'Network error. Please try again.' },
  'request.not_found_desc': {
    zh: '链接可能已失效，或这份内容不属于当前账号。',
    en: "The link may have expired, or this content doesn't belong to the current account.",
  },
  'request.not_found_title': { zh: '内容不存在或无权访问', en: 'Content not found or not accessible' },
  'request.session_expired_confirm': { zh: '重新登录', en: 'Sign in again' },
  'request.session_expired_desc': {
    zh: '为了保护你的病历，超过 30 天或在其他设备改了密码后需要重新登录。',
    en: 'To protect your records, you need to sign in again after 30 days, or after changing your password on another device.',
  },
  'request.session_expired_title': {
    zh: '登录已失效，请重新登录',
    en: 'Your session has expired. Please sign in again.',
  },
  'request.wrong_identity': {
    zh: '当前身份不能访问该页面，已回到工作台',
    en: "This page isn't available for your current role. You're back on your home page.",
  },
});

declare module '../keys' {
  interface MessageFiles {
    'request.core': typeof import('./request.core').default;
  }
}
