/*
 * Produces the notification records that the demo accounts start with. The patient's list cycles
 * through a fixed set of templates, one record per hour step, while the staff lists are written
 * out one by one from a few local templates. Both are measured back from the same reference time
 * and joined into one array, patient first. Ids, recipients, times and read marks are added to a
 * template only when a record is made.
 */
import { hoursBefore } from './time';

interface Text {
  zh: string;
  en: string;
}

/**
 * One notice as stored for one recipient, with its wording in both languages.
 */
interface MockNotification {
  id: string;
  userId: string;
  type: string;
  title: Text;
  body: Text;
  createdAt: string;
  /**
   * Null marks the notice as unread; read notices seeded here reuse their creation time.
   */
  readAt: string | null;
  /**
   * Both ids are optional: order notices carry only a case, and account or system ones carry an
   * empty object.
   */
  target: { caseId?: string; patientId?: string };
}

/**
 * The part of a notice that can be reused, without the fields that differ from record to record.
 */
type Template = Omit<MockNotification, 'id' | 'userId' | 'createdAt' | 'readAt'>;

/** Ten kinds of notice about the demo patient's profiles and cases, newest first. */
const TEMPLATES: readonly Template[] = [
  {
    type: 'case.report_ready',
    title: { zh: '病历报告已生成', en: 'Medical record report ready' },
    body: {
      zh: '林国华的综合病历报告已整理完成，可以查看。',
      en: "Lin Guohua's comprehensive report is ready to read.",
    },
    target: { caseId: 'c-done', patientId: 'p-father' },
  },
  {
    type: 'case.proxy_uploaded',
    title: { zh: '顾问为你上传了资料', en: 'Your advisor uploaded records' },
    body: {
      zh: '顾问为林子墨上传了 3 份资料，请查看并提交。',
      en: 'Your advisor uploaded 3 records for Lin Zimo. Please review and submit them.',
    },
    target: { caseId: 'c-comm', patientId: 'p-child' },
  },
  {
    type: 'case.triage_decision_clinic',
    title: { zh: '初审完成', en: 'Initial review complete' },
    body: {
      zh: '陈秀英的病例已进入决策门诊阶段。',
      en: "Chen Xiuying's case has moved on to the decision clinic.",
    },
    target: { caseId: 'c-clinic', patientId: 'p-mother' },
  },
  {
    type: 'order.payment_confirmed',
    title: { zh: '付款已确认', en: 'Payment confirmed' },
    body: {
      zh: '订单 MO-2026-0301 的转账已确认到账。',
      en: 'The transfer for order MO-2026-0301 has been received.',
    },
    target: { caseId: 'c-comm' },
  },
  {
    type: 'case.matching_completed',
    title: { zh: '已为你匹配医院', en: 'Hospital matching complete' },
    body: {
      zh: '林子墨的病例已完成医院与医生匹配。',
      en: "Lin Zimo's case has been matched with a hospital and doctors.",
    },
    target: { caseId: 'c-comm', patientId: 'p-child' },
  },
  {
    type: 'case.chat_member_added',
    title: { zh: '医护群有新成员', en: 'New member in the care group' },
    body: { zh: '陈医生已加入林子墨的医护群。', en: "Dr Chen has joined Lin Zimo's care group." },
    target: { caseId: 'c-comm' },
  },
  {
    type: 'case.materials_submitted',
    title: { zh: '资料已提交', en: 'Records submitted' },
    body: {
      zh: '林国华的资料已提交，协调人将尽快初审。',
      en: "Lin Guohua's records were submitted. A coordinator will review them shortly.",
    },
    target: { caseId: 'c-review', patientId: 'p-father' },
  },
  {
    type: 'case.triage_need_more',
    title: { zh: '需要补充资料', en: 'More records needed' },
    body: { zh: '林晓的病例需要补充近期的检查报告。', en: "Lin Xiao's case needs recent test reports." },
    target: { caseId: 'c-upload', patientId: 'p-self' },
  },
  {
    type: 'order.paid',
    title: { zh: '订单已支付', en: 'Order paid' },
    body: { zh: '决策门诊服务订单已完成支付。', en: 'Your decision clinic order has been paid.' },
    target: { caseId: 'c-clinic' },
  },
  {
    type: 'account.deletion_rejected',
    title: { zh: '注销申请未通过', en: 'Account deletion not approved' },
    body: {
      zh: '你的账号仍有进行中的服务，暂不能注销。',
      en: 'Your account still has services in progress, so it cannot be deleted yet.',
    },
    target: {},
  },
];

