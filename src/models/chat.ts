import { toRaw } from 'vue';
import { pageUrl, type PageUrl } from '@/base/routes';
import { translate, type MessageKey } from '@/localization';
import { getSystemInfo } from '@/platform/system';
import type { AttachmentRef, ChatMember, ChatMessage, MemberCategory, SystemParams } from '@/api/chat';
import { compareText } from './collate';
import { ownField, tableEntry } from './fields';

/** The care-group chat page of a case. */
export function caseChatUrl(caseId: string): PageUrl {
  return pageUrl('chat', { caseId });
}

export const memberCategories = [
  'patient',
  'platform',
  'hospital',
] as const satisfies readonly MemberCategory[];

const memberCategoryLabelKeys: Readonly<Record<MemberCategory, MessageKey>> = {
  patient: 'chat.category_patient',
  platform: 'chat.category_platform',
  hospital: 'chat.category_hospital',
};

/** The translated label; a category outside the three has none. */
export function memberCategoryLabel(category: string | null | undefined): string {
  const key = tableEntry(memberCategoryLabelKeys, category);
  return key ? translate(key) : '';
}

/** Who added a member: the name the server gives, else the adder found among the members. */
export function memberAddedByName(member: ChatMember, members: readonly ChatMember[]): string {
  if (member.addedByName) return member.addedByName;
  if (!member.addedByUserId) return '';
  return members.find((m) => m.userId === member.addedByUserId)?.displayName ?? '';
}

/** A system line: its type says so, or nobody sent it. */
export function isSystemMessage(message: Pick<ChatMessage, 'type' | 'sender'>): boolean {
  return message.type === 'system' || !message.sender;
}

/** A system message's parameter as text; missing parameters (and inherited names) give the empty text. */
export function systemParamText(params: SystemParams | null | undefined, name: string): string {
  const value = ownField(params, name);
  return value === undefined || value === null ? '' : String(value);
}

/** The label above a translated text, e.g. "译文 · 简体中文". */
export function translationLabel(tag: string | null | undefined): string {
  const trimmed = (tag ?? '').trim();
  const base = trimmed.toLowerCase().split(/[-_]/)[0];
  const language =
    base === 'zh' ? translate('chat.language_zh') : base === 'en' ? translate('chat.language_en') : trimmed;
  return translate('chat.translation_label', { language });
}

