// Loads the app's modules in plain Node, as the Jest node project does:
// a platform module's `foo.node.ts` is taken over `foo.ts`, and React
// Native (views only, never drawn here) is a stand-in. Import it first.
import Module from 'node:module';
import { existsSync } from 'node:fs';
import path from 'node:path';

const STAND_IN = path.join(__dirname, 'react_native_stand_in.js');

type Resolve = (request: string, parent: unknown, isMain: boolean, options: unknown) => string;
const moduleWithResolve = Module as unknown as { _resolveFilename: Resolve };
const resolve = moduleWithResolve._resolveFilename;

moduleWithResolve._resolveFilename = function (request, parent, isMain, options) {
  if (request === 'react-native') return STAND_IN;
  const resolved = resolve.call(this, request, parent, isMain, options);
  const node = resolved.replace(/\.tsx?$/, '.node.ts');
  return node !== resolved && existsSync(node) ? node : resolved;
};

(globalThis as { __DEV__?: boolean }).__DEV__ = false;
