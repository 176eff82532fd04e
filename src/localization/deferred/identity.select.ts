/*
 * Words the choice between roles and the applications for new ones. The subtitle has forms for
 * several roles, one role and none, plus one with a name and a count, so the caller picks by the
 * number of usable roles. Doctor and coordinator applications use different words on purpose of
 * meaning: the first is reviewed by the operations team, the second verified by an authorized
 * operator. The patient role has no waiting text, as its message says that the role is already
 * open.
 */
import { defineMessages } from '../define';

/** Identity states, role selection and role applications. */
export default defineMessages({
  'identity.apply': { zh: '申请开通', en: 'Apply' },
  'identity.apply_coordinator_desc': {
    zh: '提交后将由经授权的运营人员核实你的身份，核实通过即可接收分配的病例。',
    en: 'An authorized operator will verify your identity. Once verified, you will receive case assignments.',
  },
  'identity.apply_coordinator_done': {
    zh: '已提交，等待授权运营人员核实',
    en: 'Submitted. Waiting for an authorized operator to verify.',
  },
  'identity.apply_coordinator_title': { zh: '申请协调人身份', en: 'Apply as a coordinator' },
  'identity.apply_doctor_desc': {
    zh: '提交后由运营团队审核，审核通过即可加入患者的服务群。',
    en: "Our operations team will review your application. Once approved, you can join patients' care groups.",
  },
  'identity.apply_doctor_done': {
    zh: '已提交，等待运营审核',
    en: 'Submitted. Waiting for operations to review.',
  },
  'identity.apply_doctor_title': { zh: '申请医生身份', en: 'Apply as a doctor' },
  'identity.apply_patient_done': { zh: '已开通患者 / 家属身份', en: 'Patient / family role opened' },
  'identity.apply_submit': { zh: '提交申请', en: 'Submit application' },
  'identity.pending_review': { zh: '审核中', en: 'Pending review' },
  'identity.pending_review_note': { zh: '运营团队正在审核', en: 'Under review by operations' },
  'identity.pending_verify': { zh: '待核实', en: 'Pending verification' },
  'identity.pending_verify_note': {
    zh: '授权运营人员正在核实',
    en: 'Being verified by an authorized operator',
  },
  'identity.select_subtitle': {
    zh: '你有多个身份，请选择本次使用的身份',
    en: 'You have several roles. Choose the one to use this time.',
  },
  'identity.select_subtitle_named': {
    zh: '{name}，你有 {count} 个身份，请选择本次使用的身份',
    en: '{name}, you have {count} roles. Choose the one to use this time.',
  },
  'identity.select_subtitle_none': {
    zh: '你还没有可用的身份，可以申请开通下面的身份',
    en: "You don't have an active role yet. You can apply for one below.",
  },
  'identity.select_subtitle_one': {
    zh: '选择要进入的身份，也可以申请开通其他身份',
    en: 'Choose the role to enter, or apply for another one.',
  },
  'identity.state_active': { zh: '已开通', en: 'Active' },
  'identity.state_current': { zh: '已开通 \u00b7 使用中', en: 'Active \u00b7 in use' },
  'identity.state_not_opened': { zh: '未开通', en: 'Not opened' },
  'identity.state_rejected': {
    zh: '未通过 \u00b7 修改后重新提交',
    en: 'Not approved \u00b7 edit and resubmit',
  },
  'identity.state_suspended': { zh: '已停用', en: 'Deactivated' },
  'identity.use_other_account': { zh: '使用其他账号登录', en: 'Sign in with another account' },
});

/**
 * Merging lets this table join the same interface as the coordinator tables, although its keys
 * start with identity.
 */
declare module '../keys' {
  // The dot in the quoted name is plain text and creates no nesting: identity.select is one flat
  // member, not a select inside an identity.
  interface MessageFiles {
    'identity.select': typeof import('./identity.select').default;
  }
}
