'use strict';

// The app's layers, bottom to top. A file may import from its own layer and the
// layers below it, never from one above. Paths are relative to the project root.
const LAYERS = [
  { name: 'platform', paths: ['src/platform/'] },
  { name: 'resources', paths: ['src/res/', 'src/generated/', 'src/protos/'] },
  { name: 'helpers', paths: ['src/utils/'] },
  { name: 'models', paths: ['src/model/'] },
  { name: 'transport', paths: ['src/service/', 'src/db/'] },
  { name: 'state', paths: ['src/provider/'] },
  { name: 'widgets', paths: ['src/widgets/'] },
  { name: 'pages', paths: ['src/pages/'] },
  {
    name: 'app',
    paths: ['src/app/', 'src/dev/', 'src/main.ts', 'src/app.tsx', 'src/route_table.ts', 'src/crash_first.ts', 'index.ts'],
  },
].map((layer, rank) => ({ ...layer, rank }));

// "src/main.native.ts", "src/main.ts" and "src/main" (an import) are one module.
const stem = (file) => file.replace(/(\.(native|web|node))?\.[cm]?[jt]sx?$/, '');

/** The layer of a project-relative path (forward slashes, extension optional), or null outside them. */
function layerOf(file, layers = LAYERS) {
  for (const layer of layers) {
    for (const entry of layer.paths) {
      if (entry.endsWith('/') ? file.startsWith(entry) : stem(file) === stem(entry)) return layer;
    }
  }
  return null;
}

/** Tests and their helpers may import from any layer. */
function isTest(file) {
  return /\.test\.[cm]?[jt]sx?$/.test(file) || /(^|\/)testing\//.test(file);
}

module.exports = { LAYERS, layerOf, isTest };
