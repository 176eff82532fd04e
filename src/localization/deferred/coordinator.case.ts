/*
 * Supplies the coordinator's view of a case in Chinese and English, from the first upload to the
 * end of the service. The stage names give the main path: upload, initial review, decision clinic,
 * specialist contact, completed. Within it, tags give a short state, cards explain what to do
 * next, info rows label details, and history lines record past events. A request for more records
 * leads back to initial review, and the payment must be confirmed before matching starts. The same
 * state thus has several wordings, and a new state usually needs more than one of them.
 */
import { defineMessages } from '../define';

/** The coordinator's case workspace: stages, cards, info rows, report row and history. */
export default defineMessages({
  'coordinator.stage.upload': { zh: '资料上传', en: 'Uploading records' },
  'coordinator.stage.initial_review': { zh: '初审', en: 'Initial review' },
  'coordinator.stage.decision_clinic': { zh: '决策门诊', en: 'Decision clinic' },
  'coordinator.stage.communicating': { zh: '专家沟通', en: 'Specialist contact' },
  'coordinator.stage.completed': { zh: '已完成', en: 'Completed' },

  'coordinator.tag.waiting_upload': { zh: '等待上传', en: 'Awaiting records' },
  'coordinator.tag.waiting_more': { zh: '等待补充资料', en: 'Awaiting more records' },
  'coordinator.tag.triage': { zh: '待分诊', en: 'To route' },
  'coordinator.tag.triage_overdue': { zh: '分诊已超时', en: 'Routing overdue' },
  'coordinator.tag.unpaid': { zh: '待下单', en: 'No order yet' },
  'coordinator.tag.pending_payment': { zh: '待确认收款', en: 'Payment to confirm' },
  'coordinator.tag.refunded': { zh: '已退款', en: 'Refunded' },
  'coordinator.tag.order_exception': { zh: '订单异常', en: 'Order problem' },
  'coordinator.tag.matching': { zh: '匹配专家中', en: 'Matching specialist' },

  'coordinator.card.upload_waiting_title': {
    zh: '等待患者上传资料',
    en: 'Waiting for the patient’s records',
  },
  'coordinator.card.upload_waiting_text': {
    zh: '患者提交资料后，病例会进入初审。你也可以代患者上传。',
    en: 'Once the patient submits records, the case moves to initial review. You can also upload on their behalf.',
  },
  'coordinator.card.need_more_title': { zh: '等待补充资料', en: 'Waiting for more records' },
  'coordinator.card.need_more_text': {
    zh: '已请患者补充资料，补充提交后病例会回到初审。',
    en: 'The patient was asked for more records; once they submit them, the case returns to initial review.',
  },
  'coordinator.card.triage_title': { zh: '分诊', en: 'Route this case' },
  'coordinator.card.triage_text': {
    zh: '查看资料和报告后，选择进入决策门诊或请患者补充资料。',
    en: 'After reviewing the records and report, send the case to the decision clinic or ask for more records.',
  },
  'coordinator.card.unpaid_title': { zh: '等待患者下单', en: 'Waiting for the patient’s order' },
  'coordinator.card.unpaid_text': {
    zh: '患者确认决策门诊订单后，你会收到待确认收款的任务。',
    en: 'Once the patient places the decision-clinic order, you will get a payment to confirm.',
  },
  'coordinator.card.pending_payment_title': { zh: '确认收款', en: 'Confirm the payment' },
  'coordinator.card.pending_payment_text': {
    zh: '核对到账金额与付款凭证后确认收款，确认后将开始匹配专家。',
    en: 'Check the amount received against the payment proof, then confirm; specialist matching starts after that.',
  },
  'coordinator.card.refunded_title': { zh: '订单已退款', en: 'Order refunded' },
  'coordinator.card.refunded_text': {
    zh: '该订单已退款，专家匹配不再进行。',
    en: 'This order was refunded; specialist matching will not continue.',
  },
  'coordinator.card.exception_title': { zh: '订单状态异常', en: 'The order needs attention' },
  'coordinator.card.exception_text': {
    zh: '订单处于异常或处理中状态，请联系运营核实后再继续。',
    en: 'The order is in an unusual or in-between state; check with operations before going on.',
  },
  'coordinator.card.matching_title': { zh: '匹配专家', en: 'Matching a specialist' },
  'coordinator.card.matching_text': {
    zh: '收款已确认。完成专家匹配并告知患者后，标记匹配完成。',
    en: 'Payment is confirmed. Once a specialist is matched and the patient informed, mark the matching complete.',
  },
  'coordinator.card.paid_title': { zh: '已付款', en: 'Paid' },
  'coordinator.card.paid_text': {
    zh: '收款已确认，等待进入专家沟通。',
    en: 'Payment is confirmed; the case moves on to specialist contact next.',
  },
  'coordinator.card.communicating_title': { zh: '专家沟通中', en: 'In contact with the specialist' },
  'coordinator.card.communicating_text': {
    zh: '专家团队正在服务群中与患者沟通。服务完成后请结束服务。',
    en: 'The specialist team is talking with the patient in the care group. End the service once it is complete.',
  },
  'coordinator.card.completed_title': { zh: '服务已结束', en: 'Service ended' },
  'coordinator.card.completed_text': { zh: '服务已于 {time} 结束。', en: 'The service ended on {time}.' },
  'coordinator.card.completed_text_plain': { zh: '服务已结束。', en: 'The service has ended.' },
  'coordinator.card.completed_by_ops': {
    zh: '运营已于 {time} 结束此服务。',
    en: 'Operations ended this service on {time}.',
  },
  'coordinator.card.completed_by_ops_plain': {
    zh: '运营已结束此服务。',
    en: 'Operations ended this service.',
  },
  'coordinator.card.midway_text': {
    zh: '专家匹配已取消，服务中途结束。',
    en: 'Specialist matching was cancelled and the service ended early.',
  },

  'coordinator.info.triage': { zh: '分诊', en: 'Routing' },
  'coordinator.info.order': { zh: '订单', en: 'Order' },
  'coordinator.info.payment_proof': { zh: '付款凭证', en: 'Payment proof' },
  'coordinator.info.timer': { zh: '时限', en: 'Deadline' },
  'coordinator.info.initial_timer': { zh: '初审时限', en: 'Review deadline' },
  'coordinator.info.payment_confirm_timer': { zh: '确认收款时限', en: 'Payment confirmation deadline' },
  'coordinator.info.matching_timer': { zh: '匹配时限', en: 'Matching deadline' },

  'coordinator.triage.result_decision_clinic': { zh: '进入决策门诊', en: 'Decision clinic' },
  'coordinator.triage.result_need_more': { zh: '需补充资料', en: 'More records needed' },
  'coordinator.triage.result_pending': { zh: '待分诊', en: 'Not routed yet' },

  'coordinator.order.none': { zh: '无订单', en: 'No order' },
  'coordinator.order.not_placed': { zh: '患者尚未下单', en: 'Not placed yet' },
  'coordinator.order.cancelled_by_ops': { zh: '订单已被运营取消', en: 'Cancelled by operations' },
  'coordinator.order.cancelled_at': { zh: '取消于 {time}', en: 'Cancelled {time}' },
  'coordinator.order.number': { zh: '订单号 {orderNo}', en: 'Order {orderNo}' },
  'coordinator.order.placed': { zh: '应付 {amount}，{time} 下单', en: '{amount} due, placed {time}' },
  'coordinator.order.proof_sent': { zh: '患者已于 {time} 发送', en: 'Sent by the patient {time}' },
  'coordinator.order.proof_none': { zh: '患者尚未发送', en: 'Not sent yet' },
  'coordinator.order.paid': { zh: '已付款', en: 'Paid' },
  'coordinator.order.paid_matching_cancelled': {
    zh: '已付款（匹配已取消）',
    en: 'Paid (matching cancelled)',
  },
  'coordinator.order.amount': { zh: '实收 {amount}', en: '{amount} received' },
  'coordinator.order.processing': { zh: '已付款，匹配中', en: 'Paid, matching' },
  'coordinator.order.delivered': { zh: '已完成，实收 {amount}', en: 'Delivered, {amount} received' },
  'coordinator.order.refunded': { zh: '已退款 {amount}', en: 'Refunded {amount}' },
  'coordinator.order.exception': { zh: '订单异常，请联系运营', en: 'Order problem; contact operations' },

  'coordinator.order_status.pending': { zh: '待确认收款', en: 'Awaiting confirmation' },
  'coordinator.order_status.paying': { zh: '付款中', en: 'Paying' },
  'coordinator.order_status.paid': { zh: '已付款', en: 'Paid' },
  'coordinator.order_status.processing': { zh: '匹配中', en: 'Matching' },
  'coordinator.order_status.delivered': { zh: '已完成', en: 'Delivered' },
  'coordinator.order_status.exception': { zh: '异常', en: 'Problem' },
  'coordinator.order_status.refunding': { zh: '退款中', en: 'Refunding' },
  'coordinator.order_status.refunded': { zh: '已退款', en: 'Refunded' },
  'coordinator.order_status.cancelled': { zh: '已取消', en: 'Cancelled' },

  'coordinator.timer.due': { zh: '{time} 截止', en: 'Due {time}' },
  'coordinator.timer.overdue': { zh: '已超时（{time} 截止）', en: 'Overdue (due {time})' },
  'coordinator.timer.all_ended': { zh: '所有时限已结束', en: 'All deadlines closed' },
  'coordinator.timer.ended': { zh: '已结束', en: 'Closed' },
  'coordinator.timer.ended_feedback': { zh: '已结束（已反馈患者）', en: 'Closed (patient informed)' },
  'coordinator.no_timer': { zh: '当前无时限', en: 'No deadline now' },
  'coordinator.remaining_hours': { zh: '约剩 {hours} 小时', en: 'About {hours} h left' },
  'coordinator.remaining_under_hour': { zh: '不足 1 小时', en: 'Under 1 hour left' },

  'coordinator.proxy_hint_pending': {
    zh: '可代患者上传资料，上传后由你确认提交。',
    en: 'You can upload records for the patient and submit them yourself.',
  },
  'coordinator.proxy_hint_supplement': {
    zh: '可代患者补充资料。',
    en: 'You can add records for the patient.',
  },

  'coordinator.end.blocked': {
    zh: '订单正在等待确认收款，请先确认收款再结束服务。',
    en: 'An order is waiting for payment confirmation. Confirm the payment before ending the service.',
  },

  'coordinator.report_title': { zh: '病历报告', en: 'Records report' },
  'coordinator.report_title_version': {
    zh: '病历报告 第 {version} 版',
    en: 'Records report, version {version}',
  },
  'coordinator.report.none': { zh: '尚未生成', en: 'Not generated yet' },
  'coordinator.report.ready': { zh: '已生成', en: 'Ready' },
  'coordinator.report.ready_at': { zh: '{time} 已生成', en: 'Ready {time}' },
  'coordinator.report.failed': { zh: '生成失败', en: 'Generation failed' },
  'coordinator.report.generating': { zh: '生成中', en: 'Generating' },

  'coordinator.history.assigned': { zh: '已分配给你', en: 'Assigned to you' },
  'coordinator.history.upload_completed': { zh: '患者提交了资料', en: 'The patient submitted records' },
  'coordinator.history.upload_completed_by_advisor': {
    zh: '顾问代为提交了资料',
    en: 'An advisor submitted records',
  },
  'coordinator.history.triage_decided': { zh: '分诊：进入决策门诊', en: 'Routed to the decision clinic' },
  'coordinator.history.triage_need_more': { zh: '分诊：需补充资料', en: 'Routed: more records needed' },
  'coordinator.history.order_placed': { zh: '患者下单', en: 'The patient placed the order' },
  'coordinator.history.payment_confirmed': { zh: '已确认收款', en: 'Payment confirmed' },
  'coordinator.history.order_cancelled': { zh: '订单已取消', en: 'Order cancelled' },
  'coordinator.history.refund_registered': { zh: '已登记退款', en: 'Refund registered' },
  'coordinator.history.matching_completed': { zh: '专家匹配完成', en: 'Specialist matched' },
  'coordinator.history.matching_marked_completed': {
    zh: '运营标记匹配完成',
    en: 'Operations marked the matching complete',
  },
  'coordinator.history.matching_cancelled': { zh: '专家匹配已取消', en: 'Specialist matching cancelled' },
  'coordinator.history.service_ended': { zh: '服务已结束', en: 'Service ended' },
  'coordinator.history.stage_override': { zh: '运营调整了阶段', en: 'Operations changed the stage' },
  'coordinator.history.proxy_uploaded': { zh: '代患者上传了资料', en: 'Records uploaded for the patient' },
  'coordinator.history.proxy_supplemented': { zh: '代患者补充了资料', en: 'Records added for the patient' },
});

/**
 * Some facts have two texts, chosen by whether a value is known: completed_text needs {time},
 * while completed_text_plain does without it, and the report has ready_at beside ready. Picking
 * the timed form without a time would leave a gap in the sentence. Amount texts contain no
 * currency sign, so {amount} must arrive already formatted with its currency. Remaining time is
 * split as well: five hours reads "About 5 h left", and below one hour the fixed text "Under 1
 * hour left" replaces a count of zero.
 */
declare module '../keys' {
  // The order. and order_status. groups overlap but are not the same: order_status.processing is
  // the bare "Matching", while order.processing reads "Paid, matching", and order.delivered also
  // needs {amount}. Swapping the groups can therefore drop information or leave a placeholder
  // unfilled. In the history group, records submitted by the patient, submitted by an advisor and
  // uploaded on the patient's behalf have separate lines, so the person who acted stays visible.
  // The end.blocked text states a rule the caller has to enforce: the service is not ended while a
  // payment awaits confirmation.
  interface MessageFiles {
    'coordinator.case': typeof import('./coordinator.case').default;
  }
}
