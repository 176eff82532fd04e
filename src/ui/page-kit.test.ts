import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { routeTable, type PageUrl } from '@/base/routes';
import { configureRoutes, getCurrentPages, goBack, relaunch, resetNavigationForTests } from '@/platform/nav';
import { deferred } from '@/testing/deferred';
import { pageKit } from './page-kit';

const stub = { name: 'stub' };
const urlOf = (route: string) => `/${route}` as PageUrl;
const home = routeTable.find((r) => r.tabIndex !== undefined);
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

const stackRoutes = () => getCurrentPages().map((p) => p.route);

describe('a tap that opens a page', () => {
  it.each(pages)('opens %s once when tapped twice', async (route) => {
    await Promise.all([pageKit.nav.open(urlOf(route)), pageKit.nav.open(urlOf(route))]);
    expect(stackRoutes()).toEqual([home?.route, route]);
  });

  it.each(pages)(
    'opens %s once when the second tap asks for it after the first has opened it',
    async (route) => {
      await pageKit.nav.open(urlOf(route));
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

describe('a run of the page', () => {
  it.each([
    ['an answer', true, false, ['resolved done']],
    ['a failure', false, false, ['rejected broke']],
    ['nothing of an answer that comes after it unloads', true, true, []],
    ['nothing of a failure that comes after it unloads', false, true, []],
  ])('hands its page %s', async (_name, ok, leaveFirst, expected) => {
    const work = deferred<string>();
    await pageKit.nav.open(urlOf(pages[0] ?? ''));
    const seen: string[] = [];
    pageKit.run(work.promise).then(
      (v) => seen.push(`resolved ${v}`),
      (e: Error) => seen.push(`rejected ${e.message}`),
    );
    if (leaveFirst) await goBack();
    if (ok) work.resolve('done');
    else work.reject(new Error('broke'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual(expected);
  });
});
