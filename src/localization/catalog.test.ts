/*
 * Holds the message files and the catalog loader to their rules. While the module loads, it merges
 * the entries of all message files into one table and collects the keys, their families and the
 * keys met twice; the tests then only read these. The first suite checks the wording and form of
 * the entries, and the second scans the app's raw source for quoted keys without a text. The last
 * suite leaves the real files aside and drives `createCatalogs` with loaders that answer when a
 * test releases them, so the order of arrivals is under control.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '@/testing/deferred';
import { createCatalogs, type PartLoader, type Texts } from './catalogs';
import type { MessageEntry } from './define';
import { loadedTexts } from './index';
import { caseNotificationTypes, orderNotificationTypes } from '@/models/notification-types';

type MessageModule = { default: Record<string, MessageEntry> };
// Every message file as written, both languages per entry.
const files = {
  ...import.meta.glob<MessageModule>('./messages/*.ts', { eager: true }),
  ...import.meta.glob<MessageModule>('./shared/*.ts', { eager: true }),
  ...import.meta.glob<MessageModule>('./deferred/*.ts', { eager: true }),
};
const written: Record<string, MessageEntry> = {};
const twice: string[] = [];
for (const [file, mod] of Object.entries(files))
  for (const [key, entry] of Object.entries(mod.default)) {
    // Must run before the assignment below: a later file overwrites the earlier entry, so this
    // list is the remaining trace of a clash.
    if (key in written) twice.push(`${key} in ${file}`);
    written[key] = entry;
  }
const keys = Object.keys(written);
/**
 * Matches plain `{name}` alone. The `|` in `{count|file|files}` is outside the character class, so
 * agreement words are not counted as placeholders.
 */
