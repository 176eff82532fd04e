import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { readFileSync } from 'node:fs';
import { messageLanguages } from './scripts/vite-messages.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** The built app loads nothing but its own files and talks only to its server. */
function contentSecurityPolicy(apiOrigin: string): Plugin {
  return {
    name: 'quorvia-csp',
    apply: 'build',
    transformIndexHtml(html) {
      const connect = ["'self'", apiOrigin].filter(Boolean).join(' ');
      const policy = [
        "default-src 'self'",
        "script-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        `img-src 'self' data: blob: ${apiOrigin}`.trim(),
        `connect-src ${connect}`,
        "font-src 'self'",
        "object-src 'none'",
        "base-uri 'none'",
        "form-action 'none'",
      ].join('; ');
      return html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    base: '/',
    plugins: [vue(), messageLanguages(), contentSecurityPolicy(env.VITE_API_ORIGIN ?? '')],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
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
      modulePreload: { polyfill: false },
      chunkSizeWarningLimit: 400,
      // The end-to-end bundle also carries the kit's screenshot page; the shipped app does not.
      rollupOptions:
        env.VITE_TEST_SEAMS === '1'
          ? { input: { main: 'index.html', kit: 'e2e/kit/index.html' } }
          : undefined,
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
  };
});
