import { markRaw, shallowRef, type Component } from 'vue';
import { formatUrl, parseUrl } from './query';
import { reportPlatformError } from './errors';

/** A page lifecycle event. */
export type PageEvent = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom';

export interface RouteDefinition {
  /** Route name: the page path without its leading "/". */
  route: string;
  /** Title shown until the app sets one. */
  defaultTitle: string;
  tabIndex?: number;
  pullDownRefresh?: boolean;
  /** Loads the page component; called once per route, on first use. */
  load: () => Promise<Component | { default: Component }>;
}

type Listener = (arg?: unknown) => void;

/** One page instance on the stack (or a kept-alive tab page). */
export class PageRecord {
  readonly hooks = new Map<PageEvent, Set<Listener>>();
  component: Component | null = null;
  title: string;
  /** The pull-down indicator is showing. */
  refreshing = false;
  /** Ends the indicator should the page never end it. */
  refreshSafety: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly id: number,
    readonly route: string,
    /** Raw query values as they stand in the URL. */
    readonly options: Record<string, string>,
    readonly definition: RouteDefinition,
  ) {
    this.title = definition.defaultTitle;
  }

  get path(): string {
    return formatUrl(this.route, this.options);
  }

  on(event: PageEvent, fn: Listener): () => void {
    let set = this.hooks.get(event);
    if (!set) this.hooks.set(event, (set = new Set()));
    set.add(fn);
    return () => set?.delete(fn);
  }

  emit(event: PageEvent, arg?: unknown): void {
    if (event === 'show' && !passesShowGate(this)) return;
    for (const fn of [...(this.hooks.get(event) ?? [])]) {
      try {
        fn(arg);
      } catch (err) {
        reportPlatformError(err, `page ${event}`);
      }
    }
  }
}

/** How records get their component instances set up before their first lifecycle event. */
interface PageMounter {
  mount(record: PageRecord): Promise<void>;
}

type NavChange =
  | { kind: 'open' | 'replace' | 'relaunch' | 'switchTab'; top: PageRecord }
  | { kind: 'back'; delta: number; top: PageRecord };

/** Decides, each time a page is shown, whether its show hooks run (the app's page guard). */
type ShowGate = (record: PageRecord) => boolean;
let showGate: ShowGate | null = null;

/** Installs the check run before a page's show hooks; a refused page's hooks don't run. */
export function setShowGate(gate: ShowGate | null): void {
  showGate = gate;
}

function passesShowGate(record: PageRecord): boolean {
  if (!showGate) return true;
  try {
    return showGate(record);
  } catch (err) {
    reportPlatformError(err, 'page show gate');
    return false;
  }
}

const routes = new Map<string, RouteDefinition>();
const components = new Map<string, Component>();
const loadingComponents = new Map<string, Promise<Component>>();
/** The page stack, bottom first. */
const stack = shallowRef<readonly PageRecord[]>([]);
/** Tab pages stay alive across tab switches; only a relaunch ends them. */
const aliveTabs = shallowRef<readonly PageRecord[]>([]);
const changeListeners = new Set<(c: NavChange) => void>();
let mounter: PageMounter = { mount: () => Promise.resolve() };
let nextId = 1;
let queue: Promise<unknown> = Promise.resolve();

/** Registers the app's routes. Replaces any earlier table. */
export function configureRoutes(defs: readonly RouteDefinition[]): void {
  routes.clear();
  components.clear();
  loadingComponents.clear();
  for (const d of defs) routes.set(d.route, d);
}

export function setPageMounter(m: PageMounter): void {
  mounter = m;
}

export function routeDefinition(route: string): RouteDefinition | undefined {
  return routes.get(route);
}

/** The page stack, bottom first; each page's route name and raw query values. */
export function getCurrentPages(): readonly PageRecord[] {
  return stack.value;
}

/** Reactive views for the page host. */
export const navState = { stack, aliveTabs };

export function onNavChange(fn: (c: NavChange) => void): () => void {
  changeListeners.add(fn);
  return () => changeListeners.delete(fn);
}

function notify(change: NavChange): void {
  for (const fn of [...changeListeners]) {
    try {
      fn(change);
    } catch (err) {
      reportPlatformError(err, 'nav listener');
    }
  }
}

class NavigationError extends Error {
  constructor(
    op: string,
    reason: string,
    /** The stack as it stands can't do it (nothing below to go back to): no fault of the caller's. */
    readonly refused = false,
  ) {
    super(`${op}:fail ${reason}`);
    this.name = 'NavigationError';
  }
}

/** Whether a navigation failed only because the stack as it stands refuses it (a back from the first page). */
function isNavigationRefusal(err: unknown): boolean {
  return err instanceof NavigationError && err.refused;
}

/**
 * A move as its caller sees it: whether it happened. A refusal is the stack's answer and stays
 * silent; any other failure goes to `report` (the platform's error record), once, here.
 */
