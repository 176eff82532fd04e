import { createApp, type App as VueApp, type Component } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import { localization } from '@/localization/plugin';
import { loadLanguage, loadMessageFamily, otherLanguages } from '@/localization';
import { readStored, StorageKeys } from '@/base/storage';
import {
  configureRoutes,
  getCurrentPages,
  onNavChange,
  openPageIf,
  relaunch,
  routeDefinition,
  setShowGate,
  type PageRecord,
} from '@/platform/nav';
import { whenIdle } from '@/platform/idle';
import { afterFirstPage, holdUntilFirstPage } from '@/platform/lazy';
import { configureTabBar } from '@/platform/tabbar';
import { setPlatformErrorSink } from '@/platform/errors';
import { configureAppVersion } from '@/platform/system';
import { setDialogLabels } from '@/platform/dialogs';
import { translate } from '@/localization';
import { captureLaunchAddress } from '@/platform/launch';
import { restorableStack, startHistorySync } from '@/platform/history';
import { startBackgroundSync } from '@/platform/background';
import { parseUrl } from '@/platform/query';
import { entryRoute, pageUrl, routeMap, routeTable, tabBarItems, type RouteTableRow } from '@/base/routes';
import { appConfig } from '@/base/config';
import { addCrashSecrets, recordCrash } from '@/base/crash';
import { clipboardInvite } from '@/accounts/clipboard-offer';
import { runLaunchHook } from './launch';
import type { PageModule } from './pages';
import { useLocaleStore } from '@/session/locale-store';
import { useAuthStore } from '@/session/auth-store';
import { decideRoleAccess, loginPageUrl, roleHomePage } from '@/session/routing';
import { askEarly } from '@/api/request';
import { caseProgressUrl, getCaseProgress, getMyCases, myCasesUrl } from '@/api/cases';
import { casesOf, chooseFocusCase } from '@/pages/care/care-focus';
import { roleLabelKey } from '@/session/identity-cards';
import { guardShownPage } from '@/session/page-guard';
import { configureUiKit } from '@/ui/kit';

/** Vue gives a short code or an address in production builds; keep the readable part. */
export function errorLabel(info: string): string {
  if (!info) return 'render';
  const hash = info.lastIndexOf('#');
  return hash >= 0 ? info.slice(hash + 1) || 'render' : info;
}

/**
 * Texts the pages behind sign-in share (care, orders, reports, uploads). The sign-in page draws
 * from the start set alone, so a signed-out start doesn't wait for them; every other page
 * fetches them with its code, and they come anyway once the first page has drawn.
 */
const SHARED_TEXTS = 'shared';
const startSetOnly: ReadonlySet<string> = new Set([routeMap.login.path]);

type PageLoader = () => Promise<PageModule>;

/** The starts' pages load from the entry; every other page's loader comes in a chunk of its own. */
const startPages: Readonly<Record<string, PageLoader>> = {
  [routeMap.login.path]: () => import('@/pages/login/login.vue'),
  [routeMap.care.path]: () => import('@/pages/care/care.vue'),
};
const loadPageList = () => import('./pages').then((p) => p.pageLoaders);

function loadPageCode(route: string): Promise<PageModule> {
  const start = startPages[route];
  if (start) return start();
  return loadPageList().then((loaders) => {
    const load = loaders[route];
    if (!load) throw new Error(`no page for ${route}`);
    return load();
  });
}

/** A page's code together with its texts (the start set and its route's families), so it never draws a bare key. */
function loadPage(route: RouteTableRow): Promise<{ default: Component }> {
  const families = [...(startSetOnly.has(route.route) ? [] : [SHARED_TEXTS]), ...(route.messages ?? [])];
  return Promise.all([loadPageCode(route.route), loadMessageFamily(...families)]).then(async ([page]) => {
    await page.beforeDraw?.();
    return page;
  });
}

/** Creates the application: store, localisation, error handler. Mounting is the caller's. */
export function createQuorviaApp(root: Component = App): VueApp {
  configureRoutes(
    routeTable.map((r) => ({
      route: r.route,
      defaultTitle: r.defaultTitle,
      tabIndex: r.tabIndex,
      pullDownRefresh: r.pullDownRefresh,
      load: () => loadPage(r),
    })),
  );
  configureTabBar(
    tabBarItems.map((t) => ({
      route: t.route,
      text: t.defaultLabel,
      iconPath: t.iconPath,
      selectedIconPath: t.selectedIconPath,
    })),
  );

  // A page keeps its title in the language shown, whether it is new or uncovered by a back.
  onNavChange(() => useLocaleStore().retitleTop());
  // Each guarded page is checked against its route's roles every time it is shown.
  setShowGate((record) => guardShownPage(record.route, record));

  const app = createApp(root);
  app.use(createPinia());
  app.use(localization);
  app.config.errorHandler = (err, _instance, info) => recordCrash(errorLabel(info), err);
  addCrashSecrets(() => {
    const auth = useAuthStore();
    return [auth.token, auth.pendingRoleToken, clipboardInvite.value?.token ?? ''];
  });
  configureUiKit({
    // Read when used, so the header and the capsule follow the session.
    homePage: () => roleHomePage(useAuthStore().activeRole),
    activeRole: () => useAuthStore().activeRole,
    roleLabelKey,
    // The file layer comes with the first image or download, not with the first load.
    downloadFileById: (fileId) => import('@/files/server-files').then((f) => f.downloadFileById(fileId)),
    resolveImageSource: (src) => import('@/files/server-files').then((f) => f.resolveImageSource(src)),
  });
  // The system reports the configuration's version, the one the minimum-version check compares.
  configureAppVersion(appConfig.versionName);
  setDialogLabels(() => ({ confirm: translate('common.confirm'), cancel: translate('common.cancel') }));
  setPlatformErrorSink((err) => recordCrash('app', err));
  return app;
}

