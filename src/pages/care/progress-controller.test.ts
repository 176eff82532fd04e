/*
 * Drives the progress page's controller with a fake kit and a scripted queue of answers, and
 * checks the body, rows and error text it derives from them. The tests go from an absent case id
 * through a load in flight, failed reloads and a retry to the way back to the care tab. A test
 * that loads has to call setQuery first, because a load returns at once while the case id is
 * empty.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '@/api/errors';
import { buildCaseHome, type CaseHome } from '@/care/case-home';
import { deferred } from '@/testing/deferred';
import { createFakeKit } from '@/testing/page-kit';
import { createProgressController } from './progress-controller';

const home = (stage = 'initial_review'): CaseHome =>
  buildCaseHome({ caseId: 'c1', stage, status: 'active', report: {}, todos: [] }, 'c1');

/**
 * Answers are functions so that a rejected promise exists only once the controller asks for it.
 * Each request takes the next one, and an exhausted queue answers with the default home.
 */
function setup(answers: (() => Promise<CaseHome>)[]) {
  const kit = createFakeKit();
  const asked: string[] = [];
  const c = createProgressController({
    kit,
    getCaseHome: (id) => {
      asked.push(id);
      const next = answers.shift();
      return next ? next() : Promise.resolve(home());
    },
  });
  return { c, kit, asked };
}

describe('the progress page', () => {
  it('loads nothing without a case id', async () => {
    const { c, asked } = setup([]);
    c.actions.setQuery({});
    await c.actions.show();
    expect(asked).toEqual([]);
  });

  it('shows the placeholder, then the rows, at the time of the load', async () => {
    const slow = deferred<CaseHome>();
    const { c, kit } = setup([() => slow.promise]);
    c.actions.setQuery({ caseId: 'c 1' });
    // Set after the controller was created, so that the clock check below can pass only if show
    // reads the time again.
    kit.time = 1_000;
    const loading = c.actions.show();
    expect(c.derived.body.value).toBe('loading');
    expect(c.state.clock).toBe(1_000);
    slow.resolve(home('decision_clinic'));
    await loading;
    expect(c.derived.body.value).toBe('home');
    expect(c.derived.rows.value.map((r) => r.state)).toEqual(['done', 'done', 'current', 'upcoming']);
  });

  it('keeps the case on screen when a reload fails, unless it is gone', async () => {
    // One answer per show. The plain failure leaves the held case visible, while the 404 hides it
    // although it is still held.
    const { c } = setup([
      () => Promise.resolve(home()),
      () => Promise.reject(new Error('offline')),
      () => Promise.reject(new ApiError('Case not found', 404, 'case_not_found', {})),
    ]);
    c.actions.setQuery({ caseId: 'c1' });
    await c.actions.show();
    await c.actions.show();
    expect(c.derived.body.value).toBe('home');
    await c.actions.show();
    expect(c.derived.body.value).toBe('not_found');
  });

  it('offers a retry when nothing was shown, in the server’s words or its own', async () => {
    // The error has an empty message, so the page's own key has to stand in for it.
    const { c } = setup([() => Promise.reject(new Error('')), () => Promise.resolve(home())]);
    c.actions.setQuery({ caseId: 'c1' });
    await c.actions.show();
    expect(c.derived.body.value).toBe('error');
    expect(c.state.error).toEqual({ key: 'care.progress.load_failed' });
    await c.actions.retry();
    expect(c.derived.body.value).toBe('home');
  });

  it('leaves a missing case for the care tab', async () => {
    const { c, kit } = setup([]);
    await c.actions.backToCare();
    expect(kit.navCalls).toEqual([{ op: 'switchTab', url: '/pages/care/care' }]);
  });
});
