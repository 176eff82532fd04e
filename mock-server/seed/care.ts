/*
 * Builds the demo patient's cases, orders and care groups as plain objects, with timestamps worked
 * out as hours before the `now` passed in. The builders don't call one another; their records join
 * only through id strings, so an order or chat must name a case id that seedCases gives. Passing
 * the same `now` to the builders keeps a case, its order and its messages in a consistent time
 * order. The record types are shared with care-journey.ts, which builds a second account's records
 * in the same shapes.
 */
import { hoursBefore } from './time';

/*
 * The care journey of the demo patient "u-patient": a case at each stage, orders and three care
 * groups with messages of every kind.
 */

export type Stage = 'upload' | 'initial_review' | 'decision_clinic' | 'communicating' | 'completed';

export interface SeedCase {
  id: string;
  patientId: string;
  /**
   * Numbers written here must stay clear of the journey cases, which count up from QV-2026-0500.
   */
  caseNo: string;
  stage: Stage;
  /**
   * Kept apart from `stage`: a case is 'active' through the earlier stages and turns 'completed'
   * only together with the last one.
   */
  status: 'active' | 'completed';
  disease: string;
  createdAt: string;
  updatedAt: string;
  /**
   * A figure set by hand, not counted from file records.
   */
  materialCount: number;
}

export interface SeedOrder {
  id: string;
  orderNo: string;
  caseId: string;
  /**
   * An open string, since seedJourney passes its `order` value straight through; values in use
   * include pending, paid, processing, delivered and refunded.
   */
  status: string;
  /**
   * Whole cents, so 30000 with USD is 300.00 dollars.
   */
  amountCents: number;
  currency: string;
  createdAt: string;
  /**
   * Null while no payment is confirmed. The matching clock starts here: with the 72 hours of
   * MATCHING_HOURS, an order confirmed 20 hours ago has 52 left.
   */
  confirmedAt: string | null;
  /** YYYY-MM-DD, for a refunded order. */
  refundDate?: string | null;
  /**
   * The full time of the refund; seedJourney takes `refundDate` from the first ten characters of
   * the same instant, so the two must agree.
   */
  refundedAt?: string | null;
}

export interface SeedMember {
  /**
   * Identifies the membership, not the person: a user in two groups has one `userId` but a
   * different member id in each.
   */
  id: string;
  userId: string;
  displayName: string;
  category: 'patient' | 'platform' | 'hospital';
  addedByName?: string;
  /**
   * Set for a member who joined through someone else, such as the doctor brought in by the
   * coordinator; absent for the patient and the coordinator.
   */
  addedByUserId?: string;
}

export interface SeedMessage {
  id: string;
  createdAt: string;
  /**
   * Decides which optional fields are filled: text carries the original and its translation, image
   * and file carry `attachmentRefs`, system carries `systemKind` and its params.
   */
  type: 'text' | 'image' | 'file' | 'system';
  /**
   * A member id from the same chat, not a user id; null for system messages, which nobody sends.
   */
  senderMemberId: string | null;
  originalText?: string;
  /** Language of the original text. */
  language?: 'zh-CN' | 'en';
  /** The text in the other language, when the server has one. */
  translated?: string;
  /** The first translation attempt failed; a retry gives `translated`. */
  translationFailed?: boolean;
  attachmentRefs?: { fileId: string; name: string; mime: string; pages?: number }[];
  systemKind?: string;
  /**
   * Values for the wording of the system message; the keys depend on the kind, for example
   * `version` for report_ready and `name` for coordinator_joined.
   */
  systemParams?: Record<string, string | number>;
}

export interface SeedChat {
  id: string;
  caseId: string;
  members: SeedMember[];
  /**
   * Oldest first. `readUpTo` is a count, so it marks the first messages of this list as read, and
   * a changed order would change which ones are unread.
   */
  messages: SeedMessage[];
  /** userId → number of messages read. */
  readUpTo: Map<string, number>;
}

const PATIENT = 'u-patient';
/**
 * Same id as the coordinator in care-journey.ts, so one coordinator account belongs to the groups
 * of both patients; change the two together.
 */
const COORDINATOR = 'u-coordinator';
const DOCTOR = 'u-doctor';

