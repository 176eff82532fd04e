/* The advisor programme: advisors' referral codes and the invitations they sent. */

interface MockReferralCode {
  /**
   * seedAdvisors repeats these codes as plain strings, so changing one means changing it there as
   * well.
   */
  code: string;
  advisorName: string;
  /** A deactivated advisor's code no longer binds. */
  active: boolean;
}

/** Advisors' referral codes known to the stand-in. */
export const referralCodes: readonly MockReferralCode[] = [
  { code: 'QV-AR7K2', advisorName: 'Aisha Rahman', active: true },
  { code: 'QV-MB4X9', advisorName: 'Marco Bianchi', active: false },
  { code: 'QV-DL3P8', advisorName: 'Daniel Lim', active: true },
];

/**
 * Set by hand on each seeded invitation and not worked out from expiresAt: the claimed and revoked
 * ones still carry a date seven days ahead.
 */
type InvitationState = 'pending' | 'expired' | 'claimed' | 'revoked';

export interface MockInvitation {
  token: string;
  state: InvitationState;
  /** "advisor" for an advisor recruitment; absent for a patient invitation. */
  kind?: string;
  advisorName: string | null;
  advisorCountry: string | null;
  /**
   * For an invitation that has a lead in seedLeads, this equals the length of that lead's
   * draftFiles.
   */
  draftCount: number;
  expiresAt: string;
  prefill: { name: string; gender: string; age: number } | null;
}

const DAY_MS = 86_400_000;

/** One invitation in each state; tokens are stable so tests and demos can name them. */
export function seedInvitations(now = Date.now()): Map<string, MockInvitation> {
  const soon = new Date(now + 7 * DAY_MS).toISOString();
  const past = new Date(now - 2 * DAY_MS).toISOString();
  // The common case is a live invitation from the active demo advisor; each row spreads this
  // first, so whatever it sets afterwards wins.
  const base = {
    advisorName: 'Aisha Rahman',
    advisorCountry: 'Malaysia',
    draftCount: 0,
    expiresAt: soon,
    prefill: null,
  };
  const rows: MockInvitation[] = [
    {
      ...base,
      token: 'demo-invite-pending-0001',
      state: 'pending',
      draftCount: 3,
      prefill: { name: '王建国', gender: '男', age: 58 },
    },
    {
      ...base,
      token: 'demo-invite-anonymous-0002',
      state: 'pending',
      advisorName: null,
      advisorCountry: null,
    },
    { ...base, token: 'demo-invite-advisor-0003', state: 'pending', kind: 'advisor' },
    { ...base, token: 'demo-invite-expired-0004', state: 'expired', expiresAt: past },
    { ...base, token: 'demo-invite-claimed-0005', state: 'claimed', draftCount: 2 },
    { ...base, token: 'demo-invite-revoked-0006', state: 'revoked' },
    { ...base, token: 'demo-invite-full-0007', state: 'pending', draftCount: 20 },
  ];
  // Keyed by token for lookup; two rows with one token would leave only the later one.
  return new Map(rows.map((r) => [r.token, r]));
}

// ——— The advisor pages' data: profiles, team, referred cases and invitations ———

/** The version of the advisor agreement that an application sends back. */
export const ADVISOR_AGREEMENT_VERSION = 'advisor-agreement-2026-09';

/**
 * Separate from the account's identity state: the suspended demo advisor is suspended here while
 * its identity in seedUsers stays active.
 */
type AdvisorProfileStatus = 'pending' | 'active' | 'rejected' | 'suspended';

interface MockAdvisorProfile {
  id: string;
  status: AdvisorProfileStatus;
  realName: string;
  country: string;
  hasOrg: boolean;
  orgName: string;
  resources: string;
  wechatId: string;
  submittedAt: string;
  /**
   * Absent on the pending profile; in the seed, the reviewed rows carry a time two days after
   * submittedAt.
   */
  reviewedAt?: string;
  suspendedAt?: string;
  rejectReason?: string;
  /**
   * In the seed, held by the active and the suspended advisor, not by the pending or rejected one.
   */
  referralCode?: string;
}

export interface MockAdvisor {
  userId: string;
  profile: MockAdvisorProfile;
  /**
   * Null when the advisor has no upline. The seeded names and codes copy rows of referralCodes.
   */
  upline: { name: string; referralCode: string } | null;
  /**
   * Held beside profile.rejectReason, not instead of it: the rejected demo advisor has both, with
   * different texts.
   */
  lastRejectReason?: string;
  /** A name change under re-review. */
  pendingRevision: { newValue: string } | null;
}

