// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './server';

/* The demo data tells one story: what one screen says of a record, the others say too. */

let app: FastifyInstance;
/**
 * Filled once by beforeAll and read by get, so a test can only act as a user listed there.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  app = await buildServer({ testHooks: true });
  for (const userId of ['u-patient', 'u-journey', 'u-coordinator']) {
    const res = await app.inject({ method: 'POST', url: '/__test/session', payload: { userId } });
    tokens[userId] = res.json<{ token: string }>().token;
  }
});
afterAll(() => app.close());

/**
 * Fails the test on any status but 200, with the URL as the message to show which request went
 * wrong.
 */
async function get<T>(userId: string, url: string): Promise<T> {
  const res = await app.inject({ url, headers: { authorization: `Bearer ${tokens[userId]}` } });
  expect(res.statusCode, url).toBe(200);
  return res.json<T>();
}

interface Page<T> {
  items: T[];
  nextCursor: string | null;
}

/**
 * Follows nextCursor until it is null and joins the pages in order. The cursor is added with a
 * question mark, so the URL passed in must have no query of its own.
 */
async function all<T>(userId: string, url: string): Promise<T[]> {
  const items: T[] = [];
  let cursor: string | null = null;
  do {
    const page: Page<T> = await get(userId, cursor ? `${url}?cursor=${cursor}` : url);
    items.push(...page.items);
    cursor = page.nextCursor;
  } while (cursor);
  return items;
}

describe('the demo data', () => {
  it.each(['u-patient', 'u-journey'])(
    "counts on %s's patient cards the pages their archives hold",
    async (userId) => {
      const profiles = await get<{ id: string; materialPages: number }[]>(userId, '/api/patients');
      // Promise.all keeps the order of the profiles, so the two lists of id and page count can be
      // compared directly.
      const counted = await Promise.all(
        profiles.map(async (p) => {
          const cases = await get<{ id: string }[]>(userId, `/api/patients/${p.id}/cases`);
          let pages = 0;
          for (const c of cases) {
            const { batches } = await get<{ batches: { pageCount: number }[] }>(
              userId,
              `/api/cases/${c.id}/upload-batches`,
            );
            pages += batches.reduce((sum, b) => sum + b.pageCount, 0);
          }
          return [p.id, pages];
        }),
      );
      expect(profiles.map((p) => [p.id, p.materialPages])).toEqual(counted);
    },
  );

  it('puts every review task on a case under review, and an overdue one past its deadline', async () => {
    // Reads the whole list, since a task may belong to a case beyond the first page.
    const stages = new Map(
      (await all<{ caseId: string; stage: string }>('u-coordinator', '/api/coordinator/cases')).map((c) => [
        c.caseId,
        c.stage,
      ]),
    );
    const tasks = await all<{ id: string; caseId: string; type: string; meta?: { timerDueAt?: string } }>(
      'u-coordinator',
      '/api/coordinator/tasks',
    );
    const review = tasks.filter(
      (t) => t.type === 'initial_review' || t.type === 'sla_initial_review_overdue',
    );
    // Comparing pairs of id and stage makes a failure name the task; a case missing from the
    // coordinator's list gives undefined and fails too.
    expect(review.map((t) => [t.id, stages.get(t.caseId)])).toEqual(
      review.map((t) => [t.id, 'initial_review']),
    );
    for (const t of review.filter((x) => x.type === 'sla_initial_review_overdue')) {
      expect(Date.parse(t.meta?.timerDueAt ?? '')).toBeLessThan(Date.now());
    }
  });
});