export function navOutcome(
  what: string,
  move: Promise<unknown>,
  report: (err: unknown, where: string) => void = reportPlatformError,
): Promise<boolean> {
  return move.then(
    (moved) => moved !== false,
    (err: unknown) => {
      if (!isNavigationRefusal(err)) report(err, `nav ${what}`);
      return false;
    },
  );
}

/** Navigations run one after another, as on the phone. */
function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  // The next navigation waits for this one, not for its success; the caller gets the failure.
  queue = run.catch(() => undefined);
  return run;
}

function resolveComponent(def: RouteDefinition): Promise<Component> {
  const cached = components.get(def.route);
  if (cached) return Promise.resolve(cached);
  let loading = loadingComponents.get(def.route);
  if (!loading) {
    loading = def
      .load()
      .then((loaded) => {
        const comp = markRaw(
          (typeof loaded === 'object' && loaded !== null && 'default' in loaded
            ? loaded.default
            : loaded) as Component,
        );
        components.set(def.route, comp);
        return comp;
      })
      .finally(() => loadingComponents.delete(def.route));
    loadingComponents.set(def.route, loading);
  }
  return loading;
}

function target(op: string, url: string): { def: RouteDefinition; options: Record<string, string> } {
  if (!url.startsWith('/')) throw new NavigationError(op, `url must start with "/": ${url}`);
  const { route, query } = parseUrl(url);
  const def = routes.get(route);
  if (!def) throw new NavigationError(op, `page "${route}" is not found`);
  return { def, options: query };
}

async function createPage(def: RouteDefinition, options: Record<string, string>): Promise<PageRecord> {
  const record = new PageRecord(nextId++, def.route, options, def);
  record.component = await resolveComponent(def);
  return record;
}

/** The app is in the background: its top page has had its hide, and no page is shown until it returns. */
let paused = false;

/** Hides a page as another one covers it (already done while the app is in the background). */
function hidePage(record: PageRecord | undefined): void {
  if (!paused) record?.emit('hide');
}

/** Shows a page that became the top one; in the background, the return shows it. */
function showPage(record: PageRecord): void {
  if (!paused) record.emit('show');
}

async function start(record: PageRecord): Promise<void> {
  await mounter.mount(record);
  record.emit('load', { ...record.options });
  showPage(record);
}

/**
 * The app went to the background (the document hidden, a phone shell's pause): the top page gets
 * its hide, so its polls, timers and recorder stop.
 */
export function pauseApp(): void {
  if (paused) return;
  paused = true;
  top()?.emit('hide');
}

/** The app is in front again (a phone shell's resume): the top page gets its show. */
export function resumeApp(): void {
  if (!paused) return;
  paused = false;
  top()?.emit('show');
}

/** Whether the app is in the background. */
export function isAppPaused(): boolean {
  return paused;
}

function top(): PageRecord | undefined {
  return stack.value[stack.value.length - 1];
}

function unloadAll(records: readonly PageRecord[]): void {
  for (const r of [...records].reverse()) r.emit('unload');
}

/** Whether a page is still on the stack (not closed, not ended by a relaunch or tab switch). */
export function isOnStack(record: PageRecord): boolean {
  return stack.value.includes(record);
}

/** The route of the top page, or null when none is shown. */
export function topRoute(): string | null {
  return top()?.route ?? null;
}

/**
 * A navigation decided on an earlier state of the app: `when` is asked once its turn comes
 * (navigations queue behind each other), and false drops it. Resolves whether it happened.
 */
function conditional(when: () => boolean, go: () => Promise<void>): Promise<boolean> {
  return serial(async () => {
    if (!when()) return false;
    await go();
    return true;
  });
}

/** `openPage`, dropped unless `when` still holds when its turn comes. */
export function openPageIf(url: string, when: () => boolean): Promise<boolean> {
  return conditional(when, () => openNow(url));
}

/** `relaunch`, dropped unless `when` still holds when its turn comes. */
export function relaunchIf(url: string, when: () => boolean): Promise<boolean> {
  return conditional(when, () => relaunchNow(url));
}

/** Opens a page on top of the stack. Tab pages can't be opened this way. */
export function openPage(url: string): Promise<void> {
  return serial(() => openNow(url));
}

async function openNow(url: string): Promise<void> {
  const { def, options } = target('openPage', url);
  if (def.tabIndex !== undefined) throw new NavigationError('openPage', 'can not open a tab page');
  const record = await createPage(def, options);
  hidePage(top());
  stack.value = [...stack.value, record];
  await start(record);
  notify({ kind: 'open', top: record });
}

/** Replaces the top page. Tab pages can't be the target. */
export function replacePage(url: string): Promise<void> {
  return serial(async () => {
    const { def, options } = target('replacePage', url);
    if (def.tabIndex !== undefined)
      throw new NavigationError('replacePage', 'can not replace with a tab page');
    const record = await createPage(def, options);
    const old = top();
    if (old) {
      old.emit('unload');
      if (old.definition.tabIndex !== undefined) dropTab(old);
    }
    stack.value = [...stack.value.slice(0, -1), record];
    await start(record);
    notify({ kind: 'replace', top: record });
  });
}

