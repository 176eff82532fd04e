/*
 * Exercises the chat model's helpers and, at most length, the message merge. `mergeChatMessages`
 * has two routes: a list it returned and that is still unchanged is extended by insertion, while
 * other lists are sorted from scratch. Both must give the same result, so the merge tests pass
 * either a literal array, which is sorted, or the outcome of an earlier merge. The label tests
 * depend on the shared UI language, which is set back to Chinese after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { translate, uiLanguage } from '@/localization';
import type { ChatMember, ChatMessage } from '@/api/chat';
import {
  caseChatUrl,
  cjkCharPattern,
  describeAttachmentMeta,
  describeSystemMessage,
  formatRecordSeconds,
  isSystemMessage,
  memberAddedByName,
  memberCategoryLabel,
  mergeChatMessages,
  systemParamText,
  translationLabel,
  unreadBadgeText,
} from './chat';

afterEach(() => {
  uiLanguage.value = 'zh-CN';
});

const sender = { memberId: 'mb1', userId: 'u1', displayName: '林晓', category: 'patient' };
/**
 * The id doubles as the text, and `extra` is spread last so that it can override a default, even
 * with an explicit undefined or null.
 */
const msg = (id: string, createdAt: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  createdAt,
  type: 'text',
  sender,
  originalText: id,
  ...extra,
});
const ids = (list: readonly ChatMessage[]) => list.map((m) => m.id);
const done = { status: 'done', text: 'Hello', language: 'en' };

