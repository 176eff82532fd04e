/** The app's fixed configuration. */
export const appConfig = {
  name: '澄岚康谱',
  description: '智能医疗报告整理与分析',
  versionName: '1.0.0',
  buildNumber: 147,
  permissions: ['camera', 'audio_recording'],
  statusBar: { immersive: true, content: 'dark' },
} as const;

/** Every request, socket, upload and download waits this long unless the call says otherwise. */
export const NETWORK_TIMEOUT_MS = 60_000;
/** A question to the case assistant: the one call that may take longer than the others. */
export const ASSISTANT_TIMEOUT_MS = 150_000;

/** The cross-border consent counts only for this version. */
export const consentVersion = 'cross-border-2026-10-18';
/** The day the consent terms of `consentVersion` took effect. */
export const consentEffectiveDate = '2026-10-18';

/** Version and effective date shown by the legal documents. */
export const legalVersion = '2026-10-18';
