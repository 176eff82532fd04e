/*
 * Words the review status of an advisor in four situations: pending, rejected, approved and
 * suspended. Each has its own tag, title and text, told apart by the word in the key, so a new
 * situation needs all three in both languages. Where a value may be absent there is a second key
 * for that case: reason_value shows the given reason as it stands, untranslated, and reason_empty
 * replaces it when there is none. Likewise code_invalid needs a code, while code_invalid_plain
 * does without.
 */
import { defineMessages } from '../define';

/** The advisor's review status page, with the application labels and names it shares with other advisor pages. */
export default defineMessages({
  'advisor.referral_code': { zh: '推荐码', en: 'Referral code' },
  'advisor.apply.real_name': { zh: '真实姓名', en: 'Full name' },
  'advisor.apply.country': { zh: '所在国家或地区', en: 'Country or region' },
  'advisor.apply.org_yes': { zh: '有', en: 'Yes' },
  'advisor.apply.org_no': { zh: '没有', en: 'No' },
  'advisor.apply.org_name': { zh: '机构名称', en: 'Organisation' },
  'advisor.apply.resources': { zh: '可对接的资源', en: 'Resources you can offer' },
  'advisor.settings.wechat': { zh: '微信号', en: 'WeChat ID' },
  'advisor.home.no_upline': { zh: '暂无上级顾问', en: 'No upline advisor' },
  'advisor.status.tag_pending': { zh: '审核中', en: 'Under review' },
  'advisor.status.pending_title': { zh: '申请已提交，正在审核', en: 'Your application is under review' },
  'advisor.status.pending_text': {
    zh: '我们会核实你填写的信息，审核通常需要 1 至 3 个工作日。',
    en: 'We are checking the details you gave us. Reviews usually take 1 to 3 working days.',
  },
  'advisor.status.progress_title': { zh: '审核进度', en: 'Review progress' },
  'advisor.status.step_submitted': { zh: '提交申请', en: 'Application submitted' },
  'advisor.status.step_review': { zh: '资料审核', en: 'Review of your details' },
  'advisor.status.step_review_value': { zh: '进行中', en: 'In progress' },
  'advisor.status.step_result': { zh: '审核结果', en: 'Result' },
  'advisor.status.step_result_value': { zh: '短信通知', en: 'Sent by text message' },
  'advisor.status.info_title': { zh: '申请信息', en: 'Your application' },
  'advisor.status.info_type': { zh: '申请类型', en: 'Application type' },
  'advisor.status.info_type_value': { zh: '健康顾问', en: 'Health advisor' },
  'advisor.status.info_submitted': { zh: '提交时间', en: 'Submitted' },
  'advisor.status.info_notify': { zh: '结果通知', en: 'How we tell you' },
  'advisor.status.info_notify_value': { zh: '短信及应用内消息', en: 'Text message and in-app message' },
  'advisor.status.upline': { zh: '上级顾问', en: 'Upline advisor' },
  'advisor.status.locked_title': { zh: '审核通过后开放', en: 'Available once you are approved' },
  'advisor.status.locked_code': { zh: '你的专属推荐码和推广链接', en: 'Your own referral code and link' },
  'advisor.status.locked_tools': {
    zh: '分享海报、患者邀请和推荐记录',
    en: 'Posters, patient invitations and referrals',
  },
  'advisor.status.locked_note': {
    zh: '审核期间这些工具暂不可用，通过后即可使用。',
    en: 'These tools stay closed during the review and open as soon as you are approved.',
  },
  'advisor.status.meanwhile_title': { zh: '等待期间，你可以先了解', en: 'While you wait' },
  'advisor.status.meanwhile_how': { zh: '跨境就医服务是怎样进行的', en: 'How cross-border care works' },
  'advisor.status.meanwhile_faq': { zh: '健康顾问常见问题', en: 'Health advisor questions and answers' },
  'advisor.status.contact_us': { zh: '联系我们', en: 'Contact us' },
  'advisor.status.tag_rejected': { zh: '未通过', en: 'Not approved' },
  'advisor.status.rejected_title': { zh: '本次申请未通过审核', en: 'Your application was not approved' },
  'advisor.status.rejected_text': {
    zh: '你可以根据下面的原因修改信息后重新提交。',
    en: 'You can update your details with the reason below in mind and apply again.',
  },
  'advisor.status.reason_title': { zh: '未通过原因', en: 'Reason' },
  'advisor.status.reason_value': { zh: '{reason}', en: '{reason}' },
  'advisor.status.reason_empty': {
    zh: '审核人员未填写原因，如有疑问请联系客服。',
    en: 'No reason was given. Contact support if you have questions.',
  },
  'advisor.status.application_title': { zh: '你提交的信息', en: 'What you submitted' },
  'advisor.status.has_org': { zh: '是否有所属机构', en: 'Part of an organisation' },
  'advisor.status.empty_value': { zh: '未填写', en: 'Not given' },
  'advisor.status.resubmit': { zh: '修改并重新提交', en: 'Edit and apply again' },
  'advisor.status.contact_support': { zh: '联系客服', en: 'Contact support' },
  'advisor.status.tag_approved': { zh: '已通过', en: 'Approved' },
  'advisor.status.approved_title': { zh: '恭喜，你已成为健康顾问', en: 'You are now a health advisor' },
  'advisor.status.approved_text': {
    zh: '你的推荐工具已开放，可以开始邀请患者了。',
    en: 'Your referral tools are open. You can start inviting patients.',
  },
  'advisor.status.code_note': {
    zh: '患者注册时填写此推荐码，即可与你建立推荐关系。',
    en: 'A patient who enters this code when signing up is linked to you as their advisor.',
  },
  'advisor.status.reviewed_at': { zh: '审核时间', en: 'Reviewed' },
  'advisor.status.enter_home': { zh: '进入顾问主页', en: 'Go to advisor home' },
  'advisor.status.tag_suspended': { zh: '已暂停', en: 'Suspended' },
  'advisor.status.suspended_title': { zh: '你的顾问身份已暂停', en: 'Your advisor role is suspended' },
  'advisor.status.suspended_text': {
    zh: '暂停期间无法推荐新患者。如需了解原因或申请恢复，请联系客服。',
    en: 'You can’t refer new patients while suspended. Contact support to learn why or to ask for it to be lifted.',
  },
  'advisor.status.suspended_list_title': { zh: '暂停期间', en: 'While suspended' },
  'advisor.status.code_invalid': { zh: '{code}（已失效）', en: '{code} (no longer valid)' },
  'advisor.status.code_invalid_plain': { zh: '已失效', en: 'No longer valid' },
  'advisor.status.share_tools': { zh: '分享工具', en: 'Sharing tools' },
  'advisor.status.patient_invite': { zh: '邀请患者', en: 'Patient invitations' },
  'advisor.status.my_referrals': { zh: '我的推荐', en: 'My referrals' },
  'advisor.status.unavailable': { zh: '暂不可用', en: 'Unavailable' },
  'advisor.status.refresh': { zh: '刷新状态', en: 'Check again' },
  'advisor.status.still_suspended': {
    zh: '你的顾问身份仍处于暂停状态',
    en: 'Your advisor role is still suspended',
  },
  'advisor.status.updated_at': { zh: '最近更新：{time}', en: 'Last updated: {time}' },
  'advisor.status.just_now': { zh: '刚刚', en: 'just now' },
});

/**
 * In the table above, updated_at takes its time as a finished piece of text, and just_now is
 * worded to fit that slot: it starts with a small letter in English, so the two together read Last
 * updated: just now, or 最近更新：刚刚. Used alone at the start of a line it would look out of place. The
 * 1 to 3 working days in pending_text are fixed words, not a slot, and have to be edited in both
 * languages if the usual duration changes.
 */
declare module '../keys' {
  // Beyond the advisor.status. keys, this entry brings in keys named for other pages:
  // advisor.referral_code, the advisor.apply. labels, advisor.settings.wechat and
  // advisor.home.no_upline. Code that needs one of those depends on this table and not on the one
  // its prefix suggests, so removing a key here because the status page has stopped using it can
  // break another page. Moving such a key changes two entries of MessageFiles at once, this one
  // and that of the table it goes to.
  interface MessageFiles {
    'advisor.status': typeof import('./advisor.status').default;
  }
}
