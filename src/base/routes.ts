import type { MessageKey } from '@/localization';
import type { Role } from '@/contract/roles';
import { decodeOrNull, safeDecode } from './safe-decode';

export type { Role };

/**
 * What a query value holds. `id` and `text` are any text; `name` is a text that is shown (a title,
 * a file name), dropped when its escapes can't be decoded rather than shown garbled; `flag` is "1"
 * when set; `page` is a page address made by `pageUrl`; a list names the only values the page acts on.
 */
type QueryKind = 'id' | 'text' | 'name' | 'flag' | 'page' | readonly string[];

interface TabSpec {
  index: number;
  labelKey: MessageKey;
  defaultLabel: string;
  /** The tab's two icons in the sprite /static/tabbar/icons.svg: `<icon>` and `<icon>-active`. */
  icon: string;
}

export interface RouteSpec {
  /** Route name without the leading "/": "pages/care/care". */
  path: string;
  titleKey: MessageKey;
  /** Title shown until the app sets one. */
  defaultTitle: string;
  tab?: TabSpec;
  pullDown?: boolean;
  /** Roles the page admits; absent: the page is open to anyone. */
  roles?: readonly Role[];
  /** Roles whose home this page is. */
  homeOf?: readonly Role[];
  query?: Readonly<Record<string, QueryKind>>;
  /**
   * Page-only message families the page draws (src/localization/deferred/<family>.<area>.ts),
   * fetched with the page's code before it draws. The start and shared sets need no listing.
   */
  messages?: readonly string[];
}

const patientOnly = ['patient'] as const;
const careTeam = ['patient', 'doctor', 'coordinator', 'hospital_liaison', 'escort'] as const;
const staff = ['doctor', 'coordinator', 'hospital_liaison', 'escort'] as const;
const coordinatorOnly = ['coordinator'] as const;
const advisorOnly = ['advisor'] as const;

const legalKinds = ['terms', 'privacy', 'advisor', 'service_fee'] as const;
const consentFroms = ['upload', 'assistant', 'submit', 'claim'] as const;