/** The care tab opens first and its guard will let the session in: its cases can be asked for with its code. */
function careTabAdmitsNow(first: string): boolean {
  if (parseUrl(first).route !== routeMap.care.path) return false;
  const auth = useAuthStore();
  const session = { signedIn: auth.isAuthed, activeRole: auth.activeRole };
  return decideRoleAccess(session, routeMap.care.roles).kind === 'allow';
}

/** The care tab's first load (its code, the cases, then the focused case's progress), asked for before anything is drawn. */
function askCareTabEarly(): void {
  // Its code first, as it draws nothing of the case without it; the tab's own load takes the same
  // fetch, and reports its failure.
  startPages[routeMap.care.path]?.().catch(() => undefined);
  askEarly(myCasesUrl(), getMyCases)
    .then((answer) => {
      const focus = chooseFocusCase(casesOf(answer), readStored(StorageKeys.careFocusCase) || null, '');
      if (focus) void askEarly(caseProgressUrl(focus), () => getCaseProgress(focus));
    })
    // A failed early ask is only a head start lost: the care tab asks again itself.
    .catch(() => undefined);
}

function isOwnAddress(href: string): boolean {
  const url = new URL(href);
  return url.pathname === '/' || url.pathname.endsWith('/index.html');
}

/** The pages a start opens: those a reload restores, else the entry page. */
function firstPagesToOpen(): [string, ...string[]] {
  const restored = restorableStack();
  // With no session stored the entry page's guard would send the user to sign in at once: start
  // there, so the first load fetches the sign-in page and not a care tab only to leave it.
  const entry = restored || useAuthStore().isAuthed ? pageUrl(entryRoute) : loginPageUrl;
  const [first, ...rest] = restored ?? [entry];
  return [first ?? entry, ...rest];
}

/** Asks for the first page's data now, when it is the care tab and its guard will let the session in. */
function askFirstPageEarly(pages: readonly string[]): void {
  if (pages[0] && careTabAdmitsNow(pages[0])) askCareTabEarly();
}

/**
 * Opens the first pages (`pages`: those a reload restores, else the entry page). `firstPageShown`
 * is told once the first is on the stack. A caller that gives the pages has asked for the first
 * page's data itself.
 */
export async function openFirstPages(
  firstPageShown: () => void = () => undefined,
  pages?: readonly [string, ...string[]],
): Promise<void> {
  const [firstPage, ...rest] = pages ?? firstPagesToOpen();
  if (!pages) askFirstPageEarly([firstPage]);
  await relaunch(firstPage).finally(firstPageShown);
  // With the first page drawn, the shared texts and the other language come in the background,
  // so the next page and a switch are instant.
  whenIdle(() => {
    // Fetched ahead only: a page that needs them loads again what failed here.
    void loadPageList().catch(() => undefined);
    void loadMessageFamily(SHARED_TEXTS).catch(() => undefined);
    for (const lang of otherLanguages()) void loadLanguage(lang).catch(() => undefined);
  });
  // The restored pages go on top only of what was restored: a relaunch that came in between
  // (sign-in after a session end, a link) has the last word.
  let top = topPage();
  for (const p of rest) {
    if (routeDefinition(parseUrl(p).route)?.tabIndex !== undefined) continue;
    const base = top;
    if (!base || !(await openPageIf(p, () => topPage() === base))) return;
    top = topPage();
  }
}

function topPage(): PageRecord | undefined {
  const pages = getCurrentPages();
  return pages[pages.length - 1];
}

/** Starts the app in the browser. */
export function startApp(selector: string): VueApp {
  const own = isOwnAddress(window.location.href);
  captureLaunchAddress(window.location.href, own);
  if (!own) {
    // An invitation link opened in the browser: handled as a launch argument, then forgotten.
    window.history.replaceState(null, '', '/');
  }
  // What the first page does not show comes after it has drawn.
  const firstPageShown = holdUntilFirstPage();
  const app = createQuorviaApp();
  // The session is read from storage now, before any answer can end it: the pages' guards then
  // see the session the app started with, and a session end at start relaunches once. With the
  // language chosen (the calls name it), the care tab's data is asked for before anything is drawn.
  useAuthStore();
  const locale = useLocaleStore();
  locale.init();
  const firstPages = firstPagesToOpen();
  askFirstPageEarly(firstPages);
  app.mount(selector);
  window.addEventListener('error', (e) => recordCrash('app', e.error ?? e.message));
  window.addEventListener('unhandledrejection', (e) => recordCrash('app', e.reason));
  runLaunchHook(() => {
    // The start-up steps (links, clipboard, version check) come in their own chunk once the first
    // page has drawn; a link that came before them waits for them.
    afterFirstPage()
      .then(() => import('./startup'))
      .then((s) => s.registerStartUpSteps())
      .catch((err: unknown) => recordCrash('app', err));
    return loadLanguage(locale.current);
  });
  startHistorySync();
  startBackgroundSync();
  openFirstPages(firstPageShown, firstPages).catch((err: unknown) => recordCrash('app', err));
  return app;
}
