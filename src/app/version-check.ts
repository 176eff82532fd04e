import { translate } from '@/localization';
import { fetchAppConfig } from '@/api/app-config';
import { showModal } from '@/platform/dialogs';
import { getSystemInfo, openExternalUrl } from '@/platform/system';

/** Dotted versions compared part by part as numbers; a missing or non-numeric part counts 0. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const pa = a.split('.');
  const pb = b.split('.');
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = Number(pa[i] ?? 0) || 0;
    const y = Number(pb[i] ?? 0) || 0;
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

function appVersion(): string {
  try {
    return getSystemInfo().appVersion ?? '';
  } catch {
    return '';
  }
}

/**
 * Tells the user when the app is older than the server's minimum. The app stays usable;
 * every failure skips the check silently.
 */
export async function checkAppVersion(): Promise<void> {
  const version = appVersion();
  if (!version) return;
  try {
    const config = await fetchAppConfig();
    if (typeof config?.minAppVersion !== 'string' || !config.minAppVersion) return;
    if (compareVersions(version, config.minAppVersion) >= 0) return;
    const url = typeof config.downloadUrl === 'string' ? config.downloadUrl : '';
    await showModal({
      title: translate('update.required_title'),
      content: translate('update.required_desc', { url }),
      showCancel: false,
    });
    // Only web addresses are opened; anything else the server sends stays unopened.
    if (/^https?:\/\//i.test(url)) openExternalUrl(url);
  } catch {
    // No configuration, no check.
  }
}
