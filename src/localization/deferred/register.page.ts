import { defineMessages } from '../define';

/** The registration page. */
export default defineMessages({
  'register.account_exists': {
    zh: '该账号已注册，请直接登录',
    en: 'This account already exists. Please sign in.',
  },
  'register.advisor_note': {
    zh: '注册后请填写顾问入驻申请，审核通过后即可使用顾问工作台。',
    en: 'After signing up, fill in the advisor application. Your workspace opens once it is approved.',
  },
  'register.agree_and': { zh: '和', en: ' and ' },
  'register.agree_prefix': { zh: '我已阅读并同意', en: 'I have read and agree to the ' },
  'register.agree_required': {
    zh: '请先阅读并同意《用户协议》和《隐私政策》',
    en: 'Please read and agree to the Terms of Service and Privacy Policy first',
  },
  'register.agreements_load_failed': {
    zh: '协议加载失败，请重试',
    en: "Couldn't load the agreements. Please try again.",
  },
  'register.agreements_retry': {
    zh: '协议已重新加载，请再次提交',
    en: 'The agreements have been reloaded. Please submit again.',
  },
  'register.code_mode': { zh: '验证码注册', en: 'Code' },
  'register.confirm_password': { zh: '确认密码', en: 'Confirm password' },
  'register.confirm_password_placeholder': { zh: '再次输入密码', en: 'Enter the password again' },
  'register.coordinator_name_placeholder': { zh: '请输入你的姓名', en: 'Your full name' },
  'register.coordinator_success_hint': {
    zh: '待验证。经授权运营人员验证后，你将开始收到分配的任务。',
    en: "Pending verification. You'll receive assignments once an authorized operator verifies you.",
  },
  'register.coordinator_success_title': { zh: '协调人账号已创建', en: 'Coordinator account created' },
  'register.doctor_name_placeholder': {
    zh: '请输入你的姓名（将显示给患者）',
    en: 'Your full name, as patients will see it',
  },
  'register.doctor_success_hint': {
    zh: '待运营审核。审核通过后即可加入服务群。',
    en: 'Pending review by operations. You can join care groups once approved.',
  },
  'register.doctor_success_title': { zh: '医生账号已创建', en: 'Doctor account created' },
  'register.enter_home': { zh: '进入首页', en: 'Go to home' },
  'register.failed': { zh: '注册失败，请重试', en: 'Sign up failed. Please try again.' },
  'register.go_login': { zh: '去登录', en: 'Sign in' },
  'register.got_it': { zh: '知道了', en: 'Got it' },
  'register.have_account': { zh: '已有账号？', en: 'Already have an account?' },
  'register.name': { zh: '姓名', en: 'Name' },
  'register.name_required': { zh: '请填写姓名', en: 'Please enter your name' },
  'register.password_mismatch': { zh: '两次输入的密码不一致', en: 'Passwords do not match' },
  'register.password_mode': { zh: '密码注册', en: 'Password' },
  'register.password_too_short': { zh: '密码至少 6 位', en: 'Use at least 6 characters' },
  'register.privacy_link': { zh: '《隐私政策》', en: 'Privacy Policy' },
  'register.referral_bind_failed': {
    zh: '账号已创建，但推荐码未能关联。你可以稍后在「我的」中补填。',
    en: 'Your account was created, but the referral code was not linked. You can add it later in Me.',
  },
  'register.referral_format': {
    zh: '格式不正确。推荐码为 QV- 加 5 位字母或数字。',
    en: 'Invalid format. A referral code is QV- followed by 5 letters or digits.',
  },
  'register.referral_from_invite': {
    zh: '你是通过邀请来注册的，注册后将自动领取邀请',
    en: "You were invited. You'll claim the invitation right after signing up.",
  },
  'register.referral_from_link_hint': {
    zh: '已从推荐链接自动填入',
    en: 'Filled in from your referral link',
  },
  'register.referral_label': { zh: '推荐码（选填）', en: 'Referral code (optional)' },
  'register.referral_optional': {
    zh: '如有康谱顾问推荐，请填写其推荐码',
    en: 'If an advisor referred you, enter their code',
  },
  'register.referral_placeholder': { zh: 'QV-XXXXX', en: 'QV-XXXXX' },
  'register.referrer_banner': { zh: '推荐人：{name}', en: 'Referred by {name}' },
  'register.role_advisor': { zh: '康谱顾问', en: 'Advisor' },
  'register.role_coordinator': { zh: '协调人', en: 'Coordinator' },
  'register.role_doctor': { zh: '医生', en: 'Doctor' },
  'register.role_patient': { zh: '患者 / 家属', en: 'Patient / family' },
  'register.submit': { zh: '注册', en: 'Sign up' },
  'register.subtitle': {
    zh: '选择你的身份，用手机号或邮箱创建账号',
    en: 'Choose your role and sign up with your phone or email',
  },
  'register.success': { zh: '注册成功', en: 'Signed up' },
  'register.terms_link': { zh: '《用户协议》', en: 'Terms of Service' },
  'register.terms_outdated': {
    zh: '协议已更新，请重新阅读并同意后再注册',
    en: 'The agreements have been updated. Please read and agree again before signing up.',
  },
  'register.title': { zh: '创建账号', en: 'Create an account' },
});

/**
 * The path `./register.page` points back at this file, so the type is taken from the object above
 * and a new message needs no edit here. Renaming or moving the file does: the import path must
 * then change, and the property name with it if the two are to keep matching.
 */
declare module '../keys' {
  // The limits quoted in the messages are plain text that no type here checks. If the rule of at
  // least 6 password characters changes, or the code format of `QV-` plus 5 letters or digits,
  // these sentences have to be edited by hand in both languages, together with the `QV-XXXXX`
  // placeholder.
  interface MessageFiles {
    'register.page': typeof import('./register.page').default;
  }
}
