/*
 * Checks how an error becomes one short, masked line, and how recording it writes storage and
 * opens the dialog. Storage, the modal list and the open-dialog flag outlive a test, so they are
 * reset before each one; the flag matters most, since a dialog left unanswered would keep later
 * ones from opening.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addCrashSecrets, crashLine, recordCrash, resetCrashDialogForTests } from './crash';
import { answerModal, dialogState } from '@/platform/dialogs';
import { simulateStorageFailure } from '@/platform/storage';

beforeEach(() => {
  localStorage.clear();
  dialogState.modals.splice(0);
  resetCrashDialogForTests();
});
afterEach(() => simulateStorageFailure({}));

describe('crash line', () => {
  it('names the error and joins stack lines 2 to 4', () => {
    const err = new TypeError('x is undefined');
    err.stack = 'TypeError: x is undefined\n    at f (a.js:1:2)\n\n    at g (b.js:3:4)\n    at h (c.js:5:6)';
    expect(crashLine('render', err)).toBe(
      '[render] TypeError: x is undefined at f (a.js:1:2) | at g (b.js:3:4)',
    );
  });

  it.each<[unknown, string]>([
    ['plain text', '[app] plain text'],
    [{ code: 1 }, '[app] {"code":1}'],
    [undefined, '[app] undefined'],
  ])('records %j', (value, line) => {
    expect(crashLine('app', value)).toBe(line);
  });

  // JSON.stringify throws on the loop, so the text falls back to the object's type tag. The 800
  // characters include the "[app] " label.
  it('describes a circular value without throwing and cuts at 800 characters', () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(crashLine('app', loop)).toBe('[app] [object Object]');
    expect(crashLine('app', 'x'.repeat(2000))).toHaveLength(800);
  });

  it('never keeps a bearer token', () => {
    expect(crashLine('app', 'GET /api/x Authorization: Bearer abc.def-123 failed')).not.toContain('abc.def');
  });

  describe('masks every token the session holds, wherever it stands', () => {
    const session = 'sess-9f8e7d6c5b';
    const roleChoice = 'rs-0a1b2c3d4e';
    const invite = 'inv_Q2x9-Lm7Zp';
    beforeEach(() => {
      localStorage.setItem('token', session);
      localStorage.setItem('pending_deep_link', JSON.stringify({ kind: 'invite', token: invite }));
    });
    // Registered once while the tests are collected, as sources pile up in a module list; inside
    // beforeEach it would be added again for each case.
    addCrashSecrets(() => [roleChoice]);

    it.each<[string, unknown]>([
      ['a message naming the session token', new Error(`session ${session} expired`)],
      ['a role-choice token in memory', `choose role with ${roleChoice}`],
      ['a roleSelectToken member', { roleSelectToken: 'fresh-role-token-1', roles: [] }],
      ['a pendingRoleToken member', { pendingRoleToken: 'fresh-role-token-2' }],
      ['a JSON member inside a message', new Error('answer {"accessToken":"fresh-access-3"} rejected')],
      ['an invitation token in an API path', 'POST /api/invitations/claim-me-4/claim failed'],
      ['the waiting invitation, URI-encoded', `/pages/invite/claim?next=${encodeURIComponent(invite)}`],
    ])('%s', (_rule, error) => {
      const line = crashLine('app', error);
      // The "fresh-" values and claim-me-4 are held nowhere, so only the patterns for token
      // members and invitation paths can mask them; the other three are masked by value.
      for (const secret of [session, roleChoice, invite, 'fresh-', 'claim-me-4']) {
        expect(line).not.toContain(secret);
      }
      expect(line).toContain('***');
    });
  });
});

describe('recordCrash', () => {
  it('writes every record but opens one dialog at a time, with Details showing the line', async () => {
    recordCrash('app', 'first');
    recordCrash('app', 'second');
    // Storage holds the second record, while the dialog opened by the first keeps showing its own
    // line.
    expect(localStorage.getItem('lastCrash')).toBe('[app] second');
    await Promise.resolve();
    expect(dialogState.modals).toHaveLength(1);
    const first = dialogState.modals[0];
    expect(first?.cancelText).toBe('查看详情');
    answerModal(first?.id ?? 0, false);
    // Lets the code waiting on the first answer go on and open the details dialog.
    await new Promise((r) => setTimeout(r, 0));
    expect(dialogState.modals.map((m) => [m.content, m.showCancel])).toEqual([['[app] first', false]]);
  });

  it('survives a storage that throws', () => {
    simulateStorageFailure({ write: true });
    expect(() => recordCrash('app', new Error('boom'))).not.toThrow();
  });
});
