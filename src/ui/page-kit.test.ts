/*
 * Drives the real pageKit over the platform's page stack, with a stub in place of each page's
 * code, and compares the stack, the answers and the reported failures. The hooks configure the
 * routes first and relaunch on a tab page second, so a test begins with that one page in the
 * stack. The later groups check that the fake kit gives the same answers as the real one, and that
 * pageKit.run goes quiet once its page has unloaded. The page stack and the list of reports are
 * shared by the tests, which is why hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routeTable, type PageUrl } from '@/base/routes';
import { setPlatformErrorSink } from '@/platform/errors';
import { configureRoutes, getCurrentPages, goBack, relaunch, resetNavigationForTests } from '@/platform/nav';
import { deferred } from '@/testing/deferred';
import { createFakeKit } from '@/testing/page-kit';
import { pageKit } from './page-kit';

const stub = { name: 'stub' };
/**
 * Builds the path by hand and without a query. The kit compares this string with the top page's
 * path, so the leading slash has to match.
 */
const urlOf = (route: string) => `/${route}` as PageUrl;
const home = routeTable.find((r) => r.tabIndex !== undefined);
/**
 * Routes without a tab index, the ones that can be stacked on a tab; a tab opened this way fails,
 * as a case below shows.
 */
const pages = routeTable.filter((r) => r.tabIndex === undefined).map((r) => r.route);

beforeEach(async () => {
  // Each page's code arrives a moment later, as a page fetched on first use does.
  configureRoutes(
    routeTable.map((r) => ({
      ...r,
      load: () => new Promise((resolve) => setTimeout(() => resolve(stub), 5)),
    })),
  );
  await relaunch(urlOf(home?.route ?? ''));
});
afterEach(() => resetNavigationForTests());

/** What the kit reported to the platform's error record, each as where it happened. */
let reported: string[] = [];
// Hooks run in the order they are written, so the relaunch above is over before the list is
// emptied and a test counts only its own reports.
beforeEach(() => {
  reported = [];
  setPlatformErrorSink((_err, where) => reported.push(where));
});
afterEach(() => setPlatformErrorSink((err) => console.error(err)));

const stackRoutes = () => getCurrentPages().map((p) => p.route);

describe('a tap that opens a page', () => {
  it.each(pages)('opens %s once when tapped twice', async (route) => {
    // Both calls are made before either is awaited, so the second finds the first still under way
    // and joins it.
    await Promise.all([pageKit.nav.open(urlOf(route)), pageKit.nav.open(urlOf(route))]);
    expect(stackRoutes()).toEqual([home?.route, route]);
  });

  it.each(pages)(
    'opens %s once when the second tap asks for it after the first has opened it',
    async (route) => {
      await pageKit.nav.open(urlOf(route));
      // Nothing is under way any more at this point; the second call is stopped by comparing its
      // url with the path of the top page.
      await pageKit.nav.open(urlOf(route));
      expect(stackRoutes()).toEqual([home?.route, route]);
    },
  );

  it('opens again once the first open has finished', async () => {
    const [first = '', second = ''] = pages;
    await pageKit.nav.open(urlOf(first));
    await pageKit.nav.open(urlOf(second));
    expect(stackRoutes()).toEqual([home?.route, first, second]);
  });
});

