/*
 * Words a payment confirmation in two passes: a form for payer, date and amount received, then a
 * recap to check before the final step. The error texts set out the amount rules: it must be
 * filled in, have at most two decimals, be above 0, and carry a reason when it differs from the
 * amount due. The difference takes its sign and its amount as separate values, so the amount must
 * come without a sign. With 100.00 due and 95.00 received, a minus sign and 5.00 give one clean
 * figure. A last group covers an order that stopped waiting for confirmation.
 */
import { defineMessages } from '../define';

/** The payment confirmation sheet of the coordinator's case page. */
export default defineMessages({
  'coordinator.payment.open': { zh: '确认收款', en: 'Confirm payment' },
  'coordinator.payment.title': { zh: '确认收款', en: 'Confirm payment' },
  'coordinator.payment.subtitle': { zh: '{name} · 订单 {orderNo}', en: '{name} · Order {orderNo}' },
  'coordinator.payment.expected': { zh: '应收金额', en: 'Amount due' },
  'coordinator.payment.proof': { zh: '付款凭证', en: 'Payment proof' },
  'coordinator.payment.proof_value': { zh: '{time} 发送', en: 'Sent {time}' },
  'coordinator.payment.proof_none': { zh: '患者尚未发送凭证', en: 'No proof sent yet' },
  'coordinator.payment.payer': { zh: '付款人', en: 'Payer' },
  'coordinator.payment.payer_hint': {
    zh: '填写转账凭证上的付款人姓名。',
    en: 'The payer’s name as it appears on the transfer.',
  },
  'coordinator.payment.date': { zh: '到账日期', en: 'Date received' },
  'coordinator.payment.date_placeholder': { zh: '选择日期', en: 'Choose a date' },
  'coordinator.payment.amount': { zh: '实收金额', en: 'Amount received' },
  'coordinator.payment.diff_expected': { zh: '应收 {amount}', en: 'Due {amount}' },
  'coordinator.payment.diff_received': { zh: '实收 {amount}', en: 'Received {amount}' },
  'coordinator.payment.diff_value': { zh: '差额 {sign}{amount}', en: 'Difference {sign}{amount}' },
  'coordinator.payment.shortfall': { zh: '差额说明', en: 'Reason for the difference' },
  'coordinator.payment.shortfall_placeholder': {
    zh: '例如：银行扣除了手续费',
    en: 'For example: the bank deducted a fee',
  },
  'coordinator.payment.bank_ref': { zh: '银行流水号', en: 'Bank reference' },
  'coordinator.payment.bank_ref_placeholder': { zh: '选填', en: 'Optional' },
  'coordinator.payment.footer': {
    zh: '确认后将开始决策门诊并启动专家匹配，且无法在应用中撤销。',
    en: 'Confirming opens the decision clinic and starts specialist matching. It cannot be undone in the app.',
  },
  'coordinator.payment.confirm': { zh: '确认收款', en: 'Confirm payment' },
  'coordinator.payment.confirm_by_received': { zh: '按实收金额确认', en: 'Confirm amount received' },
  'coordinator.payment.second_title': { zh: '再次确认', en: 'Please check again' },
  'coordinator.payment.second_text': {
    zh: '请核对以下信息，确认后无法撤销。',
    en: 'Check the details below. This cannot be undone.',
  },
  'coordinator.payment.recap_patient': { zh: '患者', en: 'Patient' },
  'coordinator.payment.recap_expected': { zh: '应收', en: 'Due' },
  'coordinator.payment.recap_received': { zh: '实收', en: 'Received' },
  'coordinator.payment.recap_diff': { zh: '差额', en: 'Difference' },
  'coordinator.payment.recap_note': { zh: '差额说明', en: 'Reason' },
  'coordinator.payment.recap_date': { zh: '到账日期', en: 'Date received' },
  'coordinator.payment.recap_payer': { zh: '付款人', en: 'Payer' },
  'coordinator.payment.audit_note': {
    zh: '确认记录会保存你的姓名和时间，供日后核查。',
    en: 'Your name and the time are recorded with this confirmation for later review.',
  },
  'coordinator.payment.back': { zh: '返回修改', en: 'Back to edit' },
  'coordinator.payment.done': { zh: '已确认收款', en: 'Payment confirmed' },
  'coordinator.payment.changed_title': { zh: '订单状态已变化', en: 'The order has changed' },
  'coordinator.payment.changed_text': {
    zh: '该订单已不再等待确认收款，可能已由他人处理。',
    en: 'This order no longer awaits payment confirmation; someone else may have handled it.',
  },
  'coordinator.payment.changed_order': { zh: '订单号', en: 'Order' },
  'coordinator.payment.changed_status': { zh: '当前状态', en: 'Current status' },
  'coordinator.payment.changed_confirmed_by': { zh: '确认人', en: 'Confirmed by' },
  'coordinator.payment.confirmed_by_value': { zh: '{name}', en: '{name}' },
  'coordinator.payment.changed_confirmed_at': { zh: '确认时间', en: 'Confirmed at' },
  'coordinator.payment.error.payer_required': { zh: '请填写付款人', en: 'Enter the payer’s name' },
  'coordinator.payment.error.date_required': { zh: '请选择到账日期', en: 'Choose the date received' },
  'coordinator.payment.error.date_future': {
    zh: '到账日期不能晚于今天',
    en: 'The date can’t be later than today',
  },
  'coordinator.payment.error.amount_required': { zh: '请填写实收金额', en: 'Enter the amount received' },
  'coordinator.payment.error.amount_invalid': {
    zh: '请输入有效金额，最多两位小数',
    en: 'Enter a valid amount with at most two decimals',
  },
  'coordinator.payment.error.amount_zero': { zh: '金额必须大于 0', en: 'The amount must be more than 0' },
  'coordinator.payment.error.note_required': {
    zh: '金额与应收不一致，请说明原因',
    en: 'The amount differs from the amount due; give the reason',
  },
});

/**
 * The relative name must resolve to the same keys module that the sibling tables augment, because
 * merging goes by the resolved module and not by the spelling. If this file moves to another
 * folder, the path has to be adjusted, or the member would no longer be added to the shared
 * interface.
 */
declare module '../keys' {
  // Each table adds one member under its own name. Two members with the same name and different
  // types are a compile error, so a file copied as the start of a new table must have this name
  // changed as well as the path. The keys inside begin with coordinator.payment, the same words as
  // the member name, but nothing here ties the two together: the type follows the table, whatever
  // prefix its keys have.
  interface MessageFiles {
    'coordinator.payment': typeof import('./coordinator.payment').default;
  }
}
