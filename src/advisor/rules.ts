import type { MessageKey } from '@/localization';
import type { AdvisorOverview, AdvisorReferral } from '@/api/advisor';
import type { SessionUser } from '@/api/session';
import { maskPhone } from '@/accounts/phone';
// Numbers of every region are read at once.
import '@/data/phone-region-table';
import { countryNames } from '@/data/country-names';
import { featuredCountries, type FeaturedCountry } from './tables';

/** The referral tools are locked while a name change awaits re-review or the advisor is not active. */
export function isAdvisorLocked(overview: Pick<AdvisorOverview, 'status' | 'revisionPending'>): boolean {
  return overview.revisionPending === true || overview.status !== 'active';
}

const featured: ReadonlySet<string> = new Set(featuredCountries);
const tableNames = new Map(countryNames.map((row) => [row.code, row]));

/** Whether a code is one of the featured countries, named by the catalogs. */
export function isFeaturedCountry(code: string): code is FeaturedCountry {
  return featured.has(code);
}

/**
 * The name of a country to show: the catalog's for a featured one, else the table's in English
 * (language exactly "en") or Chinese, else the code itself.
 */
export function countryLabel(code: string, language: string, translate: (key: MessageKey) => string): string {
  if (isFeaturedCountry(code)) return translate(`advisor.country.${code}`);
  const row = tableNames.get(code);
  if (row) return language === 'en' ? row.en : row.zh;
  return code;
}

/** A text folded for sorting: decomposed, without combining marks, in lower case. */
export function foldForSort(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** An e-mail address: no blanks, one "@" with text before it, and a dot with text on each side after it. */
export const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The signed-in account's e-mail with its local part hidden, else its masked phone; "" without an account. */
export function maskAccountContact(account: Pick<SessionUser, 'email' | 'phone'> | null | undefined): string {
  if (!account) return '';
  const email = (account.email ?? '').trim();
  if (email.includes('@')) {
    const [local = '', domain = ''] = email.split('@');
    // The first code point, so a character beyond the BMP is not cut in half.
    const first = Array.from(local)[0] ?? '';
    return `${first}***@${domain}`;
  }
  return maskPhone(account.phone);
}

/** The invitation form's fields that its rule reads. */
interface LeadFormFields {
  alias: string;
  brief: string;
  age: string;
}

export const LEAD_ALIAS_MAX = 50;
export const LEAD_BRIEF_MAX = 500;
const LEAD_AGE_MAX = 150;

/**
 * An invitation form is valid with an alias of 1 to 50 characters, a brief of at most 500 and an
 * age that is empty or one to three digits up to 150 (all trimmed; lengths in UTF-16 units).
 */
export function isLeadFormValid(form: LeadFormFields): boolean {
  const alias = form.alias.trim();
  if (!alias || alias.length > LEAD_ALIAS_MAX) return false;
  if (form.brief.trim().length > LEAD_BRIEF_MAX) return false;
  const age = form.age.trim();
  return age === '' || (/^[0-9]{1,3}$/.test(age) && Number(age) <= LEAD_AGE_MAX);
}

type ReferralState = Pick<AdvisorReferral, 'submitted' | 'coarseStage' | 'canUpload'>;

/** Whether a referred case went in for the initial review: the server's flag, else any stage past review. */
export function isReferralSubmitted(referral: Pick<ReferralState, 'submitted' | 'coarseStage'>): boolean {
  return typeof referral.submitted === 'boolean' ? referral.submitted : referral.coarseStage !== 'reviewing';
}

export type ReferralUploadMode = 'pending' | 'supplement' | 'ended';

/** What the advisor may upload for a referred case: before the review, as supplement, or nothing. */
export function referralUploadMode(referral: ReferralState): ReferralUploadMode {
  if (referral.coarseStage === 'completed' || referral.canUpload !== true) return 'ended';
  return isReferralSubmitted(referral) ? 'supplement' : 'pending';
}
