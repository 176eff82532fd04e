/*
 * Checks the path from raw report content to what is drawn: content becomes sections of blocks in
 * the order of `reportOutline`, headings pass through the translation table, and tables become
 * cards. Server content may hold anything, so much of the data here is malformed on purpose and
 * must end as placeholders rather than errors. Headings are translated while recorded values stay
 * as written.
 */
import { describe, expect, it } from 'vitest';
import { reportHeadingTranslations } from '@/data/report-headings';
import type { TableBlock } from './report';
import { reportPlaceholder } from './report';
import {
  buildReportSections,
  isAbnormalValue,
  reportTableToCards,
  type ReportSection,
} from './report-document';
import { translateReportHeading } from './report-heading';
import { reportOutline } from './report-outline';

const EN_PLACEHOLDER = 'Not recorded';

/**
 * Collects headings depth first: section title, block label, then the labels of pairs or columns.
 * The sections test flattens its result in the same order, so the two walks must change together.
 * Repeated headings are kept.
 */
function outlineHeadings(): string[] {
  const all: string[] = [];
  for (const section of reportOutline) {
    all.push(section.title);
    for (const block of section.blocks) {
      all.push(block.label);
      if (block.kind === 'pairs') all.push(...block.pairs.map(([label]) => label));
      if (block.kind === 'table') all.push(...block.columns.map(([title]) => title));
    }
  }
  return all;
}

/**
 * Throws when nothing matches, so a renamed heading fails with its name instead of an unclear
 * undefined later. The label must be in the language the sections were built in.
 */
const blockOf = (sections: ReportSection[], key: string, label: string) => {
  const block = sections.find((s) => s.key === key)?.blocks.find((b) => b.label === label);
  if (!block) throw new Error(`no block ${label} in ${key}`);
  return block;
};

const tableOf = (sections: ReportSection[], key: string, label: string) => {
  const block = blockOf(sections, key, label);
  if (block.kind !== 'table') throw new Error(`${label} is no table`);
  return block;
};

describe('the heading table', () => {
  it('holds exactly the distinct headings of the outline and the placeholder', () => {
    const distinct = new Set(outlineHeadings());
    // A fixed count makes a change to the outline deliberate. With the placeholder added, the
    // translation table holds 95 entries.
    expect(distinct.size).toBe(94);
    // Both sides are sorted because only the set of headings matters, not the order in which the
    // table lists them.
    expect(Object.keys(reportHeadingTranslations).sort()).toEqual([...distinct, reportPlaceholder].sort());
    expect(reportHeadingTranslations[reportPlaceholder]).toBe(EN_PLACEHOLDER);
  });

  it('keeps the numbers of the headings in both languages', () => {
    for (const [zh, en] of Object.entries(reportHeadingTranslations)) {
      // Takes a leading number such as `01` or `2.4`, followed by a space. For `2.4 实验室检查综合` the
      // English text must then start with `2.4 `; a heading without a number must start with a
      // capital letter instead.
      const number = /^(\d+(?:\.\d+)?) /.exec(zh)?.[1];
      if (number) expect(en.startsWith(`${number} `), `${zh} → ${en}`).toBe(true);
      else expect(en, zh).toMatch(/^[A-Z]/);
    }
  });

  // Case and region don't matter for English (`EN`, `en-GB`); another language, or none, keeps the
  // Chinese text. A heading that isn't in the table comes back unchanged, and so does `toString`,
  // which a plain object would inherit.
  it.each<[string | null | undefined, string, string]>([
    ['en', '2.4 实验室检查综合', '2.4 Laboratory summary'],
    ['EN', '参考范围', 'Reference range'],
    ['en-GB', '未记录', EN_PLACEHOLDER],
    ['zh-CN', '参考范围', '参考范围'],
    ['fr', '参考范围', '参考范围'],
    [undefined, '参考范围', '参考范围'],
    [null, '参考范围', '参考范围'],
    ['en', '不在表中的标题', '不在表中的标题'],
    ['en', 'toString', 'toString'],
  ])('language %s: %s → %s', (language, text, shown) => {
    expect(translateReportHeading(text, language)).toBe(shown);
  });
});

