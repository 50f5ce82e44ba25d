import js from '@eslint/js';
import pluginVue from 'eslint-plugin-vue';
import tseslint from 'typescript-eslint';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import { noScreenImports } from './tools/eslint/noScreenImports.js';

/**
 * Layering: a folder of `app/src/` must not import from the folders named. Import paths are
 * relative, so the rule is spelled per depth: from `app/src/<folder>/x.ts` the app's source
 * root is one "../" up, from `app/src/<folder>/<sub>/x.ts` two, and so on.
 */
function layerRules(folder, forbidden, message, exempt = []) {
  return [1, 2, 3].map((depth) => ({
    files: [`app/src/${folder}/${'*/'.repeat(depth - 1)}*.{ts,vue}`],
    ignores: [`app/src/${folder}/**/*.test.ts`, ...exempt],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: `^(\\.\\./){${depth}}(${forbidden.join('|')})(/|\\.|$)`, message }] },
      ],
    },
  }));
}

/** The source trees that must hold no import circle (`import-x/no-cycle`). */
const acyclicTrees = ['app/src/**/*.{ts,vue}', 'service/src/**/*.ts'];

/** One `no-restricted-imports` entry per pattern: `[regex, message]`. */
function restrictedImports(files, patterns, ignores = []) {
  return {
    files,
    ignores,
    rules: { 'no-restricted-imports': ['error', { patterns: patterns.map(([regex, message]) => ({ regex, message })) }] },
  };
}

/**
 * The service's layers. `http/` (the Envelope routes, auth, static files) stands on `core/`
 * (the operation definition, its context, replies and request checks) and imports no area.
 * An area's rules, repositories and table types (`areas/<area>/*.ts`) return results: they
 * import neither `http/` nor the replies and request checks of `core/`, nor any operation.
 * Only an area's operations (`areas/<area>/operations/`) build replies. No area imports
 * another area's repository: it reaches that data through the operation context.
 */
const domainImports = [
  ['^(\\.\\./)+(http|core/(envelope|validation))(/|$)', 'Rules and repositories return results ({ ok: false, reason } or a value); only the operations build replies.'],
  ['^(\\./|\\.\\./[^/.]+/)operations/', 'Rules and repositories serve the operations; they import none of them.'],
  ['^\\.\\./[^/.]+/[^/]*Repository$', "Another area's data is reached through the operation context, not by importing its repository."],
];
const operationImports = [
  ['^(\\.\\./)+http/', 'Operations answer through core/ (defineOperation, the Envelope); http/ is the routes above them.'],
  ['^\\.\\./\\.\\./[^/.]+/[^/]*Repository$', "Another area's data is reached through the operation context, not by importing its repository."],
];

/**
 * Areas that others stand on, with the areas above them that they must not import: the answer
 * operations and their table of modes (answering/) read the practice and exam modes, which fill
 * in the AttemptMode of attempts/, and all of them read the question bank.
 */
const areasBelow = {
  attempts: ['answering', 'exams', 'practice'],
  exams: ['answering', 'practice'],
  practice: ['answering'],
  questions: ['answering', 'attempts', 'exams', 'practice'],
};