/** Five cases of the four profiles, one at each stage. */
export function seedCases(now: number): SeedCase[] {
  const ago = (hours: number) => hoursBefore(now, hours);
  // seedJourney looks these ids up in its `demoFacts`; a case whose id is not there is skipped and
  // gets no journey.
  return [
    {
      id: 'c-upload',
      patientId: 'p-self',
      caseNo: 'QV-2026-0412',
      stage: 'upload',
      status: 'active',
      disease: '甲状腺结节',
      createdAt: ago(30),
      updatedAt: ago(2),
      materialCount: 4,
    },
    {
      id: 'c-review',
      patientId: 'p-father',
      caseNo: 'QV-2026-0398',
      stage: 'initial_review',
      status: 'active',
      disease: '冠心病',
      createdAt: ago(80),
      updatedAt: ago(5),
      materialCount: 6,
    },
    {
      id: 'c-done',
      patientId: 'p-father',
      caseNo: 'QV-2025-0117',
      stage: 'completed',
      status: 'completed',
      disease: '冠心病',
      createdAt: ago(4000),
      updatedAt: ago(3000),
      materialCount: 12,
    },
    {
      id: 'c-clinic',
      patientId: 'p-mother',
      caseNo: 'QV-2026-0355',
      stage: 'decision_clinic',
      status: 'active',
      disease: '乳腺癌术后随访',
      createdAt: ago(200),
      updatedAt: ago(1),
      materialCount: 26,
    },
    {
      id: 'c-comm',
      patientId: 'p-child',
      caseNo: 'QV-2026-0301',
      stage: 'communicating',
      status: 'active',
      disease: '过敏性哮喘',
      createdAt: ago(400),
      updatedAt: ago(8),
      materialCount: 9,
    },
  ];
}

/** A pending order awaiting payment confirmation, and a delivered one. */
export function seedOrders(now: number): SeedOrder[] {
  const ago = (hours: number) => hoursBefore(now, hours);
  // The pending order's times fit its chat: created 20 hours ago, announced by the coordinator
  // 19.5 hours ago. Its `orderNo` is repeated in the payment task in coordinator.ts.
  return [
    {
      id: 'o-clinic',
      orderNo: 'MO-2026-0355',
      caseId: 'c-clinic',
      status: 'pending',
      amountCents: 30000,
      currency: 'USD',
      createdAt: ago(20),
      confirmedAt: null,
    },
    {
      id: 'o-comm',
      orderNo: 'MO-2026-0301',
      caseId: 'c-comm',
      status: 'delivered',
      amountCents: 30000,
      currency: 'USD',
      createdAt: ago(300),
      confirmedAt: ago(290),
    },
  ];
}

/** Messages of the long exchange in the child's care group: more than one page. */
export const HISTORY_LENGTH = 60;

