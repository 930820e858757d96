'use strict';

const path = require('node:path');
const { importX } = require('eslint-plugin-import-x');
const { createTypeScriptImportResolver } = require('eslint-import-resolver-typescript');
const local = require('./index');

// Platform files sit side by side: x.ts (web and default), x.native.ts, x.web.ts, x.node.ts.
const PLATFORM_EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '.node.ts', '.d.ts', '.js', '.jsx', '.json'];

/**
 * The lint blocks that keep imports one way through the layers of layers.js
 * and out of circles (type-only imports and require() count for both).
 */
function layersConfig({ tsconfig = path.join(__dirname, '..', 'tsconfig.json') } = {}) {
  return [
    {
      files: ['src/**/*.{ts,tsx}', 'index.ts'],
      plugins: { 'import-x': importX, local },
      settings: {
        'import-x/extensions': ['.ts', '.tsx', '.js', '.jsx'],
        'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
        'import-x/resolver-next': [createTypeScriptImportResolver({ project: tsconfig, extensions: PLATFORM_EXTENSIONS })],
      },
      rules: {
        'local/layer-order': 'error',
        'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true, commonjs: true }],
      },
    },
    {
      // Nothing imports a test, so no circle runs through one; skipping them keeps the run short.
      files: ['**/*.test.{ts,tsx}'],
      rules: { 'import-x/no-cycle': 'off' },
    },
  ];
}

module.exports = { layersConfig };
