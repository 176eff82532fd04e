/*
 * Checks both halves of opening a notification: the choice of a target from its type and ids, and
 * the move to that target. Tables of cases drive both parts. The second uses a fake navigator, so
 * a case states which of its methods must be called and with what arguments, and no real page
 * opens.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  openNotificationTarget,
  resolveNotificationTarget,
  type NotificationTarget,
} from './notification-target';

const notice = (type: string, target: Record<string, unknown> | null) => ({ type, target });

describe('resolveNotificationTarget', () => {
  // An empty or non-text id counts as absent: `caseId: 42` on a ready report falls back to the
  // care tab with null. `toString` is there because a lookup in a plain object would find an
  // inherited member of that name.
  it.each<[string, Record<string, unknown> | null, NotificationTarget]>([
    [
      'case.proxy_uploaded',
      { patientId: 'p1', caseId: 'c1' },
      { kind: 'patient', patientId: 'p1', caseId: 'c1' },
    ],
    ['case.proxy_supplemented', { patientId: 'p1' }, { kind: 'patient', patientId: 'p1', caseId: null }],
    ['case.proxy_uploaded', { caseId: 'c1' }, { kind: 'care', caseId: 'c1' }],
    ['case.report_ready', { caseId: 'c1', patientId: 'p1' }, { kind: 'report', caseId: 'c1' }],
    ['case.report_ready', {}, { kind: 'care', caseId: null }],
    ['case.triage_need_more', { caseId: 'c1' }, { kind: 'care', caseId: 'c1' }],
    ['case.decision_clinic_started', null, { kind: 'care', caseId: null }],
    ['order.refunded', { caseId: 'c1' }, { kind: 'orders' }],
    ['account.deletion_rejected', {}, { kind: 'me' }],
    ['case.supplement_uploaded', { caseId: 'c1' }, { kind: 'coordinator_case', caseId: 'c1' }],
    ['case.supplement_uploaded', {}, { kind: 'none' }],
    ['case.chat_member_added', { caseId: 'c1' }, { kind: 'chat', caseId: 'c1' }],
    ['case.chat_member_added', { caseId: '' }, { kind: 'none' }],
    ['case.report_ready', { caseId: 42 }, { kind: 'care', caseId: null }],
    ['case.proxy_uploaded', { patientId: '', caseId: 'c1' }, { kind: 'care', caseId: 'c1' }],
    ['case.unknown_kind', { caseId: 'c1' }, { kind: 'none' }],
    ['toString', { caseId: 'c1' }, { kind: 'none' }],
  ])('%s with %j', (type, target, expected) => {
    expect(resolveNotificationTarget(notice(type, target))).toEqual(expected);
  });
});

describe('openNotificationTarget', () => {
  // Holds the characters that would otherwise start a new path segment, query or fragment, so an
  // id put into a URL unencoded fails the comparison. Encoded it reads `a%2Fb%3Fc%23d`.
  const odd = 'a/b?c#d';
  const enc = encodeURIComponent(odd);

  it.each<[NotificationTarget, string, unknown[]]>([
    [{ kind: 'care', caseId: 'c1' }, 'openCareTab', ['c1']],
    [{ kind: 'care', caseId: null }, 'openCareTab', [undefined]],
    [{ kind: 'me' }, 'switchTab', ['/pages/me/me']],
    [
      { kind: 'patient', patientId: odd, caseId: odd },
      'open',
      [`/pages/patient/patient?id=${enc}&caseId=${enc}`],
    ],
    [{ kind: 'patient', patientId: 'p1', caseId: null }, 'open', ['/pages/patient/patient?id=p1']],
    [{ kind: 'orders' }, 'open', ['/pages/me/orders']],
    [{ kind: 'report', caseId: odd }, 'open', [`/pages/report-view/report-view?caseId=${enc}`]],
    [{ kind: 'coordinator_case', caseId: odd }, 'open', [`/pages/coordinator/case?caseId=${enc}`]],
    [{ kind: 'chat', caseId: odd }, 'open', [`/pages/case-chat/chat?caseId=${enc}`]],
  ])('%j', async (target, method, args) => {
    // Built afresh for each case, so calls from an earlier row can't count here.
    const nav = {
      open: vi.fn(async () => {}),
      switchTab: vi.fn(async () => {}),
      openCareTab: vi.fn(async () => {}),
    };
    await openNotificationTarget(target, nav);
    const called = Object.entries(nav).filter(([, fn]) => fn.mock.calls.length > 0);
    // Comparing the whole list also proves that no second method was called: a target that both
    // switched tab and opened a page would give two entries.
    expect(called.map(([name, fn]) => [name, fn.mock.calls[0]])).toEqual([[method, args]]);
  });

  it('goes nowhere for none', async () => {
    const nav = { open: vi.fn(), switchTab: vi.fn(), openCareTab: vi.fn() };
    await openNotificationTarget({ kind: 'none' }, nav);
    expect([nav.open, nav.switchTab, nav.openCareTab].every((fn) => fn.mock.calls.length === 0)).toBe(true);
  });
});
