/*
 * Tests how invitation previews are normalised and fetched, with the network and the session rules
 * both mocked. The first group feeds raw values straight to the normaliser; the second queues one
 * response or rejection per call and follows it through fetchInvitationPreview to a preview or an
 * error.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sendRequest } from '@/platform/request';
import { applySessionRules } from './session-rules';
import { ApiError } from './errors';
import { fetchInvitationPreview, normalizeInvitationPreview } from './invitations';

vi.mock('@/platform/request', () => ({ sendRequest: vi.fn() }));
// Mocked so that a test can assert the rules were not run.
vi.mock('./session-rules', () => ({ applySessionRules: vi.fn() }));

const answer = (statusCode: number, data: unknown) =>
  vi.mocked(sendRequest).mockResolvedValueOnce({ statusCode, data, headers: {} });

beforeEach(() => {
  // mockReset also drops queued answers a test left unused, which clearing the calls alone would
  // not do.
  vi.mocked(sendRequest).mockReset();
  vi.mocked(applySessionRules).mockReset();
});

describe('normalizeInvitationPreview', () => {
  it('keeps a full pending answer', () => {
    const prefill = { name: '王小明', gender: '男', age: 45 };
    expect(
      normalizeInvitationPreview({
        state: 'pending',
        kind: 'patient',
        advisorName: ' Lina Tan ',
        advisorCountry: 'Malaysia',
        draftCount: 3,
        expiresAt: '2026-11-01T08:00:00Z',
        prefill,
      }),
    ).toEqual({
      state: 'pending',
      kind: 'patient',
      advisorName: 'Lina Tan',
      advisorCountry: 'Malaysia',
      draftCount: 3,
      expiresAt: '2026-11-01T08:00:00Z',
      prefill,
    });
  });

  // The state falls back alone: "archived" is not among the known states, yet the name and the
  // count of 2 survive.
  it('turns an unknown state into not_found and keeps the other fields', () => {
    expect(
      normalizeInvitationPreview({ state: 'archived', advisorName: 'Ann', draftCount: 2 }),
    ).toMatchObject({
      state: 'not_found',
      advisorName: 'Ann',
      draftCount: 2,
    });
  });

  it.each([
    ['blank names', { advisorName: '   ', advisorCountry: '' }, { advisorName: null, advisorCountry: null }],
    ['a negative draft count', { draftCount: -2 }, { draftCount: 0 }],
    ['a draft count that is no number', { draftCount: '4' }, { draftCount: 0 }],
    ['a prefill that is no object', { prefill: 'x' }, { prefill: null }],
    [
      'a prefill age that is no number',
      { prefill: { name: 'A', age: '3' } },
      { prefill: { name: 'A', gender: null, age: null } },
    ],
  ])('%s', (_rule, fields, expected) => {
    // toMatchObject compares just the fields each row names; the valid state keeps the fallback to
    // not_found out of these cases.
    expect(normalizeInvitationPreview({ state: 'pending', ...fields })).toMatchObject(expected);
  });

  it('leaves out an empty kind and reads a non-object answer as not found', () => {
    // Uses `in` because the key itself must be missing, which reading the property could not tell
    // from undefined.
    expect('kind' in normalizeInvitationPreview({ state: 'pending', kind: '' })).toBe(false);
    expect(normalizeInvitationPreview(null).state).toBe('not_found');
  });
});

describe('fetchInvitationPreview', () => {
  it('asks for the encoded token and normalises the answer', async () => {
    answer(200, { state: 'expired' });
    await expect(fetchInvitationPreview('a/b?c#d')).resolves.toMatchObject({ state: 'expired' });
    // Encoding keeps the token one path segment: unescaped, "/" would split it, "?" would begin a
    // query and "#" a fragment.
    expect(vi.mocked(sendRequest).mock.calls[0]?.[0]).toMatchObject({
      method: 'GET',
      url: expect.stringMatching(/\/api\/invitations\/a%2Fb%3Fc%23d$/),
    });
  });

  it('gives exactly the empty not-found preview for a 404', async () => {
    answer(404, { error: { code: 'not_found' } });
    // toStrictEqual also rejects extra keys set to undefined, so this proves that `kind` is
    // absent.
    await expect(fetchInvitationPreview('x'.repeat(24))).resolves.toStrictEqual({
      state: 'not_found',
      advisorName: null,
      advisorCountry: null,
      draftCount: 0,
      expiresAt: null,
      prefill: null,
    });
  });

  it('passes other failures on without the session rules', async () => {
    answer(401, { error: { code: 'unauthorized' } });
    // Unlike the 404, a 401 is rethrown with its status, and the session must survive it.
    await expect(fetchInvitationPreview('x'.repeat(24))).rejects.toMatchObject({ statusCode: 401 });
    expect(applySessionRules).not.toHaveBeenCalled();
    vi.mocked(sendRequest).mockRejectedValueOnce(new Error('offline'));
    const failure = await fetchInvitationPreview('x'.repeat(24)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    // A failure without any answer has no status code, so it must not be presented as a server
    // error.
    expect(failure).not.toBeInstanceOf(ApiError);
  });
});