describe('buildReportSections', () => {
  const ZH_TITLES = [
    '报告概览',
    '01 诊断与基本信息',
    '02 检查经过与结果',
    '03 治疗经过',
    '04 当前状态与就诊关注',
  ];
  const EN_TITLES = [
    'Report overview',
    '01 Diagnosis and basic information',
    '02 Examinations and results',
    '03 Treatment history',
    '04 Current status and concerns',
  ];
  // Nearly each field is wrong in its own way: a number, blanks, null, a list where a text
  // belongs, a single record or a text where a list belongs, and a list of things that are not
  // records. The good values among them show that one bad field doesn't spoil its neighbours.
  const content = {
    patient_name: '林晓',
    age: 45,
    gender: '   ',
    report_date: null,
    institution: ['浙大一院'],
    department: '  内科门诊 ',
    chief_complaint: '未记录',
    history_of_present_illness: '反复咳嗽三月',
    labs: [{ date: '2026-04-20', name: 'ALT', value: '56 U/L', range: '7-40', flag: '↑' }],
    drugs: { name: '阿托伐他汀' },
    symptoms: '咳嗽',
    treatments: ['not a record', null],
  };

  it.each<[string | undefined, string, string, string[]]>([
    ['zh-CN', reportPlaceholder, '主诉', ZH_TITLES],
    [undefined, reportPlaceholder, '主诉', ZH_TITLES],
    ['fr', reportPlaceholder, '主诉', ZH_TITLES],
    ['EN', EN_PLACEHOLDER, 'Chief complaint', EN_TITLES],
    ['en-GB', EN_PLACEHOLDER, 'Chief complaint', EN_TITLES],
  ])(
    'in %s: five sections, headings in the language, values as written',
    (language, missing, complaint, titles) => {
      // The undefined case leaves the argument out altogether, to check the default language.
      const sections =
        language === undefined ? buildReportSections(content) : buildReportSections(content, language);
      expect(sections.map((s) => s.key)).toEqual(['overview', 'stage1', 'stage2', 'stage3', 'stage4']);
      expect(sections.map((s) => s.title)).toEqual(titles);
      // The kinds are joined into one text per section, so a block that is added, dropped or moved
      // shows up at once in the failure message.
      expect(sections.map((s) => s.blocks.map((b) => b.kind).join(' '))).toEqual([
        'pairs paragraph',
        'pairs paragraph paragraph paragraph pairs table paragraph pairs',
        'paragraph table paragraph table paragraph paragraph paragraph paragraph',
        'paragraph table table paragraph paragraph paragraph',
        'paragraph table pairs pairs pairs paragraph',
      ]);
      // Every heading of the outline went through the table, in outline order.
      const shown = sections.flatMap((s) => [
        s.title,
        ...s.blocks.flatMap((b) => [
          b.label,
          ...(b.kind === 'pairs' ? b.pairs.map((p) => p.label) : []),
          ...(b.kind === 'table' ? b.columns : []),
        ]),
      ]);
      expect(shown).toEqual(outlineHeadings().map((h) => translateReportHeading(h, language ?? 'zh-CN')));

      const basic = sections[0]?.blocks[0];
      // If the first block were not of kind `pairs`, the expression would be false and the
      // comparison would fail. Blanks alone count as missing, but the blanks around a recorded
      // department are kept.
      expect(basic?.kind === 'pairs' && basic.pairs.map((p) => p.value)).toEqual([
        '林晓',
        missing, // absent
        missing, // a number
        missing, // blanks only
        missing, // null
        missing, // a list
        '  内科门诊 ',
      ]);
      const stage1 = sections[1]?.blocks ?? [];
      expect(stage1.slice(1, 3).map((b) => b.kind === 'paragraph' && [b.label, b.text])).toEqual([
        [complaint, missing], // the placeholder text itself counts as missing
        [translateReportHeading('起病及演变', language), '反复咳嗽三月'],
      ]);
      // Cells follow the column order date, test name, result, range, flag; the other tests of
      // this table count on those positions.
      expect(
        tableOf(sections, 'stage2', translateReportHeading('2.4 实验室检查综合', language)).rows,
      ).toEqual([['2026-04-20', 'ALT', '56 U/L', '7-40', '↑']]);
    },
  );

  it('gives every list that is no list, and every row that is no record, a row of placeholders', () => {
    const sections = buildReportSections(content, 'en');
    const P = EN_PLACEHOLDER;
    // `drugs` is a single record, not a list. It isn't wrapped into a list: its name is dropped
    // and one placeholder row stands in.
    expect(tableOf(sections, 'stage3', '3.3 Medication treatment').rows).toEqual([[P, P, P, P, P]]);
    expect(tableOf(sections, 'stage4', '4.2 Current symptoms and recent changes').rows).toEqual([
      [P, P, P, P, P],
    ]);
    // Two unusable entries give two rows, so the number of rows follows the list even when nothing
    // in it can be read.
    expect(tableOf(sections, 'stage3', '3.2 Treatment timeline').rows).toEqual([
      [P, P, P, P, P],
      [P, P, P, P, P],
    ]);
  });

  it.each([
    ['zh-CN', reportPlaceholder],
    ['en', EN_PLACEHOLDER],
  ])('empty content in %s: every value missing, one placeholder row per table, no card', (language, P) => {
    const sections = buildReportSections({}, language);
    const blocks = sections.flatMap((s) => s.blocks);
    // The total of the kinds listed per section above: 2 + 8 + 8 + 6 + 6.
    expect(blocks).toHaveLength(30);
    const values = blocks.flatMap((b) =>
      b.kind === 'paragraph' ? [b.text] : b.kind === 'pairs' ? b.pairs.map((p) => p.value) : b.rows.flat(),
    );
    expect(new Set(values)).toEqual(new Set([P]));
    const tables = blocks.filter((b): b is TableBlock => b.kind === 'table');
    expect(tables.map((t) => t.rows.length)).toEqual([1, 1, 1, 1, 1, 1]);
    // A placeholder row keeps an empty table visible as a table, but as a card it would say
    // nothing, so it is left out.
    expect(tables.flatMap((t) => reportTableToCards(t, P))).toEqual([]);
  });

  it('carries the table options of each list', () => {
    // Null content is accepted and still gives all the tables, since their options come from the
    // outline and not from the data.
    const tables = buildReportSections(null)
      .flatMap((s) => s.blocks)
      .filter((b): b is TableBlock => b.kind === 'table');
    // Column numbers count from 0. For the laboratory table, title 1 is the test name, date 0 the
    // date, and flags 2 and 4 the result and the recorded flag; the range in column 3 is not among
    // them.
    expect(tables.map((t) => [t.label, t.titleColumn, t.dateColumn, t.flagColumns])).toEqual([
      ['次要诊断', 0, 3, undefined],
      ['2.2 关键检查与结果时间表', 1, 0, undefined],
      ['2.4 实验室检查综合', 1, 0, [2, 4]],
      ['3.2 治疗时间表', 1, 0, undefined],
      ['3.3 药物治疗', 0, undefined, undefined],
      ['4.2 当前症状与近期变化', 0, undefined, undefined],
    ]);
  });
});

