/*
 * Holds the app's fixed values: its identity and permissions, the default network wait, the
 * consent and legal versions, the route table and the tab bar. A page is known here by its route
 * name without a leading slash; `pathOf` turns that name into a path, and `pageTitleKeys` is built
 * from the route table when the module loads. The tabs are described in three places that must be
 * changed together: `tabIndex` in the route table, `tabTitleKeys` and `tabBarItems`. Their order
 * agrees by hand, as nothing here derives one from another.
 */
import type { MessageKey } from '@/localization';

/** The app's fixed configuration. */
export const appConfig = {
  name: '澄岚康谱',
  description: '智能医疗报告整理与分析',
  versionName: '1.0.0',
  buildNumber: 147,
  entryPage: 'pages/care/care',
  permissions: ['camera', 'audio_recording'],
  statusBar: { immersive: true, content: 'dark' },
} as const;

/** Every request, socket, upload and download waits this long unless the call says otherwise. */
export const NETWORK_TIMEOUT_MS = 60_000;

/** The cross-border consent counts only for this version. */
export const consentVersion = 'cross-border-2026-10-18';

/** Version and effective date shown by the legal documents. */
export const legalVersion = '2026-10-18';

/**
 * One row of `routeTable`. A field left out reads as undefined, so the optional ones need a
 * default or a test wherever a row is used.
 */
export interface RouteConfig {
  /**
   * The row's key, written without a leading slash, as in `pages/me/me`. It must be unique:
   * `Object.fromEntries` keeps the last of two equal names, so a repeated route would lose its
   * first title key in `pageTitleKeys`.
   */
  route: string;
  /**
   * Literal text that doesn't follow the language, unlike the text `titleKey` leads to.
   */
  defaultTitle: string;
  /**
   * For a tab page this is a different key from the tab's label: the patients page has
   * `nav.patients` here and `tab.medical_records` in `tabBarItems`.
   */
  titleKey: MessageKey;
  /**
   * Zero-based place in the tab bar; absent means the page is not a tab. Test it against undefined
   * and not for truth, because the care page holds 0 and would otherwise count as an ordinary
   * page.
   */
  tabIndex?: number;
  /**
   * Rows set it only to true, so a page without the gesture has undefined here and not false.
   */
  pullDownRefresh?: boolean;
  /**
   * Page-only message families the page draws (files localization/deferred/<family>.<area>.ts),
   * fetched with the page's code before it draws. The start set needs no listing.
   */
  messages?: readonly string[];
}

/** The 38 routes in configuration order; the first is the entry page. */
export const routeTable: readonly RouteConfig[] = [
  {
    route: 'pages/care/care',
    defaultTitle: '就医',
    titleKey: 'nav.care',
    tabIndex: 0,
    pullDownRefresh: true,
  },
  { route: 'pages/patients/patients', defaultTitle: '患者档案', titleKey: 'nav.patients', tabIndex: 1 },
  { route: 'pages/support/contact', defaultTitle: '联系客服', titleKey: 'advisor.support.title' },
  { route: 'pages/login/login', defaultTitle: '登录', titleKey: 'nav.login' },
  {
    route: 'pages/register/register',
    defaultTitle: '注册',
    titleKey: 'nav.register',
    messages: ['register'],
  },
  {
    route: 'pages/role-select/role-select',
    defaultTitle: '选择身份',
    titleKey: 'role.select_title',
    messages: ['identity', 'register'],
  },
  { route: 'pages/patient/patient', defaultTitle: '患者档案详情', titleKey: 'nav.patient' },
  { route: 'pages/consult/consult', defaultTitle: '咨询', titleKey: 'nav.consult', tabIndex: 2 },
  { route: 'pages/case-chat/chat', defaultTitle: '就诊服务群', titleKey: 'chat.title' },
  {
    route: 'pages/me/me',
    defaultTitle: '我的',
    titleKey: 'nav.me',
    tabIndex: 3,
    messages: ['me', 'records'],
  },
  { route: 'pages/report-view/report-view', defaultTitle: '就诊报告', titleKey: 'nav.reportView' },
  { route: 'pages/consent/consent', defaultTitle: '跨境数据授权', titleKey: 'consent.nav_title' },
  {
    route: 'pages/consent/consent-terms',
    defaultTitle: '跨境医疗数据授权条款',
    titleKey: 'consent.terms_nav_title',
  },
  { route: 'pages/upload/camera', defaultTitle: '上传病历', titleKey: 'nav.upload' },
  {
    route: 'pages/assistant/case-assistant',
    defaultTitle: '澄岚康谱 AI 助手',
    titleKey: 'nav.case_assistant',
  },
  { route: 'pages/care/order-confirm', defaultTitle: '确认费用', titleKey: 'nav.order_confirm' },
  { route: 'pages/me/orders', defaultTitle: '我的订单', titleKey: 'nav.orders' },
  {
    route: 'pages/coordinator/home',
    defaultTitle: '协调人工作台',
    titleKey: 'nav.coordinator_home',
    pullDownRefresh: true,
  },
  {
    route: 'pages/coordinator/case',
    defaultTitle: '就诊详情',
    titleKey: 'nav.coordinator_case',
    pullDownRefresh: true,
  },
  { route: 'pages/advisor/home', defaultTitle: '顾问工作台', titleKey: 'nav.advisor_home' },
  {
    route: 'pages/invite/claim',
    defaultTitle: '认领邀请',
    titleKey: 'nav.claim',
    messages: ['claim', 'referral'],
  },
  {
    route: 'pages/referral/referral',
    defaultTitle: '我的推荐人',
    titleKey: 'nav.referral',
    messages: ['referral'],
  },
  { route: 'pages/legal/legal', defaultTitle: '协议', titleKey: 'nav.legal' },
  { route: 'pages/care/progress', defaultTitle: '就诊进度', titleKey: 'nav.case_progress' },
  { route: 'pages/care/offline-payment', defaultTitle: '线下付款说明', titleKey: 'nav.offline_payment' },
  {
    route: 'pages/me/bind-email',
    defaultTitle: '绑定通知邮箱',
    titleKey: 'nav.bind_email',
    messages: ['me'],
  },
  {
    route: 'pages/me/notifications',
    defaultTitle: '消息通知',
    titleKey: 'nav.notifications',
    messages: ['notify'],
  },
  { route: 'pages/staff/chats', defaultTitle: '服务群', titleKey: 'nav.staff_chats' },
  { route: 'pages/coordinator/proxy-upload', defaultTitle: '代传病历', titleKey: 'nav.proxy_upload' },
  { route: 'pages/advisor/apply', defaultTitle: '入驻申请', titleKey: 'nav.advisor_apply' },
  { route: 'pages/advisor/status', defaultTitle: '申请状态', titleKey: 'nav.advisor_status' },
  { route: 'pages/advisor/share', defaultTitle: '分享工具', titleKey: 'nav.advisor_share' },
  { route: 'pages/advisor/invite', defaultTitle: '邀请患者', titleKey: 'nav.advisor_invite' },
  { route: 'pages/advisor/referrals', defaultTitle: '我的引荐', titleKey: 'nav.advisor_referrals' },
  {
    route: 'pages/advisor/referral-progress',
    defaultTitle: '引荐进度',
    titleKey: 'nav.advisor_referral_progress',
  },
  { route: 'pages/advisor/upload', defaultTitle: '为患者上传病历', titleKey: 'nav.advisor_upload' },
  { route: 'pages/advisor/settings', defaultTitle: '账号设置', titleKey: 'nav.advisor_settings' },
  { route: 'pages/advisor/team', defaultTitle: '直属团队', titleKey: 'nav.advisor_team' },
];

