/*
 * Pins down how patient profile values are stored, checked and shown. The central rule is that
 * relations and genders are stored as zh-CN words and translated only for display, so many cases
 * run the same call under both UI languages and compare the pair of results. The language is one
 * shared `uiLanguage` value, which the helper changes and the hook after each test resets.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { uiLanguage, type LocaleTag, type MessageKey } from '@/localization';
import {
  isPresetRelation,
  isSelfRelation,
  isValidRelation,
  parseAge,
  patientAvatarInitial,
  patientMetaLine,
  patientStageKey,
  relationLabel,
  reportStatusOf,
  storedValueForKey,
  storedValueLabel,
  type AvatarFields,
  type PatientMetaFields,
} from './patient';

// `inBoth` leaves the language at `en`, so without this reset the next test would start in
// English.
afterEach(() => {
  uiLanguage.value = 'zh-CN';
});

/**
 * Returns the results in the order zh-CN, en; the expected pairs below rely on it. It takes a
 * function rather than a value because the language has to be set before the call reads it.
 */
const inBoth = (fn: () => unknown) =>
  (['zh-CN', 'en'] as LocaleTag[]).map((tag) => {
    uiLanguage.value = tag;
    return fn();
  });

describe('stored values', () => {
  // These words are what the server holds; a reworded catalog text would orphan every saved profile.
  it.each<[MessageKey, string]>([
    ['patient.relation_self', '本人'],
    ['patient.relation_father', '父亲'],
    ['patient.relation_mother', '母亲'],
    ['patient.relation_spouse', '配偶'],
    ['patient.relation_child', '子女'],
    ['patient.gender_male', '男'],
    ['patient.gender_female', '女'],
    ['patient.avatar_self', '我'],
  ])('%s is stored as %s in either language', (key, word) => {
    expect(inBoth(() => storedValueForKey(key))).toEqual([word, word]);
  });

  // Only a stored zh-CN word is translated. `Father` is a label, not a stored word, so it stays as
  // it is even in Chinese, like any free text. `constructor` proves that members inherited by the
  // lookup table are not taken for entries.
  it.each<[string | null | undefined, string, string]>([
    ['父亲', '父亲', 'Father'],
    ['其他', '其他', 'Other'],
    ['女', '女', 'Female'],
    ['表舅', '表舅', '表舅'],
    ['Father', 'Father', 'Father'],
    ['constructor', 'constructor', 'constructor'],
    ['', '', ''],
    [null, '', ''],
  ])('%j is shown as %j / %j', (value, zh, en) => {
    expect(inBoth(() => storedValueLabel(value))).toEqual([zh, en]);
  });

  it('round-trips every preset: stored in en, labelled back in either language', () => {
    const keys: MessageKey[] = ['patient.relation_spouse', 'patient.gender_male', 'common.other'];
    // Storing happens under English on purpose: the words must still come out in Chinese.
    uiLanguage.value = 'en';
    const stored = keys.map(storedValueForKey);
    expect(inBoth(() => stored.map(storedValueLabel))).toEqual([
      ['配偶', '男', '其他'],
      ['Spouse', 'Male', 'Other'],
    ]);
  });

  // `其他` has a stored word and a label but is not among the relation presets, so it counts as free
  // choice here. `Self` fails because the comparison is with the stored word, not with the label
  // on screen.
  it.each<[string | undefined, boolean, boolean]>([
    ['本人', true, true],
    ['父亲', false, true],
    ['其他', false, false],
    ['Self', false, false],
    ['', false, false],
    [undefined, false, false],
  ])('%j: self %s, preset %s', (value, self, preset) => {
    expect([isSelfRelation(value), isPresetRelation(value)]).toEqual([self, preset]);
  });
});

describe('age and relation checks', () => {
  // The parsed number must print back as exactly the trimmed text. `1e2` parses to 1 and `045` to
  // 45, and neither matches its text, so both are refused. Trimming also removes the ideographic
  // space U+3000.
  it.each<[string, number | undefined]>([
    ['45', 45],
    ['  45\u3000', 45],
    ['1', 1],
    ['129', 129],
    ['130', undefined],
    ['0', undefined],
    ['045', undefined],
    ['+45', undefined],
    ['45.0', undefined],
    ['4 5', undefined],
    ['45岁', undefined],
    ['１２', undefined],
    ['1e2', undefined],
    ['', undefined],
  ])('age %j is %s', (text, age) => {
    expect(parseAge(text)).toBe(age);
  });

  // Length is measured on the trimmed text, but control characters are looked for in the whole of
  // it. That is why 50 letters with blanks around them pass, while a line break at the very end,
  // which trimming would remove, still fails.
  it.each<[string, string, boolean]>([
    ['empty', '', true],
    ['50 CJK characters', '叔'.repeat(50), true],
    ['51 CJK characters', '叔'.repeat(51), false],
    ['50 characters with blanks around', `  ${'a'.repeat(50)}  `, true],
    ['a tab inside', '表\t舅', false],
    ['a line break at the end', '表舅\n', false],
    ['DEL', '表舅\u007f', false],
    ['an emoji counts two units', '😀'.repeat(25), true],
    ['26 emoji are 52 units', '😀'.repeat(26), false],
  ])('relation with %s: valid %s', (_, text, valid) => {
    expect(isValidRelation(text)).toBe(valid);
  });
});