/**
 * With ten templates, 30 records use each one three times. The UNREAD positions count from 1 at
 * the newest and must stay within this number to have an effect.
 */
const SEEDED = 30;
/** Unread: the four newest, and one on the second page. */
const UNREAD = new Set([1, 2, 3, 4, 26]);

/** Work notices of the staff accounts: unread ones with and without a case, and a read one. */
function staffNotifications(now: number): MockNotification[] {
  // Stamps a template for one recipient. The spread is shallow, so notices made from the same
  // template share its title, body and target objects; changing one in place would show in the
  // others.
  const notice = (
    id: string,
    userId: string,
    minutesAgo: number,
    read: boolean,
    template: Template,
  ): MockNotification => {
    // Minutes become milliseconds, so 90 gives a time an hour and a half before now.
    const createdAt = new Date(now - minutesAgo * 60_000).toISOString();
    return { ...template, id, userId, createdAt, readAt: read ? createdAt : null };
  };
  const joined: Template = {
    type: 'case.chat_member_added',
    title: { zh: '你已加入服务群', en: 'You joined a care group' },
    body: { zh: '陈秀英的服务群已将你加入。', en: "You were added to Chen Xiuying's care group." },
    target: { caseId: 'c-clinic' },
  };
  const submitted: Template = {
    type: 'case.materials_submitted',
    title: { zh: '新资料待初审', en: 'New records to review' },
    body: {
      zh: '林国华提交了资料，请在时限内完成初审。',
      en: 'Lin Guohua submitted records. Please complete the initial review in time.',
    },
    target: { caseId: 'c-review', patientId: 'p-father' },
  };
  const rota: Template = {
    type: 'system.announcement',
    title: { zh: '本周排班已更新', en: "This week's rota is updated" },
    body: { zh: '请在工作台查看新的值班安排。', en: 'See the new duty schedule in your workspace.' },
    target: {},
  };
  const report: Template = {
    type: 'case.report_ready',
    title: { zh: '病历报告已生成', en: 'Medical record report ready' },
    body: { zh: '林子墨的病历报告已可查看。', en: "Lin Zimo's medical record report is ready." },
    target: { caseId: 'c-comm' },
  };
  // Within each account the minutes grow down the list, so the newest comes first. The first
  // doctor notice keeps the type and title of the joined template but replaces body and target
  // together, so that text and case still agree.
  return [
    notice('cn-1', 'u-coordinator', 1, false, submitted),
    notice('cn-2', 'u-coordinator', 90, false, joined),
    notice('cn-3', 'u-coordinator', 200, false, rota),
    notice('cn-4', 'u-coordinator', 300, true, report),
    notice('dn-1', 'u-doctor', 5, false, {
      ...joined,
      body: { zh: '林子墨的服务群已将你加入。', en: "You were added to Lin Zimo's care group." },
      target: { caseId: 'c-comm' },
    }),
    notice('dn-2', 'u-doctor', 60, true, rota),
    notice('dn-3', 'u-doctor', 120, false, report),
    notice('dn-4', 'u-doctor', 180, false, rota),
    notice('dn-5', 'u-doctor', 240, false, submitted),
  ];
}

/** A page and a half of notices for the demo patient, one an hour, n-030 the newest; the staff's own. */
export function seedNotifications(now = Date.now()): MockNotification[] {
  // Both parts get the same now, so their ages are comparable. The result is grouped by account
  // rather than sorted by time across accounts.
  return [...patientNotifications(now), ...staffNotifications(now)];
}

function patientNotifications(now: number): MockNotification[] {
  return Array.from({ length: SEEDED }, (_, i) => {
    // Index 12 wraps to the third template and becomes n-018, 13 hours back. The remainder stays
    // inside the non-empty list, which is what makes the cast hold.
    const template = TEMPLATES[i % TEMPLATES.length] as Template;
    const createdAt = hoursBefore(now, i + 1);
    // Ids count down while age goes up, so the first record is n-030 and the last n-001. UNREAD is
    // checked with i + 1: position 26 is index 25, hence n-005.
    return {
      ...template,
      id: `n-${String(SEEDED - i).padStart(3, '0')}`,
      userId: 'u-patient',
      createdAt,
      readAt: UNREAD.has(i + 1) ? null : createdAt,
    };
  });
}
