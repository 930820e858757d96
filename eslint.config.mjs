import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { defineConfig, globalIgnores } from 'eslint/config';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const require = createRequire(import.meta.url);
const local = require('./eslint-rules/index.js');
const { layersConfig } = require('./eslint-rules/layers-config.js');

const TS_FILES = ['**/*.ts', '**/*.tsx', '**/*.mts', '**/*.cts'];
const NODE_FILES = [
  'scripts/**',
  'local-service/**',
  'e2e/**',
  'jest/**',
  'eslint-rules/**',
  'plugins/**',
  '*.config.{js,cjs,mjs,ts}',
];

// Hand-written files may live in src/generated too; only marked ones are skipped.
function markedGeneratedFiles(dir) {
  let names;
  try {
    names = fs.readdirSync(dir);
  } catch {
    return [];
  }
  return names
    .filter((name) => name.endsWith('.ts'))
    .filter((name) => {
      const head = fs.readFileSync(path.join(dir, name), 'utf8').slice(0, 1000);
      return /@generated|DO NOT EDIT/.test(head);
    })
    .map((name) => `src/generated/${name}`);
}

const unusedOptions = {
  argsIgnorePattern: '^_',
  varsIgnorePattern: '^_',
  caughtErrorsIgnorePattern: '^_',
  destructuredArrayIgnorePattern: '^_',
};

export default defineConfig(
  globalIgnores([
    '**/node_modules/**',
    'dist/**',
    'dist-*/**',
    '.expo/**',
    'web-build/**',
    'coverage/**',
    'e2e/artifacts/**',
    '.tmp/**',
    'src/protos/gen/**',
    // The layer rules' test cases, broken on purpose.
    'eslint-rules/fixtures/**',
    ...markedGeneratedFiles(path.join(import.meta.dirname, 'src/generated')),
  ]),
  js.configs.recommended,
  ...tseslint.configs.recommended.map((config) => ({ ...config, files: TS_FILES })),
  {
    rules: {
      'no-unused-vars': ['error', unusedOptions],
    },
  },
  {
    files: TS_FILES,
    rules: {
      'no-unused-vars': 'off',
      '@typescript-eslint/no-unused-vars': ['error', unusedOptions],
      '@typescript-eslint/no-explicit-any': 'error',
      // Lazy platform modules and assets are loaded with `require`.
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // Custom hooks also live in .ts files under src/.
    files: ['**/*.tsx', 'src/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: NODE_FILES,
    languageOptions: { globals: { ...globals.nodeBuiltin } },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
  },
  {
    // `require`/`__dirname` exist only in CommonJS, not in .mjs scripts.
    files: NODE_FILES,
    ignores: ['**/*.mjs'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Playwright callbacks passed to page.evaluate() run in the browser.
    files: ['e2e/**'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['jest/**', '**/*.test.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.jest } },
  },
  {
    files: ['src/**', 'local-service/**'],
    plugins: { local },
    rules: {
      'local/no-secret-in-log': 'error',
    },
  },
  // Imports run one way through the layers of eslint-rules/layers.js, and never in a circle.
  ...layersConfig(),
);
