/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_ORIGIN?: string;
  readonly VITE_WEB_DOMAIN?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_SUPPORT_PHONE_E164?: string;
  readonly VITE_SUPPORT_PHONE_DISPLAY?: string;
  readonly VITE_SUPPORT_WECHAT?: string;
  readonly VITE_SUPPORT_WHATSAPP?: string;
  readonly VITE_SHARE_WHATSAPP_HOST?: string;
  readonly VITE_SHARE_FACEBOOK_HOST?: string;
  readonly VITE_OPERATOR_COMPANY_ZH?: string;
  readonly VITE_OPERATOR_COMPANY_EN?: string;
  readonly VITE_OPERATOR_REGISTRATION?: string;
  readonly VITE_OPERATOR_ADDRESS_ZH?: string;
  readonly VITE_OPERATOR_ADDRESS_EN?: string;
  readonly VITE_OPERATOR_BANK?: string;
  readonly VITE_OPERATOR_BANK_ZH?: string;
  readonly VITE_OPERATOR_BANK_ACCOUNT?: string;
  /** "1" only in the end-to-end build: exposes the test entry on window. */
  readonly VITE_TEST_SEAMS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module 'virtual:message-parts' {
  type Loader = () => Promise<{ default: Readonly<Record<string, Readonly<Record<string, string>>>> }>;
  /** Per language, the loader of the start set ("") and of each page-only family, by name. */
  const parts: Readonly<Record<'zh-CN' | 'en', Readonly<Record<string, Loader>>>>;
  export default parts;
}