interface MockTeamMember {
  name: string;
  status: AdvisorProfileStatus;
  joinedAt?: string;
}

/**
 * Listed in the order a case moves through them; seedReferredCases builds its change history in
 * that order.
 */
type CoarseStage = 'reviewing' | 'decision_clinic' | 'communicating' | 'completed';

export interface MockReferralUpload {
  fileId: string;
  uploadedAt: string;
  /**
   * Kept per file, so a submitted case can still hold files that are not.
   */
  submitted: boolean;
  supplement: boolean;
  fromInvitation: boolean;
}

export interface MockReferredCase {
  caseId: string;
  advisorUserId: string;
  displayName: string;
  coarseStage: CoarseStage;
  source: 'lead' | 'link' | 'code' | 'correction';
  referredAt: string;
  updatedAt: string;
  canUpload: boolean;
  canSubmitInitial: boolean;
  submitted: boolean;
  /**
   * Oldest first; in the seed, the last entry's time becomes the case's updatedAt.
   */
  changes: { coarseStage: CoarseStage; trigger: string; at: string }[];
  uploads: MockReferralUpload[];
}

export interface MockLead {
  id: string;
  advisorUserId: string;
  alias: string;
  /** The invitation behind the current link (see `seedInvitations`). */
  token: string;
  createdAt: string;
  sentAt: string;
  revokedAt?: string;
  /**
   * 1 on the seeded leads sent when they were created; the one sent three days later has 2.
   */
  invitationRevision: number;
  draftFiles: { id: string; name?: string; uploadedAt: string }[];
  country?: string;
  language?: string;
  brief?: string;
}

/**
 * Gives the ISO time a number of days before now: at(now, 40) is forty days ago. Relative dates
 * keep the story the same whenever the data is seeded.
 */
const at = (now: number, days: number) => new Date(now - days * DAY_MS).toISOString();

/** The demo advisors' profiles: active, suspended, pending and rejected. */
export function seedAdvisors(now = Date.now()): Map<string, MockAdvisor> {
  const rows: MockAdvisor[] = [
    {
      userId: 'u-advisor',
      profile: {
        id: '7f3c9a21-5b6d-4e08-9c1a-2d4e6f8a0b13',
        status: 'active',
        realName: 'Aisha Rahman',
        country: 'MY',
        hasOrg: true,
        orgName: 'Rahman Health Connect',
        resources: 'Community health talks in Kuala Lumpur; WhatsApp groups of about 300 families.',
        wechatId: 'aisha_rahman',
        submittedAt: at(now, 40),
        reviewedAt: at(now, 38),
        referralCode: 'QV-AR7K2',
      },
      upline: { name: 'Daniel Lim', referralCode: 'QV-DL3P8' },
      pendingRevision: null,
    },
    {
      userId: 'u-advisor-suspended',
      profile: {
        id: 'c41d8e02-93ab-4f6e-8d27-5e1f0a9b7c34',
        status: 'suspended',
        realName: 'Marco Bianchi',
        country: 'IT',
        hasOrg: false,
        orgName: '',
        resources: '',
        wechatId: '',
        submittedAt: at(now, 90),
        reviewedAt: at(now, 88),
        suspendedAt: at(now, 3),
        referralCode: 'QV-MB4X9',
      },
      upline: null,
      pendingRevision: null,
    },
    {
      userId: 'u-multi',
      profile: {
        id: '0b9e7d61-2c4a-4b8f-a1d3-6e5f7a8b9c20',
        status: 'pending',
        realName: '王芳',
        country: 'SG',
        hasOrg: false,
        orgName: '',
        resources: '新加坡华人社区志愿者，经常协助长辈就医。',
        wechatId: 'wangfang_sg',
        submittedAt: at(now, 1),
      },
      upline: { name: 'Aisha Rahman', referralCode: 'QV-AR7K2' },
      pendingRevision: null,
    },
    {
      userId: 'u-advisor-rejected',
      profile: {
        id: 'e25a4c83-7d1b-4a9e-b6f0-3c2d1e0f9a47',
        status: 'rejected',
        realName: 'Nur Hidayah',
        country: 'ID',
        hasOrg: true,
        orgName: 'Sehat Bersama',
        resources: '',
        wechatId: '',
        submittedAt: at(now, 6),
        reviewedAt: at(now, 4),
        rejectReason: 'The organisation could not be verified.',
      },
      upline: null,
      lastRejectReason: 'Please add the registration number of your organisation.',
      pendingRevision: null,
    },
  ];
  // Keyed by account id, each matching one in seedUsers. The applicant account has no row, as it
  // has not applied yet.
  return new Map(rows.map((r) => [r.userId, r]));
}

