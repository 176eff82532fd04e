/*
 * Supplies the texts of the sign-in page, including the prompts for an account that is not
 * registered and for a sign-in that follows a deletion request. The brand name is written into
 * login.title and login.account_missing_desc, and login.brand in shell.core.ts holds it
 * separately, so a change of name touches both files in both languages.
 */
import { defineMessages } from '../define';

/** The sign-in page. */
export default defineMessages({
  'login.account_missing_desc': {
    zh: '{account} 尚未注册澄岚康谱',
    en: '{account} is not registered with Quorvia Health yet',
  },
  'login.account_missing_title': {
    zh: '账号不存在，请先注册',
    en: 'Account not found. Please sign up first.',
  },
  'login.bad_credentials': { zh: '邮箱或密码不正确', en: 'Incorrect email or password' },
  'login.code_fill_required': {
    zh: '请填写手机号或邮箱，以及验证码',
    en: 'Please enter your phone or email and the verification code',
  },
  'login.deletion_submitted': { zh: '账号注销申请已提交', en: 'Account deletion request submitted' },
  'login.f18_link': { zh: '忘记密码？用验证码登录', en: 'Forgot password? Sign in with a code' },
  'login.f18_switched': {
    zh: '已切换为验证码登录，并为你填好了邮箱。',
    en: 'Switched to code sign-in. Your email has been filled in.',
  },
  'login.failed': { zh: '登录失败，请重试', en: 'Sign in failed. Please try again.' },
  'login.fill_required': { zh: '请填写邮箱和密码', en: 'Please enter your email and password' },
  'login.go_register': { zh: '去注册', en: 'Sign up' },
  'login.lang_english': { zh: 'English', en: 'English' },
  'login.no_account': { zh: '还没有账号？', en: "Don't have an account?" },
  'login.password_placeholder': { zh: '请输入密码', en: 'Enter your password' },
  'login.submit': { zh: '登录', en: 'Sign in' },
  'login.subtitle': {
    zh: '登录后即可管理就医资料、查看报告并与服务团队沟通',
    en: 'Sign in to manage your records, read your reports and talk with your care team',
  },
  'login.subtitle_after_deletion': {
    zh: '你已在所有设备上退出登录，注销将在我们审核后完成',
    en: "You've been signed out on all devices. Deletion completes after our team reviews it.",
  },
  'login.title': { zh: '登录澄岚康谱', en: 'Sign in to Quorvia Health' },
});

/**
 * {account} is filled with whatever the caller passes. The filling is a single pass, so braces
 * inside that value are not read as another placeholder.
 */
declare module '../keys' {
  // login.brand is not among these keys; it is typed through the shell.core entry.
  interface MessageFiles {
    'login.page': typeof import('./login.page').default;
  }
}
