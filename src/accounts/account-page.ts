import type { PageUrl } from '@/base/routes';
import type { LocaleTag, MessageKey, MessageParams } from '@/localization';
import { showModal, type ModalOptions } from '@/platform/dialogs';
import { openPage, relaunch } from '@/platform/nav';
import { useLocaleStore } from '@/session/locale-store';
import { toastKey } from '@/ui/toast';
import type { sendAuthCode } from './auth-code';
import { createCodeCountdown, type CodeCountdown } from './code-countdown';
import { defaultPhoneRegion } from './phone';

/** What sign-in and registration need of the platform and the stores. */
export interface AccountPageDeps {
  /** Made by the page, so that it stops with the page. */
  countdown: CodeCountdown;
  /** The region the phone entry starts with. */
  defaultRegion: string;
  language: () => LocaleTag;
  setLanguage: (tag: LocaleTag) => void;
  toast: (key: MessageKey, params?: MessageParams) => void;
  modal: (o: ModalOptions) => Promise<unknown>;
  relaunch: (url: PageUrl) => Promise<unknown>;
  openPage: (url: PageUrl) => Promise<unknown>;
  sendCode?: typeof sendAuthCode;
}

/** The real dependencies; call from a page's setup, so that its countdown stops with the page. */
export function useAccountPageDeps(): AccountPageDeps {
  const locale = useLocaleStore();
  return {
    countdown: createCodeCountdown(),
    defaultRegion: defaultPhoneRegion(),
    language: () => locale.current,
    setLanguage: (tag) => locale.set(tag),
    toast: toastKey,
    modal: showModal,
    relaunch,
    openPage,
  };
}

/** The language the one-tap switch changes to. */
export function otherLanguage(tag: LocaleTag): LocaleTag {
  return tag === 'zh-CN' ? 'en' : 'zh-CN';
}
