/*
 * Words the sharing of a referral link as text, QR code or poster, including what is said while a
 * poster is being made, when it is ready and when it fails. share.message ends in a colon in both
 * languages, so it is meant to be followed by something and reads as cut off alone.
 * instagram_copied and wechat_copied say that the link is already copied and ask the reader to
 * paste it, so they hold only after the copy has succeeded.
 */
import { defineMessages } from '../define';

/** The share page: link, QR code, poster and share buttons. */
export default defineMessages({
  'advisor.poster_generating': { zh: '海报生成中…', en: 'Making your poster…' },
  'advisor.share.message': { zh: '了解澄岚康谱：', en: 'Learn about Quorvia Health:' },
  'advisor.share.locked_text': {
    zh: '顾问身份生效、资料审核完成后，即可在这里分享推荐链接、二维码和海报。',
    en: 'Once your advisor role is active and any review is complete, you can share your referral link, QR code and poster here.',
  },
  'advisor.share.intro': {
    zh: '把你的专属链接、二维码或海报分享给需要跨境就医的人。对方通过它注册后，会与你建立推荐关系。',
    en: 'Share your own link, QR code or poster with people who need care across borders. When they sign up through it, they are linked to you.',
  },
  'advisor.share.link_title': { zh: '推荐链接', en: 'Referral link' },
  'advisor.share.code_label': { zh: '推荐码', en: 'Referral code' },
  'advisor.share.qr_title': { zh: '推荐二维码', en: 'Referral QR code' },
  'advisor.share.download_qr': { zh: '保存二维码', en: 'Save QR code' },
  'advisor.share.poster_title': { zh: '分享海报', en: 'Share poster' },
  'advisor.share.poster_ready': {
    zh: '海报已生成，可保存到相册后分享。',
    en: 'Your poster is ready to save and share.',
  },
  'advisor.share.poster_failed': {
    zh: '海报生成失败，请重新生成',
    en: 'The poster could not be made. Please try again.',
  },
  'advisor.share.regenerate': { zh: '重新生成', en: 'Make again' },
  'advisor.share.download_poster': { zh: '保存海报', en: 'Save poster' },
  'advisor.share.share_to': { zh: '分享到', en: 'Share to' },
  'advisor.share.whatsapp': { zh: 'WhatsApp', en: 'WhatsApp' },
  'advisor.share.facebook': { zh: 'Facebook', en: 'Facebook' },
  'advisor.share.instagram': { zh: 'Instagram', en: 'Instagram' },
  'advisor.share.email': { zh: '电子邮件', en: 'Email' },
  'advisor.share.wechat': { zh: '微信', en: 'WeChat' },
  'advisor.share.instagram_copied': {
    zh: '链接已复制，可粘贴到 Instagram 分享',
    en: 'Link copied. Paste it in Instagram to share.',
  },
  'advisor.share.wechat_copied': {
    zh: '链接已复制，可粘贴到微信分享',
    en: 'Link copied. Paste it in WeChat to share.',
  },
  'advisor.share.saved': { zh: '已保存', en: 'Saved' },
  'advisor.share.save_failed': { zh: '保存失败，请重试', en: 'Could not save. Please try again.' },
});

/**
 * The merge takes effect when this file is part of the same compilation as the code that reads
 * MessageFiles.
 */
declare module '../keys' {
  // The name is quoted because it contains a dot, and has to be looked up with the same string,
  // advisor.share.
  interface MessageFiles {
    'advisor.share': typeof import('./advisor.share').default;
  }
}
