import { readdirSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/**
 * Message files hold both languages per entry; the app fetches one language at a time. This
 * plugin gives each file a variant per language ("?lang=zh", "?lang=en") in which every
 * `{ zh, en }` entry is cut down to its one text, and serves "virtual:message-parts": for each
 * language, a loader of the start set (src/localization/messages/), one of the texts the pages
 * behind sign-in share (src/localization/shared/, part "shared") and one per page-only family
 * (src/localization/deferred/<family>.<area>.ts), each loader its own chunk.
 */

interface AstNode {
  type: string;
  start: number;
  end: number;
  [field: string]: unknown;
}

const isNode = (v: unknown): v is AstNode =>
  typeof v === 'object' && v !== null && typeof (v as AstNode).type === 'string';

function propertyName(p: AstNode): unknown {
  if (p.type !== 'Property' || p.computed) return null;
  const key = p.key as { name?: string; value?: unknown };
  return key.name ?? key.value;
}

/** The chosen language's value of a `{ zh, en }` object, or null for any other node. */
function entryValue(node: AstNode, lang: string): AstNode | null {
  if (node.type !== 'ObjectExpression') return null;
  const props = node.properties as AstNode[];
  const names = props.map(propertyName);
  if (props.length !== 2 || !names.includes('zh') || !names.includes('en')) return null;
  const value = props[names.indexOf(lang)]?.value;
  return isNode(value) ? value : null;
}

/** Cuts a transformed message file down to one language; drops the identity `defineMessages`. */
export function keepLanguage(code: string, program: unknown, lang: string): string {
  const edits: [number, number, string][] = [];
  const walk = (node: unknown): void => {
    if (Array.isArray(node)) return node.forEach(walk);
    if (!isNode(node)) return;
    if (
      node.type === 'ImportDeclaration' &&
      /\/define(\.ts)?$/.test(String((node.source as AstNode).value))
    ) {
      edits.push([node.start, node.end, '']);
      return;
    }
    if (node.type === 'Identifier' && node.name === 'defineMessages') {
      edits.push([node.start, node.end, '']);
      return;
    }
    const value = entryValue(node, lang);
    if (value) {
      edits.push([node.start, node.end, `(${code.slice(value.start, value.end)})`]);
      return;
    }
    for (const [field, child] of Object.entries(node)) if (field !== 'type') walk(child);
  };
  walk(program);
  let out = code;
  for (const [start, end, text] of edits.sort((a, b) => b[0] - a[0]))
    out = out.slice(0, start) + text + out.slice(end);
  return out;
}

const LANGS = { 'zh-CN': 'zh', en: 'en' } as const;
const PARTS_ID = 'virtual:message-parts';
const PART_PREFIX = 'virtual:message-part/';
/** The part of the shared folder; every other named part is a family of deferred/. */
const SHARED = 'shared';

export function messageLanguages(): Plugin {
  let root = '';
  const dir = (sub: string) => path.join(root, 'src/localization', sub);
  const filesIn = (sub: string) =>
    readdirSync(dir(sub))
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .sort();
  /** "" for the start set, "shared", else the family: the file name up to its first dot. */
  const parts = () => ['', SHARED, ...new Set(filesIn('deferred').map((f) => f.split('.')[0] ?? f))];
  const variant = /\/src\/localization\/(messages|shared|deferred)\/[^/?]+\.ts\?lang=(zh|en)$/;

  return {
    name: 'quorvia-message-languages',
    enforce: 'post',
    configResolved(config) {
      root = config.root;
    },
    resolveId(id) {
      return id === PARTS_ID || id.startsWith(PART_PREFIX) ? `\0${id}` : null;
    },
    load(id) {
      if (id === `\0${PARTS_ID}`) {
        const loaders = Object.entries(LANGS).map(([tag, lang]) => {
          const each = parts().map(
            (p) => `${JSON.stringify(p)}: () => import('${PART_PREFIX}messages-${p || 'start'}-${lang}')`,
          );
          return `${JSON.stringify(tag)}: { ${each.join(', ')} }`;
        });
        return `export default { ${loaders.join(', ')} };`;
      }
      if (!id.startsWith(`\0${PART_PREFIX}`)) return null;
      // "messages-<family or start>-<zh|en>": also the name of the chunk.
      const [, named = '', lang = ''] =
        /^messages-(.+)-(zh|en)$/.exec(id.slice(PART_PREFIX.length + 1)) ?? [];
      const part = named === 'start' ? '' : named;
      const sub = !part ? 'messages' : part === SHARED ? SHARED : 'deferred';
      const files = filesIn(sub).filter((f) => sub !== 'deferred' || f.startsWith(`${part}.`));
      const imports = files.map((f, i) => `import m${i} from '${dir(sub)}/${f}?lang=${lang}';`);
      const entries = files.map((f, i) => `${JSON.stringify(f.replace(/\.ts$/, ''))}: m${i}`);
      return `${imports.join('\n')}\nexport default { ${entries.join(', ')} };`;
    },
    transform(code, id) {
      const lang = variant.exec(id)?.[2];
      return lang ? { code: keepLanguage(code, this.parse(code), lang), map: null } : null;
    },
    configureServer(server) {
      // A message file added or removed changes what the loaders list.
      const refresh = (file: string) => {
        if (!file.includes(`${path.sep}localization${path.sep}`)) return;
        for (const id of [...server.moduleGraph.idToModuleMap.keys()])
          if (id.startsWith('\0virtual:message-part')) {
            const mod = server.moduleGraph.getModuleById(id);
            if (mod) server.moduleGraph.invalidateModule(mod);
          }
      };
      server.watcher.on('add', refresh);
      server.watcher.on('unlink', refresh);
    },
  };
}
