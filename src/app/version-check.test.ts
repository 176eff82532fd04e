/*
 * Checks the version comparison on its own, then the whole update check with the configuration
 * request replaced by a spy. The dialog cases start the check without awaiting it, wait for the
 * modal, answer it and only then await the end, because the check itself waits for that answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkAppVersion, compareVersions } from './version-check';
import * as appConfig from '@/api/app-config';
import * as system from '@/platform/system';
import { answerModal, dialogState } from '@/platform/dialogs';

afterEach(() => {
  dialogState.modals.splice(0);
  system.overrideSystemInfo({ appVersion: undefined });
});

describe('compareVersions', () => {
  // Parts compare as numbers: 1.2.9 is below 1.10 because 2 < 10, although text order would say
  // otherwise. The "x" becomes NaN and then 0, which makes 1.x.3 equal to 1.0.3.
  it.each([
    ['1.2.9', '1.10', -1],
    ['2.0', '1.99.99', 1],
    ['1.2', '1.2.0', 0],
    ['1.x.3', '1.0.3', 0],
    ['1.0.0', '1.0.1', -1],
  ] as const)('%s vs %s gives %i', (a, b, result) => {
    expect(compareVersions(a, b)).toBe(result);
  });
});

describe('checkAppVersion', () => {
  // The rejection is created inside the mock when it is called, so it does not exist unhandled
  // beforehand.
  const config = (c: appConfig.AppConfig | Error) =>
    vi
      .spyOn(appConfig, 'fetchAppConfig')
      .mockImplementation(() => (c instanceof Error ? Promise.reject(c) : Promise.resolve(c)));

  it('shows the update dialog without cancel and then opens an http(s) download address', async () => {
    system.overrideSystemInfo({ appVersion: '1.2.9' });
    config({ minAppVersion: '1.10', downloadUrl: 'https://example.org/app' });
    const open = vi.spyOn(system, 'openExternalUrl').mockReturnValue(true);
    const done = checkAppVersion();
    await vi.waitFor(() => expect(dialogState.modals).toHaveLength(1));
    const dialog = dialogState.modals[0];
    expect([dialog?.title, dialog?.showCancel]).toEqual(['需要更新', false]);
    expect(dialog?.content).toContain('https://example.org/app');
    answerModal(dialog?.id ?? 0, true);
    await done;
    expect(open).toHaveBeenCalledWith('https://example.org/app');
  });

  // The dialog still appears, as 1.0.0 is below 2; only the opening is held back, by the http(s)
  // test on the address.
  it('never opens a download address that is not a web address', async () => {
    system.overrideSystemInfo({ appVersion: '1.0.0' });
    config({ minAppVersion: '2', downloadUrl: 'javascript:alert(1)' });
    const open = vi.spyOn(system, 'openExternalUrl');
    const done = checkAppVersion();
    await vi.waitFor(() => expect(dialogState.modals).toHaveLength(1));
    answerModal(dialogState.modals[0]?.id ?? 0, true);
    await done;
    expect(open).not.toHaveBeenCalled();
  });

  // In turn: an equal version compares as 0, a missing minimum returns early, and a rejected
  // request ends in the catch.
  it.each<[string, appConfig.AppConfig | Error]>([
    ['a current version', { minAppVersion: '1.0.0' }],
    ['no minimum version', { downloadUrl: 'https://example.org' }],
    ['a failing request', new Error('offline')],
  ])('stays silent for %s', async (_name, answer) => {
    system.overrideSystemInfo({ appVersion: '1.0.0' });
    config(answer);
    await checkAppVersion();
    expect(dialogState.modals).toHaveLength(0);
  });

  it('sends nothing without an app version', async () => {
    system.overrideSystemInfo({ appVersion: '' });
    const spy = config({ minAppVersion: '9' });
    await checkAppVersion();
    expect(spy).not.toHaveBeenCalled();
  });
});
