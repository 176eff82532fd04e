/*
 * Covers the stages of adding a referrer: no referrer yet, an open window with its deadline, a
 * closed window, and a bound referrer shown with name and code. One entry field takes a code, a
 * referral link or a care invitation link, and the invitation has its own hint and button because
 * it leads to claiming, not binding. Binding happens once and the user cannot undo it, so
 * `referral.once_note` belongs before the submit and `referral.bound_note` after it.
 */
import { defineMessages } from '../define';

/** The referral page: the account's referrer and adding one by code or link. */
export default defineMessages({
  'referral.bound': { zh: '推荐人：{name}（{code}）', en: 'Referrer: {name} ({code})' },
  'referral.bound_note': {
    zh: '推荐人绑定后无法自行更改。如有错误，请联系客服，由授权人员为你更正。',
    en: "Once bound, the referrer can't be changed by you. If it's wrong, contact support and an authorized operator will correct it.",
  },
  'referral.none': { zh: '暂无推荐人', en: 'No referrer yet' },
  'referral.closed': { zh: '推荐码绑定时间已过', en: 'The referral code window has closed' },
  'referral.window': {
    zh: '可在 {time} 前补填推荐人',
    en: 'You can add a referrer until {time}',
  },
  'referral.entry_hint': {
    zh: '输入顾问给你的推荐码，或粘贴推荐链接；收到的就医邀请链接也可以粘贴在这里。',
    en: 'Enter the referral code your advisor gave you, or paste a referral link. You can also paste a care invitation link here.',
  },
  'referral.entry_label': { zh: '推荐码或链接', en: 'Referral code or link' },
  'referral.entry_placeholder': { zh: '例如 QV-AB12C', en: 'For example QV-AB12C' },
  'referral.entry_invalid': {
    zh: '请输入有效的澄岚康谱推荐码或完整的邀请链接。',
    en: 'Enter a valid Quorvia Health referral code or complete invitation link.',
  },
  'referral.invite_hint': {
    zh: '这是一份就医邀请，将打开邀请页面供你认领。',
    en: 'This is a care invitation. It opens the invitation page so you can claim it.',
  },
  'referral.once_note': {
    zh: '推荐人只能绑定一次，提交前请确认无误。',
    en: 'A referrer can be added only once. Please check before you submit.',
  },
  'referral.status_required': {
    zh: '请先重新加载推荐人状态，再绑定推荐码。',
    en: 'Reload your referrer status before binding a code.',
  },
  'referral.invalid': {
    zh: '推荐码无效，或该顾问已停用',
    en: 'Invalid referral code, or the advisor has been deactivated',
  },
  'referral.success': { zh: '已添加推荐人', en: 'Referrer added' },
  'referral.submit': { zh: '绑定推荐人', en: 'Add referrer' },
  'referral.view_invite': { zh: '查看邀请', en: 'View invitation' },
  'referral.continue': { zh: '继续', en: 'Continue' },
});

/**
 * Ties the name `referral.binding` to the type of this file's default export, so the entry follows
 * the messages above without being edited when one is added.
 */
declare module '../keys' {
  interface MessageFiles {
    'referral.binding': typeof import('./referral.binding').default;
  }
}
