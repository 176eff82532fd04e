/**
 * The advisor part of the API: records, the calls that answer them, and how their answers are
 * read. Answers are read defensively: a field of the wrong type counts as absent, lists keep only
 * the entries that can be shown, and every id placed in a path is one encoded segment.
 */

import * as advisor from '@/contract/advisor';
import * as notifications from '@/contract/notifications';
import * as uploads from '@/contract/uploads';
import type { NotificationSwitches } from '@/contract/notifications';
import { fileUrlToPath } from '@/base/file-names';
import { NETWORK_TIMEOUT_MS } from '@/base/config';
import { uploadFile } from '@/platform/upload';
import { isObject, textOf } from './answer';
import { L10nError } from './errors';
import { apiUrl, sessionHeaders, toApiError } from './request';
import { callApi, entryUrl } from './call';
import { toQueryString } from './query';

type Rec = Record<string, unknown>;

/** A text, or absent for anything else (null included). An empty text is kept: it is present. */
function optionalText(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** A non-empty text, or absent (null and "" alike): for times, cursors and ids. */
function nonEmptyText(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** A whole number of at least 0, or absent. */
function optionalCount(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : undefined;
}

const countOf = (v: unknown): number => optionalCount(v) ?? 0;
const recordOf = (v: unknown): Rec => (isObject(v) ? v : {});

/** The entries of a list answer that read as records; a non-list is the empty list. */
function listOf<T>(v: unknown, read: (item: unknown) => T | null): T[] {
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (const item of v) {
    const read1 = read(item);
    if (read1 !== null) out.push(read1);
  }
  return out;
}

/** Copies the optional fields that are present, so that absent ones stay absent (not undefined). */
function withOptional<T extends object>(base: T, optional: Record<string, unknown>): T {
  const out = { ...base } as Rec;
  for (const [k, v] of Object.entries(optional)) if (v !== undefined) out[k] = v;
  return out as T;
}

// ——— Records ———

export type CoarseStage = 'reviewing' | 'decision_clinic' | 'communicating' | 'completed';
export type ReferralGroup = 'in_progress' | 'completed' | 'pending_claim' | 'expired';
export type AttributionSource = 'lead' | 'link' | 'code' | 'correction';

const COARSE_STAGES: readonly CoarseStage[] = ['reviewing', 'decision_clinic', 'communicating', 'completed'];

/** An advisor named by a record (the upline). */
interface AdvisorName {
  name: string;
}

export interface AdvisorOverview {
  name: string;
  /** "active" while the advisor identity is active; anything else counts as not active. */
  status: string;
  revisionPending: boolean;
  /** The requested new name while a name change awaits re-review. */
  newName?: string;
  upline?: AdvisorName;
  /** Referred patients in total; present also when 0. */
  referredCount?: number;
  counts: { inProgress: number; completed: number };
  teamCount: number;
  referralCode?: string;
  shareUrl?: string;
}

/** The application and profile of the advisor. */
export interface AdvisorProfile {
  id: string;
  /** Absent when the server sends none (the status page then leads to the application). */
  status?: string;
  realName?: string;
  country?: string;
  hasOrg: boolean;
  orgName?: string;
  resources?: string;
  wechatId?: string;
  submittedAt?: string;
  reviewedAt?: string;
  suspendedAt?: string;
  rejectReason?: string;
  referralCode?: string;
}

export interface AdvisorApplication {
  profile: AdvisorProfile | null;
  upline: { name: string; referralCode: string } | null;
  /** Sent back with the application; empty when the server names none. */
  agreementVersion: string;
  /** Read before the profile's `rejectReason`; an empty text is present. */
  lastRejectReason?: string;
  pendingRevision: { newValue: string } | null;
}

export interface AdvisorStatus {
  status: string;
  realName?: string;
  referralCode?: string;
  suspendedAt?: string;
}

/** Without `referralUrl` or `referralCode` the tools are locked. */
export interface AdvisorShare {
  referralUrl?: string;
  referralCode?: string;
  advisorName: string;
  upline?: AdvisorName;
}

/** An image uploaded for the patient before the claim. */
interface LeadDraftFile {
  id: string;
  name?: string;
  uploadedAt: string;
}

/** A patient invitation that the advisor made. The link itself is never part of it. */
export interface AdvisorLead {
  id: string;
  alias: string;
  /** "pending" while the invitation is open to be claimed. */
  state: string;
  revoked: boolean;
  sentAt?: string;
  createdAt: string;
  expiresAt: string;
  invitationRevision: number;
  draftFiles: LeadDraftFile[];
}

/** The answer of creation, resend and new link: the only place the invitation link appears. */
export interface AdvisorLeadLink {
  lead: AdvisorLead;
  inviteUrl: string;
}

/** One entry of a referred case's history. */
interface ReferralChange {
  coarseStage: string;
  trigger: string;
  at: string;
}

/** A row of the referrals list, or the detail of one referred case. */
export interface AdvisorReferral {
  caseId?: string;
  leadId?: string;
  displayName: string;
  sentAt?: string;
  createdAt?: string;
  referredAt?: string;
  expiresAt?: string;
  revoked: boolean;
  revokedAt?: string;
  draftCount: number;
  invitationRevision: number;
  /** Absent for a value the app does not know. */
  coarseStage?: CoarseStage;
  source?: string;
  updatedAt?: string;
  canUpload: boolean;
  canSubmitInitial: boolean;
  /** Only when the server sends a boolean. */
  submitted?: boolean;
  changes: ReferralChange[];
}

export interface ReferralCounts {
  inProgress: number;
  completed: number;
  pendingClaim: number;
  expired: number;
}

/** A page of the referrals list. `counts`, when sent, holds all four groups. */
export interface ReferralPage {
  items: AdvisorReferral[];
  nextCursor?: string;
  counts?: ReferralCounts;
}

/** One of the advisor's own uploads for a case. */
export interface ReferralUpload {
  fileId: string;
  uploadedAt: string;
  submitted: boolean;
  supplement: boolean;
  fromInvitation: boolean;
}

/** A direct downline advisor. */
export interface TeamMember {
  name: string;
  status: string;
  joinedAt?: string;
}

export interface TeamPage {
  items: TeamMember[];
  nextCursor?: string;
}

// ——— Normalisers ———

function nameRecord(v: unknown): AdvisorName | undefined {
  return isObject(v) ? { name: textOf(v.name) } : undefined;
}

export function normalizeAdvisorOverview(answer: unknown): AdvisorOverview {
  const a = recordOf(answer);
  const counts = recordOf(a.counts);
  return withOptional<AdvisorOverview>(
    {
      name: textOf(a.name),
      status: textOf(a.status),
      revisionPending: a.revisionPending === true,
      counts: { inProgress: countOf(counts.inProgress), completed: countOf(counts.completed) },
      teamCount: countOf(a.teamCount),
    },
    {
      newName: optionalText(a.newName),
      upline: nameRecord(a.upline),
      referredCount: optionalCount(a.referredCount),
      referralCode: nonEmptyText(a.referralCode),
      shareUrl: nonEmptyText(a.shareUrl),
    },
  );
}

function normalizeAdvisorProfile(v: unknown): AdvisorProfile | null {
  if (!isObject(v)) return null;
  return withOptional<AdvisorProfile>(
    { id: textOf(v.id), hasOrg: v.hasOrg === true },
    {
      status: nonEmptyText(v.status),
      realName: optionalText(v.realName),
      country: optionalText(v.country),
      orgName: optionalText(v.orgName),
      resources: optionalText(v.resources),
      wechatId: optionalText(v.wechatId),
      submittedAt: nonEmptyText(v.submittedAt),
      reviewedAt: nonEmptyText(v.reviewedAt),
      suspendedAt: nonEmptyText(v.suspendedAt),
      rejectReason: optionalText(v.rejectReason),
      referralCode: nonEmptyText(v.referralCode),
    },
  );
}

export function normalizeAdvisorApplication(answer: unknown): AdvisorApplication {
  const a = recordOf(answer);
  return withOptional<AdvisorApplication>(
    {
      profile: normalizeAdvisorProfile(a.profile),
      upline: isObject(a.upline)
        ? { name: textOf(a.upline.name), referralCode: textOf(a.upline.referralCode) }
        : null,
      agreementVersion: textOf(a.agreementVersion),
      pendingRevision: isObject(a.pendingRevision) ? { newValue: textOf(a.pendingRevision.newValue) } : null,
    },
    { lastRejectReason: optionalText(a.lastRejectReason) },
  );
}

export function normalizeAdvisorStatus(answer: unknown): AdvisorStatus {
  const a = recordOf(answer);
  return withOptional<AdvisorStatus>(
    { status: textOf(a.status) },
    {
      realName: optionalText(a.realName),
      referralCode: nonEmptyText(a.referralCode),
      suspendedAt: nonEmptyText(a.suspendedAt),
    },
  );
}

export function normalizeAdvisorShare(answer: unknown): AdvisorShare {
  const a = recordOf(answer);
  return withOptional<AdvisorShare>(
    { advisorName: textOf(a.advisorName) },
    {
      referralUrl: nonEmptyText(a.referralUrl),
      referralCode: nonEmptyText(a.referralCode),
      upline: nameRecord(a.upline),
    },
  );
}

function normalizeDraftFile(v: unknown): LeadDraftFile | null {
  if (!isObject(v) || !nonEmptyText(v.id)) return null;
  return withOptional<LeadDraftFile>(
    { id: textOf(v.id), uploadedAt: textOf(v.uploadedAt) },
    { name: nonEmptyText(v.name) },
  );
}

/** A lead, or null when the answer holds none with an id. */
export function normalizeAdvisorLead(v: unknown): AdvisorLead | null {
  if (!isObject(v) || !nonEmptyText(v.id)) return null;
  return withOptional<AdvisorLead>(
    {
      id: textOf(v.id),
      alias: textOf(v.alias),
      state: textOf(v.state),
      revoked: v.revoked === true,
      createdAt: textOf(v.createdAt),
      expiresAt: textOf(v.expiresAt),
      invitationRevision: countOf(v.invitationRevision),
      draftFiles: listOf(v.draftFiles, normalizeDraftFile),
    },
    { sentAt: nonEmptyText(v.sentAt) },
  );
}

function normalizeChange(v: unknown): ReferralChange | null {
  if (!isObject(v)) return null;
  return { coarseStage: textOf(v.coarseStage), trigger: textOf(v.trigger), at: textOf(v.at) };
}

export function normalizeAdvisorReferral(v: unknown): AdvisorReferral {
  const r = recordOf(v);
  return withOptional<AdvisorReferral>(
    {
      displayName: textOf(r.displayName),
      revoked: r.revoked === true,
      draftCount: countOf(r.draftCount),
      invitationRevision: countOf(r.invitationRevision),
      canUpload: r.canUpload === true,
      canSubmitInitial: r.canSubmitInitial === true,
      changes: listOf(r.changes, normalizeChange),
    },
    {
      caseId: nonEmptyText(r.caseId),
      leadId: nonEmptyText(r.leadId),
      sentAt: nonEmptyText(r.sentAt),
      createdAt: nonEmptyText(r.createdAt),
      referredAt: nonEmptyText(r.referredAt),
      expiresAt: nonEmptyText(r.expiresAt),
      revokedAt: nonEmptyText(r.revokedAt),
      coarseStage: COARSE_STAGES.find((s) => s === r.coarseStage),
      source: nonEmptyText(r.source),
      updatedAt: nonEmptyText(r.updatedAt),
      submitted: typeof r.submitted === 'boolean' ? r.submitted : undefined,
    },
  );
}

/** A row's id: its case id, else its lead id, else the empty text. */
export function referralRowId(referral: Pick<AdvisorReferral, 'caseId' | 'leadId'>): string {
  return referral.caseId ?? referral.leadId ?? '';
}

export function normalizeReferralPage(answer: unknown): ReferralPage {
  const a = recordOf(answer);
  const counts = isObject(a.counts) ? a.counts : null;
  return withOptional<ReferralPage>(
    { items: listOf(a.items, (item) => (isObject(item) ? normalizeAdvisorReferral(item) : null)) },
    {
      nextCursor: nonEmptyText(a.nextCursor),
      counts: counts
        ? {
            inProgress: countOf(counts.inProgress),
            completed: countOf(counts.completed),
            pendingClaim: countOf(counts.pendingClaim),
            expired: countOf(counts.expired),
          }
        : undefined,
    },
  );
}

function normalizeReferralUpload(v: unknown): ReferralUpload | null {
  if (!isObject(v) || !nonEmptyText(v.fileId)) return null;
  return {
    fileId: textOf(v.fileId),
    uploadedAt: textOf(v.uploadedAt),
    submitted: v.submitted === true,
    supplement: v.supplement === true,
    fromInvitation: v.fromInvitation === true,
  };
}

function normalizeTeamMember(v: unknown): TeamMember | null {
  if (!isObject(v)) return null;
  return withOptional<TeamMember>(
    { name: textOf(v.name), status: textOf(v.status) },
    { joinedAt: nonEmptyText(v.joinedAt) },
  );
}

export function normalizeTeamPage(answer: unknown): TeamPage {
  const a = recordOf(answer);
  return withOptional<TeamPage>(
    { items: listOf(a.items, normalizeTeamMember) },
    { nextCursor: nonEmptyText(a.nextCursor) },
  );
}

function leadLinkOf(answer: unknown): AdvisorLeadLink {
  const a = recordOf(answer);
  const lead = normalizeAdvisorLead(a.lead);
  if (!lead) throw new L10nError('请求失败', 'request.failed');
  return { lead, inviteUrl: textOf(a.inviteUrl) };
}

// ——— Calls ———

export async function fetchAdvisorStatus(): Promise<AdvisorStatus> {
  return normalizeAdvisorStatus(await callApi(advisor.status, { answer: 'object' }));
}

export async function fetchAdvisorApplication(): Promise<AdvisorApplication> {
  return normalizeAdvisorApplication(await callApi(advisor.application, { answer: 'object' }));
}

/** The application as submitted; optional members are left out when not given. */
export interface AdvisorApplicationBody {
  realName: string;
  country: string;
  hasOrg: boolean;
  orgName?: string;
  resources?: string;
  agreementVersion: string;
  referralCode?: string;
}

/** The members in the order the server documents them. */
export async function postAdvisorApplication(body: AdvisorApplicationBody): Promise<void> {
  const { realName, country, hasOrg, orgName, resources, agreementVersion, referralCode } = body;
  await callApi(advisor.apply, {
    body: withOptional({ realName, country, hasOrg }, { orgName, resources, agreementVersion, referralCode }),
  });
}

export async function fetchAdvisorOverview(): Promise<AdvisorOverview> {
  return normalizeAdvisorOverview(await callApi(advisor.overview, { answer: 'object' }));
}

/** A 409 (locked) reaches the caller as an ApiError. */
export async function fetchAdvisorShare(): Promise<AdvisorShare> {
  return normalizeAdvisorShare(await callApi(advisor.share, { answer: 'object' }));
}

export async function fetchAdvisorTeam(cursor?: string): Promise<TeamPage> {
  return normalizeTeamPage(
    await callApi(advisor.team, { query: toQueryString({ cursor }), answer: 'object' }),
  );
}

/** A new invitation; optional members are sent only when set. */
export interface NewAdvisorLead {
  alias: string;
  country?: string;
  language?: string;
  brief?: string;
  draftPatient?: { name?: string; gender?: string; age?: number };
}

/** A refusal `tools_locked` reaches the caller as an ApiError. */
export async function createAdvisorLead(lead: NewAdvisorLead): Promise<AdvisorLeadLink> {
  const { alias, country, language, brief, draftPatient } = lead;
  const answer = await callApi(advisor.createLead, {
    body: withOptional({ alias }, { country, language, brief, draftPatient }),
    answer: 'object',
  });
  return leadLinkOf(answer);
}

/** A 404 (no such lead) reaches the caller. */
export async function fetchAdvisorLead(leadId: string): Promise<AdvisorLead> {
  const answer = recordOf(await callApi(advisor.lead, { params: { id: leadId }, answer: 'object' }));
  const lead = normalizeAdvisorLead(answer.lead);
  if (!lead) throw new L10nError('请求失败', 'request.failed');
  return lead;
}

export async function resendAdvisorLead(leadId: string, revision: number): Promise<AdvisorLeadLink> {
  return leadLinkOf(
    await callApi(advisor.resendLead, { params: { id: leadId }, body: { revision }, answer: 'object' }),
  );
}

export async function linkAdvisorLead(leadId: string, revision: number): Promise<AdvisorLeadLink> {
  return leadLinkOf(
    await callApi(advisor.linkLead, { params: { id: leadId }, body: { revision }, answer: 'object' }),
  );
}

export async function revokeAdvisorLead(leadId: string): Promise<void> {
  await callApi(advisor.revokeLead, { params: { id: leadId }, body: {} });
}

export async function deleteLeadFile(leadId: string, fileId: string): Promise<void> {
  await callApi(advisor.deleteLeadFile, { params: { id: leadId, fileId } });
}

/**
 * Uploads one image of a local file to a lead (form field "file", nothing else). An answer that
 * is not JSON fails with `upload.failed_with_status`, whatever its status; an error answer goes
 * through the session rules; no answer at all fails with `upload.failed_network`.
 */
export async function uploadLeadFile(leadId: string, localPath: string): Promise<unknown> {
  let answer;
  try {
    answer = await uploadFile({
      url: apiUrl(entryUrl(advisor.leadFile, { id: leadId })),
      filePath: fileUrlToPath(localPath),
      name: 'file',
      headers: sessionHeaders(),
      timeout: NETWORK_TIMEOUT_MS,
    }).promise;
  } catch {
    throw new L10nError('网络错误，上传失败，请重试', 'upload.failed_network');
  }
  let body: unknown;
  try {
    body = typeof answer.data === 'string' ? JSON.parse(answer.data) : answer.data;
  } catch {
    throw new L10nError(`上传失败(${answer.statusCode})`, 'upload.failed_with_status', {
      status: answer.statusCode,
    });
  }
  if (answer.statusCode >= 200 && answer.statusCode < 300) return body;
  throw toApiError(answer.statusCode, body);
}

/** The number of referrals asked for per page. */
const REFERRAL_PAGE_SIZE = 20;

export async function listAdvisorReferrals(group: ReferralGroup, cursor?: string): Promise<ReferralPage> {
  return normalizeReferralPage(
    await callApi(advisor.referrals, {
      query: toQueryString({ group, limit: REFERRAL_PAGE_SIZE, cursor }),
      answer: 'object',
    }),
  );
}

/** A referred case with the detail fields; a 404 reaches the caller. */
export async function fetchAdvisorReferral(caseId: string): Promise<AdvisorReferral> {
  return normalizeAdvisorReferral(await callApi(advisor.referral, { params: { caseId }, answer: 'object' }));
}

export async function fetchReferralUploads(caseId: string): Promise<ReferralUpload[]> {
  const answer = recordOf(await callApi(advisor.referralUploads, { params: { caseId }, answer: 'object' }));
  return listOf(answer.items, normalizeReferralUpload);
}

/**
 * The advisor submits a referred case for the
 * initial review; the key makes a retry of the same submission harmless.
 */
export async function postInitialSubmission(caseId: string, idempotencyKey: string): Promise<void> {
  await callApi(uploads.initialSubmission, { params: { caseId }, body: {}, idempotencyKey });
}

/** A name change, which goes to re-review. */
export async function postAdvisorRename(realName: string): Promise<void> {
  await callApi(advisor.rename, { body: { realName } });
}

/** The profile fields the settings page saves; null empties a field. */
export interface AdvisorProfileUpdate {
  country: string;
  hasOrg: boolean;
  orgName: string | null;
  resources: string | null;
  wechatId: string | null;
}

/** The saved profile, or null when the answer holds none. */
export async function patchAdvisorProfile(update: AdvisorProfileUpdate): Promise<AdvisorProfile | null> {
  const answer = recordOf(await callApi(advisor.profile, { body: update, answer: 'object' }));
  return normalizeAdvisorProfile(answer.profile);
}

/** The two notification switches of the advisor settings; absent when the answer's value is no boolean. */
export type NotificationPreferences = NotificationSwitches;

export async function fetchNotificationPreferences(): Promise<NotificationPreferences> {
  const prefs = recordOf(
    recordOf(await callApi(notifications.preferences, { answer: 'object' })).preferences,
  );
  return withOptional<NotificationPreferences>(
    {},
    {
      channel_email: typeof prefs.channel_email === 'boolean' ? prefs.channel_email : undefined,
      referral_progress: typeof prefs.referral_progress === 'boolean' ? prefs.referral_progress : undefined,
    },
  );
}

/** Saves the one switch that changed. */
export async function putNotificationPreference(
  key: keyof NotificationPreferences,
  value: boolean,
): Promise<void> {
  await callApi(notifications.setPreferences, { body: { preferences: { [key]: value } } });
}

// The countries the server accepts, asked for once per process; a failure is not kept.
let countryListCache: string[] | null = null;

/** The server's country list (two-letter codes), or null when it can't be had this time. */
export async function fetchCountryList(): Promise<string[] | null> {
  if (countryListCache) return countryListCache;
  try {
    const answer = recordOf(await callApi(advisor.countries, { answer: 'object' }));
    if (!Array.isArray(answer.countries)) return null;
    countryListCache = answer.countries.filter((c): c is string => typeof c === 'string' && c !== '');
    return countryListCache;
  } catch {
    return null;
  }
}

/** Test helper: forget the country list. */
export function resetCountryListCacheForTests(): void {
  countryListCache = null;
}