/** Route name (no leading "/") → title key. */
export const pageTitleKeys: Readonly<Record<string, MessageKey>> = Object.fromEntries(
  routeTable.map((r) => [r.route, r.titleKey]),
);

/** Label keys of the four tabs, in tab order. */
export const tabTitleKeys: readonly MessageKey[] = [
  'tab.care',
  'tab.medical_records',
  'tab.consult',
  'tab.me',
];

/**
 * One tab of the bar. It has no index of its own: its place in `tabBarItems` is its place in the
 * bar.
 */
export interface TabConfig {
  /**
   * Must equal the `route` of a `routeTable` row that has a `tabIndex`, again without the leading
   * slash.
   */
  route: string;
  /**
   * Literal label that doesn't change with the language; `labelKey` names the translated one.
   */
  defaultLabel: string;
  /**
   * Repeats the entry at the same place in `tabTitleKeys`, so renaming a tab's key means editing
   * both.
   */
  labelKey: MessageKey;
  /**
   * Starts with a slash, unlike `route`, so it resolves from the site root whatever page is open.
   */
  iconPath: string;
  /**
   * By the pattern of the entries below, the same file name with `-active` before the extension:
   * `me.png` goes with `me-active.png`.
   */
  selectedIconPath: string;
}

/**
 * Entries stand in `tabIndex` order: care 0, patients 1, consult 2, me 3. Moving one means
 * changing the matching `tabIndex` and `tabTitleKeys` too.
 */
export const tabBarItems: readonly TabConfig[] = [
  {
    route: 'pages/care/care',
    defaultLabel: '就医',
    labelKey: 'tab.care',
    iconPath: '/static/tabbar/prep.png',
    selectedIconPath: '/static/tabbar/prep-active.png',
  },
  {
    route: 'pages/patients/patients',
    defaultLabel: '患者档案',
    labelKey: 'tab.medical_records',
    iconPath: '/static/tabbar/records.png',
    selectedIconPath: '/static/tabbar/records-active.png',
  },
  {
    route: 'pages/consult/consult',
    defaultLabel: '咨询',
    labelKey: 'tab.consult',
    iconPath: '/static/tabbar/consult.png',
    selectedIconPath: '/static/tabbar/consult-active.png',
  },
  {
    route: 'pages/me/me',
    defaultLabel: '我的',
    labelKey: 'tab.me',
    iconPath: '/static/tabbar/me.png',
    selectedIconPath: '/static/tabbar/me-active.png',
  },
];

/** "/pages/x/y" for a route name. */
export function pathOf(route: string): string {
  // Adds the slash without looking for one, so `pages/care/care` gives `/pages/care/care`, while a
  // name that already had a slash would get two.
  return `/${route}`;
}
