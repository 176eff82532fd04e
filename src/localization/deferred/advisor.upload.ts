/*
 * Words the upload of record images to a case, which follows one of two courses. Before the
 * initial review is submitted, images wait in the case and can still be deleted; afterwards they
 * go in at once as supplements and stay. Texts come in pairs for this, so with n 3 the button
 * reads Upload 3 in the first course and Add 3 as supplement in the second. toast_as_supplement
 * covers the change in between, when the case was submitted while the advisor was still uploading.
 */
import { defineMessages } from '../define';

/** The advisor's upload of records for a referred case. */
export default defineMessages({
  'advisor.upload.subject': { zh: '为 {name} 上传病历（{stage}）', en: 'Records for {name} ({stage})' },
  'advisor.upload.supplement_notice': {
    zh: '该病例已提交初审，本次上传的病历会直接作为补充资料提交。',
    en: 'This case is already under review: what you upload now goes in at once as supplementary material.',
  },
  'advisor.upload.submitted_notice': {
    zh: '已为患者提交初审，之后上传的病历将作为补充资料。',
    en: 'You submitted the case for the initial review. Records uploaded from now on are added as supplements.',
  },
  'advisor.upload.batch_count': { zh: '本次已选 {n}/{max} 张', en: '{n} of {max} images chosen' },
  'advisor.upload.waiting': { zh: '待上传', en: 'Waiting' },
  'advisor.upload.add': { zh: '添加病历图片', en: 'Add record images' },
  'advisor.upload.add_more': { zh: '继续添加', en: 'Add more' },
  'advisor.upload.rule_pending': {
    zh: '仅支持图片，每张不超过 20 MB，每次最多 20 张。上传后暂存在病例中，提交初审时一并交给医学团队。',
    en: 'Images only, up to 20 MB each and 20 at a time. They wait in the case and go to the medical team when it is submitted for review.',
  },
  'advisor.upload.rule_supplement': {
    zh: '仅支持图片，每张不超过 20 MB，每次最多 20 张。上传后立即作为补充资料提交。',
    en: 'Images only, up to 20 MB each and 20 at a time. They go in at once as supplementary material.',
  },
  'advisor.upload.upload_n': { zh: '上传 {n} 张', en: 'Upload {n}' },
  'advisor.upload.supplement_n': { zh: '补充提交 {n} 张', en: 'Add {n} as supplement' },
  'advisor.upload.too_many': { zh: '每次最多 20 张', en: 'At most 20 images at a time' },
  'advisor.upload.not_image': {
    zh: '仅支持 JPG、PNG、WEBP、HEIC 图片',
    en: 'Only JPG, PNG, WEBP and HEIC images can be added',
  },
  'advisor.upload.too_large': { zh: '图片不能超过 20 MB', en: 'Images can be up to 20 MB' },
  'advisor.upload.failed': { zh: '上传失败，请重试', en: 'Upload failed. Please try again' },
  'advisor.upload.toast_uploaded': {
    zh: '已上传 {n} 张，等待提交初审',
    en: '{n} uploaded, waiting to be submitted for review',
  },
  'advisor.upload.toast_as_supplement': {
    zh: '病例已提交初审，本次上传已作为补充资料',
    en: 'The case was submitted meanwhile, so these went in as supplements',
  },
  'advisor.upload.toast_supplemented': { zh: '已补充提交 {n} 张', en: '{n} added as supplements' },
  'advisor.upload.mine_title': { zh: '我上传的资料', en: 'My uploads' },
  'advisor.upload.mine_open': { zh: '待提交（{n}）', en: 'Not yet submitted ({n})' },
  'advisor.upload.mine_submitted': { zh: '已提交（{n}）', en: 'Submitted ({n})' },
  'advisor.upload.mine_item': { zh: '上传于 {time}', en: 'Uploaded {time}' },
  'advisor.upload.mine_item_invitation': {
    zh: '邀请时上传于 {time}',
    en: 'Uploaded with the invitation, {time}',
  },
  'advisor.upload.mine_note': {
    zh: '提交初审前，你可以删除自己上传的资料。',
    en: 'Until the case is submitted for review, you can delete what you uploaded.',
  },
  'advisor.upload.mine_note_submitted': {
    zh: '已提交的资料由医学团队使用，不能删除。',
    en: 'Submitted records are with the medical team and can’t be deleted.',
  },
  'advisor.upload.submitted': { zh: '已提交', en: 'Submitted' },
  'advisor.upload.supplement_submitted': { zh: '已作为补充提交', en: 'Added as supplement' },
  'advisor.upload.leave_for_patient': {
    zh: '你也可以不提交，留给患者确认后自己提交。',
    en: 'You can also leave the submission to the patient.',
  },
  'advisor.upload.submit_initial': { zh: '代患者提交初审', en: 'Submit for review for the patient' },
  'advisor.upload.submit_title': { zh: '代患者提交初审？', en: 'Submit for the initial review?' },
  'advisor.upload.submit_text': {
    zh: '提交后，医学团队将开始审核病例中的全部资料，之后上传的资料会作为补充。',
    en: 'The medical team then reviews every record in the case; anything uploaded later is added as a supplement.',
  },
  'advisor.upload.submit_confirm': { zh: '确认提交', en: 'Submit' },
  'advisor.upload.toast_submitted': { zh: '已提交初审', en: 'Submitted for review' },
  'advisor.upload.already_submitted': {
    zh: '病例已提交过初审',
    en: 'The case had already been submitted for review',
  },
});

/**
 * In the table above, the limits of 20 images and 20 MB are written out in rule_pending and
 * rule_supplement and again in too_many and too_large, whereas batch_count takes its limit as max:
 * n 5 and max 20 read 5 of 20 images chosen. If a limit changes, passing a new max is not enough,
 * and the fixed sentences need editing in both languages. The same holds for the list of image
 * formats in not_image.
 */
declare module '../keys' {
  // Without .default the type would describe the module as a whole, with the table one level down,
  // and not the table itself.
  interface MessageFiles {
    'advisor.upload': typeof import('./advisor.upload').default;
  }
}