describe('message merge', () => {
  const t1 = '2026-05-01T08:00:00.000Z';
  const t2 = '2026-05-01T08:01:00.000Z';
  const t3 = '2026-05-01T08:02:00.000Z';

  it('adds new ids, replaces known ones and orders by time then id', () => {
    // A literal out of order, so the merge sorts. m0 and m2 share t2 and are ordered by id.
    const held = [msg('m3', t3), msg('m1', t1)];
    const out = mergeChatMessages(held, [
      msg('m2', t2),
      msg('m1', t1, { originalText: 'edited' }),
      msg('m0', t2),
    ]);
    expect(ids(out)).toEqual(['m1', 'm0', 'm2', 'm3']);
    expect(out[0]?.originalText).toBe('edited');
  });

  it.each<[string, ChatMessage['translation'], ChatMessage['translation'], ChatMessage['translation']]>([
    ['keeps the held translation when the arriving copy has none', done, undefined, done],
    ['keeps it when the arriving copy has null', done, null, done],
    ['takes the arriving translation over the held one', done, { status: 'failed' }, { status: 'failed' }],
    ['takes an arriving translation where none was held', undefined, done, done],
  ])('%s', (_, heldTranslation, arrivingTranslation, result) => {
    // The same held message goes through both routes: the literal array is sorted, the merged one
    // has its entry replaced in place.
    for (const held of [
      [msg('m1', t1, { translation: heldTranslation })],
      mergeChatMessages([], [msg('m1', t1, { translation: heldTranslation })]),
    ]) {
      const [out] = mergeChatMessages(held, [msg('m1', t1, { translation: arrivingTranslation })]);
      expect(out?.translation).toEqual(result);
    }
  });

  it('orders ids by the locale-aware comparison, not by code units', () => {
    // Code units put every capital before "a"; the locale order interleaves them.
    const out = mergeChatMessages([], [msg('b', t1), msg('B', t1), msg('a', t1)]);
    expect(ids(out)).toEqual(['a', 'b', 'B']);
  });

  it('only sorts the held list when nothing arrives, and is idempotent', () => {
    const held = [msg('m2', t2), msg('m1', t1)];
    const once = mergeChatMessages(held, []);
    expect(ids(once)).toEqual(['m1', 'm2']);
    const page = [msg('m3', t3), msg('m1', t1)];
    const merged = mergeChatMessages(once, page);
    // Sending the page again replaces m1 and m3 by id and adds nothing, so the list stays at three
    // messages.
    expect(mergeChatMessages(merged, page)).toEqual(merged);
    // The caller's array must keep its order, because the merge sorts a copy.
    expect(ids(held)).toEqual(['m2', 'm1']);
  });

  it('keeps the last copy of an id that arrives twice', () => {
    const out = mergeChatMessages(mergeChatMessages([], [msg('m1', t1, { translation: done })]), [
      msg('m1', t1, { originalText: 'a' }),
      msg('m1', t1, { originalText: 'b' }),
    ]);
    // Copy a takes the translation from the held message, then copy b takes it from the resolved
    // copy a, so it survives both replacements.
    expect(out).toEqual([msg('m1', t1, { originalText: 'b', translation: done })]);
  });

  it('moves a held message whose time changed', () => {
    const held = mergeChatMessages([], [msg('m1', t1), msg('m2', t2)]);
    // Replacing m1 in place would leave t3 ahead of t2, so a changed `createdAt` on a held id
    // sends the merge to the full sort.
    expect(ids(mergeChatMessages(held, [msg('m1', t3)]))).toEqual(['m2', 'm1']);
  });

  // Texts the collator may rank equal although they differ (a composed and a decomposed "é"):
  // such messages keep the order in which they were held, then arrived.
  it('keeps held then arrival order among keys the collator ranks equal', () => {
    const composed = '\u00e9';
    const decomposed = 'e\u0301';
    const held = mergeChatMessages([], [msg(composed, t1)]);
    // Insertion route: `insertionPoint` steps past entries that compare equal, so the arrival
    // lands after the held message.
    expect(ids(mergeChatMessages(held, [msg(decomposed, t1)]))).toEqual([composed, decomposed]);
    expect(ids(mergeChatMessages([msg(composed, t1)], [msg(decomposed, t1)]))).toEqual([
      composed,
      decomposed,
    ]);
  });

  it('gives the same list whether or not the held list came from an earlier merge', () => {
    // A small deterministic generator: ids repeat, times collide and now and then move, translations come and go.
    let seed = 7;
    // Gives a whole number from 0 to n - 1 and advances the shared seed, so the order of the calls
    // below is part of the repeatable sequence.
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return Math.floor(seed / 65536) % n;
    };
    // Forty possible ids make repeats likely. The minute normally follows from the id as k % 4, so
    // m6 sits at minute 2; about one draw in ten picks it at random, which can move a held message
    // and force the full sort.
    const make = () => {
      const k = next(40);
      const minute = next(10) === 0 ? next(4) : k % 4;
      const translation = next(3) === 0 ? { status: 'done', text: String(next(9)) } : undefined;
      return msg(`m${k}`, `2026-05-01T08:0${minute}:00Z`, translation ? { translation } : {});
    };
    let merged = mergeChatMessages([], []);
    let plain: ChatMessage[] = [];
    for (let round = 0; round < 200; round += 1) {
      const page = Array.from({ length: next(6) }, make);
      merged = mergeChatMessages(merged, page);
      // The spread makes a new array the merge has no snapshot of, so this side is sorted in each
      // round and serves as the reference.
      plain = [...mergeChatMessages([...plain], page)];
      expect(merged).toEqual(plain);
    }
    // Keeps the comparison from passing on near-empty lists; with 40 possible ids the list can
    // hold at most 40.
    expect(merged.length).toBeGreaterThan(20);
  });

  it('returns a plain list the chat may change, and merges a changed list afresh', () => {
    const merged = mergeChatMessages([], [msg('m1', t1), msg('m3', t3)]);
    expect(Object.isFrozen(merged)).toBe(false);
    // The chat appends a message it is sending, then replaces an entry, as its state does.
    merged.push(msg('m0', t1));
    // The push makes the list longer than its snapshot, so it is sorted again and m0 moves ahead
    // of m1.
    expect(ids(mergeChatMessages(merged, [msg('m2', t2)]))).toEqual(['m0', 'm1', 'm2', 'm3']);
    merged.pop();
    merged[0] = msg('m4', t3);
    // The length matches the snapshot again, two entries, so the change is found only by comparing
    // them one by one. Going by length alone would insert m2 into the unsorted list m4, m3.
    expect(ids(mergeChatMessages(merged, [msg('m2', t2)]))).toEqual(['m2', 'm3', 'm4']);
  });

  it('merges a reactive view of a merged list after the chat has changed it', () => {
    const state = reactive({ messages: mergeChatMessages([], [msg('m1', t1), msg('m3', t3)]) });
    // `state.messages` is a proxy, while the snapshot is stored under the raw array behind it,
    // hence the `toRaw` in the merge.
    state.messages = mergeChatMessages(state.messages, [msg('m2', t2)]);
    state.messages.push(msg('m9', t3));
    // The push through the proxy reached the raw array, which now has four entries against three
    // in its snapshot.
    expect(ids(mergeChatMessages(state.messages, [msg('m0', t1)]))).toEqual(['m0', 'm1', 'm2', 'm3', 'm9']);
  });
});

