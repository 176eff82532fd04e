import type { LocaleTag, MessageKey, MessageParams } from '@/localization';
import { showModal, type ModalOptions } from '@/platform/dialogs';
import { useLocaleStore } from '@/session/locale-store';
import { pageKit, type PageKit } from '@/ui/page-kit';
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
  kit: PageKit;
  /** The notice dialogs of sign-in, with their own button texts. */
  modal: (o: ModalOptions) => Promise<unknown>;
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
    kit: pageKit,
    modal: showModal,
  };
}

/** The kit's toast as the shared form code calls it: a catalog key and its values. */
export function keyToast(kit: Pick<PageKit, 'toast'>): (key: MessageKey, params?: MessageParams) => void {
  return (key, params) => kit.toast.show({ key, params });
}

/** The language the one-tap switch changes to. */
export function otherLanguage(tag: LocaleTag): LocaleTag {
  return tag === 'zh-CN' ? 'en' : 'zh-CN';
}