const TEAM_NAMES = [
  'Daniel Tan',
  'Priya Nair',
  'Farah Aziz',
  'Kenji Sato',
  'Mei Ling',
  'Arjun Das',
  'Siti Aminah',
  'Hugo Martin',
  'Lena Weber',
  'Omar Khalid',
  'Grace Ong',
  'Ravi Kumar',
  'Yuki Mori',
  'Hana Lee',
  'Tom Walker',
  'Nadia Rahim',
  'Chen Jie',
  'Ivy Goh',
  'Bilal Shah',
  'Rosa Silva',
  'Ethan Ng',
  'Zara Ali',
];
/**
 * Dealt out in rotation over the names, so active comes up three times in every six.
 */
const TEAM_STATUSES: AdvisorProfileStatus[] = [
  'active',
  'active',
  'pending',
  'active',
  'rejected',
  'suspended',
];

/** The direct downline of the active demo advisor: more than one page of it. */
export function seedTeam(now = Date.now()): Map<string, MockTeamMember[]> {
  // Members without joinedAt fall on indexes 3, 10 and 17, whatever their status. The others run
  // from 2 days ago at index 0 to 65 days ago at index 21, three days apart per index, so the
  // newest come first.
  const team = TEAM_NAMES.map((name, i) => ({
    name,
    status: TEAM_STATUSES[i % TEAM_STATUSES.length]!,
    ...(i % 7 === 3 ? {} : { joinedAt: at(now, 2 + i * 3) }),
  }));
  return new Map([['u-advisor', team]]);
}

const PATIENT_NAMES = [
  '陈国华',
  '李秀英',
  '张伟',
  'Tan Mei Hua',
  '刘洋',
  'Ahmad Faiz',
  '黄丽',
  '周杰',
  'Lim Boon Keat',
  '吴敏',
  '徐静',
  '孙浩',
  'Nurul Huda',
  '马云飞',
  '朱琳',
  '胡军',
  'Wong Kar Wai',
  '郭芳',
  '何磊',
  '高雪',
  '林婷',
  '罗强',
  '梁晨',
  '宋佳',
  '郑爽',
];

/** The cases the active demo advisor referred: every stage and upload mode, and more than a page in progress. */
export function seedReferredCases(now = Date.now()): MockReferredCase[] {
  // Reviewing fills two of the four slots, so it comes up most often. Completed is absent because
  // the last three cases get it separately, and the index lookup below allows for that.
  const stages: CoarseStage[] = ['reviewing', 'reviewing', 'decision_clinic', 'communicating'];
  const sources: MockReferredCase['source'][] = ['code', 'link', 'lead', 'code', 'correction'];
  return PATIENT_NAMES.map((displayName, i) => {
    // With 25 names, indexes 22 to 24 are completed and the 22 before them are in progress.
    const completed = i >= PATIENT_NAMES.length - 3;
    const coarseStage: CoarseStage = completed ? 'completed' : stages[i % stages.length]!;
    // The first reviewing case is not submitted yet; the second is, awaiting its review.
    const submitted = !(coarseStage === 'reviewing' && i % 8 === 0);
    // Later indexes are more recent: index 0 was referred 30 days ago, index 24 six days ago.
    const referredAt = at(now, 30 - i);
    // A remainder of 2 is also where the source is a lead, so that history opens with a claim; the
    // same test marks the first upload as coming from the invitation.
    const changes: MockReferredCase['changes'] = [
      { coarseStage: 'reviewing', trigger: i % 5 === 2 ? 'claimed' : 'case_created', at: referredAt },
    ];
    if (submitted) changes.push({ coarseStage: 'reviewing', trigger: 'submitted', at: at(now, 29 - i) });
    // indexOf finds the first match, so reviewing gives 0, decision_clinic 2 and communicating 3;
    // completed is not in the list and counts as 3. Example: index 3 is communicating and gets
    // changes 27, 26, 24 and 23 days ago.
    const reached = stages.indexOf(coarseStage) < 0 ? 3 : stages.indexOf(coarseStage);
    if (reached >= 2 || completed)
      changes.push({ coarseStage: 'decision_clinic', trigger: 'triage', at: at(now, 27 - i) });
    if (reached >= 3 || completed)
      changes.push({ coarseStage: 'communicating', trigger: 'matching_completed', at: at(now, 26 - i) });
    // One day ago is still later than the newest matching step, 2 days ago at index 24, so the
    // list stays in time order.
    if (completed) changes.push({ coarseStage: 'completed', trigger: 'service_ended', at: at(now, 1) });
    // Every third case has two files: the first is submitted when the case is, the second stays
    // unsubmitted.
    const uploads: MockReferralUpload[] =
      i % 3 === 0
        ? [
            {
              fileId: `rf-${i}-1`,
              uploadedAt: at(now, 29 - i),
              submitted,
              supplement: false,
              fromInvitation: i % 5 === 2,
            },
            {
              fileId: `rf-${i}-2`,
              uploadedAt: at(now, 20 - i),
              submitted: false,
              supplement: false,
              fromInvitation: false,
            },
          ]
        : [];
    // Ids run from rc-101 to rc-125. The unsubmitted cases, at indexes 0, 8 and 16, are the ones
    // that can still make their initial submission.
    return {
      caseId: `rc-${String(101 + i)}`,
      advisorUserId: 'u-advisor',
      displayName,
      coarseStage,
      source: sources[i % sources.length]!,
      referredAt,
      updatedAt: changes[changes.length - 1]!.at,
      // One case in communication no longer takes uploads.
      canUpload: !completed && i !== 3,
      canSubmitInitial: !submitted,
      submitted,
      changes,
      uploads,
    };
  });
}