describe('isAbnormalValue', () => {
  // An arrow counts anywhere in the text, while `H`, `HH` or `low` count only when they are the
  // whole text once trimmed: `5.6 H` and `Higher` are not abnormal. Negated wordings such as `无异常`
  // must not match on the `异常` inside them.
  it.each<[string, boolean]>([
    ['5.6↑', true],
    ['3.1 ↓', true],
    ['偏高', true],
    ['HH', true],
    ['low', true],
    [' High ', true],
    ['异常', true],
    ['低于下限', true],
    ['高于正常', false], // holds "正常": the normal reading wins
    ['无异常', false],
    ['未见异常', false],
    ['未标注', false],
    ['阴性', false],
    ['在参考范围内', false],
    ['—', false],
    ['–', false],
    [' - ', false],
    ['', false],
    ['   ', false],
    ['5.6 H', false],
    ['Higher', false],
    ['--', false],
    ['56 U/L', false],
  ])('%j → %s', (text, abnormal) => {
    expect(isAbnormalValue(text)).toBe(abnormal);
  });
});

describe('reportTableToCards', () => {
  // Goes through `buildReportSections` instead of writing a table by hand, so the title, date and
  // flag columns are the real ones and fields left out of a row become placeholders.
  const labs = (rows: Record<string, string>[], language = 'zh-CN') =>
    tableOf(
      buildReportSections({ labs: rows }, language),
      'stage2',
      translateReportHeading('2.4 实验室检查综合', language),
    );

  // Three rows give two cards: the one whose name is only blanks has nothing recorded. In the
  // first row the empty flag counts as missing, so it adds no field.
  it('drops rows with nothing recorded and leaves the title, the date and missing cells out of the fields', () => {
    const cards = reportTableToCards(
      labs([
        { date: '2026-04-20', name: 'ALT', value: '56 U/L', range: '7-40', flag: '' },
        { name: '   ' },
        { date: '2026-04-21', value: '6.2 mmol/L' },
      ]),
      reportPlaceholder,
    );
    expect(cards).toEqual([
      {
        title: 'ALT',
        date: '2026-04-20',
        fields: [
          { label: '结果 / 单位', value: '56 U/L', abnormal: false },
          { label: '参考范围', value: '7-40', abnormal: false },
        ],
        abnormal: false,
      },
      // No test name: titled with the placeholder, dated, the result alone.
      {
        title: reportPlaceholder,
        date: '2026-04-21',
        fields: [{ label: '结果 / 单位', value: '6.2 mmol/L', abnormal: false }],
        abnormal: false,
      },
    ]);
  });

  // The marks stand for result, range and flag, in that order. In the last case the arrow sits in
  // the range, which is not a flag column, so it marks nothing. The dash in the flag column is a
  // recorded value: it still gets its field, only without a mark.
  it.each<[string, Record<string, string>, boolean[]]>([
    ['a raised result', { name: 'ALT', value: '56↑', range: '7-40', flag: '阴性' }, [true, false, false]],
    ['an abnormal flag', { name: 'ALT', value: '56', range: '7-40', flag: '异常' }, [false, false, true]],
    [
      'an arrow in the reference range only',
      { name: 'ALT', value: '56', range: '↑40', flag: '—' },
      [false, false, false],
    ],
  ])('%s: only the result and flag columns mark a field, and the card', (_, row, marks) => {
    const [card] = reportTableToCards(labs([row], 'en'), EN_PLACEHOLDER);
    expect(card?.fields.map((f) => [f.label, f.abnormal])).toEqual([
      ['Result / unit', marks[0]],
      ['Reference range', marks[1]],
      ['Recorded abnormal flag', marks[2]],
    ]);
    // The card is abnormal as soon as one of its fields is.
    expect(card?.abnormal).toBe(marks.some(Boolean));
    // A missing date is null, unlike a missing title, which shows the placeholder.
    expect(card?.date).toBeNull(); // no date cell
  });

  // This table names no title, date or flag column. The first row has one cell out of three, yet
  // its title is recorded, so it stays as a card without fields. The second has only a score of 2,
  // which is enough to keep it under a placeholder title.
  it('reads short rows as placeholders and defaults the title column to the first', () => {
    const table: TableBlock = {
      kind: 'table',
      label: '表',
      columns: ['项目', '当前表现', '评分'],
      rows: [['咳嗽'], ['未记录', '未记录', '2']],
    };
    expect(reportTableToCards(table, reportPlaceholder)).toEqual([
      { title: '咳嗽', date: null, fields: [], abnormal: false },
      {
        title: reportPlaceholder,
        date: null,
        fields: [{ label: '评分', value: '2', abnormal: false }],
        abnormal: false,
      },
    ]);
  });
});