/** The care groups of three cases, each with its members and read marks. */
export function seedChats(now: number): SeedChat[] {
  const ago = (hours: number) => hoursBefore(now, hours);
  // The id suffixes -p, -c and -d are a fixed pattern: messages below spell out ids such as
  // mb-c-clinic-c, and these must match a member made here.
  const members = (caseId: string, withDoctor: boolean): SeedMember[] => [
    { id: `mb-${caseId}-p`, userId: PATIENT, displayName: '林晓', category: 'patient' },
    { id: `mb-${caseId}-c`, userId: COORDINATOR, displayName: '周敏', category: 'platform' },
    ...(withDoctor
      ? [
          {
            id: `mb-${caseId}-d`,
            userId: DOCTOR,
            displayName: '陈医生',
            category: 'hospital' as const,
            addedByUserId: COORDINATOR,
          },
        ]
      : []),
  ];
  // Runs on across all chats of one call and does not restart per case: the clinic group takes 001
  // to 008, so the next group starts at 009.
  let n = 0;
  const m = (
    caseId: string,
    hoursAgo: number,
    fields: Omit<SeedMessage, 'id' | 'createdAt'>,
  ): SeedMessage => {
    // Array entries are evaluated top to bottom, so ids rise in the order the messages are
    // written; inserting one shifts the ids after it.
    n += 1;
    return { id: `m-${caseId}-${String(n).padStart(3, '0')}`, createdAt: ago(hoursAgo), ...fields };
  };
  const system = (caseId: string, hoursAgo: number, kind: string, params?: Record<string, string | number>) =>
    m(caseId, hoursAgo, { type: 'system', senderMemberId: null, systemKind: kind, systemParams: params });
  // A long exchange, so the group holds more than one page and earlier messages can be fetched.
  const history = (caseId: string, fromHours: number, toHours: number, count: number): SeedMessage[] =>
    Array.from({ length: count }, (_, i) => {
      // Even indexes ask and odd ones answer, in pairs with one log number: i = 0 and i = 1 both
      // give 1, i = 58 and i = 59 both give 30. An even count ends on a reply.
      const patientAsks = i % 2 === 0;
      // Spreads the messages evenly with both ends included: from 388 to 281 with 60 messages, the
      // first is 388 hours old, the last 281, about 1.8 hours apart. `count` must be at least 2,
      // as 1 would divide zero by zero.
      const hoursAgo = fromHours - ((fromHours - toHours) * i) / (count - 1);
      return m(caseId, hoursAgo, {
        type: 'text',
        senderMemberId: patientAsks ? `mb-${caseId}-p` : `mb-${caseId}-c`,
        originalText: patientAsks
          ? `第 ${i / 2 + 1} 次用药记录已更新。`
          : `收到，第 ${(i + 1) / 2} 次记录已归档。`,
        language: 'zh-CN',
        translated: patientAsks
          ? `Medication log ${i / 2 + 1} has been updated.`
          : `Thanks, log ${(i + 1) / 2} has been filed.`,
      });
    });

  // Read marks must be adjusted when messages are added or removed. In the clinic group the
  // patient has read 6 of 8, leaving the file and the last text unread. The long group holds
  // HISTORY_LENGTH + 6 messages, so the coordinator is up to date, the patient has one unread and
  // the doctor two.
  return [
    {
      id: 'chat-c-clinic',
      caseId: 'c-clinic',
      members: members('c-clinic', false),
      messages: [
        system('c-clinic', 190, 'group_created'),
        system('c-clinic', 189, 'coordinator_joined', { name: '周敏' }),
        m('c-clinic', 188, {
          type: 'text',
          senderMemberId: 'mb-c-clinic-c',
          originalText: '您好，我是您的协调员周敏。陈女士的资料已收到，我们会尽快完成初审。',
          language: 'zh-CN',
          translated:
            "Hello, I'm Zhou Min, your coordinator. We have received Ms Chen's records and will finish the initial review soon.",
        }),
        m('c-clinic', 187, {
          type: 'text',
          senderMemberId: 'mb-c-clinic-p',
          originalText: '谢谢！请问大概需要多久？',
          language: 'zh-CN',
          translated: 'Thank you! Roughly how long will it take?',
        }),
        system('c-clinic', 150, 'report_ready', { version: 1 }),
        m('c-clinic', 149, {
          type: 'image',
          senderMemberId: 'mb-c-clinic-p',
          attachmentRefs: [{ fileId: 'f-clinic-scan', name: '术后复查CT.jpg', mime: 'image/jpeg' }],
        }),
        m('c-clinic', 20, {
          type: 'file',
          senderMemberId: 'mb-c-clinic-c',
          attachmentRefs: [
            { fileId: 'f-clinic-guide', name: '决策门诊说明.pdf', mime: 'application/pdf', pages: 3 },
          ],
        }),
        m('c-clinic', 19.5, {
          type: 'text',
          senderMemberId: 'mb-c-clinic-c',
          originalText: '决策门诊订单已生成，转账后请在群里发送付款凭证，我们确认收款后会为您安排专家。',
          language: 'zh-CN',
          translated:
            "The decision clinic order is ready. After the transfer, please send the payment receipt here; we'll arrange the specialists once the payment is confirmed.",
          translationFailed: true,
        }),
      ],
      readUpTo: new Map([
        [PATIENT, 6],
        [COORDINATOR, 8],
      ]),
    },
    {
      id: 'chat-c-comm',
      caseId: 'c-comm',
      members: members('c-comm', true),
      messages: [
        system('c-comm', 390, 'group_created'),
        system('c-comm', 389, 'coordinator_joined', { name: '周敏' }),
        ...history('c-comm', 388, 281, HISTORY_LENGTH),
        system('c-comm', 280, 'member_added', { name: '陈医生', category: 'hospital' }),
        m('c-comm', 279, {
          type: 'text',
          senderMemberId: 'mb-c-comm-d',
          originalText: '家长您好，我已看过孩子的肺功能报告，建议继续规律使用吸入药物。',
          language: 'zh-CN',
          translated:
            "Hello, I've reviewed your child's lung function report. Please keep using the inhaler regularly.",
        }),
        system('c-comm', 30, 'proxy_supplement_coordinator', { name: '周敏', n: 3, patientId: 'p-child' }),
        m('c-comm', 8, {
          type: 'text',
          senderMemberId: 'mb-c-comm-c',
          originalText: '已为您补充上传三份复诊记录，请查看报告更新。',
          language: 'zh-CN',
          translated: "I've added three follow-up records for you; please check the updated report.",
        }),
      ],
      readUpTo: new Map([
        [PATIENT, 5 + HISTORY_LENGTH],
        [COORDINATOR, 6 + HISTORY_LENGTH],
        [DOCTOR, 4 + HISTORY_LENGTH],
      ]),
    },
    {
      id: 'chat-c-review',
      caseId: 'c-review',
      members: members('c-review', false),
      messages: [
        system('c-review', 60, 'group_created'),
        system('c-review', 59, 'coordinator_joined', { name: '周敏' }),
        m('c-review', 58, {
          type: 'text',
          senderMemberId: 'mb-c-review-c',
          originalText: '林先生的资料正在整理，报告生成后我会在群里通知您。',
          language: 'zh-CN',
          translated:
            "Mr Lin's records are being organised. I'll let you know here once the report is ready.",
        }),
      ],
      readUpTo: new Map([
        [PATIENT, 3],
        [COORDINATOR, 3],
      ]),
    },
  ];
}