describe('message and member helpers', () => {
  it.each<[Partial<ChatMessage>, boolean]>([
    [{ type: 'system', sender }, true],
    [{ type: 'text', sender: undefined }, true],
    [{ type: 'text', sender: null }, true],
    [{ type: 'image', sender }, false],
  ])('isSystemMessage(%j) is %s', (fields, system) => {
    expect(isSystemMessage({ ...msg('x', 't'), ...fields })).toBe(system);
  });

  it.each<[Record<string, unknown> | null | undefined, string, string]>([
    [{ n: 3 }, 'n', '3'],
    [{ n: 0 }, 'n', '0'],
    [{ name: '周敏' }, 'name', '周敏'],
    [{ name: null }, 'name', ''],
    [{}, 'name', ''],
    [{}, 'toString', ''],
    [null, 'name', ''],
    [undefined, 'name', ''],
  ])('systemParamText(%j, %s) is %j', (params, name, text) => {
    // `toString` is inherited by `{}` and must still read as missing, while 0 is a value and reads
    // as "0".
    expect(systemParamText(params, name)).toBe(text);
  });

  it.each<[string, string, string]>([
    ['patient', '患者方', 'Patient side'],
    ['platform', '平台团队', 'Platform team'],
    ['hospital', '医院方', 'Hospital side'],
    ['escort', '', ''],
    ['__proto__', '', ''],
  ])('category %s is labelled %j / %j', (category, zh, en) => {
    const zhLabel = memberCategoryLabel(category);
    uiLanguage.value = 'en';
    // A plain index with `__proto__` would return the table's prototype, which is truthy and would
    // be passed to `translate` as a key.
    expect([zhLabel, memberCategoryLabel(category)]).toEqual([zh, en]);
  });

  const member = (o: Partial<ChatMember>): ChatMember => ({
    id: 'x',
    userId: 'ux',
    displayName: 'X',
    category: 'platform',
    ...o,
  });
  const members = [
    member({ userId: 'u-c', displayName: '周敏' }),
    member({ userId: 'u-c', displayName: '周敏2' }),
  ];
  it.each<[Partial<ChatMember>, string]>([
    [{ addedByName: '王芳', addedByUserId: 'u-c' }, '王芳'],
    [{ addedByName: '', addedByUserId: 'u-c' }, '周敏'],
    [{ addedByUserId: 'u-gone' }, ''],
    [{}, ''],
  ])('memberAddedByName(%j) is %j', (fields, name) => {
    // An empty `addedByName` counts as missing and leads to the lookup by user id, where the first
    // of the two entries for u-c gives the name.
    expect(memberAddedByName(member(fields), members)).toBe(name);
  });

  it.each<[string | undefined, string, string]>([
    ['zh-Hant', '译文 \u00b7 简体中文', 'Translation \u00b7 Simplified Chinese'],
    ['zh_CN', '译文 \u00b7 简体中文', 'Translation \u00b7 Simplified Chinese'],
    ['ZH', '译文 \u00b7 简体中文', 'Translation \u00b7 Simplified Chinese'],
    ['en-US', '译文 \u00b7 英文', 'Translation \u00b7 English'],
    [' ja ', '译文 \u00b7 ja', 'Translation \u00b7 ja'],
    ['Fr-CA', '译文 \u00b7 Fr-CA', 'Translation \u00b7 Fr-CA'],
  ])('translationLabel(%j)', (tag, zh, en) => {
    const zhLabel = translationLabel(tag);
    uiLanguage.value = 'en';
    // The part before the first - or _ decides, in lower case; a language other than zh or en
    // shows its tag trimmed but otherwise as given, so Fr-CA keeps its capitals.
    expect([zhLabel, translationLabel(tag)]).toEqual([zh, en]);
  });

  it.each<[number, string]>([
    [0, '0:00'],
    [59.9, '0:59'],
    [65, '1:05'],
    [750, '12:30'],
    [600, '10:00'],
    [-3, '0:00'],
    [Number.NaN, '0:00'],
  ])('recording clock of %s is %s', (seconds, text) => {
    // 750 is 12 full minutes and 30 seconds. Fractions are cut, not rounded, so 59.9 stays below a
    // minute.
    expect(formatRecordSeconds(seconds)).toBe(text);
  });

  it.each<[number | null | undefined, string]>([
    [undefined, ''],
    [0, ''],
    [-2, ''],
    [Number.NaN, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('unread badge of %s is %j', (count, text) => {
    // NaN needs its own check: NaN <= 0 is false, so it would otherwise be printed.
    expect(unreadBadgeText(count)).toBe(text);
  });

  it.each<[string, boolean]>([
    ['你', true],
    ['。', true],
    ['，', true],
    ['ｱ', true],
    ['a', false],
    ['😀', false],
  ])('%s is a CJK unit: %s', (ch, cjk) => {
    // The pattern has no g flag, so the shared object keeps no position between cases. The emoji
    // is two surrogate units, both outside the ranges.
    expect(cjkCharPattern.test(ch)).toBe(cjk);
  });

  it('puts the case id in the chat route as one encoded value', () => {
    // Left as it is, the & would end the value and start a second query parameter.
    expect(caseChatUrl('c 1/&x')).toBe('/pages/case-chat/chat?caseId=c%201%2F%26x');
  });
});

describe('system lines and attachment meta', () => {
  it.each([
    ['member_added', { name: '陈医生', category: 'hospital' }, 'c-1', '陈医生（医院方）已加入服务群', null],
    ['member_added', { name: 'Li', category: 'nurse' }, 'c-1', 'Li（nurse）已加入服务群', null],
    [
      'report_ready',
      { version: 2 },
      'c/1',
      '第 2 版报告已生成',
      '/pages/report-view/report-view?caseId=c%2F1',
    ],
    ['report_ready', { version: 2 }, '', '第 2 版报告已生成', null],
    [
      'proxy_supplement_coordinator',
      { name: '周敏', n: 3 },
      'c-1',
      '协调员周敏为你补充上传了 3 份资料',
      null,
    ],
    [
      'proxy_supplement_coordinator',
      { name: '周敏', n: 3, patientId: 'p-1' },
      '',
      '协调员周敏为你补充上传了 3 份资料',
      '/pages/patient/patient?id=p-1',
    ],
    [
      'proxy_supplement_coordinator',
      { name: '周敏', n: 3, patientId: 'p-1' },
      'c-1',
      '协调员周敏为你补充上传了 3 份资料',
      '/pages/patient/patient?id=p-1&caseId=c-1',
    ],
    ['coordinator_joined', undefined, 'c-1', '协调员已加入服务群', null],
    ['something_new', { name: 'x' }, 'c-1', '[系统消息]', null],
  ])('%s %j in case %j reads %j', (kind, params, caseId, text, link) => {
    const d = describeSystemMessage({ systemKind: kind, systemParams: params ?? null }, caseId);
    // An empty case id drops the report link but not the patient link, which needs just
    // `patientId`. The category nurse has no label and is shown as sent.
    expect([translate(d.key, d.params), d.link]).toEqual([text, link]);
  });

  it.each([
    [{ name: 'SCAN.PDF' }, 'PDF 文档'],
    [{ name: 'notes.docx', mime: 'application/pdf', pages: 2 }, 'PDF 文档 \u00b7 2 页'],
    [{ name: 'notes.docx' }, 'Word 文档'],
    [{ name: 'photo.heic', mime: 'image/jpeg' }, '文件'],
    [{ name: 'a.pdf', pages: 0 }, 'PDF 文档'],
  ])('%j has the meta line %j', (ref, line) => {
    // PDF is tested first, by type or extension, so notes.docx with a PDF type reads as PDF. Names
    // are compared in lower case, and a page count of 0 is left out.
    expect(describeAttachmentMeta({ ...ref })).toBe(line);
  });
});
