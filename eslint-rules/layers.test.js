'use strict';

const fs = require('node:fs');
const path = require('node:path');
const { Linter } = require('eslint');
const tseslint = require('typescript-eslint');
const { layersConfig } = require('./layers-config');

const config = [{ files: ['**/*.ts'], languageOptions: { parser: tseslint.parser } }, ...layersConfig()];

/** Lints every file of a fixture tree with the project's layer blocks; "file:line rule" per problem. */
function lint(fixture) {
  const cwd = path.join(__dirname, 'fixtures', 'layers', fixture);
  const linter = new Linter({ cwd });
  const files = fs.readdirSync(path.join(cwd, 'src'), { recursive: true }).filter((name) => name.endsWith('.ts'));
  return files
    .flatMap((name) => {
      const file = path.join(cwd, 'src', name);
      const messages = linter.verify(fs.readFileSync(file, 'utf8'), config, { filename: file });
      // A parse error has a null ruleId, so its text appears instead and still breaks the
      // comparison.
      return messages.map((m) => `${path.relative(cwd, file).split(path.sep).join('/')}:${m.line} ${m.ruleId ?? m.message}`);
    })
    .sort();
}

test('a circle, upward imports (a type-only one, one from a platform variant) and a file outside the layers fail', () => {
  expect(lint('broken')).toEqual([
    'src/platform/screen.native.ts:1 local/layer-order',
    'src/stray.ts:1 local/layer-order',
    'src/utils/a.ts:1 import-x/no-cycle',
    'src/utils/b.ts:1 import-x/no-cycle',
    'src/utils/opener.ts:1 local/layer-order',
  ]);
});

test('imports that run down the layers pass', () => {
  expect(lint('clean')).toEqual([]);
});
