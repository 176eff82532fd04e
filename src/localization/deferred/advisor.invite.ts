/*
 * Words the making of a patient invitation, its detail view with link and uploaded images, and the
 * consent asked for before uploading for someone else. Some limits are written into the sentences:
 * 7 days in valid_days and 20 images in drafts_full. The counters take theirs through a slot
 * instead, so draft_count with n 3 and max 20 reads 3/20, but passing another max leaves
 * drafts_full saying 20. A changed limit therefore has to be carried into the sentences by hand,
 * in both languages.
 */
import { defineMessages } from '../define';

/** The patient invitation page and the advisor's own consent sheet. */
export default defineMessages({
  'advisor.invite.intro': {
    zh: '为需要就医帮助的人创建一份邀请。对方通过邀请链接认领后，你代为上传的资料会进入对方的病例。',
    en: 'Create an invitation for someone who needs care. Once they claim it through the link, the records you upload for them go into their case.',
  },
  'advisor.invite.section': { zh: '邀请信息', en: 'Invitation' },
  'advisor.invite.valid_days': { zh: '链接 7 天内有效', en: 'The link is valid for 7 days' },
  'advisor.invite.alias': { zh: '称呼', en: 'How you call them' },
  'advisor.invite.country': { zh: '所在国家或地区', en: 'Country or region' },
  'advisor.invite.language': { zh: '对方使用的语言', en: 'Their language' },
  'advisor.invite.language_en': { zh: 'English', en: 'English' },
  'advisor.invite.language_zh': { zh: '中文', en: '中文' },
  'advisor.invite.brief': { zh: '情况简介', en: 'About their situation' },
  'advisor.invite.brief_count': { zh: '{n}/{max}', en: '{n}/{max}' },
  'advisor.invite.patient_section': { zh: '患者信息', en: 'Patient details' },
  'advisor.invite.patient_optional': {
    zh: '选填，对方认领时可修改',
    en: 'Optional; they can change these when they claim the invitation',
  },
  'advisor.invite.patient_name': { zh: '患者姓名', en: 'Patient’s name' },
  'advisor.invite.patient_gender': { zh: '性别', en: 'Gender' },
  'advisor.invite.gender_female': { zh: '女', en: 'Female' },
  'advisor.invite.gender_male': { zh: '男', en: 'Male' },
  'advisor.invite.gender_other': { zh: '其他', en: 'Other' },
  'advisor.invite.patient_age': { zh: '年龄', en: 'Age' },
  'advisor.invite.submit': { zh: '创建邀请', en: 'Create invitation' },
  'advisor.invite.create_failed': {
    zh: '创建邀请失败，请重试',
    en: 'The invitation could not be created. Please try again.',
  },
  'advisor.invite.locked_text': {
    zh: '推荐工具恢复后，才能创建新的患者邀请。',
    en: 'You can create patient invitations again once your referral tools are back.',
  },
  'advisor.invite.detail_title': { zh: '邀请详情', en: 'Invitation' },
  'advisor.invite.validity': {
    zh: '发送于 {created}，{expires} 前有效',
    en: 'Sent {created}, valid until {expires}',
  },
  'advisor.invite.locked_detail': {
    zh: '推荐工具暂停期间不能重新发送链接或上传资料，仍可撤销邀请。',
    en: 'While your referral tools are paused you can’t resend the link or upload records, but you can still revoke the invitation.',
  },
  'advisor.invite.link_title': { zh: '邀请链接', en: 'Invitation link' },
  'advisor.invite.link_once': {
    zh: '链接只显示这一次，请现在复制并发给对方。',
    en: 'This link is shown only now. Copy it and send it to them.',
  },
  'advisor.invite.link_hidden': {
    zh: '为保护对方隐私，链接只在创建或重新发送时显示。如需再次发送，请重新发送链接。',
    en: 'To protect their privacy, the link is shown only when it is made or resent. To send it again, resend the link.',
  },
  'advisor.invite.drafts_title': { zh: '代传资料', en: 'Records you upload' },
  'advisor.invite.draft_count': { zh: '{n}/{max}', en: '{n}/{max}' },
  'advisor.invite.consent_at': {
    zh: '你已于 {time} 同意跨境医疗数据授权',
    en: 'You accepted the cross-border data authorization on {time}',
  },
  'advisor.invite.draft_named': { zh: '{name} · {time}', en: '{name} · {time}' },
  'advisor.invite.draft_item': { zh: '图片 {n} · {time}', en: 'Image {n} · {time}' },
  'advisor.invite.delete': { zh: '删除', en: 'Delete' },
  'advisor.invite.drafts_full': { zh: '已达 20 张上限', en: 'You have reached the limit of 20 images' },
  'advisor.invite.drafts_note': {
    zh: '可以先代对方上传病历图片。对方认领邀请后，这些图片会作为一批未提交的资料进入对方的病例。',
    en: 'You can upload images of their medical records now. Once they claim the invitation, the images become one unsubmitted batch in their case.',
  },
  'advisor.invite.drafts_note_after': {
    zh: '对方认领邀请后，这些图片会作为一批未提交的资料进入对方的病例，由对方确认后提交。',
    en: 'Once they claim the invitation, these images become one unsubmitted batch in their case for them to review and submit.',
  },
  'advisor.invite.upload': { zh: '上传病历图片', en: 'Upload record images' },
  'advisor.invite.upload_more': { zh: '继续上传', en: 'Upload more' },
  'advisor.invite.resend_hint': {
    zh: '生成新链接，原链接随即失效',
    en: 'Makes a new link; the old one stops working',
  },
  'advisor.consent.title': { zh: '跨境医疗数据授权', en: 'Cross-border data authorization' },
  'advisor.consent.text': {
    zh: '你将代他人上传病历资料。这些资料会传输至中国境内，由我们的医疗团队用于评估和安排就医。请确认你已征得对方同意，并同意跨境医疗数据授权条款。',
    en: 'You are about to upload medical records for someone else. They will be transferred to mainland China, where our medical team uses them to assess and arrange care. Please confirm that you have their permission and that you accept the cross-border data authorization.',
  },
  'advisor.consent.agree': {
    zh: '我已征得对方同意，并同意跨境医疗数据授权条款',
    en: 'I have their permission and accept the cross-border data authorization',
  },
  'advisor.consent.read_terms': { zh: '阅读授权条款', en: 'Read the authorization terms' },
  'advisor.consent.confirm': { zh: '同意并继续', en: 'Accept and continue' },
  'advisor.consent.failed': {
    zh: '授权未能提交，请重试',
    en: 'Your acceptance could not be sent. Please try again.',
  },
});

/**
 * In the table above, the link texts describe one sequence that the page has to match: link_once
 * says the link is visible now only, link_hidden explains why it is gone later, and resend_hint
 * says that a new link ends the old one. Changing how long a link is shown or stays valid means
 * revisiting all three. The names language_en and language_zh are the same in both columns on
 * purpose of reading: each language is written in itself, so its own speakers recognise it.
 */
declare module '../keys' {
  // The type is taken from the whole default export, so the advisor.consent. keys are covered by
  // this entry as well as the advisor.invite. ones. The file refers to itself here only as a type,
  // which is erased on compiling and creates no circular import at runtime.
  interface MessageFiles {
    'advisor.invite': typeof import('./advisor.invite').default;
  }
}
