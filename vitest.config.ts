/*
 * Builds the test setup on the app's own Vite config, called with the same env, so that tests
 * resolve the @ alias as the app does.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.ts', 'mock-server/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/testing/setup.ts'],
      restoreMocks: true,
      // The theme's contrast test reads theme.css as text.
      css: { include: [/theme\.css/] },
      unstubGlobals: true,
    },
  }),
);
