import * as invitations from '@/contract/invitations';
import { callApi } from './call';
import { isNotFound } from './errors';
import { isObject } from './answer';

type InvitationState = 'pending' | 'expired' | 'claimed' | 'revoked' | 'not_found';

/** The advisor's draft of the invited patient. */
export interface InvitationPrefill {
  name: string | null;
  /** The stored zh-CN gender text ("男" or "女"), as patient profiles keep it. */
  gender: string | null;
  age: number | null;
}

/** What an invitation token stands for, readable without signing in. Empty fields are null. */
export interface InvitationPreview {
  state: InvitationState;
  /** Present only when the server names one; "advisor" marks an advisor recruitment. */
  kind?: string;
  advisorName: string | null;
  advisorCountry: string | null;
  draftCount: number;
  expiresAt: string | null;
  prefill: InvitationPrefill | null;
}

/** The fields of a preview without a state: no advisor, no files, no end, no draft. */
export const emptyInvitationPreview: Readonly<Omit<InvitationPreview, 'state' | 'kind'>> = Object.freeze({
  advisorName: null,
  advisorCountry: null,
  draftCount: 0,
  expiresAt: null,
  prefill: null,
});

const STATES: readonly InvitationState[] = ['pending', 'expired', 'claimed', 'revoked'];

function trimmedOrNull(v: unknown): string | null {
  return typeof v === 'string' && v.trim() ? v.trim() : null;
}

function prefillOf(v: unknown): InvitationPrefill | null {
  if (!isObject(v)) return null;
  return {
    name: typeof v.name === 'string' ? v.name : null,
    gender: typeof v.gender === 'string' ? v.gender : null,
    age: typeof v.age === 'number' && Number.isFinite(v.age) ? v.age : null,
  };
}

/** Normalises the server's invitation preview; an unknown state counts as not found. */
export function normalizeInvitationPreview(answer: unknown): InvitationPreview {
  const a = isObject(answer) ? answer : {};
  const state = STATES.find((s) => s === a.state) ?? 'not_found';
  const count = typeof a.draftCount === 'number' && Number.isFinite(a.draftCount) ? a.draftCount : 0;
  const preview: InvitationPreview = {
    state,
    advisorName: trimmedOrNull(a.advisorName),
    advisorCountry: trimmedOrNull(a.advisorCountry),
    draftCount: Math.max(0, count),
    expiresAt: typeof a.expiresAt === 'string' && a.expiresAt ? a.expiresAt : null,
    prefill: prefillOf(a.prefill),
  };
  if (typeof a.kind === 'string' && a.kind) preview.kind = a.kind;
  return preview;
}

/**
 * Signed in or not. The session rules are off: a refused preview
 * must not end a session. A 404 is the not-found preview; other failures reach the caller.
 */
export async function fetchInvitationPreview(token: string): Promise<InvitationPreview> {
  try {
    const answer = await callApi(invitations.preview, {
      params: { token },
      skipAuthRedirect: true,
      answer: 'object',
    });
    return normalizeInvitationPreview(answer);
  } catch (err) {
    if (isNotFound(err)) return { state: 'not_found', ...emptyInvitationPreview };
    throw err;
  }
}

/** The patient to create from an invitation; gender and age only when known. */
interface NewClaimPatient {
  name: string;
  gender?: 'male' | 'female';
  age?: number;
}

/** Where a claimed invitation goes: exactly one of an existing patient or a new one. */
export type ClaimRequest = { patientId: string } | { newPatient: NewClaimPatient };

/** The patient that received the invitation; empty when the answer names none. */
export interface ClaimAnswer {
  patientId: string;
}

/** With the session rules. */
export async function claimInvitation(token: string, request: ClaimRequest): Promise<ClaimAnswer> {
  const answer: unknown = await callApi(invitations.claim, { params: { token }, body: request });
  const patientId = isObject(answer) ? answer.patientId : undefined;
  return { patientId: typeof patientId === 'string' ? patientId : '' };
}