/** The active demo advisor's invitations, on the seeded invitation tokens: open, full of drafts, expired, revoked. */
export function seedLeads(now = Date.now()): MockLead[] {
  // Language defaults to zh; the rows that set en do so after the spread and override it.
  const base = { advisorUserId: 'u-advisor', language: 'zh' };
  // Each token is a row of seedInvitations, and the drafts here must match its draftCount: 3 for
  // the first lead, 20 for the full one, 0 for the others. The advisor and claimed invitations
  // have no lead.
  return [
    {
      ...base,
      id: 'lead-201',
      alias: '王先生（父亲）',
      token: 'demo-invite-pending-0001',
      createdAt: at(now, 2),
      sentAt: at(now, 2),
      invitationRevision: 1,
      draftFiles: [
        { id: 'ld-1', name: 'blood-test.jpg', uploadedAt: at(now, 2) },
        { id: 'ld-2', name: 'ct-report.jpg', uploadedAt: at(now, 2) },
        { id: 'ld-3', uploadedAt: at(now, 1) },
      ],
      country: 'MY',
      brief: '肺部结节复查，希望了解国内专家意见。',
    },
    {
      ...base,
      id: 'lead-202',
      alias: 'Mdm Lee',
      token: 'demo-invite-anonymous-0002',
      createdAt: at(now, 1),
      sentAt: at(now, 1),
      invitationRevision: 1,
      draftFiles: [],
      language: 'en',
    },
    {
      ...base,
      id: 'lead-203',
      alias: 'Mr Goh',
      token: 'demo-invite-expired-0004',
      createdAt: at(now, 12),
      sentAt: at(now, 9),
      invitationRevision: 2,
      draftFiles: [],
    },
    {
      ...base,
      id: 'lead-204',
      alias: '赵阿姨',
      token: 'demo-invite-revoked-0006',
      createdAt: at(now, 8),
      sentAt: at(now, 8),
      revokedAt: at(now, 5),
      invitationRevision: 1,
      draftFiles: [],
    },
    {
      ...base,
      id: 'lead-205',
      alias: 'Encik Faizal',
      token: 'demo-invite-full-0007',
      createdAt: at(now, 4),
      sentAt: at(now, 4),
      invitationRevision: 1,
      // As many record images as an invitation takes.
      draftFiles: Array.from({ length: 20 }, (_, i) => ({
        id: `ld-full-${i + 1}`,
        name: `scan-${String(i + 1).padStart(2, '0')}.jpg`,
        uploadedAt: at(now, 4),
      })),
      language: 'en',
    },
  ];
}

/** Every code the country field may be offered: the featured ones, the named table and one unnamed code. */
export const ADVISOR_COUNTRIES: readonly string[] = [
  'MY',
  'SG',
  'ID',
  'TH',
  'VN',
  'PH',
  'MM',
  'KH',
  'LA',
  'BN',
  'CN',
  'HK',
  'MO',
  'TW',
  'JP',
  'KR',
  'AU',
  'NZ',
  'US',
  'CA',
  'GB',
  'AE',
  'SA',
  'QA',
  'KW',
  'OM',
  'BH',
  'RU',
  'KZ',
  'UZ',
  'IN',
  'PK',
  'BD',
  'LK',
  'NP',
  'MN',
  'DE',
  'FR',
  'IT',
  'ES',
  'NL',
  'CH',
  'SE',
  'NO',
  'TR',
  'EG',
  'ZA',
  'NG',
  'KE',
  'BR',
  'MX',
  'AR',
  'CI',
  'AX',
  'XK',
];
