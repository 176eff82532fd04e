/*
 * Checks the wording of the session notice dialogs and that a stored notice is used up by the
 * first read, even when its text is unusable. The tests run in English because they compare shown
 * texts, and start with an empty `localStorage` so that no notice carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { uiLanguage } from '@/localization';
import { sessionNoticeDialog, showSessionNotice } from './session-notice';

beforeEach(() => {
  localStorage.clear();
  uiLanguage.value = 'en';
});
afterEach(() => {
  uiLanguage.value = 'zh-CN';
});

describe('sessionNoticeDialog', () => {
  // 'escort' and a null role must read the same: both get the general text instead of a role name.
  it.each([
    [
      { kind: 'session_expired' } as const,
      'Your session has expired. Please sign in again.',
      'Sign in again',
      /^To protect your records/,
    ],
    [
      { kind: 'identity_suspended', role: 'doctor' } as const,
      'This role has been deactivated',
      'Got it',
      /^The Doctor role/,
    ],
    [
      { kind: 'identity_suspended', role: 'escort' } as const,
      'This role has been deactivated',
      'Got it',
      /^The current role/,
    ],
    [
      { kind: 'identity_suspended', role: null } as const,
      'This role has been deactivated',
      'Got it',
      /^The current role/,
    ],
  ])('%j', (notice, title, confirmText, text) => {
    const dialog = sessionNoticeDialog(notice);
    expect([dialog.title, dialog.confirmText]).toEqual([title, confirmText]);
    expect(dialog.text).toMatch(text);
  });
});

describe('showSessionNotice', () => {
  it('shows a stored notice once, with one button', () => {
    localStorage.setItem('session_notice', '{"kind":"session_expired"}');
    const modal = vi.fn(() => Promise.resolve());
    showSessionNotice({ modal });
    // The first call removed the entry, so this one finds nothing and the count stays at 1.
    showSessionNotice({ modal });
    expect(modal).toHaveBeenCalledTimes(1);
    expect(modal).toHaveBeenCalledWith(
      expect.objectContaining({ showCancel: false, confirmText: 'Sign in again' }),
    );
    expect(localStorage.getItem('session_notice')).toBeNull();
  });

  // The texts fail at different steps: the first in `JSON.parse`, the second at the unknown kind,
  // the last two at the object check.
  it.each(['not json', '{"kind":"other"}', '"session_expired"', 'null'])(
    'removes %s and shows nothing',
    (text) => {
      localStorage.setItem('session_notice', text);
      const modal = vi.fn(() => Promise.resolve());
      showSessionNotice({ modal });
      expect(modal).not.toHaveBeenCalled();
      expect(localStorage.getItem('session_notice')).toBeNull();
    },
  );

  it('a failing storage shows nothing', () => {
    const modal = vi.fn(() => Promise.resolve());
    const storage = {
      // The error must stay inside `showSessionNotice`, or the call below would throw and fail the
      // test.
      getItem: () => {
        throw new Error('storage read failed');
      },
      removeItem: vi.fn(),
    };
    showSessionNotice({ modal, storage });
    expect(modal).not.toHaveBeenCalled();
  });
});
