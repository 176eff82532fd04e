/*
 * Words the account settings and the change of phone or e-mail. The texts set two kinds of edit
 * apart: a new name waits for review and pauses the referral tools meanwhile, while the other
 * profile details take effect at once. A field moved from one kind to the other makes
 * rename_pending or profile_sub untrue. The label advisor.settings.wechat is kept in the
 * advisor.status table, although its placeholder, wechat_placeholder, is here.
 */
import { defineMessages } from '../define';

/** The advisor's account settings and the change of contact. */
export default defineMessages({
  'advisor.settings.intro': {
    zh: '在这里查看你的顾问账号、修改资料和通知方式。如有疑问，可以联系客服。',
    en: 'Your advisor account, profile and notifications. If anything is unclear, contact our support team.',
  },
  'advisor.settings.account_title': { zh: '账号信息', en: 'Account' },
  'advisor.settings.advisor_id': { zh: '顾问编号', en: 'Advisor ID' },
  'advisor.settings.submitted_at': { zh: '申请时间', en: 'Applied' },
  'advisor.settings.account_status': { zh: '账号状态', en: 'Status' },
  'advisor.settings.rename_title': { zh: '修改姓名', en: 'Change your name' },
  'advisor.settings.new_name': { zh: '新的真实姓名', en: 'New legal name' },
  'advisor.settings.current_name': { zh: '当前姓名：{name}', en: 'Current name: {name}' },
  'advisor.settings.rename_submit': { zh: '提交审核', en: 'Submit for review' },
  'advisor.settings.rename_pending': {
    zh: '新姓名“{name}”正在审核，审核期间推荐工具暂停使用。',
    en: 'Your new name “{name}” is under review. The referral tools are paused until it is approved.',
  },
  'advisor.settings.rename_done': {
    zh: '已提交，审核通过后生效',
    en: 'Sent. It takes effect once approved',
  },
  'advisor.settings.profile_title': { zh: '顾问资料', en: 'Profile' },
  'advisor.settings.profile_sub': {
    zh: '以下资料修改后立即生效，无需重新审核。',
    en: 'Changes to these details take effect at once, with no new review.',
  },
  'advisor.settings.org_yes': { zh: '是', en: 'Yes' },
  'advisor.settings.org_no': { zh: '否', en: 'No' },
  'advisor.settings.wechat_placeholder': { zh: '选填', en: 'Optional' },
  'advisor.settings.save': { zh: '保存资料', en: 'Save profile' },
  'advisor.settings.saved': { zh: '已保存', en: 'Saved' },
  'advisor.settings.prefs_title': { zh: '通知设置', en: 'Notifications' },
  'advisor.settings.pref_email': { zh: '接收邮件通知', en: 'E-mail notifications' },
  'advisor.settings.pref_progress': { zh: '引荐进度提醒', en: 'Referral progress updates' },
  'advisor.settings.rebind': { zh: '更换手机号或邮箱', en: 'Change phone or e-mail' },
  'advisor.settings.legal': { zh: '隐私政策', en: 'Privacy policy' },
  'advisor.rebind.title': { zh: '更换联系方式', en: 'Change contact' },
  'advisor.rebind.current': { zh: '当前：{account}', en: 'Current: {account}' },
  'advisor.rebind.channel_mail': { zh: '邮箱', en: 'E-mail' },
  'advisor.rebind.channel_sms': { zh: '手机号', en: 'Phone' },
  'advisor.rebind.phone': { zh: '新手机号', en: 'New phone number' },
  'advisor.rebind.email': { zh: '新邮箱', en: 'New e-mail address' },
  'advisor.rebind.email_placeholder': { zh: 'name@example.com', en: 'name@example.com' },
  'advisor.rebind.email_required': { zh: '请输入邮箱', en: 'Enter an e-mail address' },
  'advisor.rebind.email_invalid': { zh: '邮箱格式不正确', en: 'This e-mail address doesn’t look right' },
  'advisor.rebind.code': { zh: '验证码', en: 'Verification code' },
  'advisor.rebind.send_code': { zh: '获取验证码', en: 'Get code' },
  'advisor.rebind.resend_in': { zh: '{seconds} 秒后重发', en: 'Resend in {seconds}s' },
  'advisor.rebind.code_sent': { zh: '验证码已发送', en: 'Code sent' },
  'advisor.rebind.code_invalid': { zh: '验证码不正确', en: 'That code isn’t right' },
  'advisor.rebind.code_expired': {
    zh: '验证码已过期，请重新获取',
    en: 'The code has expired. Ask for a new one',
  },
  'advisor.rebind.code_too_many': {
    zh: '错误次数过多，请重新获取验证码',
    en: 'Too many tries. Ask for a new code',
  },
  'advisor.rebind.conflict': {
    zh: '该联系方式已被其他账号使用',
    en: 'Another account already uses this contact',
  },
  'advisor.rebind.note': {
    zh: '验证码会发到新的手机号或邮箱。更换后，请用新的联系方式登录。',
    en: 'The code goes to the new phone or e-mail. After the change, sign in with the new contact.',
  },
  'advisor.rebind.submit': { zh: '确认更换', en: 'Change contact' },
  'advisor.rebind.done': { zh: '联系方式已更换', en: 'Contact changed' },
});

/**
 * In the table above, the errors for a verification code lead the reader to different next steps.
 * After code_invalid the same code field can be tried again, whereas code_expired and
 * code_too_many both ask for a new code, so mixing them up would send the reader the wrong way.
 * The wait before another code is passed in as a plain number: seconds 42 reads Resend in 42s, or
 * 42 秒后重发, and the unit is part of the text.
 */
declare module '../keys' {
  // MessageFiles can be extended from here because it is an interface; a type alias of that name
  // could not be merged with this block.
  interface MessageFiles {
    'advisor.settings': typeof import('./advisor.settings').default;
  }
}
