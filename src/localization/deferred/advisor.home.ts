/*
 * Supplies the wording of the advisor home as Chinese and English pairs, with slots in braces for
 * values given at display time. Both texts of a pair use the same slot names, so patients_count
 * needs total, a and b whichever language is shown, and renaming a slot means changing both texts
 * and the code that fills it. The English of team_count names count a second time, with the word
 * forms advisor and advisors; the Chinese noun has a single form and needs the number alone.
 */
import { defineMessages } from '../define';

/** The advisor home. */
export default defineMessages({
  'advisor.generate_poster': { zh: '生成海报', en: 'Make a poster' },
  'advisor.home.welcome': { zh: '你好，{name}', en: 'Hello, {name}' },
  'advisor.home.status_normal': { zh: '顾问身份正常', en: 'Advisor role active' },
  'advisor.home.status_revision': { zh: '姓名变更审核中', en: 'Name change under review' },
  'advisor.home.upline': { zh: '上级顾问：{name}', en: 'Upline: {name}' },
  'advisor.home.subtitle': {
    zh: '帮助身边需要跨境就医的人，找到合适的医疗资源。',
    en: 'Help people around you who need care abroad find the right medical help.',
  },
  'advisor.home.locked_title': { zh: '推荐工具暂时不可用', en: 'Referral tools are paused' },
  'advisor.home.locked_text': {
    zh: '你的信息正在重新审核（{name}），审核完成前暂不能分享或邀请患者。',
    en: 'Your details are being reviewed again ({name}). You can share and invite patients once the review is done.',
  },
  'advisor.home.copy_code': { zh: '复制推荐码', en: 'Copy code' },
  'advisor.home.patients_title': { zh: '我推荐的患者', en: 'Patients I referred' },
  'advisor.home.patients_count': {
    zh: '共 {total} 位 · 进行中 {a} · 已完成 {b}',
    en: '{total} in all · {a} in progress · {b} completed',
  },
  'advisor.home.view_progress': { zh: '查看进度', en: 'View progress' },
  'advisor.home.team_title': { zh: '我的团队', en: 'My team' },
  'advisor.home.team_count': { zh: '{count} 位顾问', en: '{count} {count|advisor|advisors}' },
  'advisor.home.team_empty': { zh: '还没有团队成员', en: 'No team members yet' },
  'advisor.home.view_team': { zh: '查看团队', en: 'View team' },
  'advisor.home.share_title': { zh: '分享给患者', en: 'Share with patients' },
  'advisor.home.share_sub': {
    zh: '患者通过你的链接或二维码注册后，会与你建立推荐关系。',
    en: 'Patients who sign up through your link or QR code are linked to you.',
  },
  'advisor.home.share_locked_sub': {
    zh: '重新审核期间暂不能分享，审核完成后即可恢复。',
    en: 'Sharing is paused during the review and comes back once it is done.',
  },
  'advisor.home.qr': { zh: '二维码', en: 'QR code' },
  'advisor.home.downline_title': { zh: '邀请顾问加入', en: 'Invite advisors' },
  'advisor.home.downline_sub': {
    zh: '邀请认同我们服务的朋友成为健康顾问，加入你的团队。',
    en: 'Invite friends who believe in our service to become advisors in your team.',
  },
  'advisor.home.downline_button': { zh: '邀请顾问', en: 'Invite an advisor' },
  'advisor.home.consult_title': { zh: '为患者发起咨询', en: 'Start a consultation for a patient' },
  'advisor.home.consult_sub': {
    zh: '填写患者的基本情况并发送邀请，患者确认后即可开始。',
    en: 'Fill in the patient’s basic details and send an invitation; it starts once the patient accepts.',
  },
  'advisor.home.consult_button': { zh: '邀请患者', en: 'Invite a patient' },
  'advisor.home.settings_title': { zh: '顾问设置', en: 'Advisor settings' },
  'advisor.home.settings_sub': {
    zh: '个人信息、联系方式和通知',
    en: 'Profile, contact details and notifications',
  },
});

/**
 * The relative path is resolved from this folder, so moving the file breaks the merge unless the
 * path is adjusted with it.
 */
declare module '../keys' {
  // The entry gets whatever type defineMessages returns for the table above, so there is no second
  // list of keys to keep in step.
  interface MessageFiles {
    'advisor.home': typeof import('./advisor.home').default;
  }
}
