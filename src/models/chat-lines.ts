import type { PageUrl } from '@/base/routes';
import { translate, type MessageKey } from '@/localization';
import type { ChatMember, ChatMessage, MemberCategory } from '@/api/chat';
import { describeSystemMessage, memberCategories, memberCategoryLabel } from './chat';

/** The line over a bubble: the sender's name and category, e.g. "周敏 · 平台"; either may be missing. */
export function senderLine(message: Pick<ChatMessage, 'sender'>): string {
  const label = memberCategoryLabel(message.sender?.category);
  return [message.sender?.displayName ?? '', label].filter(Boolean).join(translate('common.dot_separator'));
}

/** A system line as drawn: its text and the in-app page it leads to, if any. */
export function systemLine(
  message: Pick<ChatMessage, 'systemKind' | 'systemParams'>,
  caseId: string,
): { text: string; link: PageUrl | null } {
  const d = describeSystemMessage(message, caseId);
  return { text: translate(d.key, d.params), link: d.link };
}

/** The members in the order of the categories, each category with its members. */
export function memberGroups(
  members: readonly ChatMember[],
): { category: MemberCategory; members: ChatMember[] }[] {
  return memberCategories
    .map((category) => ({ category, members: members.filter((m) => m.category === category) }))
    .filter((g) => g.members.length > 0);
}

/** A category with its member count, e.g. "患者 2 人". */
export function memberCategoryCount(category: MemberCategory, count: number): string {
  return translate('chat.category_count', { category: memberCategoryLabel(category), count });
}

/** The member page's count line: each category that has members, with its count. */
export function memberCategorySummary(
  groups: readonly { category: MemberCategory; members: unknown[] }[],
): string {
  return groups
    .map((g) => memberCategoryCount(g.category, g.members.length))
    .join(translate('common.dot_separator'));
}

/** Where one message's translation stands on the page: shown under it, or being fetched. */
interface TranslationShown {
  open: boolean;
  busy: boolean;
}

/** The label of the translate control under a message. */
export function translateActionKey(
  message: Pick<ChatMessage, 'translation'>,
  { open, busy }: TranslationShown,
): MessageKey {
  if (busy) return 'chat.translation_busy';
  if (message.translation?.status === 'same_language') return 'chat.already_current_language';
  if (open && message.translation?.status === 'failed') return 'chat.translation_retry';
  if (open) return 'chat.hide_translation';
  return 'chat.translate_action';
}

/** Nothing to do for now: the control is drawn as inactive (a same-language tap only says so). */
export function isTranslateInactive(message: Pick<ChatMessage, 'translation'>, busy: boolean): boolean {
  return busy || message.translation?.status === 'same_language';
}
