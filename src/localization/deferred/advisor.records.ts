/*
 * Gives readable labels to the codes that describe a referred case: its stage, how the referral
 * arose, the group it is listed in and the event behind a change. Stage, source and trigger codes
 * follow a dot, but group codes follow an underscore, as in advisor.group_expired, which matters
 * wherever a key is put together from a code. Completed stands under both coarse.completed and
 * group_completed, so rewording one leaves the other as it was.
 */
import { defineMessages } from '../define';

/** Stages, sources, groups and history of referred cases, shared by the advisor pages. */
export default defineMessages({
  'advisor.coarse.reviewing': { zh: '资料审核中', en: 'Records under review' },
  'advisor.coarse.decision_clinic': { zh: '决策门诊', en: 'Decision clinic' },
  'advisor.coarse.communicating': { zh: '就医对接中', en: 'Arranging care' },
  'advisor.coarse.completed': { zh: '已完成', en: 'Completed' },
  'advisor.source.lead': { zh: '患者邀请', en: 'Patient invitation' },
  'advisor.source.code': { zh: '推荐码', en: 'Referral code' },
  'advisor.source.correction': { zh: '人工更正', en: 'Corrected by our team' },
  'advisor.group_in_progress': { zh: '进行中', en: 'In progress' },
  'advisor.group_completed': { zh: '已完成', en: 'Completed' },
  'advisor.group_pending_claim': { zh: '待认领', en: 'Awaiting claim' },
  'advisor.group_expired': { zh: '已失效', en: 'Expired' },
  'advisor.trigger.claimed': { zh: '患者已认领邀请', en: 'The patient claimed the invitation' },
  'advisor.trigger.registered': { zh: '已建立病例', en: 'Case created' },
  'advisor.trigger.submitted': { zh: '资料已提交初审', en: 'Records submitted for initial review' },
  'advisor.trigger.triage': { zh: '已完成分诊', en: 'Triage completed' },
  'advisor.trigger.matching_completed': { zh: '已完成医院匹配', en: 'Hospital matching completed' },
  'advisor.trigger.service_ended': { zh: '服务已结束', en: 'Service ended' },
  'advisor.trigger.stage_override': { zh: '工作人员调整了阶段', en: 'Stage updated by our team' },
  'advisor.trigger.updated': { zh: '进度已更新', en: 'Progress updated' },
  'advisor.copied': { zh: '已复制', en: 'Copied' },
});

/**
 * Interfaces of the same name merge, so this block adds one property and leaves the others in
 * place.
 */
declare module '../keys' {
  // The property name has to stay unique: declaring it again elsewhere with another type is a
  // compile error.
  interface MessageFiles {
    'advisor.records': typeof import('./advisor.records').default;
  }
}
