import { translate } from '@/localization';
import type { ClaimRequest, InvitationPrefill, InvitationPreview } from '@/api/invitations';
import type { LoadStatus } from '@/models/load-status';
import type { TextRef } from '@/models/text-ref';
import { storedValueForKey, storedValueLabel } from '@/models/patient';
import type { ClaimEndState } from './claim-end-states';

/** Where a claimed invitation goes: a new patient profile or one the account already has. */
export type ClaimMode = 'new' | 'existing';

/** The claim page's view; the end views are the rows of `claimEndStates`. */
export type ClaimView = ClaimEndState | 'paste' | 'login' | 'loading' | 'error' | 'form';

export interface ClaimViewInput {
  identityRefused: boolean;
  token: string;
  signedIn: boolean;
  activeRole: string | null;
  previewStatus: LoadStatus;
  preview: InvitationPreview | null;
}

/** The first rule that holds decides. */
export function claimView(input: ClaimViewInput): ClaimView {
  if (input.identityRefused) return 'wrong_identity';
  if (!input.token) return 'paste';
  if (!input.signedIn) return 'login';
  if (input.previewStatus === 'error') return 'error';
  const preview = input.previewStatus === 'ready' ? input.preview : null;
  if (!preview) return 'loading';
  // An advisor recruitment can't be claimed by a patient, whatever state it is in.
  if (preview.kind === 'advisor') return 'advisor_invite';
  if (preview.state === 'pending') {
    return input.activeRole && input.activeRole !== 'patient' ? 'wrong_identity' : 'form';
  }
  return preview.state;
}

function genderOf(prefill: InvitationPrefill | null): 'male' | 'female' | undefined {
  const stored = prefill?.gender?.trim();
  if (!stored) return undefined;
  if (stored === storedValueForKey('patient.gender_male')) return 'male';
  if (stored === storedValueForKey('patient.gender_female')) return 'female';
  return undefined;
}

/**
 * The claim request, or null when it can't be built yet. Gender and age always come from the
 * advisor's draft, also when the user has changed the name.
 */
export function buildClaimRequest(
  mode: ClaimMode,
  chosenPatientId: string,
  newName: string,
  prefill: InvitationPrefill | null,
): ClaimRequest | null {
  if (mode === 'existing') return chosenPatientId ? { patientId: chosenPatientId } : null;
  const name = newName.trim();
  if (!name) return null;
  const gender = genderOf(prefill);
  const age = prefill?.age;
  return {
    newPatient: {
      name,
      ...(gender ? { gender } : {}),
      ...(typeof age === 'number' && Number.isFinite(age) && age >= 0 ? { age } : {}),
    },
  };
}

/**
 * The hint under the new patient's name: what the advisor's draft adds, shown only while the
 * name is the draft's own.
 */
export function prefillHint(prefill: InvitationPrefill | null, newName: string): TextRef | null {
  const draftName = prefill?.name?.trim();
  if (!prefill || !draftName || newName.trim() !== draftName) return null;
  const gender = storedValueLabel(prefill.gender ?? '');
  const age = typeof prefill.age === 'number' && prefill.age > 0 ? prefill.age : null;
  if (gender && age !== null) return { key: 'claim.prefill_hint_full', params: { gender, age } };
  if (gender) return { key: 'claim.prefill_hint_gender', params: { gender } };
  if (age !== null) return { key: 'claim.prefill_hint_age', params: { age } };
  return { key: 'claim.prefill_hint' };
}

const SUMMARY_NAMES = 3;

/** The parameters of `claim.existing_summary`: how many patients, and the first three names. */
export function existingPatientsSummary(patients: readonly { name: string }[]): {
  count: number;
  names: string;
} {
  const names = patients
    .slice(0, SUMMARY_NAMES)
    .map((p) => p.name)
    .join(translate('common.list_separator'));
  return { count: patients.length, names: patients.length > SUMMARY_NAMES ? `${names}…` : names };
}
