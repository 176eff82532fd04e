/*
 * Checks the helpers that read a report answer: whether work is still running, why a generation
 * failed, what the viewer may do, and how content becomes blocks. Most checks are tables of cases
 * in which malformed input sits beside good input, because the helpers must give a usable answer
 * for both. The viewers used for the failure actions come from the rights helper itself, so those
 * cases also depend on its rights by role.
 */
import { describe, expect, it } from 'vitest';
import type { CaseReport, ReportViewer } from '@/api/reports';
import {
  isReportGenerationPending,
  pairsBlock,
  paragraphBlock,
  reportFailureActions,
  reportFailureReason,
  reportField,
  reportPlaceholder,
  reportViewerCapabilities,
  tableBlock,
  type ReportFailureReason,
} from './report';

/**
 * Taken from the code rather than typed again, so rewording the placeholder does not break these
 * cases.
 */
const P = reportPlaceholder;

describe('report state from the answer', () => {
  // A report with nothing left to do. One row below overrides its summary to show that a pending
  // summary alone keeps the answer pending.
  const done = { id: 'g1', version: 1, summary: { status: 'done' } };
  // An object under `pending` is enough: the row before any report has no status there and still
  // expects true. A failure by itself expects false, so polling stops.
  it.each<[string, CaseReport | null | undefined, boolean]>([
    ['no report', undefined, false],
    ['an empty answer', {}, false],
    ['finished, nothing running', { current: done, pending: null, lastFailure: null }, false],
    ['a generation running', { current: done, pending: { version: 2, status: 'composing' } }, true],
    ['a generation running before any report', { pending: { version: 1 } }, true],
    ['the current summary still pending', { current: { ...done, summary: { status: 'pending' } } }, true],
    ['a failure only', { lastFailure: { version: 1, reason: 'timeout' } }, false],
  ])('%s: pending %s', (_, report, pending) => {
    expect(isReportGenerationPending(report)).toBe(pending);
  });

  // The reason must be in the known list. 'toString' guards against a lookup by property name,
  // which would find the inherited method and accept it.
  it.each<[unknown, ReportFailureReason | undefined]>([
    [{ reason: 'no_content' }, 'no_content'],
    [{ reason: 'consent_revoked' }, 'consent_revoked'],
    [{ reason: 'timeout' }, 'timeout'],
    [{ reason: 'error' }, 'error'],
    [{ reason: 'disk_full' }, undefined],
    [{ reason: 'toString' }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('failure %j has the reason %s', (failure, reason) => {
    expect(reportFailureReason(failure as never)).toBe(reason);
  });
});

describe('viewer rights and failure actions', () => {
  // Differs from a doctor's default rights in `canDownload`, and is paired below with the patient
  // role. The row passes only if the server's record wins over the role.
  const server: ReportViewer = { kind: 'doctor', canDownload: true, canRegenerate: false, canUpload: false };
  // A null viewer counts as none, so the role decides. A missing role and an unknown one both end
  // up with the owner's rights.
  it.each<[string, CaseReport | null, string | undefined, Omit<ReportViewer, 'kind'> & { kind: string }]>([
    ["the server's viewer, whatever the role", { viewer: server }, 'patient', server],
    [
      'doctor without a viewer',
      {},
      'doctor',
      { kind: 'doctor', canDownload: false, canRegenerate: false, canUpload: false },
    ],
    [
      'coordinator without a viewer',
      { viewer: null },
      'coordinator',
      { kind: 'coordinator', canDownload: true, canRegenerate: true, canUpload: false },
    ],
    ['patient', {}, 'patient', { kind: 'owner', canDownload: true, canRegenerate: true, canUpload: true }],
    [
      'no active role, no report',
      null,
      undefined,
      { kind: 'owner', canDownload: true, canRegenerate: true, canUpload: true },
    ],
    [
      'an unknown role',
      {},
      'escort',
      { kind: 'owner', canDownload: true, canRegenerate: true, canUpload: true },
    ],
  ])('%s', (_, report, role, viewer) => {
    expect(reportViewerCapabilities(report, role)).toEqual(viewer);
  });

  it('hands out a fresh record, so a caller changing it cannot change the next answer', () => {
    // Changes the first answer on purpose. If the shared record for the role were returned instead
    // of a copy, the second call would see true.
    reportViewerCapabilities(null, 'doctor').canUpload = true;
    expect(reportViewerCapabilities(null, 'doctor').canUpload).toBe(false);
  });

  // The three differ in what matters below: the owner may upload and regenerate, the coordinator
  // may only regenerate, and the doctor may do neither.
  const owner = reportViewerCapabilities(null, 'patient');
  const coordinator = reportViewerCapabilities(null, 'coordinator');
  const doctor = reportViewerCapabilities(null, 'doctor');
  // `no_content` rules out regenerating whatever the rights, so the coordinator, who cannot upload
  // either, is left with no action.
  it.each<
    [string, ReportFailureReason | undefined, ReportViewer, { supplement: boolean; regenerate: boolean }]
  >([
    ['nothing usable, owner: upload more only', 'no_content', owner, { supplement: true, regenerate: false }],
    [
      'nothing usable, coordinator: neither',
      'no_content',
      coordinator,
      { supplement: false, regenerate: false },
    ],
    [
      'time-out, coordinator: regenerate only',
      'timeout',
      coordinator,
      { supplement: false, regenerate: true },
    ],
    ['no reason, owner: regenerate', undefined, owner, { supplement: false, regenerate: true }],
    [
      'consent withdrawn, doctor: neither',
      'consent_revoked',
      doctor,
      { supplement: false, regenerate: false },
    ],
  ])('%s', (_, reason, viewer, actions) => {
    expect(reportFailureActions(reason, viewer)).toEqual(actions);
  });
});

describe('report blocks', () => {
  it.each<[string, unknown, string, string]>([
    ['a text, kept untrimmed', { f: '  高血压 ' }, 'f', '  高血压 '],
    ['a blank text', { f: ' \n\u3000' }, 'f', P],
    ['a number', { f: 3 }, 'f', P],
    ['a list', { f: ['a'] }, 'f', P],
    ['a missing field', { g: 'x' }, 'f', P],
    ['an inherited name', {}, 'toString', P],
    ['no content', null, 'f', P],
  ])('reportField of %s', (_, content, field, text) => {
    expect(reportField(content as never, field)).toBe(text);
  });

  it('builds paragraphs and pairs in the given order', () => {
    // The name comes before the age here, but the pairs are asked for the other way round, so the
    // result must follow the request. The age is a number and therefore becomes the placeholder.
    const content = { complaint: '头痛三天', name: '林晓', age: 36 };
    expect(paragraphBlock(content, '主诉', 'complaint')).toEqual({
      kind: 'paragraph',
      label: '主诉',
      text: '头痛三天',
    });
    expect(
      pairsBlock(content, '基本信息', [
        ['年龄', 'age'],
        ['患者姓名', 'name'],
      ]),
    ).toEqual({
      kind: 'pairs',
      label: '基本信息',
      pairs: [
        { label: '年龄', value: P },
        { label: '患者姓名', value: '林晓' },
      ],
    });
  });

  const columns = ['日期', '指标', '结果'];
  // Matched with `columns` by position, so the order of both lists must agree.
  const cells = ['date', 'name', 'value'];
  // A list without elements still yields one row of three placeholders. Elements that are not
  // objects keep their place as placeholder rows, so four elements give four rows.
  it.each<[string, unknown, string[][]]>([
    ['a missing list', {}, [[P, P, P]]],
    ['a field that is not a list', { labs: 'none' }, [[P, P, P]]],
    ['an empty list', { labs: [] }, [[P, P, P]]],
    [
      'rows with a number, a blank and a non-object row',
      {
        labs: [
          { date: '2026-03-01', name: 'ALT', value: 56 },
          { date: ' ', name: 'AST', value: '40 U/L' },
          'x',
          null,
        ],
      },
      [
        ['2026-03-01', 'ALT', P],
        [P, 'AST', '40 U/L'],
        [P, P, P],
        [P, P, P],
      ],
    ],
  ])('a table of %s', (_, content, rows) => {
    expect(tableBlock(content as never, '实验室检查', columns, 'labs', cells).rows).toEqual(rows);
  });

  it('gives one placeholder per column even when the cell fields are fewer', () => {
    // Three columns against one cell field: the fallback row takes its width from the columns, so
    // it has three cells.
    expect(tableBlock({}, 't', columns, 'labs', ['date']).rows).toEqual([[P, P, P]]);
  });

  it('copies the table options as given, titleColumn 0 by default', () => {
    expect(tableBlock({}, 't', columns, 'labs', cells)).toMatchObject({
      kind: 'table',
      label: 't',
      columns,
      titleColumn: 0,
    });
    // Options that are passed replace the default object as a whole, so `titleColumn` is 1 here
    // and not 0.
    const block = tableBlock({}, 't', columns, 'labs', cells, {
      titleColumn: 1,
      dateColumn: 0,
      flagColumns: [2],
    });
    expect(block).toMatchObject({ titleColumn: 1, dateColumn: 0, flagColumns: [2] });
  });
});
