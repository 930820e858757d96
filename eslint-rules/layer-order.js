'use strict';

const path = require('node:path');
const { layerOf, isTest } = require('./layers');

// A file may import from its own layer and the layers below it (eslint-rules/layers.js).
// Type-only imports count too. Tests and testing/ helpers may import from anywhere.
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbid imports from a higher layer, and files of src/ outside every layer' },
    schema: [],
    messages: {
      upward:
        '{{from}} is in the {{fromLayer}} layer and may not import {{to}} of the {{toLayer}} layer above it; invert the dependency (see CONTRIBUTING.md)',
      unlayered: '{{from}} belongs to no layer: put it in a layer folder or add it to eslint-rules/layers.js',
    },
  },
  create(context) {
    const cwd = context.cwd;
    const filename = context.physicalFilename;
    // Forward slashes on every system, so that the 'src/' test below also works with Windows
    // paths.
    const rel = (file) => path.relative(cwd, file).split(path.sep).join('/');
    const from = rel(filename);
    if (isTest(from)) return {};
    const layer = layerOf(from);
    if (!layer) {
      // Without a layer, a file outside src/ is left unchecked, while one inside src/ gets a
      // single report on the whole program.
      if (!from.startsWith('src/')) return {};
      return {
        Program(node) {
          context.report({ node, messageId: 'unlayered', data: { from } });
        },
      };
    }

    function check(source) {
      // Skips an export without "from", whose source is null, as well as computed names and
      // packages; only relative paths are followed.
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const to = rel(path.resolve(path.dirname(filename), source.value));
      const target = layerOf(to);
      // A higher rank is a higher layer: a file of rank 2 may import ranks 1 and 2, but not 3. A
      // target in no layer passes.
      if (target && target.rank > layer.rank) {
        context.report({
          node: source,
          messageId: 'upward',
          data: { from, fromLayer: layer.name, to, toLayer: target.name },
        });
      }
    }

    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      // The string may sit directly in the argument or be wrapped in a literal type, so both
      // shapes are unwrapped.
      TSImportType: (node) => check(node.argument && node.argument.type === 'TSLiteralType' ? node.argument.literal : node.argument),
      TSExternalModuleReference: (node) => check(node.expression),
      CallExpression(node) {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require' && node.arguments.length === 1) {
          check(node.arguments[0]);
        }
      },
    };
  },
};
