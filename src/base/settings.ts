/**
 * Settings of the build, read from VITE_* variables at build time (see README). Defaults
 * point at the local stand-in server and at placeholder operator details.
 */
import { apiOrigin } from './server-origin';

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  const v = value?.trim();
  return v ? v : fallback;
}

export const buildSettings = {
  /** Origin of the API server; every call is this origin followed by a path under /api/. */
  apiOrigin,
  /** The product's web domain: referral links on it (and its subdomains) are accepted. */
  webDomain: setting(env.VITE_WEB_DOMAIN, 'quorvia.example'),
  support: {
    email: setting(env.VITE_SUPPORT_EMAIL, 'support@quorvia.example'),
    phoneE164: setting(env.VITE_SUPPORT_PHONE_E164, '+8657188880000'),
    phoneDisplay: setting(env.VITE_SUPPORT_PHONE_DISPLAY, '+86 571 8888 0000'),
    wechat: setting(env.VITE_SUPPORT_WECHAT, 'QuorviaCare'),
    whatsapp: setting(env.VITE_SUPPORT_WHATSAPP, 'https://wa.me/8657188880000'),
  },
  shareHosts: {
    whatsapp: setting(env.VITE_SHARE_WHATSAPP_HOST, 'wa.me'),
    facebook: setting(env.VITE_SHARE_FACEBOOK_HOST, 'www.facebook.com'),
  },
  operator: {
    companyZh: setting(env.VITE_OPERATOR_COMPANY_ZH, '杭州澄岚健康科技有限公司'),
    companyEn: setting(env.VITE_OPERATOR_COMPANY_EN, 'Hangzhou Chenglan Health Technology Co., Ltd.'),
    registration: setting(env.VITE_OPERATOR_REGISTRATION, '91330100MA2XXXXXXX'),
    addressZh: setting(env.VITE_OPERATOR_ADDRESS_ZH, '浙江省杭州市西湖区文三路 000 号'),
    addressEn: setting(
      env.VITE_OPERATOR_ADDRESS_EN,
      'No. 000 Wensan Road, Xihu District, Hangzhou, Zhejiang, China',
    ),
    /** Bank and branch of the company account, as written in English texts. */
    bank: setting(env.VITE_OPERATOR_BANK, 'Bank of China, Hangzhou Branch'),
    /** The same bank and branch as written in Chinese texts. */
    bankZh: setting(env.VITE_OPERATOR_BANK_ZH, '中国银行杭州分行'),
    /** Number of the company account that receives bank transfers. */
    bankAccount: setting(env.VITE_OPERATOR_BANK_ACCOUNT, '3300 0000 0000 0000 0000'),
  },
} as const;
