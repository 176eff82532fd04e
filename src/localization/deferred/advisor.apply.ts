/*
 * Supplies the Chinese and English texts of one form, from labels and hints to validation and
 * submit errors, as a single default export. It sits among the deferred files, so its texts arrive
 * when a page asks for the `advisor` family and not with the start set. Both languages of an entry
 * must carry the same placeholders, as `{name}` and `{code}` do in `advisor.apply.upline_value`.
 * The English `agree_privacy_prefix` ends in a space because a document name is meant to follow
 * it. The length limits of 100, 200 and 1000 characters are only wording here; nothing in these
 * entries enforces them.
 */
import { defineMessages } from '../define';

/** The advisor application form. */
export default defineMessages({
  'advisor.apply.title': { zh: '申请成为健康顾问', en: 'Apply to be a health advisor' },
  'advisor.apply.review_note': {
    zh: '提交后我们会在 1 至 3 个工作日内完成审核，并通过短信通知你结果。',
    en: 'We review applications within 1 to 3 working days and tell you the result by text message.',
  },
  'advisor.apply.account': { zh: '申请账号：{account}', en: 'Applying as {account}' },
  'advisor.apply.required_note': { zh: '带 * 的为必填项', en: 'Fields marked * are required' },
  'advisor.apply.real_name_hint': { zh: '请填写与证件一致的姓名', en: 'As it appears on your ID' },
  'advisor.apply.country_placeholder': { zh: '请选择', en: 'Choose' },
  'advisor.apply.has_org': { zh: '是否有所属机构', en: 'Are you part of an organisation?' },
  'advisor.apply.resources_hint': {
    zh: '例如你能联系到的社区、诊所或患者群体（选填）',
    en: 'For example communities, clinics or patient groups you can reach (optional)',
  },
  'advisor.apply.upline': { zh: '邀请你的顾问', en: 'Advisor who invited you' },
  'advisor.apply.upline_value': { zh: '{name}（{code}）', en: '{name} ({code})' },
  'advisor.apply.upline_invalid': {
    zh: '邀请链接中的推荐码无效，无法关联邀请人。',
    en: 'The referral code in your link is not valid, so no inviting advisor can be linked.',
  },
  'advisor.apply.upline_drop': { zh: '不关联邀请人', en: 'Continue without' },
  'advisor.apply.upline_none': { zh: '无邀请人', en: 'None' },
  'advisor.apply.upline_hint': {
    zh: '邀请人在提交后无法更改。',
    en: 'The inviting advisor can’t be changed after you apply.',
  },
  'advisor.apply.agree_privacy_prefix': { zh: '我已阅读并同意', en: 'I have read and agree to the ' },
  'advisor.apply.agreement_name': { zh: '《健康顾问合作协议》', en: 'Health Advisor Agreement' },
  'advisor.apply.privacy_name': { zh: '《隐私政策》', en: 'Privacy Policy' },
  'advisor.apply.submit': { zh: '提交申请', en: 'Submit application' },
  'advisor.apply.privacy_note': {
    zh: '你的信息仅用于审核顾问资格，不会提供给第三方。',
    en: 'Your details are used only to review your application and are never shared with others.',
  },
  'advisor.apply.help': { zh: '遇到问题？联系客服', en: 'Need help? Contact support' },
  'advisor.apply.error_name': { zh: '请填写真实姓名', en: 'Enter your full name' },
  'advisor.apply.error_name_long': { zh: '姓名不能超过 100 个字符', en: 'Use at most 100 characters' },
  'advisor.apply.error_country': { zh: '请选择所在国家或地区', en: 'Choose your country or region' },
  'advisor.apply.error_has_org': {
    zh: '请选择是否有所属机构',
    en: 'Say whether you are part of an organisation',
  },
  'advisor.apply.error_org': { zh: '请填写机构名称', en: 'Enter the organisation’s name' },
  'advisor.apply.error_org_long': { zh: '机构名称不能超过 200 个字符', en: 'Use at most 200 characters' },
  'advisor.apply.error_resources_long': { zh: '不能超过 1000 个字符', en: 'Use at most 1,000 characters' },
  'advisor.apply.error_agreement': {
    zh: '请阅读并同意合作协议',
    en: 'Please agree to the advisor agreement',
  },
  'advisor.apply.error_privacy': { zh: '请阅读并同意隐私政策', en: 'Please agree to the privacy policy' },
  'advisor.apply.fix_errors': { zh: '请检查标红的内容', en: 'Please check the fields marked in red' },
  'advisor.apply.submit_failed': { zh: '提交失败，请稍后重试', en: 'Couldn’t submit. Please try again.' },
});

/**
 * Adds this file's entries to the shared `MessageFiles` interface by declaration merging. The type
 * is taken from the default export above, so a new or renamed entry needs no change here, while
 * renaming the file means updating both the member name and the import path. It exists for type
 * checking alone and loads nothing at run time.
 */
declare module '../keys' {
  interface MessageFiles {
    'advisor.apply': typeof import('./advisor.apply').default;
  }
}