describe('what a move answers, and what the kit reports', () => {
  const page = urlOf(pages[0] ?? '');
  const other = urlOf(pages[1] ?? '');
  const tab = urlOf(home?.route ?? '');
  const otherTab = urlOf(routeTable.filter((r) => r.tabIndex !== undefined)[1]?.route ?? '');
  // The third stacked route, so that its failing load leaves page and other working.
  const broken = urlOf(pages[2] ?? '');

  // Each row holds its name, the move, the answers in call order and the expected reports. The
  // moves are functions because they may only start after the relaunch in the test body. The
  // joined row asks for two different pages and still gets true, false: joining doesn't depend on
  // the url. The broken page tapped twice gives two false answers but one report, since the joined
  // call only waits for the first.
  it.each([
    ['opened', async () => [await pageKit.nav.open(page)], [true], []],
    [
      'joined: a second open while the first is under way',
      () => Promise.all([pageKit.nav.open(page), pageKit.nav.open(other)]),
      [true, false],
      [],
    ],
    [
      'already on top',
      async () => [await pageKit.nav.open(page), await pageKit.nav.open(page)],
      [true, false],
      [],
    ],
    ['the tab already shown alone', async () => [await pageKit.nav.switchTab(tab)], [false], []],
    ['refused: nothing below to go back to', async () => [await pageKit.nav.back()], [false], []],
    [
      'failed: a tab opened as a page',
      async () => [await pageKit.nav.open(otherTab)],
      [false],
      [`nav open ${otherTab}`],
    ],
    [
      'failed: a page whose code never arrives, tapped twice',
      () => Promise.all([pageKit.nav.open(broken), pageKit.nav.open(broken)]),
      [false, false],
      [`nav open ${broken}`],
    ],
    [
      'failed: a redirect to a tab',
      async () => [await pageKit.nav.redirect(otherTab)],
      [false],
      [`nav redirect ${otherTab}`],
    ],
  ])('%s', async (_case, move, answers, reports) => {
    configureRoutes(
      routeTable.map((r) => ({
        ...r,
        load: () =>
          urlOf(r.route) === broken ? Promise.reject(new Error('offline')) : Promise.resolve(stub),
      })),
    );
    // Puts the stack back to the tab alone under the new routes; the rows for an already shown tab
    // and for nothing below depend on it.
    await relaunch(tab);
    expect(await move()).toEqual(answers);
    expect(reported).toEqual(reports);
  });

  // A failed open must also clear the record of the open under way, or the next open would join it
  // and answer false.
  it('opens once the failed open has settled', async () => {
    configureRoutes(routeTable.map((r) => ({ ...r, load: () => Promise.resolve(stub) })));
    await relaunch(tab);
    expect(await pageKit.nav.open(tab)).toBe(false);
    expect(await pageKit.nav.open(page)).toBe(true);
    expect(stackRoutes()).toEqual([home?.route, pages[0]]);
  });
});

describe('the fake kit answers as the kit does', () => {
  it.each([
    ['no answer given: it moved', null, true, 0],
    ['resolved: it moved', () => Promise.resolve(), true, 0],
    ['resolved false: refused', () => Promise.resolve(false), false, 0],
    ['rejected: failed, and reported', () => Promise.reject(new Error('offline')), false, 1],
  ])('%s', async (_case, answer, moved, failures) => {
    const kit = createFakeKit();
    // The answer is created only here, so a rejected promise has a taker at once instead of
    // counting as unhandled.
    if (answer) kit.answerNext('back', answer());
    expect(await kit.nav.back()).toBe(moved);
    expect(kit.navFailures).toHaveLength(failures);
    // A prepared answer serves one call; the next back falls through to the default, true.
    expect(await kit.nav.back()).toBe(true);
  });

  it('holds a move open until its answer comes', async () => {
    const kit = createFakeKit();
    const held = deferred<void>();
    kit.answerNext('open', held.promise);
    let moved: boolean | null = null;
    void kit.nav.open(urlOf(pages[0] ?? '')).then((m) => (moved = m));
    // Gives the fake a turn to answer too early; moved must still be null after it.
    await Promise.resolve();
    expect(moved).toBeNull();
    held.resolve();
    await vi.waitFor(() => expect(moved).toBe(true));
  });
});

describe('a run of the page', () => {
  it.each([
    ['an answer', true, false, ['resolved done']],
    ['a failure', false, false, ['rejected broke']],
    ['nothing of an answer that comes after it unloads', true, true, []],
    ['nothing of a failure that comes after it unloads', false, true, []],
  ])('hands its page %s', async (_name, ok, leaveFirst, expected) => {
    const work = deferred<string>();
    // run ties the work to the page on top at the moment of the call, so the page has to be open
    // first.
    await pageKit.nav.open(urlOf(pages[0] ?? ''));
    const seen: string[] = [];
    pageKit.run(work.promise).then(
      (v) => seen.push(`resolved ${v}`),
      (e: Error) => seen.push(`rejected ${e.message}`),
    );
    // Leaving comes before the work settles. In the other order the result would already have been
    // handed over.
    if (leaveFirst) await goBack();
    if (ok) work.resolve('done');
    else work.reject(new Error('broke'));
    // A timer fires after the pending promise callbacks have run, so an empty list here means the
    // run stayed silent, not that it was checked too soon.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual(expected);
  });
});
