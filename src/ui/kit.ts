import type { MessageKey } from '@/localization';
import { localFileUrl } from '@/platform/files';
import { pageUrl, type PageUrl } from '@/base/routes';

/**
 * What the kit needs from the session and file layers, handed in by the app at start-up so
 * that the kit imports neither. Getters are read when drawn or tapped; reactive sources
 * (a store's state) keep the drawn components current.
 */
interface UiKitDependencies {
  /** The home page of the active role: where a lone page's back button relaunches. */
  homePage: () => PageUrl;
  /** The session's active role, or null. */
  activeRole: () => string | null;
  /** The catalog key naming a role, or null for a role without a label. */
  roleLabelKey: (role: string | null) => MessageKey | null;
  /** Downloads a server file by id and answers its local path. */
  downloadFileById: (fileId: string) => Promise<string>;
  /** Answers a displayable path for an image source, downloading API file paths with the session. */
  resolveImageSource: (src: string) => Promise<string>;
}

const defaults: UiKitDependencies = {
  homePage: () => pageUrl('care'),
  activeRole: () => null,
  roleLabelKey: () => null,
  downloadFileById: () => Promise.reject(new Error('no file download configured')),
  resolveImageSource: (src) => Promise.resolve(src),
};

let dependencies: UiKitDependencies = { ...defaults };

/** Hands the kit its dependencies; members not given keep their current value. */
export function configureUiKit(given: Partial<UiKitDependencies>): void {
  dependencies = { ...dependencies, ...given };
}

export function uiKit(): Readonly<UiKitDependencies> {
  return dependencies;
}

/** Test helper: back to the defaults. */
export function resetUiKitForTests(): void {
  dependencies = { ...defaults };
}

/** An <img> source for a path: local files become object URLs, anything else stands as it is. */
export function displaySource(path: string): string {
  return localFileUrl(path) ?? path;
}
