/*
 * Drives the navigation functions with stub pages and compares the lifecycle events they cause, in
 * exact order. The mounter set before each test subscribes to every new page and logs lines such
 * as "show p/one#2", where the number is the page's id. The stack, routes, queue and id counter
 * are module state, so each test is followed by a reset; ids then start at 1 again and the numbers
 * in the expected lines follow the order in which pages were created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  configureRoutes,
  getCurrentPages,
  goBack,
  openPage,
  pauseApp,
  PULL_DOWN_REFRESH_SAFETY_MS,
  relaunch,
  replacePage,
  resetNavigationForTests,
  resumeApp,
  setPageMounter,
  startPullDownRefresh,
  stopPullDownRefresh,
  switchTab,
  type PageRecord,
  type RouteDefinition,
} from './nav';

const page = { name: 'stub' };
const def = (route: string, tabIndex?: number): RouteDefinition => ({
  route,
  defaultTitle: route,
  tabIndex,
  load: () => Promise.resolve(page),
});

let events: string[];

beforeEach(() => {
  events = [];
  configureRoutes([def('tab/a', 0), def('tab/b', 1), def('p/one'), def('p/two'), def('p/three')]);
  // Hooks are attached during mount because a new page is mounted before its load is emitted;
  // attached later, they would miss it.
  setPageMounter({
    mount(record: PageRecord) {
      const tag = `${record.route}#${record.id}`;
      record.on('load', (q) => events.push(`load ${tag} ${JSON.stringify(q)}`));
      // The hooks read the variable at the time of the event, so a test can assign a new array to
      // drop the events of its setup.
      record.on('show', () => events.push(`show ${tag}`));
      record.on('hide', () => events.push(`hide ${tag}`));
      record.on('unload', () => events.push(`unload ${tag}`));
      return Promise.resolve();
    },
  });
});
afterEach(() => resetNavigationForTests());

const routes = () => getCurrentPages().map((p) => p.route);

describe('page stack', () => {
  it('opens on top with raw query values and hides the page below', async () => {
    await relaunch('/tab/a');
    events = [];
    await openPage('/p/one?name=%E7%8E%8B&x=100%');
    expect(routes()).toEqual(['tab/a', 'p/one']);
    // The values stay percent-encoded. "100%" is not a valid escape sequence, and
    // decodeURIComponent would throw on it.
    expect(getCurrentPages()[1]?.options).toEqual({ name: '%E7%8E%8B', x: '100%' });
    expect(events).toEqual(['hide tab/a#1', 'load p/one#2 {"name":"%E7%8E%8B","x":"100%"}', 'show p/one#2']);
  });

  it.each([
    ['openPage refuses a tab route', () => openPage('/tab/b'), /can not open a tab page/],
    ['replacePage refuses a tab route', () => replacePage('/tab/b'), /can not replace/],
    ['switchTab refuses a non-tab route', () => switchTab('/p/one'), /only switch to a tab page/],
    ['unknown routes are refused', () => openPage('/p/nope'), /not found/],
    ['paths without a leading slash are refused', () => relaunch('p/one'), /must start with/],
  ])('%s', async (_name, call, message) => {
    await relaunch('/tab/a');
    await expect(call()).rejects.toThrow(message);
    // Each of these is refused before a page is created or the current one hidden, so the stack is
    // left as it was.
    expect(routes()).toEqual(['tab/a']);
  });

  it('replaces the top page, unloading it', async () => {
    await relaunch('/tab/a');
    await openPage('/p/one');
    events = [];
    await replacePage('/p/two');
    expect(routes()).toEqual(['tab/a', 'p/two']);
    // The replaced page gets unload without a hide before it.
    expect(events).toEqual(['unload p/one#2', 'load p/two#3 {}', 'show p/two#3']);
  });

  it('relaunch ends every page, kept tab pages too, and resolves after load and show', async () => {
    await relaunch('/tab/a');
    await switchTab('/tab/b');
    await openPage('/p/one');
    events = [];
    await relaunch('/p/two');
    expect(routes()).toEqual(['p/two']);
    // The ending pages are collected as the kept tabs, then the stack: tab/a, tab/b, p/one. They
    // are unloaded in reverse. tab/b is in both lists but is collected in a set, so it is unloaded
    // once.
    expect(events).toEqual([
      'hide p/one#3',
      'unload p/one#3',
      'unload tab/b#2',
      'unload tab/a#1',
      'load p/two#4 {}',
      'show p/two#4',
    ]);
  });

  it('switchTab drops the other pages and keeps a loaded tab page alive', async () => {
    await relaunch('/tab/a');
    await openPage('/p/one');
    await openPage('/p/two');
    events = [];
    await switchTab('/tab/b');
    expect(routes()).toEqual(['tab/b']);
    // tab/a appears nowhere here: it had its hide when p/one covered it, and it is kept alive
    // instead of unloaded.
    expect(events).toEqual([
      'hide p/two#3',
      'unload p/two#3',
      'unload p/one#2',
      'load tab/b#4 {}',
      'show tab/b#4',
    ]);
    events = [];
    await switchTab('/tab/a');
    // The same instance, id 1, comes back with a show alone; a second load would mean its state
    // was lost.
    expect(events).toEqual(['hide tab/b#4', 'show tab/a#1']);
  });

  it('goes back by delta, never past the first page', async () => {
    await relaunch('/tab/a');
    await openPage('/p/one');
    await openPage('/p/two');
    events = [];
    // With three pages, 3 - 5 is raised to 1, so one page is kept and two are closed, the top one
    // first.
    await goBack({ delta: 5 });
    expect(routes()).toEqual(['tab/a']);
    expect(events).toEqual(['unload p/two#3', 'unload p/one#2', 'show tab/a#1']);
  });

  it('back from the only page relaunches the fallback, or fails without one', async () => {
    await relaunch('/p/one');
    await expect(goBack()).rejects.toThrow(/no page to go back/);
    // The failed back just before doesn't block this one: the queue waits for a navigation to end,
    // not for its success.
    await goBack({ fallbackUrl: '/tab/b' });
    expect(routes()).toEqual(['tab/b']);
  });

  it('runs navigations one after another', async () => {
    await relaunch('/tab/a');
    // None of the three waits for the one before at the call. The queue runs them in call order,
    // so the back finds p/two on top and closes it.
    await Promise.all([openPage('/p/one'), openPage('/p/two'), goBack()]);
    expect(routes()).toEqual(['tab/a', 'p/one']);
  });
});

describe('the app in the background', () => {
  it('hides the top page once and shows it again on return', async () => {
    await relaunch('/tab/a');
    await openPage('/p/one');
    events = [];
    pauseApp();
    // Pause and resume act only on a change of state, so a repeated signal gives the page no
    // second hide or show.
    pauseApp();
    expect(events).toEqual(['hide p/one#2']);
    resumeApp();
    resumeApp();
    expect(events).toEqual(['hide p/one#2', 'show p/one#2']);
  });

  it.each([
    ['an open', () => openPage('/p/two'), ['load p/two#3 {}'], 'show p/two#3'],
    ['a replace', () => replacePage('/p/two'), ['unload p/one#2', 'load p/two#3 {}'], 'show p/two#3'],
    ['a back', () => goBack(), ['unload p/one#2'], 'show tab/a#1'],
    ['a tab switch', () => switchTab('/tab/b'), ['unload p/one#2', 'load tab/b#3 {}'], 'show tab/b#3'],
    [
      'a relaunch',
      () => relaunch('/p/two'),
      ['unload p/one#2', 'unload tab/a#1', 'load p/two#3 {}'],
      'show p/two#3',
    ],
  ])('%s in the background shows its page only on return', async (_name, go, during, onReturn) => {
    await relaunch('/tab/a');
    await openPage('/p/one');
    pauseApp();
    events = [];
    await go();
    // No hide is expected from any of these moves, since p/one had its own when the app was
    // paused.
    expect(events).toEqual(during);
    resumeApp();
    // The return shows whichever page is on top by then; for the back that is tab/a, an older page
    // that gets no new load.
    expect(events).toEqual([...during, onReturn]);
  });
});

describe('pull-down refresh', () => {
  it('an indicator its page never ends stops by itself; one ended in time stays ended', async () => {
    vi.useFakeTimers();
    // The routes set before each test don't allow pull-down refresh, and without that flag the
    // start does nothing.
    configureRoutes([{ ...def('tab/a', 0), pullDownRefresh: true }]);
    await relaunch('/tab/a');
    const [record] = getCurrentPages();
    startPullDownRefresh();
    expect(record?.refreshing).toBe(true);
    // The indicator must outlast the whole period: still on at 9,999 ms, off at 10,000 ms.
    vi.advanceTimersByTime(PULL_DOWN_REFRESH_SAFETY_MS - 1);
    expect(record?.refreshing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(record?.refreshing).toBe(false);

    startPullDownRefresh();
    stopPullDownRefresh();
    // Stopping must also cancel the safety timer; one left running could end a later refresh of
    // the same page too early.
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });
});
