/*
 * Builds the flat ESLint configuration that holds the source tree to its layers. The tables at the
 * top say which folder may import which and what syntax is forbidden, and the exported list turns
 * them into rule blocks. When two blocks set the same rule for a file, the later one replaces the
 * earlier options instead of adding to them. A block that repeats no-restricted-imports or
 * no-restricted-syntax must therefore spell out what it still needs, and the order of the blocks
 * decides which restrictions a file ends up with.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

/**
 * Spread into each restricted global and window property below, which add just the name, so that
 * both rules report the same advice.
 */
const platformOnly = {
  message: 'Only src/platform/ touches the browser; use the platform layer.',
};

/**
 * Patterns are matched against the import text as written, not the file it resolves to, so the
 * alias and the relative form each need an entry.
 */
const belowPages = { group: ['@/pages/*', '../pages/*'], message: 'Nothing below a page imports a page.' };
/**
 * Shared by the general src block and the layer blocks: the latter replace the former's import
 * options, so the ban has to be handed to both.
 */
const testingOnly = { group: ['@/testing/*'], message: 'src/testing/ serves tests only.' };
/**
 * Two relative depths are listed because the text differs by folder: `../app/x` from a folder
 * directly under src/, `../../app/x` from one nested a level deeper.
 */
const appRoot = {
  group: ['@/app/*', '../app/*', '../../app/*'],
  message: 'Nothing imports src/app/, the composition root; what lower layers read lives in base/.',
};

/** What each folder below the app may import, as its README says; folders not listed are free. */
const layerImports = {
  platform: [],
  contract: [],
  base: ['contract', 'localization', 'platform'],
  localization: ['base', 'platform'],
  api: ['base', 'contract', 'localization', 'platform'],
  data: ['base', 'localization'],
  models: ['api', 'base', 'data', 'localization', 'platform'],
  files: ['api', 'base', 'contract', 'localization', 'platform'],
  session: ['api', 'base', 'contract', 'localization', 'platform'],
  ui: ['api', 'base', 'data', 'localization', 'models', 'platform'],
  accounts: [
    'api',
    'base',
    'contract',
    'data',
    'files',
    'localization',
    'models',
    'platform',
    'session',
    'ui',
  ],
  care: ['api', 'base', 'data', 'files', 'localization', 'models', 'platform', 'session', 'ui'],
  records: ['api', 'base', 'files', 'localization', 'models', 'platform', 'session', 'ui'],
  advisor: ['accounts', 'api', 'base', 'contract', 'data', 'localization', 'models', 'platform', 'ui'],
  chat: ['api', 'localization', 'models'],
  coordinator: ['api', 'files', 'localization', 'models', 'platform', 'session', 'ui'],
  qr: [],
};

/** A `.catch` on a move of the page kit (`kit.nav.open(url)`, `nav.back()`), on one line or chained below it. */
const navMoveCatch = {
  selector: [
    'CallExpression[callee.property.name="catch"]',
    '[callee.object.type="CallExpression"]',
    '[callee.object.callee.property.name=/^(open|redirect|relaunch|switchTab|back)$/]',
    ':matches([callee.object.callee.object.name="nav"], [callee.object.callee.object.property.name="nav"])',
  ].join(''),
  message:
    'A kit.nav move never rejects: it resolves whether it moved and reports a failure itself. Write `void kit.nav.open(url)`, or read its answer.',
};

/**
 * Two selectors, since a plain string and a template are different nodes. The trailing dot wants
 * at least one character after the prefix: '/api/cases' is reported, a bare '/api/' is not. For
 * templates the text before the first placeholder counts, so `/api/cases/${id}` is caught.
 */
const apiPathsDeclared = [
  'Literal[value=/^\\/api\\/./]',
  'TemplateLiteral > TemplateElement:first-child[value.raw=/^\\/api\\/./]',
].map((selector) => ({ selector, message: 'API paths are declared in src/contract/ only.' }));

/** A page controller's factory: one deps object in, `{ state, derived, actions } satisfies PageController` out. */
const controllerFactory = 'ExportNamedDeclaration > FunctionDeclaration[id.name=/^create\\w*Controller$/]';
/**
 * Both selectors start from an exported function declaration named create…Controller. The first
 * reports zero parameters as well as two. The second looks at returns standing directly in the
 * function's body, so a return inside a nested block or callback is not held to the shape.
 */
const controllerShape = [
  {
    selector: `${controllerFactory}[params.length!=1]`,
    message: 'A page controller takes one deps object (with the page kit).',
  },
  {
    selector: `${controllerFactory} > BlockStatement > ReturnStatement:not([argument.type='TSSatisfiesExpression'][argument.typeAnnotation.typeName.name='PageController'])`,
    message: 'A page controller returns { state, derived, actions } satisfies PageController.',
  },
];

/** Narrower rules inside an allowed layer. */
const layerExceptions = {
  ui: [{ group: ['@/api/*', '!@/api/errors'], message: 'The UI kit reads only the error classes of api/.' }],
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-e2e/',
      'coverage/',
      'playwright-report/',
      'test-results/',
      'public/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, __APP_VERSION__: 'readonly' } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'vue/require-default-prop': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/**/*.bench.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', ...platformOnly },
        { name: 'sessionStorage', ...platformOnly },
        { name: 'fetch', ...platformOnly },
        { name: 'XMLHttpRequest', ...platformOnly },
        { name: 'navigator', ...platformOnly },
        { name: 'document', ...platformOnly },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'localStorage', ...platformOnly },
        { object: 'window', property: 'fetch', ...platformOnly },
        { object: 'window', property: 'location', ...platformOnly },
        { object: 'window', property: 'document', ...platformOnly },
      ],
      'no-restricted-imports': ['error', { patterns: [belowPages, testingOnly, appRoot] }],
    },
  },
  // Each folder imports only the layers its README names (and itself).
  ...Object.entries(layerImports).map(([folder, allowed]) => ({
    files: [`src/${folder}/**/*.{ts,vue}`],
    ignores: ['src/**/*.test.ts', 'src/**/*.bench.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/*', ...[folder, ...allowed].flatMap((f) => [`!@/${f}`, `!@/${f}/**`])],
              message: `src/${folder}/ may import only ${allowed.join(', ') || 'its own modules'} (see its README).`,
            },
            ...(layerExceptions[folder] ?? []),
            testingOnly,
          ],
        },
      ],
    },
  })),
  {
    files: ['src/**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // Pages are named after the last segment of their route ("care", "login", "camera").
    files: ['src/pages/**/*.vue'],
    rules: { 'vue/component-definition-name-casing': 'off', 'vue/no-reserved-component-names': 'off' },
  },
  {
    files: ['src/app/shell.ts', 'src/app/pages.ts'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-properties': 'off' },
  },
  {
    // Endpoints are declared in src/contract/ alone; the app's wrappers and the stand-in build on them.
    files: ['src/**/*.{ts,vue}', 'mock-server/**/*.ts'],
    ignores: ['src/contract/**', '**/*.test.ts', 'src/testing/**'],
    rules: {
      'no-restricted-syntax': ['error', ...apiPathsDeclared, navMoveCatch],
    },
  },
  {
    files: ['src/pages/**/*-controller.ts'],
    rules: { 'no-restricted-syntax': ['error', ...apiPathsDeclared, ...controllerShape, navMoveCatch] },
  },
  {
    files: ['mock-server/**', 'scripts/**', 'e2e/**', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
  prettier,
);
