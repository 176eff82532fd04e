/*
 * Checks the route map from three sides: against the page files on disk, against a hand-written
 * table of paths, titles, tabs and roles, and through the two functions that write and read page
 * addresses. The values derived from the map (route table, tab bar, role homes) are compared with
 * literals, so an edit to the map shows up as a difference here. A round trip over every route
 * then ties `pageUrl` to `readQuery`, and the last block holds rules that the type checker
 * enforces rather than the test run.
 */
import { describe, expect, it } from 'vitest';
import {
  rolesOfPath,
  pageTitleKeys,
  pageUrl,
  readQuery,
  roleHomePages,
  routeMap,
  routeNameOf,
  routeTable,
  tabBarItems,
  tabTitleKeys,
  type RouteName,
  type RouteSpec,
} from './routes';

/**
 * Only the keys of the glob are used, so no page module is loaded. The second pattern leaves out
 * `.vue` files whose name starts with a capital, which therefore need no route. A key such as
 * `../pages/care/care.vue` becomes `pages/care/care`, the form `routeTable` uses.
 */
const pageFiles = Object.keys(import.meta.glob(['../pages/**/*.vue', '!../pages/**/[A-Z]*.vue'])).map((f) =>
  f.replace(/^\.\.\//, '').replace(/\.vue$/, ''),
);

/**
 * These lists repeat the role constants of the route map instead of importing them, so widening a
 * shared constant there fails the roles check. Order counts too, since `toEqual` compares arrays
 * position by position.
 */
const P = ['patient'];
const team = ['patient', 'doctor', 'coordinator', 'hospital_liaison', 'escort'];
const staff = ['doctor', 'coordinator', 'hospital_liaison', 'escort'];
const C = ['coordinator'];
const A = ['advisor'];

// [path, default title, tab index, pull-down, roles] in configuration order, as the app has always shipped them.
const shipped: [string, string, number | null, boolean, string[] | null][] = [
  ['pages/care/care', '就医', 0, true, P],
  ['pages/patients/patients', '患者档案', 1, false, P],
  ['pages/support/contact', '联系客服', null, false, null],
  ['pages/login/login', '登录', null, false, null],
  ['pages/register/register', '注册', null, false, null],
  ['pages/role-select/role-select', '选择身份', null, false, null],
  ['pages/patient/patient', '患者档案详情', null, false, P],
  ['pages/consult/consult', '咨询', 2, false, P],
  ['pages/case-chat/chat', '就诊服务群', null, false, team],
  ['pages/me/me', '我的', 3, false, P],
  ['pages/report-view/report-view', '就诊报告', null, false, team],
  ['pages/consent/consent', '跨境数据授权', null, false, P],
  ['pages/consent/consent-terms', '跨境医疗数据授权条款', null, false, null],
  ['pages/upload/camera', '上传病历', null, false, P],
  ['pages/assistant/case-assistant', '澄岚康谱 AI 助手', null, false, P],
  ['pages/care/order-confirm', '确认费用', null, false, P],
  ['pages/me/orders', '我的订单', null, false, P],
  ['pages/coordinator/home', '协调人工作台', null, true, C],
  ['pages/coordinator/case', '就诊详情', null, true, C],
  ['pages/advisor/home', '顾问工作台', null, false, A],
  ['pages/invite/claim', '认领邀请', null, false, null],
  ['pages/referral/referral', '我的推荐人', null, false, P],
  ['pages/legal/legal', '协议', null, false, null],
  ['pages/care/progress', '就诊进度', null, false, P],
  ['pages/care/offline-payment', '线下付款说明', null, false, P],
  ['pages/me/bind-email', '绑定通知邮箱', null, false, P],
  ['pages/me/notifications', '消息通知', null, false, P],
  ['pages/staff/chats', '服务群', null, false, staff],
  ['pages/coordinator/proxy-upload', '代传病历', null, false, C],
  ['pages/advisor/apply', '入驻申请', null, false, A],
  ['pages/advisor/status', '申请状态', null, false, A],
  ['pages/advisor/share', '分享工具', null, false, A],
  ['pages/advisor/invite', '邀请患者', null, false, A],
  ['pages/advisor/referrals', '我的引荐', null, false, A],
  ['pages/advisor/referral-progress', '引荐进度', null, false, A],
  ['pages/advisor/upload', '为患者上传病历', null, false, A],
  ['pages/advisor/settings', '账号设置', null, false, A],
  ['pages/advisor/team', '直属团队', null, false, A],
];

describe('route map', () => {
  it('every route has a page file and every page file a route', () => {
    // Both sides are sorted because the glob order has nothing to do with configuration order. A
    // page without a route, a route without a page and a path used twice all make the lists
    // differ.
    expect(routeTable.map((r) => r.route).sort()).toEqual([...pageFiles].sort());
  });

  it('derives the route table, titles and roles the app ships', () => {
    // Compared as an array, so the order of the routes is checked as well. `??` turns only a
    // missing tab index into null; the first tab's index 0 must survive, which `||` would not
    // allow.
    expect(
      routeTable.map((r) => [r.route, r.defaultTitle, r.tabIndex ?? null, r.pullDownRefresh === true]),
    ).toEqual(shipped.map(([path, title, tab, pull]) => [path, title, tab, pull]));
    // `toEqual` ignores properties that are undefined, so open pages are written as null to make
    // "no roles" a value that is really compared. Looking up each path through `rolesOfPath` also
    // exercises the path index.
    expect(Object.fromEntries(routeTable.map((r) => [r.route, rolesOfPath(r.route) ?? null]))).toEqual(
      Object.fromEntries(shipped.map(([path, , , , roles]) => [path, roles])),
    );
    // Keys are paths, so two routes sharing one path would collapse into one key and bring the
    // count below 38.
    expect(Object.keys(pageTitleKeys)).toHaveLength(38);
  });

  it('derives the tab bar in tab order and each role home', () => {
    expect(tabBarItems.map((t) => [t.url, t.labelKey, t.iconPath, t.selectedIconPath])).toEqual([
      [
        '/pages/care/care',
        'tab.care',
        '/static/tabbar/icons.svg#prep',
        '/static/tabbar/icons.svg#prep-active',
      ],
      [
        '/pages/patients/patients',
        'tab.medical_records',
        '/static/tabbar/icons.svg#records',
        '/static/tabbar/icons.svg#records-active',
      ],
      [
        '/pages/consult/consult',
        'tab.consult',
        '/static/tabbar/icons.svg#consult',
        '/static/tabbar/icons.svg#consult-active',
      ],
      ['/pages/me/me', 'tab.me', '/static/tabbar/icons.svg#me', '/static/tabbar/icons.svg#me-active'],
    ]);
    expect(tabTitleKeys).toEqual(tabBarItems.map((t) => t.labelKey));
    // One route can be home to several roles, as the staff chats page is for three. If two routes
    // claimed the same role, the later one in the map would win.
    expect(roleHomePages).toEqual({
      patient: '/pages/care/care',
      coordinator: '/pages/coordinator/home',
      advisor: '/pages/advisor/home',
      doctor: '/pages/staff/chats',
      hospital_liaison: '/pages/staff/chats',
      escort: '/pages/staff/chats',
    });
  });

  it('finds a route by its path, with or without the slash and query', () => {
    expect(routeNameOf('/pages/case-chat/chat?caseId=1')).toBe('chat');
    expect(routeNameOf('pages/me/me')).toBe('me');
    expect(routeNameOf('/pages/nowhere/at-all')).toBeUndefined();
  });
});

describe('pageUrl', () => {
  // The `pageUrl` calls run while the table is built, before any test starts. In the last row the
  // inner address is encoded twice: `c&1` becomes `c%261` inside the camera address, and its `%`
  // becomes `%25` in the outer one, giving `c%25261`.
  it.each([
    ['a page without query', pageUrl('me'), '/pages/me/me'],
    [
      'values encoded',
      pageUrl('patient', { id: 'p/1?#&', caseId: 'c 1' }),
      '/pages/patient/patient?id=p%2F1%3F%23%26&caseId=c%201',
    ],
    [
      'declared order, whatever the given order',
      pageUrl('reportView', { patientName: '王 五', caseId: 'c1' }),
      '/pages/report-view/report-view?caseId=c1&patientName=%E7%8E%8B%20%E4%BA%94',
    ],
    [
      'empty and absent values left out',
      pageUrl('coordinatorCase', { caseId: 'c1', acceptTaskId: '' }),
      '/pages/coordinator/case?caseId=c1',
    ],
    [
      'a flag as 1, a false flag left out',
      pageUrl('login', { deleted: true }),
      '/pages/login/login?deleted=1',
    ],
    ['no flag', pageUrl('login', { deleted: false }), '/pages/login/login'],
    [
      'a page address inside a query',
      pageUrl('consent', { from: 'upload', redirect: pageUrl('camera', { caseId: 'c&1' }) }),
      '/pages/consent/consent?from=upload&redirect=%2Fpages%2Fupload%2Fcamera%3FcaseId%3Dc%25261',
    ],
  ])('%s', (_rule, url, expected) => {
    expect(url).toBe(expected);
  });
});

describe('readQuery', () => {
  // Raw values arrive still encoded. In the first row `p%252F1` must become `p%2F1`; a second
  // decoding would turn it into `p/1`. The last row puts `code` on the prototype, where only an
  // own-property check keeps it out.
  it.each<[string, RouteName, Record<string, string>, Record<string, unknown>]>([
    [
      'decodes each value once',
      'patient',
      { id: 'p%252F1', caseId: 'c%201' },
      { id: 'p%2F1', caseId: 'c 1' },
    ],
    ['keeps a broken escape as it stands', 'claim', { token: 'abc%E0%A4%A' }, { token: 'abc%E0%A4%A' }],
    [
      'a shown name with a broken escape is dropped',
      'reportView',
      { patientName: '100%' },
      { caseId: undefined, genId: undefined, patientName: undefined },
    ],
    ['drops keys the route does not declare', 'chat', { caseId: 'c1', evil: 'x' }, { caseId: 'c1' }],
    [
      'a listed kind only takes its values',
      'legal',
      { kind: 'cookies' },
      { kind: undefined, version: undefined },
    ],
    [
      'a listed kind, encoded',
      'legal',
      { kind: 'service%5Ffee' },
      { kind: 'service_fee', version: undefined },
    ],
    ['a flag is set only by 1', 'login', { deleted: '0' }, { account: undefined, deleted: false }],
    ['a set flag', 'login', { deleted: '1' }, { account: undefined, deleted: true }],
    [
      'inherited names are not values',
      'referral',
      Object.create({ code: 'QV-1' }) as Record<string, string>,
      { code: undefined },
    ],
  ])('%s', (_rule, name, raw, expected) => {
    // `toEqual` treats an undefined property like an absent one, so the undefined entries only
    // spell out the declared keys. A flag that isn't set must still come back as false.
    expect(readQuery(name, raw)).toEqual(expected);
  });

  // Runs once per route in the map, so a new route is covered without adding a row.
  it.each(Object.keys(routeMap) as RouteName[])('%s reads back what pageUrl wrote', (name) => {
    const spec: RouteSpec = routeMap[name];
    // Gives each declared key a non-empty value that its kind accepts, since empty and false
    // values would be left out of the address. Plain texts carry `/%?&#` and a space, so a missing
    // encoding step breaks the splitting below or changes the result.
    const query = Object.fromEntries(
      Object.entries(spec.query ?? {}).map(([key, kind]) => [
        key,
        kind === 'flag'
          ? true
          : Array.isArray(kind)
            ? kind[0]
            : kind === 'page'
              ? pageUrl('me')
              : `v ${key}/%?&#`,
      ]),
    );
    // With `name` a union of all routes, the argument type can't be worked out for one route, so
    // the call is cast to a looser signature.
    const url = (pageUrl as (n: RouteName, q: object) => string)(name, query);
    const [path, search = ''] = url.split('?');
    // Values stay encoded here because decoding is the job of `readQuery`. Splitting on `&` and
    // `=` is sound since both are escaped inside values; the filter drops the single empty piece a
    // page without query gives.
    const raw = Object.fromEntries(
      search
        .split('&')
        .filter(Boolean)
        .map((p) => p.split('=') as [string, string]),
    );
    expect(path).toBe(`/${routeMap[name].path}`);
    expect(readQuery(name, raw)).toEqual(query);
  });
});

describe('page addresses are typed', () => {
  it('refuses a hand-written address and an undeclared query value', () => {
    const open = (url: ReturnType<typeof pageUrl>) => url;
    // @ts-expect-error a hand-written address is not a page address
    open('/pages/me/me');
    // @ts-expect-error the chat page takes no such value
    pageUrl('chat', { caseID: 'c1' });
    // @ts-expect-error a page without query values takes none
    pageUrl('me', { from: 'x' });
    // @ts-expect-error the legal page knows only its four documents
    pageUrl('legal', { kind: 'cookies' });
    // @ts-expect-error a redirect must be a page address
    pageUrl('consent', { redirect: '/pages/upload/camera?caseId=1' });
    expect(open(pageUrl('chat', { caseId: 'c1' }))).toBe('/pages/case-chat/chat?caseId=c1');
  });
});
