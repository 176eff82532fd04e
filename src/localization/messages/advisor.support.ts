/*
 * Supplies the texts for contacting support and for copy actions. The page's title,
 * advisor.support.title, is declared in shell.core.ts instead. The details text is one string
 * whose line breaks separate three channels, and its single {phone} value serves both WeChat and
 * phone.
 */
import { defineMessages } from '../define';

/** The support contact page and dialog, and copying. */
export default defineMessages({
  'advisor.support.intro': {
    zh: '你可以通过以下任一方式联系我们。',
    en: 'Contact us through any of the following channels.',
  },
  'advisor.support.email_label': { zh: '邮箱', en: 'Email' },
  'advisor.support.copy': { zh: '复制邮箱', en: 'Copy email' },
  'advisor.support.chat': { zh: '打开 WhatsApp', en: 'Open WhatsApp' },
  'advisor.support.wechat': { zh: '微信', en: 'WeChat' },
  'advisor.support.qr_hint': {
    zh: '点击放大二维码，保存后在微信「扫一扫」中从相册选择。',
    en: 'Tap to enlarge the QR code. Save it and select it from your album in WeChat Scan.',
  },
  'advisor.support.copy_wechat': { zh: '复制微信号', en: 'Copy WeChat number' },
  'advisor.support.phone': { zh: '电话', en: 'Phone' },
  'advisor.support.call': { zh: '拨打电话', en: 'Call' },
  'advisor.support.details': {
    zh: '邮箱：{email}\n微信 / 电话：{phone}\nWhatsApp：{whatsapp}',
    en: 'Email: {email}\nWeChat / Phone: {phone}\nWhatsApp: {whatsapp}',
  },
  'advisor.copy': { zh: '复制', en: 'Copy' },
  'advisor.copy_link': { zh: '复制链接', en: 'Copy link' },
});

declare module '../keys' {
  // Covers advisor.copy and advisor.copy_link too: the type follows the keys in the file, not
  // their prefix.
  interface MessageFiles {
    'advisor.support': typeof import('./advisor.support').default;
  }
}
