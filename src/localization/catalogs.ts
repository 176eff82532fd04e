import type { MessageEntry } from './define';

/**
 * Message files under ./messages/ are gathered here: each exports entries holding both
 * languages, so the two catalogs always carry the same keys. A key defined twice is a build
 * fault and throws at load.
 */
const files = import.meta.glob<{ default: Record<string, MessageEntry> }>('./messages/*.ts', { eager: true });

export interface CatalogSource {
  file: string;
  entries: Record<string, MessageEntry>;
}

export function mergeCatalogs(sources: readonly CatalogSource[]): {
  zh: Record<string, string>;
  en: Record<string, string>;
  origin: Record<string, string>;
} {
  const zh: Record<string, string> = {};
  const en: Record<string, string> = {};
  const origin: Record<string, string> = {};
  for (const { file, entries } of sources) {
    for (const [key, entry] of Object.entries(entries)) {
      if (key in origin) throw new Error(`message key "${key}" is defined in ${origin[key]} and ${file}`);
      origin[key] = file;
      zh[key] = entry.zh;
      en[key] = entry.en;
    }
  }
  return { zh, en, origin };
}

export const catalogSources: CatalogSource[] = Object.entries(files).map(([file, mod]) => ({
  file: file.replace('./messages/', ''),
  entries: mod.default,
}));

const merged = mergeCatalogs(catalogSources);

export const messagesZhCN: Readonly<Record<string, string>> = merged.zh;
export const messagesEn: Readonly<Record<string, string>> = merged.en;
export const messageCatalogs = { 'zh-CN': messagesZhCN, en: messagesEn } as const;
