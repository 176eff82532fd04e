/*
 * Checks the chat page's text helpers: the sender and system lines and the member count against
 * real wording, the translate control against message keys. Case tables feed small hand-made
 * senders, members and translations to the helpers and compare what comes back. The UI language is
 * shared module state, which the sender test switches to English halfway and the hook after each
 * test sets back to Chinese.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pageUrl } from '@/base/routes';
import { uiLanguage } from '@/localization';
import type { ChatMember, ChatMessage, ChatTranslation } from '@/api/chat';
import {
  isTranslateInactive,
  memberCategorySummary,
  memberGroups,
  senderLine,
  systemLine,
  translateActionKey,
} from './chat-lines';

afterEach(() => {
  uiLanguage.value = 'zh-CN';
});

const member = (id: string, category: ChatMember['category']): ChatMember => ({
  id,
  userId: id,
  displayName: id,
  category,
});

describe('message lines', () => {
  it.each<[ChatMessage['sender'], string, string]>([
    [
      { memberId: 'm', userId: 'u', displayName: '周敏', category: 'platform' },
      '周敏 · 平台团队',
      '周敏 · Platform team',
    ],
    [{ memberId: 'm', userId: 'u', displayName: '周敏', category: 'visitor' }, '周敏', '周敏'],
    [{ memberId: 'm', userId: 'u', displayName: '', category: 'hospital' }, '医院方', 'Hospital side'],
    [null, '', ''],
  ])('the sender %j reads %j, in English %j', (sender, zh, en) => {
    // Read before the switch, since the label is translated at the moment of the call.
    const zhLine = senderLine({ sender });
    uiLanguage.value = 'en';
    expect([zhLine, senderLine({ sender })]).toEqual([zh, en]);
  });

  it.each([
    ['report_ready', 'c-1', '第 3 版报告已生成', pageUrl('reportView', { caseId: 'c-1' })],
    ['report_ready', '', '第 3 版报告已生成', null],
    ['renamed_group', 'c-1', '[系统消息]', null],
  ])('a %s line of case %j reads %j and leads to %j', (systemKind, caseId, text, link) => {
    // `renamed_group` falls to the default branch of `describeSystemMessage`, which ignores the
    // version; an empty case id drops the link but not the text.
    const line = systemLine({ systemKind, systemParams: { version: 3 } }, caseId);
    expect(line).toEqual({ text, link });
  });
});

describe('member groups', () => {
  it('are in the order of the categories, empty ones left out, and counted in one line', () => {
    const groups = memberGroups([
      member('h', 'hospital'),
      member('p', 'patient'),
      member('p2', 'patient'),
      member('x', 'visitor' as ChatMember['category']),
    ]);
    // The grouping walks `memberCategories`, which has no `visitor`, so x lands in no group;
    // platform has no member and is filtered out.
    expect(groups.map((g) => [g.category, g.members.map((m) => m.id)])).toEqual([
      ['patient', ['p', 'p2']],
      ['hospital', ['h']],
    ]);
    expect(memberCategorySummary(groups)).toBe('患者方 2 人 · 医院方 1 人');
    expect(memberCategorySummary([])).toBe('');
  });
});

describe('the translate control', () => {
  const shown = (translation?: ChatTranslation) => (translation ? { translation } : {});
  it.each<[string, ChatTranslation | undefined, boolean, boolean, string, boolean]>([
    ['none yet', undefined, false, false, 'chat.translate_action', false],
    ['a done one, closed', { status: 'done', text: 'Hi' }, false, false, 'chat.translate_action', false],
    ['a done one, open', { status: 'done', text: 'Hi' }, true, false, 'chat.hide_translation', false],
    ['a failed one, open', { status: 'failed' }, true, false, 'chat.translation_retry', false],
    ['one being fetched', { status: 'failed' }, true, true, 'chat.translation_busy', true],
    ['the same language', { status: 'same_language' }, false, false, 'chat.already_current_language', true],
  ])('over %s reads %5$s (inactive: %6$s)', (_name, translation, open, busy, key, inactive) => {
    // Busy is tested before the stored status, so the failed translation reads as busy while it is
    // fetched and as a retry otherwise.
    expect(translateActionKey(shown(translation), { open, busy })).toBe(key);
    expect(isTranslateInactive(shown(translation), busy)).toBe(inactive);
  });
});
