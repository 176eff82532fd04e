import { recordAudioPermission } from '@/models/chat';

/** The native Android bridge: run-time permissions and system activities. */
export interface AndroidPermissionBridge {
  requestPermissions(names: string[]): Promise<{ granted: string[] }>;
  startActivity(action: string, dataUri: string): void;
  packageName: string;
}

export interface MicrophoneDeps {
  isAndroid: () => boolean;
  /** The native Android bridge; null where there is none (a browser). */
  androidBridge: () => AndroidPermissionBridge | null;
  /** The app's microphone authorisation; rejects when it can't be read. */
  readAuthorization: () => Promise<'authorized' | 'denied' | 'not_determined'>;
  /** The app's authorisation settings page, where the platform has one. */
  openAuthorizationSettings: (() => Promise<void>) | null;
}

const APP_DETAILS_SETTINGS = 'android.settings.APPLICATION_DETAILS_SETTINGS';

/** The microphone permission and the way to the system settings when it was refused. */
export function createMicrophonePermission(deps: MicrophoneDeps) {
  async function requestMicrophonePermission(): Promise<boolean> {
    if (deps.isAndroid()) {
      const bridge = deps.androidBridge();
      // Without the bridge nothing can ask Android for the permission: recording stays off.
      if (!bridge) return false;
      try {
        const answer = await bridge.requestPermissions([recordAudioPermission]);
        return Array.isArray(answer?.granted) && answer.granted.includes(recordAudioPermission);
      } catch {
        return false;
      }
    }
    try {
      return (await deps.readAuthorization()) !== 'denied';
    } catch {
      return true;
    }
  }

  async function openAppPermissionSettings(): Promise<void> {
    try {
      if (deps.isAndroid()) {
        const bridge = deps.androidBridge();
        bridge?.startActivity(APP_DETAILS_SETTINGS, `package:${bridge.packageName}`);
        return;
      }
      await deps.openAuthorizationSettings?.();
    } catch {
      // Nothing more to offer: the dialog has closed.
    }
  }

  return { requestMicrophonePermission, openAppPermissionSettings };
}
