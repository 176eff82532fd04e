/*
 * Holds the bilingual wording that follows an order from agreeing to the terms, through a bank
 * transfer, to matching, refund or cancellation. The second part of each longer key names the
 * page: confirm, list or payment; the service name stands outside them. Amounts, names, times and
 * the terms version arrive through braces, whose names are the same in zh and en and must stay so.
 * The text also carries the order of the process: the order comes first, then the transfer with
 * the order number as reference, then the coordinator's confirmation, and only then the matching
 * of specialists.
 */
import { defineMessages } from '../define';

/** The order confirmation, the offline-payment page and the orders list. */
export default defineMessages({
  'order.service_name': { zh: '决策门诊', en: 'Decision clinic' },

  'order.confirm.terms_updated': {
    zh: '服务与收费条款已更新至 {version} 版，请重新阅读并勾选同意。',
    en: 'The service and fee terms were updated to version {version}. Please read them and agree again.',
  },
  'order.confirm.for_case': { zh: '就诊人：{name}', en: 'Patient: {name}' },
  'order.confirm.case_no': { zh: '病例号：{caseNo}', en: 'Case no.: {caseNo}' },
  'order.confirm.service_desc': {
    zh: '由协调员为你匹配合适的专家团队，专家阅读你的病历后给出诊疗意见。',
    en: 'Your coordinator matches you with a suitable specialist team, who read your records and give their medical opinion.',
  },
  'order.confirm.point_match': {
    zh: '按病情匹配专科专家团队',
    en: 'A specialist team matched to your condition',
  },
  'order.confirm.point_result': {
    zh: '专家给出书面诊疗意见',
    en: 'A written opinion from the specialists',
  },
  'order.confirm.fee_label': { zh: '服务费用', en: 'Service fee' },
  'order.confirm.fee_basis': { zh: '按次收费', en: 'Per consultation' },
  'order.confirm.terms_line': {
    zh: '《服务与收费条款》（版本 {version}）',
    en: 'Service and fee terms (version {version})',
  },
  'order.confirm.terms_updated_tag': { zh: '已更新', en: 'Updated' },
  'order.confirm.terms_agree': {
    zh: '我已阅读并同意《服务与收费条款》',
    en: 'I have read and agree to the service and fee terms',
  },
  'order.confirm.submit': { zh: '确认下单', en: 'Place order' },
  'order.confirm.offline_note': {
    zh: '下单后通过银行转账线下付款，协调员确认收款后为你安排专家。',
    en: 'After ordering, you pay by bank transfer; your coordinator arranges the specialists once the payment is confirmed.',
  },
  'order.confirm.err_price': {
    zh: '暂时无法下单：费用尚未设定，请在服务群联系协调员。',
    en: 'The order is not available yet: no fee is set. Please contact your coordinator in the care group.',
  },
  'order.confirm.err_report_not_ready': {
    zh: '病历整理报告尚未完成，完成后即可下单。',
    en: 'Your organised report is not ready yet. You can order once it is.',
  },
  'order.confirm.err_entitled': {
    zh: '你已拥有此项服务，无需再次下单。',
    en: 'You already have this service; there is no need to order it again.',
  },
  'order.confirm.err_contact': {
    zh: '当前无法下单，请在服务群联系协调员。',
    en: 'The order cannot be placed now. Please contact your coordinator in the care group.',
  },
  'order.confirm.err_submit': {
    zh: '下单失败，请稍后重试。',
    en: 'The order could not be placed. Please try again later.',
  },

  'order.list.section': { zh: '服务订单', en: 'Service orders' },
  'order.list.patient': { zh: '就诊人：{name}', en: 'Patient: {name}' },
  'order.list.amount': { zh: '金额', en: 'Amount' },
  'order.list.created_at': { zh: '下单时间', en: 'Ordered' },
  'order.list.receipt': { zh: '查看收据', en: 'View receipt' },
  'order.list.payment': { zh: '付款说明', en: 'Payment details' },
  'order.list.receipt_failed': {
    zh: '收据获取失败，请稍后重试。',
    en: 'The receipt could not be opened. Please try again later.',
  },
  'order.list.refunded_note': {
    zh: '退款已原路退回，到账时间以银行为准。',
    en: 'The refund went back to the paying account; when it arrives depends on your bank.',
  },
  'order.list.empty_title': { zh: '暂无订单', en: 'No orders yet' },
  'order.list.empty_desc': {
    zh: '病例进入决策门诊后，可在就医页下单。',
    en: 'Once a case reaches the decision clinic, you can order from the care tab.',
  },
  'order.list.footer': {
    zh: '订单时间为你设备所在时区的时间。',
    en: "Order times are in your device's time zone.",
  },

  'order.payment.head': { zh: '{service} \u00b7 {name}', en: '{service} \u00b7 {name}' },
  'order.payment.ordered_at': { zh: '{time} 下单', en: 'Ordered {time}' },
  'order.payment.order_no': { zh: '订单号', en: 'Order no.' },
  'order.payment.confirmed_at': { zh: '确认收款时间', en: 'Payment confirmed' },
  'order.payment.refund_date': { zh: '退款日期', en: 'Refund date' },
  'order.payment.method': { zh: '付款方式', en: 'Payment method' },
  'order.payment.method_wire': { zh: '银行转账', en: 'Bank transfer' },
  'order.payment.payee_title': { zh: '收款账户', en: 'Payee account' },
  'order.payment.payee_sub': {
    zh: '请向以下公司账户转账，转账时附言填写订单号。',
    en: 'Transfer to the company account below and write the order number in the reference.',
  },
  'order.payment.payee_currency': { zh: '收款币种：{currency}', en: 'Currency: {currency}' },
  'order.payment.account_name': { zh: '户名', en: 'Account name' },
  'order.payment.tax_id': { zh: '税号', en: 'Tax ID' },
  'order.payment.bank_name': { zh: '开户行', en: 'Bank' },
  'order.payment.account_no': { zh: '账号', en: 'Account no.' },
  'order.payment.address': { zh: '地址', en: 'Address' },
  'order.payment.swift': { zh: 'SWIFT', en: 'SWIFT' },
  'order.payment.anti_fraud': {
    zh: '请只向本页显示的公司账户付款。任何人通过私信、电话要求你转账到其他账户，都请勿操作，并在服务群告知协调员。',
    en: 'Pay only to the company account on this page. If anyone asks you by message or phone to pay another account, do not pay, and tell your coordinator in the care group.',
  },
  'order.payment.step_1': { zh: '1', en: '1' },
  'order.payment.step1': {
    zh: '通过银行转账支付 {amount}，附言填写订单号。',
    en: 'Transfer {amount} by bank, with the order number as reference.',
  },
  'order.payment.step_2': { zh: '2', en: '2' },
  'order.payment.step2': {
    zh: '在服务群发送转账回单截图。',
    en: 'Send a picture of the transfer receipt in the care group.',
  },
  'order.payment.step_3': { zh: '3', en: '3' },
  'order.payment.step3': {
    zh: '等待协调员确认收款，确认后为你匹配专家。',
    en: 'Wait for your coordinator to confirm the payment; the specialists are matched after that.',
  },
  'order.payment.note': {
    zh: '转账手续费由付款方承担；如到账金额不足，将按实际到账金额确认收款。',
    en: 'Transfer fees are borne by the sender; if less arrives, the payment is confirmed for the amount received.',
  },
  'order.payment.payee_unavailable': {
    zh: '暂时无法显示收款账户，请在服务群联系协调员获取。',
    en: 'The payee account cannot be shown right now. Please ask your coordinator in the care group.',
  },
  'order.payment.go_chat': { zh: '去服务群', en: 'Open care group' },
  'order.payment.back_home': { zh: '返回就医页', en: 'Back to care' },
  'order.payment.paid_cancelled': { zh: '已付款', en: 'Paid' },
  'order.payment.paid_cancelled_hint': {
    zh: '已确认收款，协调员即将为你匹配专家。如需取消，请在服务群联系协调员。',
    en: 'Your payment is confirmed and your coordinator will match the specialists soon. To cancel, contact your coordinator in the care group.',
  },
  'order.payment.paid_matching': { zh: '已付款，匹配中', en: 'Paid, matching' },
  'order.payment.matching_hint': {
    zh: '协调员正在为你匹配专家团队，进展会在服务群告知你。',
    en: 'Your coordinator is matching a specialist team; progress follows in the care group.',
  },
  'order.payment.matched_hint': {
    zh: '专家团队已匹配，后续安排请留意服务群。',
    en: 'Your specialist team is matched; watch the care group for next steps.',
  },
  'order.payment.refunded_hint': {
    zh: '款项已退回，到账时间以银行为准。',
    en: 'The payment was refunded; when it arrives depends on your bank.',
  },
  'order.payment.exception_hint': {
    zh: '订单出现异常，请在服务群联系协调员处理。',
    en: 'There is an issue with this order. Please contact your coordinator in the care group.',
  },
  'order.payment.cancelled_hint': {
    zh: '订单已取消。如需重新下单，请返回就医页。',
    en: 'This order was cancelled. To order again, go back to care.',
  },
});

/**
 * Merges this table's type into '../keys', at compile time only. Two groups of keys above are easy
 * to mix up when editing. In the payment steps, 'step_1' holds just the numeral while 'step1'
 * holds the sentence, so step one is shown from '1' plus "Transfer {amount} by bank…", and a new
 * step needs both keys. Among the states, 'paid_cancelled' and its hint are worded for a confirmed
 * payment still waiting for matching, whereas 'cancelled_hint' is the text for an order that was
 * cancelled; choose by the wording and not by the name.
 */
declare module '../keys' {
  // One entry covers all three pages, because the entry stands for the file and not for a key
  // prefix: 'order.confirm.submit', 'order.list.amount' and 'order.payment.note' all come under
  // 'order.pages'. Splitting a page into its own file would therefore need a new entry there with
  // its own name and import path. The type is read from the default export, so it reflects
  // whatever defineMessages returns for the table, and edits to the messages need no change here.
  // Switching to a named export would break the lookup of default.
  interface MessageFiles {
    'order.pages': typeof import('./order.pages').default;
  }
}