/** The 38 routes in configuration order; the first is the entry page. */
export const routeMap = {
  care: {
    path: 'pages/care/care',
    titleKey: 'nav.care',
    defaultTitle: '就医',
    tab: { index: 0, labelKey: 'tab.care', defaultLabel: '就医', icon: 'prep' },
    pullDown: true,
    roles: patientOnly,
    homeOf: ['patient'],
  },
  patients: {
    path: 'pages/patients/patients',
    titleKey: 'nav.patients',
    defaultTitle: '患者档案',
    tab: { index: 1, labelKey: 'tab.medical_records', defaultLabel: '患者档案', icon: 'records' },
    roles: patientOnly,
    messages: ['patients', 'newpatient', 'relation', 'patient'],
  },
  support: { path: 'pages/support/contact', titleKey: 'advisor.support.title', defaultTitle: '联系客服' },
  login: {
    path: 'pages/login/login',
    titleKey: 'nav.login',
    defaultTitle: '登录',
    query: { account: 'text', deleted: 'flag' },
  },
  register: {
    path: 'pages/register/register',
    titleKey: 'nav.register',
    defaultTitle: '注册',
    query: { role: ['patient', 'doctor', 'coordinator', 'advisor'], account: 'text', code: 'text' },
    messages: ['register'],
  },
  roleSelect: {
    path: 'pages/role-select/role-select',
    titleKey: 'role.select_title',
    defaultTitle: '选择身份',
    query: { from: ['capsule'] },
    messages: ['identity', 'register'],
  },
  patient: {
    path: 'pages/patient/patient',
    titleKey: 'nav.patient',
    defaultTitle: '患者档案详情',
    roles: patientOnly,
    query: { id: 'id', caseId: 'id' },
    messages: ['patient', 'reportview', 'relation', 'material', 'upload'],
  },
  consult: {
    path: 'pages/consult/consult',
    titleKey: 'nav.consult',
    defaultTitle: '咨询',
    tab: { index: 2, labelKey: 'tab.consult', defaultLabel: '咨询', icon: 'consult' },
    roles: patientOnly,
    messages: ['chat', 'consult'],
  },
  chat: {
    path: 'pages/case-chat/chat',
    titleKey: 'chat.title',
    defaultTitle: '就诊服务群',
    roles: careTeam,
    query: { caseId: 'id' },
    messages: ['chat'],
  },
  me: {
    path: 'pages/me/me',
    titleKey: 'nav.me',
    defaultTitle: '我的',
    tab: { index: 3, labelKey: 'tab.me', defaultLabel: '我的', icon: 'me' },
    roles: patientOnly,
    messages: ['me', 'records'],
  },
  reportView: {
    path: 'pages/report-view/report-view',
    titleKey: 'nav.reportView',
    defaultTitle: '就诊报告',
    roles: careTeam,
    query: { caseId: 'id', genId: 'id', patientName: 'name' },
    messages: ['reportview', 'patient'],
  },
  consent: {
    path: 'pages/consent/consent',
    titleKey: 'consent.nav_title',
    defaultTitle: '跨境数据授权',
    roles: patientOnly,
    query: { from: consentFroms, redirect: 'page' },
    messages: ['consent'],
  },
  consentTerms: {
    path: 'pages/consent/consent-terms',
    titleKey: 'consent.terms_nav_title',
    defaultTitle: '跨境医疗数据授权条款',
    messages: ['consent'],
  },
  camera: {
    path: 'pages/upload/camera',
    titleKey: 'nav.upload',
    defaultTitle: '上传病历',
    roles: patientOnly,
    query: { caseId: 'id' },
    messages: ['upload', 'patient', 'consent'],
  },
  assistant: {
    path: 'pages/assistant/case-assistant',
    titleKey: 'nav.case_assistant',
    defaultTitle: '澄岚康谱 AI 助手',
    roles: patientOnly,
    query: { caseId: 'id', patientId: 'id' },
    messages: ['assistant'],
  },
  orderConfirm: {
    path: 'pages/care/order-confirm',
    titleKey: 'nav.order_confirm',
    defaultTitle: '确认费用',
    roles: patientOnly,
    query: { caseId: 'id' },
    messages: ['order'],
  },
  orders: {
    path: 'pages/me/orders',
    titleKey: 'nav.orders',
    defaultTitle: '我的订单',
    roles: patientOnly,
    messages: ['order'],
  },
  coordinatorHome: {
    path: 'pages/coordinator/home',
    titleKey: 'nav.coordinator_home',
    defaultTitle: '协调人工作台',
    pullDown: true,
    roles: coordinatorOnly,
    homeOf: ['coordinator'],
    messages: ['coordinator', 'me'],
  },
  coordinatorCase: {
    path: 'pages/coordinator/case',
    titleKey: 'nav.coordinator_case',
    defaultTitle: '就诊详情',
    pullDown: true,
    roles: coordinatorOnly,
    query: { caseId: 'id', acceptTaskId: 'id' },
    messages: ['coordinator'],
  },
  advisorHome: {
    path: 'pages/advisor/home',
    titleKey: 'nav.advisor_home',
    defaultTitle: '顾问工作台',
    roles: advisorOnly,
    homeOf: ['advisor'],
    messages: ['advisor'],
  },
  claim: {
    path: 'pages/invite/claim',
    titleKey: 'nav.claim',
    defaultTitle: '认领邀请',
    query: { token: 'text' },
    messages: ['claim', 'referral'],
  },
  referral: {
    path: 'pages/referral/referral',
    titleKey: 'nav.referral',
    defaultTitle: '我的推荐人',
    roles: patientOnly,
    query: { code: 'text' },
    messages: ['referral'],
  },
  legal: {
    path: 'pages/legal/legal',
    titleKey: 'nav.legal',
    defaultTitle: '协议',
    query: { kind: legalKinds, version: 'text' },
  },
  progress: {
    path: 'pages/care/progress',
    titleKey: 'nav.case_progress',
    defaultTitle: '就诊进度',
    roles: patientOnly,
    query: { caseId: 'id' },
    messages: ['care'],
  },
  offlinePayment: {
    path: 'pages/care/offline-payment',
    titleKey: 'nav.offline_payment',
    defaultTitle: '线下付款说明',
    roles: patientOnly,
    query: { orderId: 'id' },
    messages: ['order'],
  },
  bindEmail: {
    path: 'pages/me/bind-email',
    titleKey: 'nav.bind_email',
    defaultTitle: '绑定通知邮箱',
    roles: patientOnly,
    messages: ['me'],
  },
  notifications: {
    path: 'pages/me/notifications',
    titleKey: 'nav.notifications',
    defaultTitle: '消息通知',
    roles: patientOnly,
    messages: ['notify'],
  },
  staffChats: {
    path: 'pages/staff/chats',
    titleKey: 'nav.staff_chats',
    defaultTitle: '服务群',
    roles: staff,
    homeOf: ['doctor', 'hospital_liaison', 'escort'],
    messages: ['staff', 'chat', 'me'],
  },
  proxyUpload: {
    path: 'pages/coordinator/proxy-upload',
    titleKey: 'nav.proxy_upload',
    defaultTitle: '代传病历',
    roles: coordinatorOnly,
    query: { caseId: 'id' },
    messages: ['coordinator', 'upload'],
  },
  advisorApply: {
    path: 'pages/advisor/apply',
    titleKey: 'nav.advisor_apply',
    defaultTitle: '入驻申请',
    roles: advisorOnly,
    query: { upline: 'text', ref: 'text' },
    messages: ['advisor'],
  },
  advisorStatus: {
    path: 'pages/advisor/status',
    titleKey: 'nav.advisor_status',
    defaultTitle: '申请状态',
    roles: advisorOnly,
    query: { state: ['suspended'] },
    messages: ['advisor', 'me'],
  },
  advisorShare: {
    path: 'pages/advisor/share',
    titleKey: 'nav.advisor_share',
    defaultTitle: '分享工具',
    roles: advisorOnly,
    messages: ['advisor'],
  },
  advisorInvite: {
    path: 'pages/advisor/invite',
    titleKey: 'nav.advisor_invite',
    defaultTitle: '邀请患者',
    roles: advisorOnly,
    query: { leadId: 'id' },
    messages: ['advisor', 'upload'],
  },
  advisorReferrals: {
    path: 'pages/advisor/referrals',
    titleKey: 'nav.advisor_referrals',
    defaultTitle: '我的引荐',
    roles: advisorOnly,
    messages: ['advisor'],
  },
  advisorReferralProgress: {
    path: 'pages/advisor/referral-progress',
    titleKey: 'nav.advisor_referral_progress',
    defaultTitle: '引荐进度',
    roles: advisorOnly,
    query: { caseId: 'id' },
    messages: ['advisor'],
  },
  advisorUpload: {
    path: 'pages/advisor/upload',
    titleKey: 'nav.advisor_upload',
    defaultTitle: '为患者上传病历',
    roles: advisorOnly,
    query: { caseId: 'id' },
    messages: ['advisor', 'coordinator'],
  },
  advisorSettings: {
    path: 'pages/advisor/settings',
    titleKey: 'nav.advisor_settings',
    defaultTitle: '账号设置',
    roles: advisorOnly,
    messages: ['advisor'],
  },
  advisorTeam: {
    path: 'pages/advisor/team',
    titleKey: 'nav.advisor_team',
    defaultTitle: '直属团队',
    roles: advisorOnly,
    messages: ['advisor'],
  },
} as const satisfies Record<string, RouteSpec>;