describe('patient lines and badges', () => {
  // A completed status wins over whatever stage is given; otherwise the stage alone decides, and
  // an unknown one gives no key.
  it.each<[string | undefined, string | undefined, MessageKey | undefined]>([
    ['decision_clinic', 'completed', 'patient.stage_completed'],
    ['upload', 'active', 'patient.stage_upload'],
    ['completed', 'active', 'patient.stage_completed'],
    [undefined, 'active', undefined],
    ['toString', 'active', undefined],
  ])('stage key of (%s, %s) is %s', (stage, status, key) => {
    expect(patientStageKey(stage, status)).toBe(key);
  });

  // The separators come from the catalog, so they change with the language, while the disease is
  // shown as written apart from trimming. A part that is blank takes its separator with it.
  it.each<[string, PatientMetaFields, string, string]>([
    [
      'gender and age, blank disease',
      { gender: '男', age: 45, disease: '   ' },
      '男\uff0c45 岁',
      'Male, 45 y',
    ],
    [
      'everything',
      { gender: '女', age: 3, disease: ' 哮喘 ' },
      '女\uff0c3 岁\uff1b哮喘',
      'Female, 3 y; 哮喘',
    ],
    ['only a disease', { disease: '糖尿病' }, '糖尿病', '糖尿病'],
    ['age 0 is left out', { gender: '男', age: 0 }, '男', 'Male'],
    ['free-text gender', { gender: '未知' }, '未知', '未知'],
    ['nothing', {}, '', ''],
  ])('meta line with %s', (_, fields, zh, en) => {
    expect(inBoth(() => patientMetaLine(fields))).toEqual([zh, en]);
  });

  // Self gives the empty text because the name alone is enough; free text appears unchanged in
  // both languages.
  it.each<[string | undefined, string, string]>([
    ['本人', '', ''],
    ['父亲', '父亲', 'Father'],
    ['表舅', '表舅', '表舅'],
    [undefined, '', ''],
  ])('relation %j beside the name: %j / %j', (relation, zh, en) => {
    expect(inBoth(() => relationLabel(relation))).toEqual([zh, en]);
  });

  // An empty relation is not the same as an absent one. With `''` the self mark doesn't make the
  // profile a self profile, and the mark is also refused as an initial, so the avatar falls
  // through to the name and shows `林`. The emoji case needs a whole code point: its first UTF-16
  // unit alone is half a character.
  it.each<[string, AvatarFields, string, string]>([
    ['self profile', { relation: '本人', avatarInitial: '我', name: '林晓' }, '我', 'Me'],
    ['no relation and the self mark', { avatarInitial: '我', name: '林晓' }, '我', 'Me'],
    ['empty relation and the self mark', { relation: '', avatarInitial: '我', name: '林晓' }, '林', '林'],
    ['a stored initial', { relation: '父亲', avatarInitial: '华', name: '林国华' }, '华', '华'],
    ['an emoji name', { relation: '子女', name: ' 🐯小虎' }, '🐯', '🐯'],
    ['a lower-case name stays lower case', { relation: '配偶', name: 'anna' }, 'a', 'a'],
    ['nothing', { relation: '配偶' }, '', ''],
  ])('avatar of %s', (_, fields, zh, en) => {
    expect(inBoth(() => patientAvatarInitial(fields))).toEqual([zh, en]);
  });

  // A report count above zero decides by itself, even while the stage is still `upload`. An empty
  // stage is treated like an absent one.
  it.each<[number | undefined, string | undefined, string]>([
    [2, 'upload', 'ready'],
    [0, 'initial_review', 'generating'],
    [0, 'completed', 'generating'],
    [0, undefined, 'pending_upload'],
    [0, 'upload', 'pending_upload'],
    [undefined, '', 'pending_upload'],
  ])('report badge of (%s, %s) is %s', (count, stage, state) => {
    expect(reportStatusOf(count, stage)).toBe(state);
  });
});
