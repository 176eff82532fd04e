/*
 * Supplies the Chinese and English wording for a user's account page: loading and updating the
 * account, adding a notification email by code, changing the password, applying for deletion, and
 * signing out. Each key maps to a zh and en pair, and the whole table goes through defineMessages
 * and out as the default export. The declaration at the end adds that export's type to the shared
 * MessageFiles interface, so the wording and its typing come from one source. At run time the
 * module does nothing beyond building this table; choosing a language and filling in the braces is
 * left to whoever reads it.
 */
import { defineMessages } from '../define';

/**
 * Names in braces are filled in by the reader of the message, so zh and en must keep the same
 * names, and renaming one means changing its callers too. English also uses a three-part form,
 * {count|order|orders}, naming the value and then the singular and plural wording; Chinese needs
 * only {count}. With a count of 1 the blocking message is worded for "1 order" and "settle it",
 * with 3 for "3 orders" and "settle them". Limits such as 6 digits, 10 minutes, 6 to 128 and 500
 * characters are plain text here, so a changed limit must be edited in both languages.
 */
export default defineMessages({
  'me.account_load_failed': { zh: '账户信息加载失败', en: 'Failed to load account' },
  'me.account_name_fallback': { zh: '澄岚康谱用户', en: 'Quorvia Health user' },
  'me.account_unavailable': { zh: '暂时无法获取账户信息', en: 'Account information unavailable' },
  'me.account_update_failed': { zh: '账户信息更新失败', en: 'Failed to update account information' },
  'me.account_updated': { zh: '账户信息已更新', en: 'Account information updated' },
  'me.bind_code_expired': {
    zh: '验证码已过期，请重新获取',
    en: 'The code has expired. Please request a new one.',
  },
  'me.bind_code_label': { zh: '验证码', en: 'Verification code' },
  'me.bind_code_placeholder': { zh: '6 位验证码', en: '6-digit code' },
  'me.bind_code_required': { zh: '请输入验证码', en: 'Enter the verification code' },
  'me.bind_code_sent': {
    zh: '验证码已发送至 {email}，10 分钟内有效。',
    en: 'Code sent to {email}. Valid for 10 minutes.',
  },
  'me.bind_code_too_many': {
    zh: '尝试次数过多，请重新获取验证码',
    en: 'Too many attempts. Please request a new code.',
  },
  'me.bind_code_wrong': { zh: '验证码错误', en: 'Incorrect code' },
  'me.bind_conflict': {
    zh: '该邮箱已绑定其他账户，请更换邮箱',
    en: 'This email is linked to another account. Please use a different one.',
  },
  'me.bind_email_intro': {
    zh: '用于接收补充资料、付款和匹配结果等关键提醒。App 不发送推送通知，添加后这些提醒也会发送到你的邮箱。',
    en: "Used for key reminders such as additional materials, payment and matching results. The app doesn't send push notifications, so once added these reminders will also go to your email.",
  },
  'me.bind_email_invalid': { zh: '请输入有效的邮箱地址', en: 'Please enter a valid email address' },
  'me.bind_email_label': { zh: '邮箱地址', en: 'Email address' },
  'me.bind_email_placeholder': { zh: 'name@example.com', en: 'name@example.com' },
  'me.bind_failed': { zh: '邮箱添加失败，请重试', en: "Couldn't add the email. Please try again." },
  'me.bind_footer': {
    zh: '补充资料、待付款、付款确认、匹配完成、服务结束、退款和阶段调整等提醒，会同时通过 App 和邮件发送。',
    en: 'Additional materials, payment due, payment confirmed, matching completed, service ended, refunds and stage adjustments are sent both in the app and by email.',
  },
  'me.bind_footer_phone': { zh: '你仍使用 {phone} 登录。', en: "You'll still sign in with {phone}." },
  'me.bind_send_failed': { zh: '验证码发送失败，请重试', en: "Couldn't send the code. Please try again." },
  'me.bind_submit': { zh: '添加邮箱', en: 'Add email' },
  'me.bind_success': { zh: '通知邮箱已添加', en: 'Notification email added' },
  'me.chats': { zh: '我的服务群', en: 'Care groups' },
  'me.confirm_new_password_label': { zh: '确认新密码', en: 'Confirm new password' },
  'me.confirm_new_password_placeholder': { zh: '再次输入新密码', en: 'Enter the new password again' },
  'me.current_password_label': { zh: '当前密码', en: 'Current password' },
  'me.current_password_placeholder': { zh: '请输入当前密码', en: 'Enter your current password' },
  'me.current_password_required': { zh: '请输入当前密码', en: 'Please enter your current password' },
  'me.delete_account_failed': { zh: '注销申请提交失败，请重试', en: 'Deletion failed. Please try again.' },
  'me.delete_account_title': { zh: '注销账户', en: 'Delete account' },
  'me.delete_confirm': { zh: '申请注销', en: 'Request deletion' },
  'me.deletion_active_cases': { zh: '进行中的病例：{count}', en: 'Active cases: {count}' },
  'me.deletion_active_cases_hint': {
    zh: '进行中的病例不影响申请，注销完成后相关服务将随之结束。',
    en: "Active cases don't block the request; their services end once the deletion is complete.",
  },
  'me.deletion_checks_failed': {
    zh: '注销检查加载失败，请重试',
    en: "Couldn't load deletion checks. Please try again.",
  },
  'me.deletion_checks_hint': {
    zh: '提交申请前，我们会先核对以下事项。',
    en: 'We check the following before you can apply.',
  },
  'me.deletion_checks_title': { zh: '注销前检查', en: 'Before you apply' },
  'me.deletion_code_placeholder': { zh: '6 位验证码', en: '6-digit code' },
  'me.deletion_code_send_failed': {
    zh: '验证码发送失败，请稍后重试',
    en: "Couldn't send the code. Please try again later.",
  },
  'me.deletion_code_sent_to': { zh: '验证码已发送至 {target}', en: 'Code sent to {target}' },
  'me.deletion_code_will_send': { zh: '验证码将发送至 {target}', en: "We'll send the code to {target}" },
  'me.deletion_code_wrong': { zh: '验证码错误，请重试', en: 'Incorrect code. Please try again.' },
  'me.deletion_contact_support': {
    zh: '该账户无法在 App 内注销，请联系客服。',
    en: "This account can't be deleted in the app. Please contact support.",
  },
  'me.deletion_email_label': { zh: '邮箱验证码', en: 'Email code' },
  'me.deletion_password_wrong': { zh: '密码错误', en: 'Incorrect password' },
  'me.deletion_pending_order_rejected': {
    zh: '你有待确认付款的订单，请先与协调人处理后再申请。',
    en: 'You have an order awaiting payment confirmation. Please settle it with your coordinator before applying.',
  },
  'me.deletion_pending_orders': {
    zh: '待确认付款的订单：{count}',
    en: 'Orders awaiting payment confirmation: {count}',
  },
  'me.deletion_pending_orders_block': {
    zh: '你有 {count} 笔订单待确认付款。请先在服务群中联系协调人处理（确认付款或取消订单），再申请注销。',
    en: 'You have {count} {count|order|orders} awaiting payment confirmation. Please contact your coordinator in the care group to settle {count|it|them} (confirm payment or cancel the order) before applying.',
  },
  'me.deletion_reason_label': { zh: '注销原因（选填）', en: 'Reason (optional)' },
  'me.deletion_reason_placeholder': {
    zh: '告诉我们你离开的原因，最多 500 字',
    en: "Tell us why you're leaving (up to 500 characters)",
  },
  'me.deletion_request_notice': {
    zh: '提交后，你将立即在所有设备上退出登录。注销在我们的团队审核后完成。你名下 {count} 位患者的就诊、订单等医疗记录将按规定保留。',
    en: 'You will be signed out on all devices right away. Deletion completes after our team reviews it. Medical records for your {count} {count|patient|patients}, such as visits and orders, are retained as required.',
  },
  'me.deletion_sms_label': { zh: '短信验证码', en: 'SMS code' },
  'me.deletion_submitted': { zh: '注销申请已提交', en: 'Deletion request submitted' },
  'me.deletion_verify_title': { zh: '身份验证', en: "Confirm it's you" },
  'me.deletion_warning_title': { zh: '账户注销后无法恢复', en: "Deleted accounts can't be restored" },
  'me.edit_password': { zh: '修改密码', en: 'Change password' },
  'me.language': { zh: '语言', en: 'Language' },
  'me.load_failed_retry': { zh: '重试', en: 'Retry' },
  'me.logout': { zh: '退出登录', en: 'Sign out' },
  'me.logout_confirm': { zh: '确定退出当前账户吗？', en: 'Sign out of the current account?' },
  'me.logout_confirm_button': { zh: '退出登录', en: 'Sign out' },
  'me.new_password_label': { zh: '新密码', en: 'New password' },
  'me.new_password_min': {
    zh: '新密码需为 6 到 128 位',
    en: 'Use 6 to 128 characters for the new password',
  },
  'me.new_password_mismatch': { zh: '两次输入的新密码不一致', en: 'New passwords do not match' },
  'me.notifications': { zh: '消息通知', en: 'Notifications' },
  'me.notify_email': { zh: '通知邮箱', en: 'Notification email' },
  'me.notify_email_action_tag': { zh: '去设置', en: 'Set up' },
  'me.notify_email_unbound': { zh: '未设置', en: 'Not set' },
  'me.orders_entry': { zh: '我的订单', en: 'My orders' },
  'me.partial_load_failed': { zh: '部分数据加载失败', en: 'Some data failed to load' },
  'me.password_sheet_title': { zh: '修改密码', en: 'Change password' },
  'me.privacy_authorized': { zh: '已授权', en: 'Authorized' },
  'me.privacy_cross_border': { zh: '跨境数据授权', en: 'Cross-border data authorization' },
  'me.privacy_not_authorized': { zh: '未授权', en: 'Not authorized' },
  'me.referral': { zh: '我的推荐人', en: 'My referrer' },
  'me.save': { zh: '保存', en: 'Save' },
  'me.stats': {
    zh: '{patients} 位患者档案 \u00b7 {reports} 份综合病历',
    en: '{patients} patient {patients|profile|profiles} \u00b7 {reports} comprehensive {reports|record|records}',
  },
  'me.switch_identity': { zh: '切换身份', en: 'Switch identity' },
});

/**
 * Because this file has a top-level import and export, TypeScript treats the block as an addition
 * to the existing '../keys' module and not as a declaration of a new one. The path is resolved
 * from this file's folder, so moving the file means updating it along with the defineMessages
 * import. The block is types only and is erased from the emitted JavaScript: it neither loads
 * '../keys' nor registers the table at run time.
 */
declare module '../keys' {
  // Interfaces of the same name merge, so this entry joins those the sibling message files add.
  // The property name has to be unique among them, since a second declaration with a different
  // type is a compile error. It matches the file's base name and the import path below it, not a
  // prefix shared by the keys: 'me.logout' and 'me.stats' belong to 'me.account' as well. Using
  // typeof on the default export means the entry follows edits to the table without a second list
  // to maintain.
  interface MessageFiles {
    'me.account': typeof import('./me.account').default;
  }
}
