/*
 * Supplies the Chinese and English wording for a coordinator's list of tasks and cases. A task row
 * draws on two groups of keys: coordinator.task names the kind of work, and
 * coordinator.task_detail adds a line about its deadline, order or batch. Both languages of an
 * entry use the same placeholder names, so one set of values fills either text. The time note says
 * times are Beijing time, so whatever goes into {time} has to be formatted in that zone. The task
 * order note describes the sorting in words and must change together with the sort itself.
 */
import { defineMessages } from '../define';

/** The coordinator's home: the task inbox, the case list and the work notices. */
export default defineMessages({
  'coordinator.task.case_assignment_accept': { zh: '新分配病例待接受', en: 'New case to accept' },
  'coordinator.task.initial_review': { zh: '资料初审', en: 'Initial review' },
  'coordinator.task.sla_initial_review_overdue': { zh: '初审已超时', en: 'Initial review overdue' },
  'coordinator.task.supplement_review': { zh: '补充资料待查看', en: 'New records to check' },
  'coordinator.task.payment_confirm': { zh: '确认线下收款', en: 'Confirm a bank transfer' },
  'coordinator.task.complete_matching': { zh: '完成专家匹配', en: 'Complete specialist matching' },
  'coordinator.task.sla_decision_clinic_overdue': { zh: '专家匹配已超时', en: 'Specialist matching overdue' },
  'coordinator.task.generic': { zh: '待办事项', en: 'Task' },

  'coordinator.task_detail.assignment': {
    zh: '接受后即可开始跟进这个病例',
    en: 'Accept it to start following this case',
  },
  'coordinator.task_detail.initial_review_due': { zh: '请于 {time} 前完成初审', en: 'Review by {time}' },
  'coordinator.task_detail.initial_review_overdue': {
    zh: '初审时限 {time} 已过，请尽快处理',
    en: 'The review was due at {time}. Please deal with it now.',
  },
  'coordinator.task_detail.initial_review_deadline': {
    zh: '初审时限：{time}',
    en: 'Review deadline: {time}',
  },
  'coordinator.task_detail.supplement_report_failed': {
    zh: '病例 {caseNo} 第 {version} 版报告生成失败，请查看补充资料',
    en: 'Report version {version} of case {caseNo} failed. Check the new records.',
  },
  'coordinator.task_detail.supplement_batch': {
    zh: '第 {n} 批补充资料，共 {pages} 页',
    en: 'Batch {n} of new records, {pages} {pages|page|pages}',
  },
  'coordinator.task_detail.supplement_generic': {
    zh: '患者补充了资料，请查看',
    en: 'The patient added records. Please check them.',
  },
  'coordinator.task_detail.payment_confirm': {
    zh: '订单 {orderNo} 待确认收款',
    en: 'Order {orderNo} awaits payment confirmation',
  },
  'coordinator.task_detail.payment_confirm_due': {
    zh: '订单 {orderNo}，请于 {time} 前确认收款',
    en: 'Order {orderNo}: confirm the payment by {time}',
  },
  'coordinator.task_detail.payment_confirm_overdue': {
    zh: '订单 {orderNo} 的确认时限 {time} 已过',
    en: 'Order {orderNo}: confirmation was due at {time}',
  },
  'coordinator.task_detail.matching_due': { zh: '请于 {time} 前完成匹配', en: 'Match by {time}' },
  'coordinator.task_detail.matching_deadline': { zh: '匹配时限：{time}', en: 'Matching deadline: {time}' },

  'coordinator.care_groups': { zh: '服务群', en: 'Care groups' },
  'coordinator.complete_task': { zh: '标记已处理', en: 'Mark as done' },
  'coordinator.completed_at': { zh: '{time} 已完成', en: 'Completed {time}' },
  'coordinator.created_at': { zh: '{time} 创建', en: 'Created {time}' },
  'coordinator.due_at': { zh: '{time} 截止', en: 'Due {time}' },
  'coordinator.due_today': { zh: '今天 {time} 截止', en: 'Due today {time}' },
  'coordinator.due_tomorrow': { zh: '明天 {time} 截止', en: 'Due tomorrow {time}' },
  'coordinator.overdue_at': { zh: '已于 {time} 超时', en: 'Overdue since {time}' },
  'coordinator.empty_tasks_title': { zh: '暂无待办', en: 'No tasks' },
  'coordinator.empty_tasks_hint': {
    zh: '新的病例分配和待处理事项会出现在这里。',
    en: 'New case assignments and work to do will appear here.',
  },
  'coordinator.empty_tasks_pending': {
    zh: '身份审核通过后，系统会为你分配病例。',
    en: 'Cases are assigned to you once your identity is verified.',
  },
  'coordinator.empty_cases_title': { zh: '暂无病例', en: 'No cases' },
  'coordinator.empty_cases_hint': {
    zh: '分配给你的病例会出现在这里。',
    en: 'Cases assigned to you will appear here.',
  },
  'coordinator.just_now': { zh: '刚刚', en: 'Just now' },
  'coordinator.load_more': { zh: '加载更多', en: 'Load more' },
  'coordinator.my_cases': { zh: '我的病例', en: 'My cases' },
  'coordinator.my_tasks': { zh: '我的待办（{count}）', en: 'My tasks ({count})' },
  'coordinator.no_open_tasks': { zh: '无待办', en: 'No open tasks' },
  'coordinator.open_tasks': { zh: '{count} 项待办', en: 'Open tasks: {count}' },
  'coordinator.patient_disease': { zh: '{name} \u00b7 {disease}', en: '{name} \u00b7 {disease}' },
  'coordinator.patient_only': { zh: '{name}', en: '{name}' },
  'coordinator.pending_accept': { zh: '待接受', en: 'To accept' },
  'coordinator.pending_verify_title': { zh: '身份审核中', en: 'Identity under review' },
  'coordinator.pending_verify_text': {
    zh: '你的协调人身份正在审核，通过后即可接收病例。',
    en: 'Your coordinator identity is being reviewed. You can take cases once it is approved.',
  },
  'coordinator.task_order_note': {
    zh: '排序：已超时在前，其次按截止时间，无截止时间的按创建时间由新到旧。',
    en: 'Order: overdue first, then by due time; tasks without a deadline, newest first.',
  },
  'coordinator.time_note': { zh: '以上时间均为北京时间。', en: 'All times are Beijing time.' },
});

/**
 * Declarations of one interface merge in TypeScript, so this block adds a member to MessageFiles
 * in the keys module without editing that module. It works as an augmentation only because this
 * file has an import and an export and so counts as a module itself. The block leaves nothing
 * behind at run time, and it takes effect only while this file is part of the compiled program.
 */
declare module '../keys' {
  // The property is quoted because its name contains a dot. Its type is read from this file's own
  // default export, so adding or renaming a message above needs no second edit here. Renaming the
  // file does: both the quoted name and the import path have to follow. The import stands in a
  // type position and is erased, so this line loads nothing when the program runs.
  interface MessageFiles {
    'coordinator.inbox': typeof import('./coordinator.inbox').default;
  }
}