const serviceLayerRules = [
  restrictedImports(['service/src/http/**/*.ts'], [
    ['^(\\.\\./)+areas/', 'http/ routes the operations; it imports no area (the catalogue and the services come from core/ and app.ts).'],
  ]),
  restrictedImports(['service/src/core/**/*.ts'], [['^(\\.\\./)+http/', 'core/ sits below http/.']]),
  restrictedImports(['service/src/areas/*/*.ts'], domainImports),
  restrictedImports(['service/src/areas/*/operations/*.ts'], operationImports),
  ...Object.entries(areasBelow).flatMap(([area, above]) => {
    const message = `${area}/ stands below ${above.join(', ')}: it imports none of them.`;
    return [
      restrictedImports([`service/src/areas/${area}/*.ts`], [...domainImports, [`^\\.\\./(${above.join('|')})/`, message]]),
      restrictedImports([`service/src/areas/${area}/operations/*.ts`], [...operationImports, [`^\\.\\./\\.\\./(${above.join('|')})/`, message]]),
    ];
  }),
];

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'data/**', 'coverage/**', 'test-results/**', 'app/public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  // The Vue rules are for the views; a component declared in TypeScript is the runtime's business.
  ...pluginVue.configs['flat/recommended'].map((config) => (config.files || !config.rules ? config : { ...config, files: ['**/*.vue'] })),
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { console: 'readonly', process: 'readonly', URL: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly' },
    },
    plugins: { quorvane: { rules: { 'no-screen-imports': noScreenImports } } },
    rules: {
      // The compiler checks unused names (noUnusedLocals/noUnusedParameters); this rule says the same in the editor.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', destructuredArrayIgnorePattern: '^_' }],
      // Types come from the compiler; `no-undef` does not know them.
      'no-undef': 'off',
      'quorvane/no-screen-imports': 'error',
      // Layout is the formatter's business, not the linter's.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/attributes-order': 'off',
      // Screen files are named by their paths ("exam", "login").
      'vue/multi-word-component-names': 'off',
      // A view is handed its screen's reactive instance and binds its fields directly.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
    },
  },
  {
    // No import circle: a module and what it imports form a tree, types included, so each layer
    // can be read, tested and loaded without the ones above it.
    files: acyclicTrees,
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.vue', '.js'] })],
      'import-x/extensions': ['.ts', '.vue', '.js'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  {
    // The phone downloads no schema: the app takes the contract's types, its plain-data
    // modules (the mode codes, the header names, the closed operations) and `wire`, which the
    // build runs as a macro. A schema imported as a value would bring zod into the bundle.
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@quorvane/contract/(?!modes$|phone/(wire|headers|closed)$)',
              allowTypeImports: true,
              message: "Take the contract's types (import type), or its wire through the macro: a schema would ship zod to the phone.",
            },
          ],
        },
      ],
    },
  },
  {
    // The product never reaches into the tests' fakes and fixtures.
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/**/*.test.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [{ target: './app/src', from: './app/test-support', message: 'Test support is for tests: the product does not import it.' }] }] },
  },
  ...layerRules(
    'runtime',
    ['api', 'utils', 'session', 'deviceState', 'engine', 'pages', 'components', 'shell', 'lists', 'navigation', 'media', 'pwa', 'App', 'boot'],
    'The runtime is the platform layer: it imports nothing of the app above it.',
  ),
  ...layerRules('engine', ['pages'], 'The engine serves the screens; it imports none of them.'),
  ...layerRules(
    'model',
    ['runtime', 'utils', 'session', 'deviceState', 'engine', 'pages', 'components', 'shell', 'lists', 'navigation', 'media', 'pwa', 'App', 'boot'],
    'The stored value types sit below every layer that keeps them: they import none of those layers.',
  ),
  ...layerRules(
    'api',
    ['engine', 'pages', 'components', 'shell', 'lists', 'navigation', 'media', 'App', 'boot'],
    'The request layer and the catalogue sit below the engine and the screens: they import none of them.',
  ),
  {
    // Shared rules with one home: stored keys through the key map, targets through screenTarget.
    files: ['app/src/{pages,engine,components,lists,shell,api,utils,session,media}/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts', 'app/src/deviceState/storedKeys.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.name=/^(navigateTo|redirectTo|reLaunch|switchTab)$/] > :matches(Literal, TemplateLiteral)",
          message: 'Build the target with screenTarget (navigation/screenTargets.ts), which types and encodes its query.',
        },
        {
          selector: 'ImportDeclaration[source.value=/\\/runtime\\/target$/]',
          message: 'Targets are built by screenTarget (navigation/screenTargets.ts) alone.',
        },
        {
          selector: "CallExpression[callee.object.name='store'][callee.property.name=/^(get|set|patchElement|appendElements|getElements|length)$/] > :matches(Literal, TemplateLiteral)",
          message: 'Read and write stored keys through deviceState/storedKeys.ts (readStored, writeStored, the key builders).',
        },
      ],
    },
  },
  ...serviceLayerRules,
  {
    files: ['service/src/db/migrations/*.ts'],
    // A migration sees the database as it was then, not as the current schema types say.
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