/** The recording clock m:ss; minutes are not padded. */
export function formatRecordSeconds(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** "" for no unread message, "99+" above 99, else the count. */
export function unreadBadgeText(count: number | null | undefined): string {
  if (typeof count !== 'number' || !Number.isFinite(count) || count <= 0) return '';
  return count > 99 ? '99+' : String(Math.floor(count));
}

/** One UTF-16 unit of CJK punctuation, ideographs or full-width forms: dictation joins such text without a blank. */
export const cjkCharPattern = /[\u3000-\u303F\u3400-\u9FFF\uFF00-\uFFEF]/;

export const recordAudioPermission = 'android.permission.RECORD_AUDIO';

export function isAndroid(): boolean {
  try {
    return getSystemInfo().platform === 'android';
  } catch {
    return false;
  }
}

function compareMessages(a: ChatMessage, b: ChatMessage): number {
  return compareText(a.createdAt, b.createdAt) || compareText(a.id, b.id);
}

/**
 * Lists this function returned, each with a copy of what it held then. A list that still holds
 * exactly those messages is known to be in order and free of repeated ids.
 */
const mergedLists = new WeakMap<readonly ChatMessage[], readonly ChatMessage[]>();

/**
 * The held list as this function returned it, or null when it made no such list or the list was
 * changed since (a push, a splice, a replaced entry). A reactive view is looked through.
 */
function unchangedMerge(held: readonly ChatMessage[]): readonly ChatMessage[] | null {
  const raw = toRaw(held);
  const snapshot = mergedLists.get(raw);
  if (!snapshot || snapshot.length !== raw.length) return null;
  for (let i = 0; i < raw.length; i += 1) if (raw[i] !== snapshot[i]) return null;
  return raw;
}

function arriving(held: ChatMessage | undefined, incoming: ChatMessage): ChatMessage {
  return held?.translation && !incoming.translation
    ? { ...incoming, translation: held.translation }
    : incoming;
}

function finish(list: ChatMessage[]): ChatMessage[] {
  mergedLists.set(list, list.slice());
  return list;
}

function mergeBySorting(held: readonly ChatMessage[], incoming: readonly ChatMessage[]): ChatMessage[] {
  const byId = new Map<string, ChatMessage>();
  for (const m of held) byId.set(m.id, m);
  for (const m of incoming) byId.set(m.id, arriving(byId.get(m.id), m));
  // A stable sort keeps the held order, then the arrival order, among equal keys.
  return finish([...byId.values()].sort(compareMessages));
}

/** First index whose message sorts after `m`, searched from `from`. */
function insertionPoint(list: readonly ChatMessage[], m: ChatMessage, from: number): number {
  let lo = from;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (compareMessages(list[mid] as ChatMessage, m) <= 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Held and arriving messages as one list, oldest first: by `createdAt`, then `id`, both in the
 * platform's locale-aware order. An arriving message replaces the held one of its id but keeps the
 * held translation when it brings none. Every message page passes through here (first load, poll,
 * earlier page, a sent or uploaded message).
 *
 * The result is a new plain array the caller may change. A list this function made, still as it
 * made it, is merged again without re-sorting it, which keeps a poll on a long chat to a few hundred
 * comparisons; a changed one is sorted again. A shallow container (`shallowRef`) keeps Vue from
 * wrapping every message.
 */
export function mergeChatMessages(
  given: readonly ChatMessage[],
  incoming: readonly ChatMessage[],
): ChatMessage[] {
  const held = unchangedMerge(given);
  if (!held) return mergeBySorting(given, incoming);
  // Resolve the arrivals in order, against the held list and against earlier arrivals of the same id.
  const arrivals = new Map<string, ChatMessage>();
  for (const m of incoming) arrivals.set(m.id, m);
  if (arrivals.size === 0) return finish(held.slice());
  const replaced = new Map<string, ChatMessage>();
  for (const m of held) if (arrivals.has(m.id)) replaced.set(m.id, m);
  const added: ChatMessage[] = [];
  const resolved = new Map<string, ChatMessage>();
  for (const m of incoming) {
    const prior = resolved.get(m.id) ?? replaced.get(m.id);
    const next = arriving(prior, m);
    // A held message whose time changed moves; rare enough to take the general path.
    if (replaced.has(m.id) && next.createdAt !== replaced.get(m.id)?.createdAt) {
      return mergeBySorting(held, incoming);
    }
    resolved.set(m.id, next);
  }
  for (const [id, m] of resolved) if (!replaced.has(id)) added.push(m);
  const base = replaced.size ? held.map((m) => resolved.get(m.id) ?? m) : held;
  if (added.length === 0) return finish(base as ChatMessage[]);
  added.sort(compareMessages);
  const out: ChatMessage[] = [];
  let from = 0;
  for (const m of added) {
    const at = insertionPoint(base, m, from);
    for (let i = from; i < at; i += 1) out.push(base[i] as ChatMessage);
    out.push(m);
    from = at;
  }
  for (let i = from; i < base.length; i += 1) out.push(base[i] as ChatMessage);
  return finish(out);
}

/** The wording of a system line and the in-app page it leads to, if any. */
interface SystemMessageText {
  key: MessageKey;
  params: Record<string, string>;
  link: PageUrl | null;
}

/** The text and link of a system message; unknown kinds and missing parameters still show. */
export function describeSystemMessage(
  message: Pick<ChatMessage, 'systemKind' | 'systemParams'>,
  caseId: string,
): SystemMessageText {
  const param = (name: string) => systemParamText(message.systemParams, name);
  switch (message.systemKind) {
    case 'group_created':
      return { key: 'chat.system_group_created', params: {}, link: null };
    case 'coordinator_joined':
      return { key: 'chat.system_coordinator_joined', params: { name: param('name') }, link: null };
    case 'report_ready':
      return {
        key: 'chat.system_report_ready',
        params: { version: param('version') },
        link: caseId ? pageUrl('reportView', { caseId }) : null,
      };
    case 'proxy_supplement_coordinator': {
      const patientId = param('patientId');
      return {
        key: 'chat.system_proxy_coordinator',
        params: { name: param('name'), n: param('n') },
        link: patientId ? pageUrl('patient', { id: patientId, ...(caseId ? { caseId } : {}) }) : null,
      };
    }
    case 'proxy_supplement_advisor':
      return { key: 'chat.system_proxy_advisor', params: { name: param('name'), n: param('n') }, link: null };
    case 'member_added': {
      const category = param('category');
      return {
        key: 'chat.system_member_added',
        params: { name: param('name'), category: memberCategoryLabel(category) || category },
        link: null,
      };
    }
    default:
      return { key: 'chat.system_unknown', params: {}, link: null };
  }
}

/** The meta line of a file attachment: its kind, with the page count when the server knows it. */
export function describeAttachmentMeta(ref: Pick<AttachmentRef, 'name' | 'mime' | 'pages'>): string {
  const name = (ref.name ?? '').toLowerCase();
  const mime = (ref.mime ?? '').toLowerCase();
  const kindKey: MessageKey =
    mime === 'application/pdf' || name.endsWith('.pdf')
      ? 'chat.file_kind_pdf'
      : mime.includes('word') || name.endsWith('.doc') || name.endsWith('.docx')
        ? 'chat.file_kind_word'
        : 'chat.file_kind_other';
  const kind = translate(kindKey);
  return typeof ref.pages === 'number' && ref.pages > 0
    ? translate('chat.file_meta_pages', { kind, pages: ref.pages })
    : kind;
}
