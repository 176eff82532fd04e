/*
 * Supplies the labels, hints and errors for entering an account, a password or a one-time code.
 * The auth prefix is shared with auth.phone.ts, so a new key has to be checked against both files.
 * Waiting times come in two kinds: auth.send_wait takes {seconds}, while the hour in
 * auth.send_too_often and the six-character minimum in auth.password_min are fixed wording that
 * must be edited in both languages when the rule changes.
 */
import { defineMessages } from '../define';

/** Account entry shared by sign-in, registration and binding: labels, one-time codes and their errors. */
export default defineMessages({
  'auth.code': { zh: '验证码', en: 'Verification code' },
  'auth.code_expired': {
    zh: '验证码已过期，请重新获取',
    en: 'The code has expired. Please request a new one.',
  },
  'auth.code_invalid': { zh: '验证码不正确，请重新输入', en: 'Incorrect code. Please try again.' },
  'auth.code_login': { zh: '验证码登录', en: 'Code' },
  'auth.code_placeholder': { zh: '6 位验证码', en: '6-digit code' },
  'auth.code_required': { zh: '请填写验证码', en: 'Enter the verification code' },
  'auth.code_sent_to': { zh: '验证码已发送至 {target}', en: 'Code sent to {target}' },
  'auth.code_too_many': {
    zh: '尝试次数过多，请重新获取验证码',
    en: 'Too many attempts. Please request a new code.',
  },
  'auth.email': { zh: '邮箱', en: 'Email' },
  'auth.email_placeholder': { zh: 'name@example.com', en: 'name@example.com' },
  'auth.mail_send_failed': {
    zh: '邮件发送失败，请检查邮箱地址或改用手机号',
    en: "We couldn't send the email. Please check the address or use your phone number instead.",
  },
  'auth.password': { zh: '密码', en: 'Password' },
  'auth.password_login': { zh: '密码登录', en: 'Password' },
  'auth.password_min': { zh: '至少 6 位', en: 'At least 6 characters' },
  'auth.phone': { zh: '手机号', en: 'Phone number' },
  'auth.phone_hint': { zh: '验证码将以短信发送到此号码', en: "We'll text a code to this number" },
  'auth.send_failed': { zh: '验证码发送失败，请重试', en: 'Could not send the code. Please try again.' },
  'auth.send_too_often': {
    zh: '请求过于频繁，请一小时后再试',
    en: 'Too many requests. Please try again in an hour.',
  },
  'auth.send_wait': {
    zh: '请求过于频繁，请 {seconds} 秒后再试',
    en: 'Too many requests. Please try again in {seconds} {seconds|second|seconds}.',
  },
  'auth.sms_region_unsupported': {
    zh: '暂不支持向中国大陆以外的号码发送短信，请改用邮箱',
    en: "We can't send text messages to numbers outside the Chinese mainland yet. Please use your email instead.",
  },
  'auth.sms_send_failed': {
    zh: '短信发送失败，请检查号码或改用邮箱',
    en: "We couldn't send the text message. Please check the number or use your email instead.",
  },
  'auth.target_invalid': { zh: '请填写有效的手机号或邮箱', en: 'Enter a valid phone number or email' },
  'auth.use_email': { zh: '改用邮箱', en: 'Use email' },
  'auth.use_phone': { zh: '改用手机号', en: 'Use phone' },
});

/**
 * In auth.send_wait the same param fills the number and chooses the noun: 1 gives "in 1 second",
 * 30 gives "in 30 seconds". If it is not passed, the text shows "{seconds} seconds".
 */
declare module '../keys' {
  // Keyed by the file name because the auth prefix alone would not tell this file from
  // auth.phone.ts.
  interface MessageFiles {
    'auth.forms': typeof import('./auth.forms').default;
  }
}