const placeholders = (text: string) => [...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((m) => m[1]);
/** The names of `{name|one|other}`: words that agree with a number. */
const agreements = (text: string) =>
  [...text.matchAll(/\{([A-Za-z0-9_]+)\|[^{}|]*\|[^{}|]*\}/g)].map((m) => m[1] ?? '');
// A family is a key's first segment; a literal of a known family is taken for a key.
const families: ReadonlySet<string> = new Set(keys.map((k) => k.split('.')[0] ?? ''));

describe('message files', () => {
  it('define each key once', () => {
    expect(twice).toEqual([]);
  });

  it('have no empty text and the same placeholder names in both languages, none twice', () => {
    const faults: string[] = [];
    for (const [k, { zh, en }] of Object.entries(written)) {
      if (!zh || !en) faults.push(`${k}: empty text`);
      const a = placeholders(zh);
      const b = placeholders(en);
      if (new Set(a).size !== a.length || new Set(b).size !== b.length)
        faults.push(`${k}: placeholder twice`);
      // Sorted before comparing, because the two languages may place the same names in a different
      // order.
      if ([...a].sort().join() !== [...b].sort().join()) faults.push(`${k}: {${a.join()}} vs {${b.join()}}`);
      // `{ name }`, `{name }` and full-width braces slip past `placeholders`, so they need a
      // pattern of their own.
      if (/\{\s+\w*\s*\}|\{\w+\s+\}|[｛｝]/.test(zh + en)) faults.push(`${k}: malformed placeholder`);
      // An agreement word needs a plain placeholder of the same name: `{count|file|files}` without
      // `{count}` is reported.
      for (const name of agreements(zh + en))
        if (!b.includes(name)) faults.push(`${k}: {${name}|…} agrees with no placeholder`);
      if (/\w\((s|es)\)/.test(en)) faults.push(`${k}: "(s)" where the count chooses the word`);
    }
    expect(faults).toEqual([]);
  });

  it('use the key form: two to four lower snake case segments', () => {
    // The first segment starts with a letter and one to three more follow, so `tab.me` and
    // `advisor.apply.title` pass while a lone `title` fails.
    const form = /^[a-z][a-z0-9_]*(\.[a-z0-9_]+){1,3}$/;
    const exceptions = (k: string) => k === 'nav.reportView' || /^advisor\.country\.[A-Z]{2}$/.test(k);
    expect(keys.filter((k) => !form.test(k) && !exceptions(k))).toEqual([]);
  });

  it('speak to the user as 你 and name the care group 服务群 in zh-CN', () => {
    const off = Object.entries(written)
      .filter(([, { zh }]) => /您|诊疗群/.test(zh))
      .map(([k, { zh }]) => `${k}: ${zh}`);
    expect(off).toEqual([]);
  });

  it.each(['claim.files', 'invite.sheet_files'])('%s reads right for a single file in English', (key) => {
    expect(written[key]?.en.replace('{count}', '1')).not.toMatch(/\b1 files\b/);
  });

  it('keep the separators exactly', () => {
    expect([written['common.list_separator'], written['common.dot_separator']]).toEqual([
      { zh: '\u3001', en: ', ' },
      { zh: ' \u00b7 ', en: ' \u00b7 ' },
    ]);
    expect(written['common.message_separator']?.en).toBe('; ');
  });

  it('reach the app one language at a time, each text as written', () => {
    // Covers the keys of the deferred files too, so the comparison holds only once every part is
    // loaded in both languages.
    const of = (lang: 'zh' | 'en') => Object.fromEntries(keys.map((k) => [k, written[k]?.[lang]]));
    expect(loadedTexts('zh-CN')).toEqual(of('zh'));
    expect(loadedTexts('en')).toEqual(of('en'));
  });
});

describe('key literals in the app', () => {
  const sources = import.meta.glob<string>(
    ['../**/*.{ts,vue}', '!../**/*.test.ts', '!./messages/**', '!./shared/**', '!./deferred/**'],
    { query: '?raw', import: 'default', eager: true },
  );
  // Not after `=`: a template's bound expression (`:key="order.id"`) is code, not a text.
  const literal = /(?<!=)(['"`])([a-z]+\.[A-Za-z0-9_.]*[A-Za-z0-9_])\1/g;
  // The server's notification types share a family with keys but are never shown.
  const serverNames: ReadonlySet<string> = new Set([...caseNotificationTypes, ...orderNotificationTypes]);

  it('each have a text in both languages (a key nobody wrote shows as a bare key)', () => {
    const faults: string[] = [];
    for (const [file, text] of Object.entries(sources)) {
      // Skips the whole match and the quote, keeping the key. A template literal with `${…}` does
      // not match, since `$` is outside the pattern, so keys built at run time are not checked
      // here.
      for (const [, , key = ''] of text.matchAll(literal)) {
        // A dotted literal whose first segment is no family, such as a file name, is not taken for
        // a key.
        if (serverNames.has(key) || !families.has(key.split('.')[0] ?? '')) continue;
        if (!(written[key]?.zh && written[key]?.en)) faults.push(`${file}: "${key}" has no text`);
      }
    }
    expect(faults).toEqual([]);
  });
});

describe('catalog loading', () => {
  type Lang = 'zh-CN' | 'en';
  /** Parts whose answers the test releases; each call is counted. */
  function fakeParts(partTexts: Record<string, Record<Lang, Texts>>) {
    const calls: string[] = [];
    const gates = new Map<string, ReturnType<typeof deferred<void>>>();
    // Creates the gate on first request from either side, so a test may release a part before or
    // after its loader runs.
    const gate = (lang: Lang, part: string) => {
      const id = `${lang}:${part}`;
      if (!gates.has(id)) gates.set(id, deferred<void>());
      return gates.get(id) as ReturnType<typeof deferred<void>>;
    };
    const loaders = (lang: Lang): Record<string, PartLoader> =>
      Object.fromEntries(
        Object.entries(partTexts).map(([part, texts]) => [
          part,
          async () => {
            // Counted before the wait, so a fetch that later fails is still in the list.
            calls.push(`${lang}:${part}`);
            await gate(lang, part).promise;
            return { default: { [`${part || 'start'}.file`]: texts[lang] } };
          },
        ]),
      );
    return { sources: { 'zh-CN': loaders('zh-CN'), en: loaders('en') }, calls, gate };
  }

  const parts = {
    '': { 'zh-CN': { 'tab.me': '我的' }, en: { 'tab.me': 'Me' } },
    me: { 'zh-CN': { 'me.save': '保存' }, en: { 'me.save': 'Save' } },
  };

  it('fetch a family in the shown language, and in another language once that is in use', async () => {
    const { sources, calls, gate } = fakeParts(parts);
    const c = createCatalogs(sources);
    const shown = c.loadFamilies(['me'], 'zh-CN');
    gate('zh-CN', '').resolve();
    gate('zh-CN', 'me').resolve();
    await shown;
    expect(c.texts['zh-CN']).toEqual({ 'tab.me': '我的', 'me.save': '保存' });
    // English was not in use when the family was asked for, so nothing was fetched for it; the
    // family still counts as wanted, and `loadLanguage('en')` below brings both parts.
    expect(c.isComplete('en')).toBe(false);
    gate('en', '').resolve();
    gate('en', 'me').resolve();
    await c.loadLanguage('en');
    expect(c.texts.en['me.save']).toBe('Save');
    await c.loadFamilies(['me'], 'zh-CN');
    // Four calls for two parts in two languages: the repeated `loadFamilies` finds its parts done
    // and calls no loader. Sorted so that the order of the calls does not matter.
    expect(calls.sort()).toEqual(['en:', 'en:me', 'zh-CN:', 'zh-CN:me']);
  });

  it('complete a language with the families asked for while it loads', async () => {
    const { sources, gate } = fakeParts(parts);
    const c = createCatalogs(sources);
    for (const g of ['', 'me']) gate('zh-CN', g).resolve();
    await c.loadLanguage('zh-CN');
    const en = c.loadLanguage('en');
    // Asked for while English still waits for its start set, so the family joins what English must
    // hold before its load may resolve.
    const page = c.loadFamilies(['me'], 'zh-CN');
    gate('en', '').resolve();
    let enDone = false;
    void en.then(() => (enDone = true));
    await page;
    // Gives a load that finished too early one more microtask turn to set the flag.
    await Promise.resolve();
    expect(enDone).toBe(false);
    gate('en', 'me').resolve();
    await en;
    expect(c.isComplete('en')).toBe(true);
    expect(c.texts.en).toEqual({ 'tab.me': 'Me', 'me.save': 'Save' });
  });

  it('ask again after a failed fetch, and refuse a family that has no files', async () => {
    const { sources, calls, gate } = fakeParts(parts);
    const c = createCatalogs(sources);
    const first = c.loadLanguage('en');
    gate('en', '').reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    // The gate stays rejected, so the second attempt fails as well; what counts is that the loader
    // is called again, as a failed part is neither kept as pending nor marked done.
    await expect(c.loadLanguage('en')).rejects.toThrow('offline');
    expect(calls).toEqual(['en:', 'en:']);
    // An unknown family is refused before it is added to the wanted parts; otherwise no language
    // could become complete again.
    await expect(c.loadFamilies(['mee'], 'en')).rejects.toThrow(/no message files for family "mee"/);
  });

  it('refuse a key defined in two files', async () => {
    const both: PartLoader = async () => ({
      default: { 'a.core': { 'tab.me': '我的' }, 'b.core': { 'tab.me': '我' } },
    });
    const c = createCatalogs({ 'zh-CN': { '': both }, en: { '': both } });
    // The pattern also fixes the order: the file merged first is named first. The clash depends on
    // the file names, not on whether the texts differ.
    await expect(c.loadLanguage('zh-CN')).rejects.toThrow(/tab\.me.*a\.core.*b\.core/);
  });
});
