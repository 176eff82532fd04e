import { describe, expect, it } from 'vitest';
import { catalogSources, loadMessageFamily, mergeCatalogs, messagesZhCN as loadedZh } from './catalogs';
import type { MessageEntry } from './define';
import { keyList } from './keyList';

type MessageModule = { default: Record<string, MessageEntry>; completes?: readonly string[] };
// Every message file, those loaded with the app and the deferred ones.
const files = {
  ...import.meta.glob<MessageModule>('./messages/*.ts', { eager: true }),
  ...import.meta.glob<MessageModule>('./deferred/*.ts', { eager: true }),
};
const all = mergeCatalogs(Object.entries(files).map(([file, m]) => ({ file, entries: m.default })));
const messagesZhCN = all.zh;
const messagesEn = all.en;
const placeholders = (text: string) => [...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((m) => m[1]);
const listed: ReadonlySet<string> = new Set(keyList);
const keys = Object.keys(messagesZhCN);

describe('message catalogs', () => {
  it('define only listed keys', () => {
    expect(keys.filter((k) => !listed.has(k))).toEqual([]);
  });

  it('hold the same keys in both languages', () => {
    expect(Object.keys(messagesEn).sort()).toEqual([...keys].sort());
  });

  it('have no empty text and the same placeholder names in both languages, none twice', () => {
    const faults: string[] = [];
    for (const k of keys) {
      const zh = messagesZhCN[k] ?? '';
      const en = messagesEn[k] ?? '';
      if (!zh || !en) faults.push(`${k}: empty text`);
      const a = placeholders(zh);
      const b = placeholders(en);
      if (new Set(a).size !== a.length || new Set(b).size !== b.length)
        faults.push(`${k}: placeholder twice`);
      if ([...a].sort().join() !== [...b].sort().join()) faults.push(`${k}: {${a.join()}} vs {${b.join()}}`);
      if (/\{\s+\w*\s*\}|\{\w+\s+\}|[｛｝]/.test(zh + en)) faults.push(`${k}: malformed placeholder`);
    }
    expect(faults).toEqual([]);
  });

  it('use the key form: two to four lower snake case segments', () => {
    const form = /^[a-z][a-z0-9_]*(\.[a-z0-9_]+){1,3}$/;
    const exceptions = (k: string) => k === 'nav.reportView' || /^advisor\.country\.[A-Z]{2}$/.test(k);
    expect(keyList.filter((k) => !form.test(k) && !exceptions(k))).toEqual([]);
  });

  it('hold every listed key of each family a message file marks complete', () => {
    const missing: string[] = [];
    for (const [file, mod] of Object.entries(files)) {
      for (const prefix of mod.completes ?? []) {
        for (const k of keyList)
          if (k.startsWith(prefix) && !(k in messagesZhCN)) missing.push(`${file}: ${k}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('refuse a key defined in two files', () => {
    const entry = { zh: '甲', en: 'A' };
    expect(() =>
      mergeCatalogs([
        { file: 'a.ts', entries: { 'tab.me': entry } },
        { file: 'b.ts', entries: { 'tab.me': entry } },
      ]),
    ).toThrow(/tab\.me.*a\.ts.*b\.ts/);
    expect(catalogSources.length).toBeGreaterThan(0);
  });

  it('load a deferred family on demand, once', async () => {
    expect(loadedZh['legal.terms_title']).toBeUndefined();
    await Promise.all([loadMessageFamily('legal'), loadMessageFamily('legal')]);
    expect(loadedZh['legal.terms_title']).toBe(messagesZhCN['legal.terms_title']);
  });

  it('keep the separators exactly', () => {
    expect([messagesZhCN['common.list_separator'], messagesEn['common.list_separator']]).toEqual([
      '\u3001',
      ', ',
    ]);
    expect(messagesEn['common.dot_separator']).toBe(' \u00b7 ');
    expect(messagesEn['common.message_separator']).toBe('; ');
  });
});
