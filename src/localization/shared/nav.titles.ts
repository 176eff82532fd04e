/*
 * Holds the page titles in Chinese and English, one flat table keyed by `nav.` plus a page code.
 * The texts have no placeholders, so a title needs no parameters to be shown. The wording may
 * coincide with a button or stage label elsewhere, yet each title has its own key and can change
 * alone.
 */
import { defineMessages } from '../define';

// Page titles: every page but sign-in fetches the shared texts with its code.
export default defineMessages({
  'nav.advisor_apply': { zh: '入驻申请', en: 'Advisor application' },
  'nav.advisor_home': { zh: '顾问工作台', en: 'Advisor workspace' },
  'nav.advisor_invite': { zh: '邀请患者', en: 'Invite a patient' },
  'nav.advisor_referral_progress': { zh: '引荐进度', en: 'Referral progress' },
  'nav.advisor_referrals': { zh: '我的引荐', en: 'My referrals' },
  'nav.advisor_settings': { zh: '账号设置', en: 'Account settings' },
  'nav.advisor_share': { zh: '分享工具', en: 'Share tools' },
  'nav.advisor_status': { zh: '申请状态', en: 'Application status' },
  'nav.advisor_team': { zh: '直属团队', en: 'My team' },
  'nav.advisor_upload': { zh: '为患者上传病历', en: 'Upload records for patient' },
  'nav.bind_email': { zh: '绑定通知邮箱', en: 'Notification email' },
  'nav.care': { zh: '就医', en: 'Care' },
  'nav.case_assistant': { zh: '澄岚康谱 AI 助手', en: 'Quorvia Health AI' },
  'nav.case_progress': { zh: '就诊进度', en: 'Care progress' },
  'nav.claim': { zh: '认领邀请', en: 'Claim invitation' },
  'nav.consult': { zh: '咨询', en: 'Consult' },
  'nav.coordinator_case': { zh: '就诊详情', en: 'Case details' },
  'nav.coordinator_home': { zh: '协调人工作台', en: 'Workspace' },
  'nav.legal': { zh: '协议', en: 'Agreement' },
  'nav.me': { zh: '我的', en: 'Me' },
  'nav.notifications': { zh: '消息通知', en: 'Notifications' },
  'nav.offline_payment': { zh: '线下付款说明', en: 'Offline payment' },
  'nav.order_confirm': { zh: '确认费用', en: 'Confirm fee' },
  'nav.orders': { zh: '我的订单', en: 'My orders' },
  'nav.patient': { zh: '患者档案详情', en: 'Patient profile details' },
  'nav.patients': { zh: '患者档案', en: 'Patient profiles' },
  'nav.proxy_upload': { zh: '代传病历', en: 'Upload for patient' },
  'nav.referral': { zh: '推荐与邀请', en: 'Referrals & invitations' },
  'nav.register': { zh: '注册', en: 'Sign up' },
  'nav.reportView': { zh: '就诊报告', en: 'Visit report' },
  'nav.staff_chats': { zh: '服务群', en: 'Care groups' },
  'nav.upload': { zh: '上传病历', en: 'Upload records' },
});

/**
 * Merged into the interface in `../keys` by TypeScript; the path must resolve to that same module,
 * or the entry would not reach it.
 */
declare module '../keys' {
  // The property name is quoted because it contains a dot. Its type is taken from the default
  // export, so adding or removing a title above changes the type without an edit here.
  interface MessageFiles {
    'nav.titles': typeof import('./nav.titles').default;
  }
}