export type RouteName = keyof typeof routeMap;

type QuerySpecOf<N extends RouteName> = (typeof routeMap)[N] extends { query: infer Q } ? Q : never;

/** What `pageUrl` takes for a value of this kind. */
type InputOf<K> = K extends 'flag'
  ? boolean
  : K extends 'page'
    ? PageUrl
    : K extends readonly (infer V)[]
      ? V
      : string;

/** What `readQuery` gives for a value of this kind. */
type OutputOf<K> = K extends 'flag' ? boolean : K extends readonly (infer V)[] ? V : string;

/** The query a route may be opened with; every value optional. */
type QueryInput<N extends RouteName> = {
  -readonly [K in keyof QuerySpecOf<N>]?: InputOf<QuerySpecOf<N>[K]>;
};

/** A route's query as its page receives it: each declared value decoded, unknown values dropped. */
export type RouteQuery<N extends RouteName> = {
  -readonly [K in keyof QuerySpecOf<N>]?: OutputOf<QuerySpecOf<N>[K]>;
};

declare const pageUrlBrand: unique symbol;
/** A page address made by `pageUrl`; a hand-typed text is not one. */
export type PageUrl = string & { readonly [pageUrlBrand]: true };

type QueryArgs<N extends RouteName> = [QuerySpecOf<N>] extends [never] ? [] : [query?: QueryInput<N>];

function specOf(name: RouteName): RouteSpec {
  return routeMap[name];
}

/** The address of a page: "/<path>?k=v…" with every value encoded; empty and false values left out. */
export function pageUrl<N extends RouteName>(name: N, ...args: QueryArgs<N>): PageUrl {
  return urlOf(name, (args[0] ?? {}) as Readonly<Record<string, string | boolean | undefined>>);
}

