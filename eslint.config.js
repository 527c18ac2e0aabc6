import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import { configs as litConfigs } from 'eslint-plugin-lit';
import compat from 'eslint-plugin-compat';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { BROWSERSLIST_QUERIES } from './scripts/browser-baseline.ts';

// The layers of src/ (README, "How the code is laid out"): each folder may import only from the layers below it.
const LAYER = {
  lit: { group: ['lit', 'lit/*', '@lit-labs/*'], message: 'This layer draws nothing: no Lit here.' },
  platform: {
    group: ['@capacitor/*', '@capacitor-community/*', '@capacitor-firebase/*', 'firebase', 'firebase/*'],
    message: 'Platform plugins belong in services/.',
  },
  main: { group: ['**/main.ts'], message: 'Nothing imports the composition root.' },
  app: { group: ['**/app/**'], message: 'The shell is above this layer.' },
  screen: { group: ['**/screen/**'], message: 'The screens are above this layer.' },
  services: { group: ['**/services/**'], message: 'Adapters plug in from above; depend on a port instead.' },
  store: { group: ['**/store/**'], message: 'The device store is not part of this layer.' },
  engine: { group: ['**/engine/**'], message: 'The engine is above this layer.' },
  roundServices: {
    group: ['**/round-services/**'],
    message: 'The round services listen to the engine, not the other way round.',
  },
  roundListeners: {
    group: ['**/round-services/round-*', '**/round-services/in-background*'],
    message:
      "The round's listeners are plugged in by the round's assembly; a screen draws what it is handed.",
  },
  testing: {
    group: ['**/testing/**', 'vitest', 'fast-check'],
    message: 'Test helpers stay out of the game.',
  },
};

/** What store/ may not import: it sits below the screens and the adapters, beside the engine. */
const STORE_FORBIDDEN = [
  'lit',
  'platform',
  'main',
  'app',
  'screen',
  'services',
  'engine',
  'roundServices',
  'testing',
];

/** What a screen may not import: the composition root, the shell above it and the round's listeners. */
const SCREEN_FORBIDDEN = ['main', 'app', 'roundListeners', 'testing'];

/** Forbids imports from the given layers in the production files of one folder (or of one file, without .ts). */
function layer(folder, forbidden) {
  return {
    files: [`src/${folder}/**/*.ts`, `src/${folder}.ts`],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: forbidden.map((name) => LAYER[name]) }] },
  };
}

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-e2e*/',
      'dist-shots*/',
      'dist-engines*/',
      'screenshots/',
      'dev-dist/',
      'android/',
      'ios/',
      'public/',
      'test-results/',
      'playwright-report/',
      // Code that breaks a rule on purpose, linted by the test of that rule alone.
      'scripts/fixtures/lint/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  litConfigs['flat/recommended'],
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
  // No import circles, in the game and in the tools: a circle makes the order of start-up depend on which file
  // is read first, and two files that need each other are one file in two places. Type-only imports are erased.
  {
    files: ['**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createTypeScriptImportResolver()],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  layer('engine', [
    'lit',
    'platform',
    'main',
    'app',
    'screen',
    'services',
    'store',
    'roundServices',
    'testing',
  ]),
  layer('round-services', ['lit', 'platform', 'main', 'app', 'screen', 'services', 'store', 'testing']),
  layer('data', [
    'lit',
    'platform',
    'main',
    'app',
    'screen',
    'services',
    'store',
    'engine',
    'roundServices',
    'testing',
  ]),
  layer('store', STORE_FORBIDDEN),
  // The store's queue is below the stores it serves (progress, best times, settings): it imports the port alone.
  {
    files: ['src/store/store-queue.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...STORE_FORBIDDEN.map((name) => LAYER[name]),
            {
              regex: '^\\.\\.?/(?!key-value-store\\.ts$)',
              message: 'The store queue serves the stores above it: it imports only the key-value port.',
            },
          ],
        },
      ],
    },
  },
  layer('util', [
    'platform',
    'main',
    'app',
    'screen',
    'services',
    'store',
    'engine',
    'roundServices',
    'testing',
  ]),
  // What runs in the player's browser uses no API beyond the declared baseline without a fallback.
  {
    ...compat.configs['flat/recommended'],
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/testing/**'],
    settings: { browsers: BROWSERSLIST_QUERIES, lintAllEsApis: true },
  },
  // A setting is read by its own name: the whole environment object would build every VITE_ variable in.
  {
    files: ['src/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            ":not(MemberExpression[object.property.name='env']) > MemberExpression[object.type='MetaProperty'][property.name='env']",
          message:
            'Read each build setting by its own name (import.meta.env.VITE_…), never the whole import.meta.env.',
        },
      ],
    },
  },
  layer('services', ['main', 'app', 'screen', 'testing']),
  layer('screen', SCREEN_FORBIDDEN),
  // The card is a pure view of the face it is given: it knows nothing of the rules, besides all a screen may not
  // know (a later rule for the same file replaces an earlier one, so the card's repeats the screen's).
  layer('screen/play/flip-card', [...SCREEN_FORBIDDEN, 'engine']),
  layer('app', ['main', 'testing']),
  { files: ['src/main.ts'], rules: { 'no-restricted-imports': ['error', { patterns: [LAYER.testing] }] } },
  // Node runs the scripts and the benchmark by stripping their types: nothing that needs compiling.
  {
    files: ['scripts/**/*.ts', 'bench/**/*.ts', 'browser-rounds/**/*.ts', '*.ts'],
    rules: {
      '@typescript-eslint/parameter-properties': 'error',
      'no-restricted-syntax': [
        'error',
        { selector: 'TSEnumDeclaration', message: 'Node cannot strip an enum: use a union or an object.' },
        { selector: 'TSModuleDeclaration[declare!=true]', message: 'Node cannot strip a namespace.' },
      ],
    },
  },
);
