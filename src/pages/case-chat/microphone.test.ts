/*
 * Checks how the microphone permission is decided and which settings page opens after a refusal,
 * on Android and elsewhere. On Android the native bridge's answer decides; elsewhere the app's
 * authorisation status does. Both tests pass in fake dependencies, so no device is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMicrophonePermission, type AndroidPermissionBridge } from './microphone';

/**
 * The granted row passes only if this equals the name the module looks for in the bridge's list.
 */
const RECORD = 'android.permission.RECORD_AUDIO';

function bridge(answer: () => Promise<{ granted: string[] }>): AndroidPermissionBridge {
  return { requestPermissions: vi.fn(answer), startActivity: vi.fn(), packageName: 'health.app' };
}

describe('the microphone permission', () => {
  // Columns: name, on Android, bridge, authorisation, allowed. The Android rows carry an
  // authorisation that contradicts the result, which shows it isn't consulted there. Elsewhere
  // only `denied` refuses; an unreadable status still allows recording.
  it.each([
    ['android, granted', true, bridge(async () => ({ granted: [RECORD] })), 'denied', true],
    ['android, not in the granted list', true, bridge(async () => ({ granted: [] })), 'authorized', false],
    [
      'android, the bridge answers an error',
      true,
      bridge(() => Promise.reject(new Error('x'))),
      'authorized',
      false,
    ],
    ['android without the bridge', true, null, 'authorized', false],
    ['elsewhere, authorised', false, null, 'authorized', true],
    ['elsewhere, not asked yet', false, null, 'not_determined', true],
    ['elsewhere, denied', false, null, 'denied', false],
    ['elsewhere, unreadable', false, null, 'throws', true],
  ] as const)('%s', async (_name, android, androidBridge, authorization, allowed) => {
    const { requestMicrophonePermission } = createMicrophonePermission({
      isAndroid: () => android,
      androidBridge: () => androidBridge,
      readAuthorization: async () => {
        if (authorization === 'throws') throw new Error('unreadable');
        return authorization;
      },
      openAuthorizationSettings: null,
    });
    expect(await requestMicrophonePermission()).toBe(allowed);
  });

  it('the settings open the app-details page on Android and the authorisation page elsewhere', async () => {
    const android = bridge(async () => ({ granted: [] }));
    const settings = vi.fn(async () => Promise.reject(new Error('no page')));
    const onAndroid = createMicrophonePermission({
      isAndroid: () => true,
      androidBridge: () => android,
      readAuthorization: async () => 'denied',
      openAuthorizationSettings: settings,
    });
    await onAndroid.openAppPermissionSettings();
    expect(android.startActivity).toHaveBeenCalledWith(
      'android.settings.APPLICATION_DETAILS_SETTINGS',
      'package:health.app',
    );
    const elsewhere = createMicrophonePermission({
      isAndroid: () => false,
      androidBridge: () => null,
      readAuthorization: async () => 'denied',
      openAuthorizationSettings: settings,
    });
    // The page's rejection is swallowed, so the call still resolves.
    await expect(elsewhere.openAppPermissionSettings()).resolves.toBeUndefined();
    // The mock is shared by both set-ups: one call in total means the Android path didn't use it.
    expect(settings).toHaveBeenCalledTimes(1);
  });
});
