/*
 * Carries the wording by which a user grants, reads and withdraws consent to sending medical data
 * to mainland China. The short page text leads to a checkbox and an agree button, the nine
 * numbered sections give the full terms, and the revoke texts cover confirmation, success and
 * failure. The required_before_ texts explain why the user was sent here from the assistant, a
 * submission or a claim. The sentences make promises about encryption, access and use, so a change
 * in how data is handled may need a change here, in both languages alike.
 */
import { defineMessages } from '../define';

/** The cross-border consent page and its terms. */
export default defineMessages({
  'consent.title': { zh: '跨境医疗数据授权', en: 'Cross-border medical data authorization' },
  'consent.plain_intro': {
    zh: '为了让中国境内的医院和医生为你评估病情，你上传的病历需要传输到中国境内并在那里处理。开始之前，我们需要你的同意。',
    en: 'So that hospitals and doctors in mainland China can assess your condition, the records you upload need to be transferred to mainland China and processed there. We need your agreement before this starts.',
  },
  'consent.required_before_assistant': {
    zh: '使用 AI 助手前，需要先完成跨境数据授权',
    en: 'Please complete the cross-border data authorization before using the AI assistant.',
  },
  'consent.required_before_submit': {
    zh: '提交病历前，需要先完成跨境数据授权',
    en: 'Please complete the cross-border data authorization before submitting records.',
  },
  'consent.required_before_claim': {
    zh: '认领邀请前，需要先完成跨境数据授权',
    en: 'Please complete the cross-border data authorization before claiming the invitation.',
  },
  'consent.granted_at': { zh: '已授权 {time}', en: 'Authorized {time}' },
  'consent.revoke': { zh: '撤回授权', en: 'Withdraw authorization' },
  'consent.checkbox': {
    zh: '我已阅读并同意将我的医疗数据传输至中国境内处理',
    en: 'I have read and agree to my medical data being transferred to mainland China for processing',
  },
  'consent.read_terms': { zh: '查看完整授权条款', en: 'Read the full terms' },
  'consent.reassurance': {
    zh: '你的数据只用于本次跨境就医服务，传输和存储全程加密。你可以随时在“我的”中撤回授权。',
    en: 'Your data is used only for your cross-border care, and is encrypted in transit and at rest. You can withdraw your authorization at any time under Me.',
  },
  'consent.agree': { zh: '同意并继续', en: 'Agree and continue' },
  'consent.submit_failed': {
    zh: '授权没有成功，请稍后再试',
    en: 'The authorization did not go through. Please try again later.',
  },
  'consent.revoke_confirm_title': {
    zh: '撤回跨境数据授权？',
    en: 'Withdraw the cross-border authorization?',
  },
  'consent.revoke_confirm': {
    zh: '撤回后，你将无法上传或提交新的病历，也无法使用 AI 助手，直到再次授权。已传输的数据会按条款处理。',
    en: 'After withdrawing, you cannot upload or submit new records or use the AI assistant until you authorize again. Data already transferred is handled as the terms describe.',
  },
  'consent.revoked_toast': { zh: '已撤回授权', en: 'Authorization withdrawn' },
  'consent.revoke_failed': {
    zh: '撤回没有成功，请稍后再试',
    en: 'The withdrawal did not go through. Please try again later.',
  },
  'consent.terms_updated': {
    zh: '版本 {version} · 生效日期 {date}',
    en: 'Version {version} · effective {date}',
  },
  'consent.terms_intro': {
    zh: '本条款说明你的医疗数据如何被传输至中国境内、由谁处理、用于什么目的，以及你享有的权利。请仔细阅读。',
    en: 'These terms explain how your medical data is transferred to mainland China, who processes it, for what purpose, and the rights you keep. Please read them carefully.',
  },
  'consent.terms_h1': { zh: '一、授权的内容', en: '1. What you authorize' },
  'consent.terms_p1': {
    zh: '你授权我们将你为自己或家人上传的病历、检查报告、影像资料，以及据此整理的就诊报告，传输至中国境内进行处理。',
    en: 'You authorize us to transfer to mainland China, for processing, the medical records, test reports and images you upload for yourself or your family, and the reports organised from them.',
  },
  'consent.terms_h2': { zh: '二、使用目的', en: '2. Why the data is used' },
  'consent.terms_p2': {
    zh: '这些数据只用于整理你的病历、匹配合适的医院和医生、安排就诊以及就诊后的跟进，不会用于广告或与服务无关的用途。',
    en: 'The data is used only to organise your records, match you with suitable hospitals and doctors, arrange your visits and follow up afterwards. It is never used for advertising or anything unrelated to your care.',
  },
  'consent.terms_h3': { zh: '三、谁可以查看', en: '3. Who can see it' },
  'consent.terms_p3': {
    zh: '只有为你服务的团队成员、你的协调人，以及为你匹配的医院和医生可以查看。每个人只能看到完成其工作所需的内容。',
    en: 'Only the members of your care team, your coordinator, and the hospitals and doctors matched to you can see it, each only as far as their work requires.',
  },
  'consent.terms_h4': { zh: '四、传输与存储', en: '4. Transfer and storage' },
  'consent.terms_p4': {
    zh: '数据在传输和存储时全程加密，保存在中国境内符合安全要求的服务器上。',
    en: 'Data is encrypted in transit and at rest, and stored on servers in mainland China that meet the applicable security requirements.',
  },
  'consent.terms_h5': { zh: '五、保存期限', en: '5. How long it is kept' },
  'consent.terms_p5': {
    zh: '数据在服务期间以及法律要求的期限内保存，期满后删除或匿名化处理。',
    en: 'Data is kept while you use the service and for as long as the law requires, then deleted or anonymised.',
  },
  'consent.terms_h6': { zh: '六、AI 辅助整理', en: '6. AI-assisted organising' },
  'consent.terms_p6': {
    zh: '我们会借助 AI 整理你的病历并回答你的问题。AI 的结果仅供参考，医疗判断始终由医生作出。',
    en: 'We use AI to help organise your records and answer your questions. Its results are for reference only; medical judgements are always made by doctors.',
  },
  'consent.terms_h7': { zh: '七、你的权利', en: '7. Your rights' },
  'consent.terms_p7': {
    zh: '你可以查看、更正或要求删除你的数据，也可以联系客服了解数据的处理情况。',
    en: 'You can view, correct or ask us to delete your data, and contact support to learn how it is being processed.',
  },
  'consent.terms_h8': { zh: '八、撤回授权', en: '8. Withdrawing your authorization' },
  'consent.terms_p8': {
    zh: '你可以随时在“我的”中撤回授权。撤回后，我们不再传输新的数据；撤回前已进行的处理不受影响。',
    en: 'You can withdraw at any time under Me. After that we transfer no new data; processing that took place before the withdrawal is not affected.',
  },
  'consent.terms_h9': { zh: '九、条款更新', en: '9. Changes to these terms' },
  'consent.terms_p9': {
    zh: '条款有重要变化时，我们会在 App 中通知你，并请你重新授权后才继续传输新的数据。',
    en: 'When these terms change materially, we will tell you in the app and ask you to authorize again before any new data is transferred.',
  },
});

/**
 * Section numbers are written into the heading texts, as Chinese numerals in one language and
 * digits in the other, and are matched by the key suffix: terms_h4 heads terms_p4. Inserting a
 * section in the middle therefore means renumbering the later headings in both languages as well
 * as their keys. The version and effective date are not part of these texts; they come in through
 * {version} and {date}, so editing a paragraph does not change the version shown. Section nine
 * promises a new authorization after material changes, which makes that value matter.
 */
declare module '../keys' {
  // What withdrawal means is spread over several texts that must agree: revoke_confirm says that
  // uploading, submitting and the assistant stop until the user authorizes again, and terms_p8
  // says that no new data is transferred while earlier processing stands. The reassurance and
  // terms_p8 also send the user to the Me screen by name, so renaming that screen touches both.
  // The matching notice for uploads is kept in consent.upload, not here.
  interface MessageFiles {
    'consent.page': typeof import('./consent.page').default;
  }
}
