import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { apiOriginSetting, contentSecurityPolicy } from './src/base/api-origin.ts';
import { messageLanguages } from './scripts/vite-messages.ts';
import { precompress } from './scripts/vite-precompress.ts';
import { startChunkGroups } from './scripts/vite-start-chunks.ts';

/** The built app loads nothing but its own files and talks only to its server. */
function contentSecurityPolicyPlugin(apiOrigin: string): Plugin {
  return {
    name: 'quorvia-csp',
    apply: 'build',
    transformIndexHtml(html) {
      return html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(apiOrigin)}" />`,
      );
    },
  };
}

/** The favicon written into the page, so the first load doesn't fetch the mark for it. */
function inlineFaviconPlugin(): Plugin {
  const file = 'public/static/brand/logo.svg';
  return {
    name: 'quorvia-inline-favicon',
    apply: 'build',
    transformIndexHtml(html) {
      const svg = readFileSync(file, 'utf8').replace(/\s*\n\s*/g, '');
      const uri = `data:image/svg+xml,${svg.replace(/[%#<>"]/g, (c) => encodeURIComponent(c))}`;
      return html.replace('href="/static/brand/logo.svg"', `href="${uri}"`);
    },
  };
}

/**
 * The roots of the starts' chunks, by name; what they share is named after all that reach it, but
 * what both pages' starts (sign-in and care) need comes with the entry.
 */
const START_ROOTS = {
  login: 'src/pages/login/login.vue',
  care: 'src/pages/care/care.vue',
  startup: 'src/app/startup.ts',
  overlays: 'src/platform/PlatformOverlays.vue',
};
const START_CHUNK = new RegExp(`^(${Object.keys(START_ROOTS).join('|')})-`);

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    base: '/',
    plugins: [
      vue(),
      messageLanguages(),
      contentSecurityPolicyPlugin(apiOriginSetting(env.VITE_API_ORIGIN)),
      inlineFaviconPlugin(),
      precompress(),
    ],
    define: {
      // Every component is written with <script setup>: Vue's options API is left out of the bundle.
      __VUE_OPTIONS_API__: 'false',
    },
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    build: {
      target: 'es2022',
      sourcemap: false,
      manifest: true,
      // Every browser the app targets preloads modules itself.
      modulePreload: {
        polyfill: false,
        // Only the page and the starts' own imports list the scripts they bring along, so that
        // the entry doesn't carry a list for every page; a later page finds its scripts through
        // its imports. Style sheets are listed always: they load only this way.
        resolveDependencies: (filename, deps, { hostType }) =>
          hostType === 'html' || START_CHUNK.test(path.basename(filename))
            ? deps
            : deps.filter((d) => d.endsWith('.css')),
      },
      chunkSizeWarningLimit: 400,
      // The end-to-end bundle also carries the kit's screenshot page; the shipped app does not.
      rollupOptions: {
        ...(env.VITE_TEST_SEAMS === '1' ? { input: { main: 'index.html', kit: 'e2e/kit/index.html' } } : {}),
        output: {
          codeSplitting: startChunkGroups(process.cwd(), 'src/main.ts', START_ROOTS, ['login', 'care']),
        },
      },
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
  };
});