function urlOf(name: RouteName, query: Readonly<Record<string, string | boolean | undefined>>): PageUrl {
  const spec = specOf(name);
  const parts: string[] = [];
  // Declared order, so one page always gets one address.
  for (const [key, kind] of Object.entries(spec.query ?? {})) {
    const value = query[key];
    if (value === undefined || value === '' || value === false) continue;
    const text = kind === 'flag' ? '1' : String(value);
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  }
  return `/${spec.path}${parts.length ? `?${parts.join('&')}` : ''}` as PageUrl;
}

/** Decodes a route's raw query values once (a broken escape keeps its text); unknown keys are dropped. */
export function readQuery<N extends RouteName>(
  name: N,
  raw: Readonly<Record<string, string | undefined>>,
): RouteQuery<N> {
  const out: Record<string, string | boolean | undefined> = {};
  for (const [key, kind] of Object.entries(specOf(name).query ?? {})) {
    const own = Object.prototype.hasOwnProperty.call(raw, key) ? raw[key] : undefined;
    const value =
      typeof own !== 'string'
        ? undefined
        : kind === 'name'
          ? (decodeOrNull(own) ?? undefined)
          : safeDecode(own);
    if (kind === 'flag') out[key] = value === '1';
    else if (typeof kind !== 'string')
      out[key] = value !== undefined && kind.includes(value) ? value : undefined;
    else out[key] = value;
  }
  return out as RouteQuery<N>;
}

/** Every route name, in configuration order. */
const routeNames = Object.keys(routeMap) as RouteName[];

const byPath = new Map<string, RouteName>(routeNames.map((n) => [routeMap[n].path, n]));

/** The route name of a path ("pages/care/care", with or without a leading "/" and query). */
export function routeNameOf(path: string): RouteName | undefined {
  return byPath.get((path.split('?')[0] ?? '').replace(/^\/+/, ''));
}

/** The roles a route admits; undefined for an open page or an unknown path. */
export function rolesOfPath(path: string): readonly Role[] | undefined {
  const name = routeNameOf(path);
  return name ? (specOf(name).roles as readonly Role[] | undefined) : undefined;
}

/** The entry page: the first route. */
export const entryRoute: RouteName = 'care';

/** A route as the page stack registers it. */
export interface RouteTableRow {
  route: string;
  defaultTitle: string;
  titleKey: MessageKey;
  tabIndex?: number;
  pullDownRefresh?: boolean;
  messages?: readonly string[];
}

/** The 38 routes in configuration order. */
export const routeTable: readonly RouteTableRow[] = routeNames.map((name) => {
  const r = specOf(name);
  return {
    route: r.path,
    defaultTitle: r.defaultTitle,
    titleKey: r.titleKey,
    ...(r.tab ? { tabIndex: r.tab.index } : {}),
    ...(r.pullDown ? { pullDownRefresh: true } : {}),
    ...(r.messages ? { messages: r.messages } : {}),
  };
});

/** Route path (no leading "/") → title key. */
export const pageTitleKeys: Readonly<Record<string, MessageKey>> = Object.fromEntries(
  routeTable.map((r) => [r.route, r.titleKey]),
);

interface TabConfig {
  route: string;
  url: PageUrl;
  defaultLabel: string;
  labelKey: MessageKey;
  iconPath: string;
  selectedIconPath: string;
}

/** One sprite holds every tab icon, so the tab bar fetches one file. */
const TAB_ICONS = '/static/tabbar/icons.svg';

/** The four tabs, in tab order. */
export const tabBarItems: readonly TabConfig[] = routeNames
  .flatMap((name) => {
    const r = specOf(name);
    return r.tab ? [{ name, route: r.path, tab: r.tab }] : [];
  })
  .sort((a, b) => a.tab.index - b.tab.index)
  .map(({ name, route, tab }) => ({
    route,
    url: urlOf(name, {}),
    defaultLabel: tab.defaultLabel,
    labelKey: tab.labelKey,
    iconPath: `${TAB_ICONS}#${tab.icon}`,
    selectedIconPath: `${TAB_ICONS}#${tab.icon}-active`,
  }));

/** Label keys of the four tabs, in tab order. */
export const tabTitleKeys: readonly MessageKey[] = tabBarItems.map((t) => t.labelKey);

/** Each role's home page. */
export const roleHomePages: Readonly<Record<Role, PageUrl>> = Object.fromEntries(
  routeNames.flatMap((name) => (specOf(name).homeOf ?? []).map((role) => [role, urlOf(name, {})])),
) as Record<Role, PageUrl>;
