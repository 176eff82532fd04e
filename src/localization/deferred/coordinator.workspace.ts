/*
 * Words a coordinator's work on one case, from accepting it through routing and matching to ending
 * the service. Routing offers two outcomes, and asking for more records needs a text of at most
 * 1,000 characters, a number typed into both languages. Ending has two lead texts, because ending
 * during matching also cancels the matching; a further note applies when the patient has paid.
 * Several actions have their own texts for a case that changed while the coordinator was working,
 * and these ask for a refresh instead of a retry. The header separator uses no-break spaces, which
 * keep the dot attached to its neighbours.
 */
import { defineMessages } from '../define';

/** The coordinator's case page: header, routing form, links, dialogs and the results of its actions. */
export default defineMessages({
  'coordinator.header_gender_age': { zh: '{gender} · {age}岁', en: '{gender}, {age}' },
  'coordinator.header_plain': { zh: '{text}', en: '{text}' },
  'coordinator.header_age': { zh: '{age}岁', en: 'Age {age}' },
  'coordinator.header_sep': { zh: '\u00a0\u00b7\u00a0', en: '\u00a0\u00b7\u00a0' },

  'coordinator.patient_deleted_title': { zh: '患者已注销账号', en: 'The patient deleted their account' },
  'coordinator.patient_deleted_text': {
    zh: '此病例仅可查看，不能再进行任何操作。',
    en: 'This case can only be viewed; no further actions are possible.',
  },
  'coordinator.not_accepted_title': { zh: '你尚未接受这个病例', en: 'You haven’t accepted this case yet' },
  'coordinator.not_accepted_text': {
    zh: '接受后，病例会进入你的病例列表，患者也会看到你是负责的协调人。',
    en: 'Once you accept, the case joins your list and the patient sees you as their coordinator.',
  },
  'coordinator.accepted': { zh: '已接受病例', en: 'Case accepted' },

  'coordinator.current_action': { zh: '当前事项', en: 'What to do now' },
  'coordinator.card.triage_due_note': {
    zh: '请在初审时限内完成分诊，超时会提醒运营。',
    en: 'Route the case before the review deadline; operations are alerted when it passes.',
  },
  'coordinator.card.communicating_sub': {
    zh: '专家已匹配，患者正在与专家沟通。',
    en: 'A specialist has been matched and is in contact with the patient.',
  },
  'coordinator.card.need_more_asked': { zh: '已请患者补充：“{note}”', en: 'You asked for: “{note}”' },

  'coordinator.triage.option_decision_clinic': { zh: '进入决策门诊', en: 'Decision clinic' },
  'coordinator.triage.option_decision_clinic_hint': {
    zh: '资料足以评估，请患者预约决策门诊。',
    en: 'The records are enough to assess; the patient books the decision clinic.',
  },
  'coordinator.triage.option_need_more': { zh: '需要补充资料', en: 'More records needed' },
  'coordinator.triage.option_need_more_hint': {
    zh: '资料不足，请患者补充后再初审。',
    en: 'The records are not enough; the patient adds more before another review.',
  },
  'coordinator.triage.note_label': { zh: '分诊备注（选填）', en: 'Routing note (optional)' },
  'coordinator.triage.more_label': { zh: '请患者补充的资料', en: 'What the patient should add' },
  'coordinator.triage.more_placeholder': {
    zh: '例如：近三个月的血常规和胸部 CT 报告。患者会看到这段话。',
    en: 'For example: blood tests and a chest CT from the last three months. The patient sees this text.',
  },
  'coordinator.triage.more_required': {
    zh: '请写明需要补充的资料（最多 1000 字）',
    en: 'Say what the patient should add (at most 1,000 characters)',
  },
  'coordinator.triage.submit': { zh: '提交分诊', en: 'Submit routing' },
  'coordinator.submitting': { zh: '提交中…', en: 'Submitting…' },

  'coordinator.proxy_upload': { zh: '代患者上传', en: 'Upload for the patient' },
  'coordinator.material_count': { zh: '资料 {count} 份', en: '{count} {count|record|records}' },
  'coordinator.open_chat': { zh: '进入服务群', en: 'Open care group' },
  'coordinator.history_title': { zh: '病例记录', en: 'Case history' },
  'coordinator.view_proof': { zh: '查看凭证', en: 'View proof' },
  'coordinator.proof_failed': {
    zh: '凭证打开失败，请稍后重试',
    en: 'Couldn’t open the proof. Try again later.',
  },

  'coordinator.action_done': { zh: '已提交', en: 'Done' },
  'coordinator.state_changed_title': { zh: '病例状态已变化', en: 'The case has changed' },
  'coordinator.state_changed_text': {
    zh: '在你操作期间，病例已进入新的状态。请刷新后查看最新情况。',
    en: 'The case moved on while you were working on it. Refresh to see where it stands.',
  },

  'coordinator.matching.open': { zh: '完成专家匹配', en: 'Complete matching' },
  'coordinator.matching.title': { zh: '完成专家匹配', en: 'Complete specialist matching' },
  'coordinator.matching.subtitle': { zh: '{name} · 病例 {caseNo}', en: '{name} · Case {caseNo}' },
  'coordinator.matching.order': { zh: '订单 {orderNo}', en: 'Order {orderNo}' },
  'coordinator.matching.due': { zh: '匹配时限 {time}', en: 'Matching due {time}' },
  'coordinator.matching.informed': {
    zh: '我已告知患者匹配结果',
    en: 'I have told the patient who was matched',
  },
  'coordinator.matching.text': {
    zh: '完成后，病例进入专家沟通阶段。',
    en: 'The case then moves on to specialist contact.',
  },
  'coordinator.matching.failed_title': { zh: '提交失败', en: 'Not submitted' },
  'coordinator.matching.failed_text': {
    zh: '网络或服务暂时异常，请重试。',
    en: 'The network or the service had a problem. Try again.',
  },
  'coordinator.matching.confirm': { zh: '确认完成', en: 'Confirm' },
  'coordinator.matching.retry': { zh: '重试', en: 'Try again' },
  'coordinator.matching.done': { zh: '专家匹配已完成', en: 'Matching completed' },
  'coordinator.matching.changed_title': { zh: '匹配状态已变化', en: 'The matching has changed' },
  'coordinator.matching.changed_text': {
    zh: '这次匹配已不在进行中，可能已由他人处理。',
    en: 'This matching is no longer in progress; someone else may have handled it.',
  },
  'coordinator.matching.refresh': { zh: '刷新病例', en: 'Refresh case' },

  'coordinator.end_service': { zh: '结束服务', en: 'End service' },
  'coordinator.end.title': { zh: '结束服务', en: 'End the service' },
  'coordinator.end.lead': {
    zh: '结束后，病例将标记为已完成，患者不能再继续当前流程。',
    en: 'The case will be marked completed and the patient can’t continue the current steps.',
  },
  'coordinator.end.lead_matching': {
    zh: '专家匹配仍在进行中。结束后，匹配会被取消，病例标记为已完成。',
    en: 'Specialist matching is still in progress. Ending cancels it and marks the case completed.',
  },
  'coordinator.end.detail': {
    zh: '服务群会保留，双方仍可查看历史消息。',
    en: 'The care group stays, and both sides can still read its messages.',
  },
  'coordinator.end.refund_note': {
    zh: '患者已付款，请在结束后联系运营登记退款。',
    en: 'The patient has paid: ask operations to register the refund after ending.',
  },
  'coordinator.end.changed': {
    zh: '病例状态已变化，请刷新后再决定是否结束服务。',
    en: 'The case has changed. Refresh before deciding whether to end the service.',
  },
  'coordinator.end.note_label': { zh: '结束原因（选填）', en: 'Reason (optional)' },
  'coordinator.end.confirm': { zh: '确认结束', en: 'End service' },
  'coordinator.end.failed': { zh: '结束服务失败，请重试', en: 'Couldn’t end the service. Try again.' },
});

/**
 * The table above mixes plain coordinator names with the groups card, triage, matching and end.
 * All of them reach the interface through the one member below, since it takes the type of the
 * whole export. A new group therefore needs no declaration of its own. Several other tables also
 * use the plain coordinator prefix, so before adding a short name such as coordinator.refresh,
 * look through them for the same key.
 */
declare module '../keys' {
  // The member name is the file name without its extension, as in the neighbouring tables, while
  // the keys carry no trace of the word workspace. To find the table that holds a key, search for
  // the key itself and do not derive the file from its prefix. The import path repeats the file
  // name a second time, and the compiler reports a path that no longer resolves, but it cannot
  // tell that the quoted member name has become outdated.
  interface MessageFiles {
    'coordinator.workspace': typeof import('./coordinator.workspace').default;
  }
}