function dropTab(record: PageRecord): void {
  aliveTabs.value = aliveTabs.value.filter((r) => r !== record);
}

/** Ends every page and starts a new stack; resolves after the new page's load and show. */
export function relaunch(url: string): Promise<void> {
  return serial(() => relaunchNow(url));
}

async function relaunchNow(url: string): Promise<void> {
  const { def, options } = target('relaunch', url);
  const record = await createPage(def, options);
  hidePage(top());
  const ending = [...new Set([...aliveTabs.value, ...stack.value])];
  unloadAll(ending);
  aliveTabs.value = def.tabIndex !== undefined ? [record] : [];
  stack.value = [record];
  await start(record);
  notify({ kind: 'relaunch', top: record });
}

/**
 * Shows a tab page and drops every other page of the stack. Only tab routes are accepted.
 * Resolves whether anything moved (false: that tab was already shown alone).
 */
export function switchTab(url: string): Promise<boolean> {
  return serial(async () => {
    const { def } = target('switchTab', url);
    if (def.tabIndex === undefined) throw new NavigationError('switchTab', 'can only switch to a tab page');
    const current = top();
    const nonTab = stack.value.filter((r) => r.definition.tabIndex === undefined);
    let record = aliveTabs.value.find((r) => r.route === def.route);
    if (current === record && nonTab.length === 0) return false;
    hidePage(current);
    unloadAll(nonTab);
    if (record) {
      stack.value = [record];
      showPage(record);
    } else {
      record = await createPage(def, {});
      aliveTabs.value = [...aliveTabs.value, record];
      stack.value = [record];
      await start(record);
    }
    notify({ kind: 'switchTab', top: record });
    return true;
  });
}

interface BackOptions {
  /** How many pages to close; more than the stack holds goes back to the first page. */
  delta?: number;
  /** Relaunched when there is no page to go back to. */
  fallbackUrl?: string;
}

/** Closes the top page(s). Without a page below, relaunches the fallback or fails. */
export function goBack(options: BackOptions = {}): Promise<void> {
  const delta = Math.max(1, Math.floor(options.delta ?? 1));
  return serial(async () => {
    const pages = stack.value;
    if (pages.length <= 1) {
      if (options.fallbackUrl) return relaunchNow(options.fallbackUrl);
      throw new NavigationError('goBack', 'no page to go back to', true);
    }
    const keep = Math.max(1, pages.length - delta);
    const closing = pages.slice(keep);
    unloadAll(closing);
    for (const r of closing) if (r.definition.tabIndex !== undefined) dropTab(r);
    stack.value = pages.slice(0, keep);
    const now = top() as PageRecord;
    showPage(now);
    notify({ kind: 'back', delta: closing.length, top: now });
  });
}

/** Sets the title of the top page. Throws when no page is shown. */
export function setNavigationBarTitle(title: string): void {
  const page = top();
  if (!page) throw new NavigationError('setNavigationBarTitle', 'no page is shown');
  page.title = title;
  titleListener?.(page);
}

let titleListener: ((page: PageRecord) => void) | null = null;
/** The host mirrors titles into the document. */
export function onTitleChange(fn: (page: PageRecord) => void): void {
  titleListener = fn;
}

/** A pull-down indicator that its page never ends stops by itself after this long. */
export const PULL_DOWN_REFRESH_SAFETY_MS = 10_000;

function endRefresh(page: PageRecord): void {
  clearTimeout(page.refreshSafety);
  page.refreshSafety = undefined;
  if (!page.refreshing) return;
  page.refreshing = false;
  refreshListener?.(page);
}

/** Ends the pull-down indicator of the top page. */
export function stopPullDownRefresh(): void {
  const page = top();
  if (page) endRefresh(page);
}

/** Starts the top page's pull-down refresh as a pull gesture would. */
export function startPullDownRefresh(): void {
  const page = top();
  if (!page || !page.definition.pullDownRefresh || page.refreshing) return;
  page.refreshing = true;
  refreshListener?.(page);
  page.refreshSafety = setTimeout(() => endRefresh(page), PULL_DOWN_REFRESH_SAFETY_MS);
  page.emit('pullDownRefresh');
}

let refreshListener: ((page: PageRecord) => void) | null = null;
export function onRefreshChange(fn: (page: PageRecord) => void): void {
  refreshListener = fn;
}

/** Test helper: forget every page and route. */
export function resetNavigationForTests(): void {
  stack.value = [];
  aliveTabs.value = [];
  routes.clear();
  components.clear();
  loadingComponents.clear();
  changeListeners.clear();
  mounter = { mount: () => Promise.resolve() };
  queue = Promise.resolve();
  nextId = 1;
  titleListener = null;
  refreshListener = null;
  showGate = null;
  paused = false;
}
