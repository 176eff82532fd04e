/*
 * Supplies the texts of the care home: empty states, the current case with its tag and
 * description, to-dos, report progress, order state and quick links. Tags and descriptions run in
 * parallel: a state such as matching has a short care.home.tag text and a longer care.home.desc
 * text under the same last word. Some descriptions refine a state without a tag of their own, such
 * as upload_need_more and matching_overdue, so a state added to one group usually needs an entry
 * in the other. Choosing between them is left to the caller; nothing here holds logic.
 */
import { defineMessages } from '../define';

/**
 * Plural words follow the number they stand beside. In care.home.report.pages the noun agrees with
 * total, not done: 1 and 3 give "Read 1 of 3 files", while 1 and 1 give "Read 1 of 1 file".
 * care.home.banner puts its count after a colon and so needs no plural form. The English
 * banner_proxy texts start in lower case because they read as the continuation of a line, not as a
 * sentence of their own. The mixed one takes a single count, so the caller adds up the
 * coordinator's and the advisor's files first.
 */
export default defineMessages({
  'care.home.email_notice': {
    zh: '绑定邮箱，及时收到报告和订单通知',
    en: 'Add an e-mail address to get report and order updates',
  },
  'care.home.email_notice_action': { zh: '去绑定', en: 'Add e-mail' },
  'care.home.empty.no_patient_title': { zh: '开始你的跨境就医', en: 'Start your cross-border care' },
  'care.home.empty.no_patient_desc': {
    zh: '先创建患者档案并上传病历资料，我们会为你整理报告、安排专家。',
    en: 'Create a patient profile and upload records. We will prepare a report and arrange specialists.',
  },
  'care.home.empty.no_patient_hint': {
    zh: '可以为自己或家人创建档案',
    en: 'You can create profiles for yourself or family members',
  },
  'care.home.empty.patients_label': { zh: '患者档案', en: 'Patient profiles' },
  'care.home.empty.patients_none': { zh: '暂无', en: 'None yet' },
  'care.home.empty.go_create': { zh: '创建患者档案', en: 'Create a patient profile' },
  'care.home.empty.no_case_title': { zh: '暂无就诊病例', en: 'No cases yet' },
  'care.home.empty.no_case_desc': {
    zh: '在患者档案中上传病历资料，即可开始一次就诊。',
    en: 'Upload records in a patient profile to start a case.',
  },
  'care.home.empty.go_records': { zh: '前往患者档案', en: 'Go to patients' },
  'care.home.progress_link': { zh: '查看进度', en: 'View progress' },
  'care.home.supplement_bar': { zh: '需补充资料：{reason}', en: 'More records needed: {reason}' },
  'care.home.supplement_action': { zh: '去补充', en: 'Add records' },
  'care.home.supplement_submitted': { zh: '补充资料已提交', en: 'Additional records submitted' },
  'care.home.desc.no_longer_needed': {
    zh: '目前无需你再做什么，有问题可随时在服务群提出。',
    en: 'Nothing more is needed from you for now. Ask in the care group any time.',
  },
  'care.home.footer.rebook': {
    zh: '如需为{name}再次就诊，可在患者页发起新的病例',
    en: 'To arrange another consultation for {name}, start a new case from Patients',
  },
  'care.home.countdown.initial_review': { zh: '初审预计完成时间', en: 'Initial review expected by' },
  'care.home.countdown.matching': {
    zh: '预计 {hours} 小时内完成专家匹配',
    en: 'Specialist matching expected within {hours} h',
  },
  'care.home.todo.header': { zh: '待办', en: 'To-do' },
  'care.home.todo.pay': { zh: '支付决策门诊费用', en: 'Pay for the decision clinic' },
  'care.home.todo.transfer': { zh: '完成银行转账', en: 'Complete the bank transfer' },
  'care.home.todo.ordered': {
    zh: '订单 {orderNo} \u00b7 {time} 下单',
    en: 'Order {orderNo} \u00b7 placed {time}',
  },
  'care.home.todo.none_paid': {
    zh: '已付款，暂无待办，我们正在为你匹配专家',
    en: 'Paid. Nothing to do for now while we match your specialists',
  },
  'care.home.todo.none': { zh: '暂无待办', en: 'Nothing to do for now' },
  'care.home.todo.upload_more': { zh: '补充病历资料', en: 'Add more medical records' },
  'care.home.tag.completed': { zh: '已完成', en: 'Completed' },
  'care.home.tag.upload': { zh: '待上传', en: 'Upload needed' },
  'care.home.tag.initial_review': { zh: '审核中', en: 'Under review' },
  'care.home.tag.communicating': { zh: '沟通中', en: 'In coordination' },
  'care.home.tag.pay': { zh: '待支付', en: 'Payment due' },
  'care.home.tag.pending': { zh: '待确认付款', en: 'Awaiting payment' },
  'care.home.tag.exception': { zh: '订单异常', en: 'Order issue' },
  'care.home.tag.refunded': { zh: '已退款', en: 'Refunded' },
  'care.home.tag.matching': { zh: '匹配专家中', en: 'Matching specialists' },
  'care.home.desc.completed': {
    zh: '本次服务已完成，报告和服务群记录会一直保留。',
    en: 'This service is complete. Your report and care group history stay available.',
  },
  'care.home.desc.upload_need_more': {
    zh: '协调员需要更多资料才能继续审核，请按说明补充上传。',
    en: 'Your coordinator needs more records to continue the review. Please add them as described.',
  },
  'care.home.desc.upload': {
    zh: '上传病历、检查报告和影像资料，我们会为你整理成一份病历报告。',
    en: 'Upload medical records, test results and scans, and we will organise them into one report.',
  },
  'care.home.desc.initial_review': {
    zh: '协调员正在审核你的资料，审核完成后会在服务群通知你。',
    en: 'Your coordinator is reviewing your records and will let you know in the care group.',
  },
  'care.home.desc.communicating': {
    zh: '专家团队正在与你沟通诊疗方案，请留意服务群消息。',
    en: 'Your specialist team is discussing the care plan with you. Keep an eye on the care group.',
  },
  'care.home.desc.pending': {
    zh: '订单已生成，请按付款信息完成转账，我们确认收款后为你匹配专家。',
    en: 'Your order is placed. Please transfer the fee using the payment details; we will match your specialists once it is confirmed.',
  },
  'care.home.desc.matching_overdue': {
    zh: '专家匹配用时比预期长，协调员正在跟进，请留意服务群消息。',
    en: 'Matching is taking longer than expected. Your coordinator is following up in the care group.',
  },
  'care.home.desc.matching': {
    zh: '付款已确认，专家匹配的进展会在服务群及时告知你。',
    en: 'Payment confirmed. We will keep you updated on specialist matching in the care group.',
  },
  'care.home.desc.exception': {
    zh: '订单出现异常，请在服务群联系协调员处理。',
    en: 'There is an issue with your order. Please contact your coordinator in the care group.',
  },
  'care.home.desc.refunded': {
    zh: '已退款 {date}。如有疑问，请在服务群联系协调员。',
    en: 'Refunded {date}. If you have questions, contact your coordinator in the care group.',
  },
  'care.home.desc.pay': {
    zh: '初审已通过，支付决策门诊费用后，我们会为你匹配专家。',
    en: 'Your initial review is done. Pay for the decision clinic and we will match your specialists.',
  },
  'care.home.report.label': { zh: '病历报告', en: 'Medical report' },
  'care.home.report.generating_next': {
    zh: '正在生成第 {version} 版报告（{estimate}）',
    en: 'Preparing report version {version} ({estimate})',
  },
  'care.home.report.generating': { zh: '报告生成中（{estimate}）', en: 'Preparing your report ({estimate})' },
  'care.home.report.completed_version': {
    zh: '最终报告 \u00b7 第 {version} 版',
    en: 'Final report \u00b7 version {version}',
  },
  'care.home.report.ready': {
    zh: '报告已生成 \u00b7 第 {version} 版',
    en: 'Report ready \u00b7 version {version}',
  },
  'care.home.report.failed_next': {
    zh: '第 {version} 版报告生成失败',
    en: 'Report version {version} could not be prepared',
  },
  'care.home.report.failed': { zh: '报告生成失败', en: 'The report could not be prepared' },
  'care.home.report.not_started': {
    zh: '上传并提交资料后，我们会自动生成病历报告。',
    en: 'Once you upload and submit records, we will prepare your report automatically.',
  },
  'care.home.report.background_hint': {
    zh: '报告在后台生成，你可以先离开此页面。',
    en: 'This runs in the background; you can leave this page.',
  },
  'care.home.report.composing': { zh: '正在撰写报告内容', en: 'Writing the report' },
  'care.home.report.pages': {
    zh: '已识别 {done}/{total} 份资料',
    en: 'Read {done} of {total} {total|file|files}',
  },
  'care.home.report.previous_available': {
    zh: '第 {version} 版报告仍可查看',
    en: 'Version {version} is still available',
  },
  'care.home.report.updated_by_coordinator': {
    zh: '{time} 协调员补充资料后更新',
    en: 'Updated {time} after your coordinator added records',
  },
  'care.home.report.updated_by_advisor': {
    zh: '{time} 顾问补充资料后更新',
    en: 'Updated {time} after your advisor added records',
  },
  'care.home.report.updated_by_supplement': {
    zh: '{time} 补充资料后更新',
    en: 'Updated {time} after records were added',
  },
  'care.home.report.updated_at': { zh: '{time} 更新', en: 'Updated {time}' },
  'care.home.report.ready_badge': { zh: '最终版', en: 'Final' },
  'care.home.report.supplement': { zh: '补充资料', en: 'Add records' },
  'care.home.report.regenerate': { zh: '重新生成', en: 'Try again' },
  'care.home.report.regenerated': { zh: '已开始重新生成报告', en: 'Preparing the report again' },
  'care.home.report.regenerate_failed': {
    zh: '重新生成失败，请稍后再试',
    en: 'Could not restart the report. Please try again later.',
  },
  'care.home.order.not_ordered': { zh: '决策门诊 \u00b7 未下单', en: 'Decision clinic \u00b7 Not ordered' },
  'care.home.order.refunded': { zh: '决策门诊 \u00b7 已退款', en: 'Decision clinic \u00b7 Refunded' },
  'care.home.order.with_status': { zh: '决策门诊 \u00b7 {status}', en: 'Decision clinic \u00b7 {status}' },
  'care.home.banner': { zh: '{count} 批资料待提交', en: 'Batches waiting to be submitted: {count}' },
  'care.home.banner_proxy_coordinator': {
    zh: '协调员代传 {count} 份',
    en: 'your coordinator added {count} {count|file|files}',
  },
  'care.home.banner_proxy_mixed': {
    zh: '协调员和顾问代传 {count} 份',
    en: 'your coordinator and advisor added {count} {count|file|files}',
  },
  'care.home.banner_proxy_advisor': {
    zh: '顾问代传 {count} 份',
    en: 'your advisor added {count} {count|file|files}',
  },
  'care.home.sep_basic': { zh: ' \u00b7 ', en: ' \u00b7 ' },
  'care.home.age': { zh: '{age}岁', en: 'age {age}' },
  'care.home.sep_disease': { zh: ' | ', en: ' | ' },
  'care.home.quick.report': { zh: '病历报告', en: 'Report' },
  'care.home.quick.chat': { zh: '服务群', en: 'Care group' },
  'care.home.quick.supplement': { zh: '补充资料', en: 'Add records' },
  'care.home.quick.progress': { zh: '就诊进度', en: 'Progress' },
});

/**
 * This merge lets the compiler check keys, but not params: MessageParams accepts any name, so a
 * misspelt or omitted orderNo still compiles and leaves "{orderNo}" on screen. When a placeholder
 * is renamed, both languages and the callers have to change together. Values such as {reason},
 * {status}, {estimate} and {date} are inserted without being translated or formatted, so they must
 * arrive ready to read in the current language. A reason that itself contains braces is shown as
 * it is, because filled text is not scanned again.
 */
declare module '../keys' {
  // The keys reach MessageKey as exact literals, since defineMessages infers its argument as
  // const. That also covers keys put together at run time: a template of care.home.tag and a
  // status type compiles only if every status in that type has a tag here, so removing a tag shows
  // up at the call. A plain string status would not pass. Both languages are required by
  // MessageEntry, so an entry with only one of them is rejected in this file, before any lookup
  // could fall back to the Chinese text.
  interface MessageFiles {
    'care.home': typeof import('./care.home').default;
  }
}
