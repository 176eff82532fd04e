// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadEnv, type Plugin, type UserConfig } from 'vite';
import viteConfig from '../vite.config';
import { apiOriginSetting } from '../src/base/api-origin';

/**
 * Calls the exported config as a production build would, then runs the HTML hook of the one named
 * plugin on a bare charset tag and returns the first `content` value found. A missing plugin or
 * hook gives an empty string, which fails the checks below.
 */
async function builtPolicy(): Promise<string> {
  const config = (await viteConfig({ mode: 'production', command: 'build' })) as UserConfig;
  const plugin = (config.plugins ?? [])
    .flat()
    .find((p): p is Plugin => !!p && 'name' in p && p.name === 'quorvia-csp');
  const transform = plugin?.transformIndexHtml as ((html: string) => string) | undefined;
  const html = transform?.('<meta charset="UTF-8" />') ?? '';
  return /content="([^"]*)"/.exec(html)?.[1] ?? '';
}

describe('the page policy of a build', () => {
  it('admits the API origin the app calls, the stand-in when the build names none', async () => {
    const policy = await builtPolicy();
    // The origin the app's settings take from the same build variables.
    const origin = apiOriginSetting(loadEnv('production', process.cwd(), 'VITE_').VITE_API_ORIGIN);
    // An empty origin would leave the next two checks looking for a bare `'self' ;`, so it is
    // ruled out first.
    expect(origin).not.toBe('');
    // The closing semicolon makes the origin the last source of the directive.
    expect(policy).toContain(`connect-src 'self' ${origin};`);
    expect(policy).toContain(`img-src 'self' data: blob: ${origin};`);
    expect(policy).toContain("script-src 'self';");
  });
});
