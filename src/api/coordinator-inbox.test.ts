/*
 * Checks the coordinator inbox calls with `sendRequest` replaced by a recorder that replies with
 * what `answer()` last set. The first test compares the requests in call order; the second feeds
 * in malformed answers and checks what is read from them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '@/base/settings';
import type { NetRequest, NetResponse } from '@/platform/request';
import {
  completeTask,
  listCoordinatorCases,
  listCoordinatorTasks,
  listWorkNotifications,
  markNotificationRead,
} from './coordinator-inbox';

const net = vi.hoisted(() => ({
  sent: [] as NetRequest[],
  answer: { statusCode: 200, data: {}, headers: {} } as NetResponse,
}));
vi.mock('@/platform/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  sendRequest: (req: NetRequest) => {
    net.sent.push(req);
    return Promise.resolve(net.answer);
  },
}));
vi.mock('./session-rules', () => ({ applySessionRules: () => {} }));

/**
 * Reduces each request to method, path and body, so headers are not compared.
 */
const sent = () => net.sent.map((r) => [r.method, r.url.slice(buildSettings.apiOrigin.length), r.data]);
const answer = (data: unknown) => {
  net.answer = { statusCode: 200, data, headers: {} };
};

beforeEach(() => {
  net.sent.length = 0;
  answer({});
});

describe('coordinator inbox calls', () => {
  it('encode cursors and ids, and send an empty object where the server expects one', async () => {
    await listCoordinatorTasks('after:8/x');
    await listCoordinatorCases();
    await completeTask('t/1');
    answer({ items: [] });
    await listWorkNotifications();
    await markNotificationRead('n#1');
    // Without a cursor the cases path has no query at all, and the notices use their default limit
    // of 5.
    expect(sent()).toEqual([
      ['GET', '/api/coordinator/tasks?cursor=after%3A8%2Fx', undefined],
      ['GET', '/api/coordinator/cases', undefined],
      ['POST', '/api/tasks/t%2F1/complete', {}],
      ['GET', '/api/notifications?limit=5', undefined],
      ['POST', '/api/notifications/n%231/read', {}],
    ]);
  });

  it('keep which acceptance field a case row carries, and read an odd answer as empty', async () => {
    answer({
      items: [
        { caseId: 'a', accepted: false, acceptedAt: '2026-01-01T00:00:00Z' },
        { caseId: 'b', acceptedAt: null },
        { caseId: 'c' },
        'junk',
      ],
      nextCursor: '',
    });
    const page = await listCoordinatorCases();
    // "-" marks a missing key, which `in` tells apart from null: row b carries a null
    // `acceptedAt`, row c carries neither field. The string entry is dropped.
    expect(
      page.items.map((r) => [
        r.caseId,
        'accepted' in r ? r.accepted : '-',
        'acceptedAt' in r ? r.acceptedAt : '-',
      ]),
    ).toEqual([
      ['a', false, '2026-01-01T00:00:00Z'],
      ['b', '-', null],
      ['c', '-', '-'],
    ]);
    expect(page.nextCursor).toBeNull();
    answer({ items: [{ id: 't1', overdue: 'yes' }], openCount: '3' });
    const tasks = await listCoordinatorTasks();
    // Nothing is converted: the count "3" reads as null, not 3 or 0, and "yes" is not overdue.
    expect([tasks.openCount, tasks.items[0]!.overdue, tasks.items[0]!.dueAt]).toEqual([null, false, '']);
  });
});
