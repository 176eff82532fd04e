import { ref } from 'vue';
import type { MessageEntry } from './define';

/**
 * Message files are gathered here: each exports entries holding both languages, so the two
 * catalogs always carry the same keys. Files under ./messages/ load with the app; files under
 * ./deferred/ hold long texts of single pages (the legal documents) and load when such a page
 * asks for their family. A key defined twice is a build fault and throws.
 */
const eagerFiles = import.meta.glob<{ default: Record<string, MessageEntry> }>('./messages/*.ts', {
  eager: true,
});
const deferredFiles = import.meta.glob<{ default: Record<string, MessageEntry> }>('./deferred/*.ts');

export interface CatalogSource {
  file: string;
  entries: Record<string, MessageEntry>;
}

interface MergedCatalogs {
  zh: Record<string, string>;
  en: Record<string, string>;
  origin: Record<string, string>;
}

/** Adds sources to catalogs (new ones when none are given); throws on a key defined twice. */
export function mergeCatalogs(
  sources: readonly CatalogSource[],
  into: MergedCatalogs = { zh: {}, en: {}, origin: {} },
): MergedCatalogs {
  for (const { file, entries } of sources) {
    for (const [key, entry] of Object.entries(entries)) {
      if (key in into.origin)
        throw new Error(`message key "${key}" is defined in ${into.origin[key]} and ${file}`);
      into.origin[key] = file;
      into.zh[key] = entry.zh;
      into.en[key] = entry.en;
    }
  }
  return into;
}

const fileName = (path: string) => path.replace(/^\.\/(messages|deferred)\//, '');

export const catalogSources: CatalogSource[] = Object.entries(eagerFiles).map(([file, mod]) => ({
  file: fileName(file),
  entries: mod.default,
}));

const merged = mergeCatalogs(catalogSources);

export const messagesZhCN: Readonly<Record<string, string>> = merged.zh;
export const messagesEn: Readonly<Record<string, string>> = merged.en;
export const messageCatalogs = { 'zh-CN': messagesZhCN, en: messagesEn } as const;

/** Bumped when deferred texts arrive, so drawn texts are looked up again. */
export const catalogRevision = ref(0);

const loading = new Map<string, Promise<void>>();

/** Loads the deferred message files of a family (files named "<family>.<area>.ts"); once per family. */
export function loadMessageFamily(family: string): Promise<void> {
  let pending = loading.get(family);
  if (!pending) {
    const files = Object.entries(deferredFiles).filter(([path]) => fileName(path).startsWith(`${family}.`));
    pending = Promise.all(
      files.map(async ([path, load]) => ({ file: fileName(path), entries: (await load()).default })),
    )
      .then((sources) => {
        mergeCatalogs(sources, merged);
        catalogRevision.value += 1;
      })
      .catch((err: unknown) => {
        loading.delete(family);
        throw err;
      });
    loading.set(family, pending);
  }
  return pending;
}
