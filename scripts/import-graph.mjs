#!/usr/bin/env node
// Prints the import circles, the upward imports between layers and the lazy
// `require()` calls of relative modules in src/.
//
//   node scripts/import-graph.mjs [--json] [--verbose] [--check]
//
// --check exits with 1 when there is any circle, upward import or lazy require.
// Every platform is drawn: an import of `./x` reaches `x.web.ts` (web),
// `x.native.ts` (Android) and `x.node.ts` (Jest) as well as `x.ts`, whichever
// exist. Type-only imports count. Tests import anything and are left out of the
// layer count, but a circle through a test helper still counts.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import layers from '../eslint-rules/layers.js';

const root = path.resolve(import.meta.dirname, '..');
const args = new Set(process.argv.slice(2));
const CODE = /\.(ts|tsx)$/;
const PLATFORMS = ['web', 'native', 'node'];
const EXTS = ['.ts', '.tsx', '.js', '.json'];

function walk(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules') walk(full, out);
    } else if (CODE.test(entry.name) && !entry.name.endsWith('.d.ts')) {
      out.push(full);
    }
  }
  return out;
}

const files = [...walk(path.join(root, 'src')), path.join(root, 'index.ts')];
const rel = (file) => path.relative(root, file).split(path.sep).join('/');
const isFile = (file) => fs.existsSync(file) && fs.statSync(file).isFile();

/** Every file that `spec` may name from `from`, one per platform at most. */
function resolveAll(from, spec) {
  const base = path.resolve(path.dirname(from), spec);
  if (isFile(base) && !CODE.test(base)) return [];
  const found = new Set();
  for (const platform of PLATFORMS) {
    const candidates = [];
    for (const stem of [base, path.join(base, 'index')]) {
      for (const ext of EXTS) candidates.push(`${stem}.${platform}${ext}`);
      for (const ext of EXTS) candidates.push(`${stem}${ext}`);
    }
    if (CODE.test(base)) candidates.unshift(base);
    const hit = candidates.find(isFile);
    if (hit && CODE.test(hit)) found.add(hit);
  }
  return [...found];
}

/** Relative module specifiers of a file, with whether each is a lazy require. */
function importsOf(file) {
  const text = fs.readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found = [];
  // A require under `if (process.env.X ...)` is a build-time switch (the build drops the branch), not a lazy load.
  const underBuildSwitch = (node) => {
    for (let up = node.parent; up; up = up.parent) {
      if (ts.isIfStatement(up) && /process\.env\./.test(up.expression.getText(source))) return true;
    }
    return false;
  };
  const visit = (node, depth) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier &&
        ts.isStringLiteral(node.moduleSpecifier)) {
      found.push({ spec: node.moduleSpecifier.text, lazy: false, line: lineOf(node) });
    } else if (ts.isCallExpression(node) && node.arguments.length === 1 && ts.isStringLiteralLike(node.arguments[0])) {
      const callee = node.expression;
      const isRequire = ts.isIdentifier(callee) && callee.text === 'require';
      const isImport = callee.kind === ts.SyntaxKind.ImportKeyword;
      if (isRequire || isImport) {
        const lazy = isRequire && depth > 0 && !underBuildSwitch(node);
        found.push({ spec: node.arguments[0].text, lazy, line: lineOf(node), dynamic: isImport });
      }
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) &&
               ts.isStringLiteral(node.argument.literal)) {
      found.push({ spec: node.argument.literal.text, lazy: false, line: lineOf(node) });
    }
    const inner = ts.isFunctionLike(node) ? depth + 1 : depth;
    ts.forEachChild(node, (child) => visit(child, inner));
  };
  const lineOf = (node) => source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
  visit(source, 0);
  return found.filter((entry) => entry.spec.startsWith('.'));
}

const edges = new Map();
const upwardSet = new Set();
const lazySet = new Set();
for (const file of files) {
  const targets = new Set();
  const from = rel(file);
  for (const { spec, lazy: isLazy, line } of importsOf(file)) {
    const resolved = resolveAll(file, spec).map(rel);
    if (isLazy && !from.includes('/testing/') && !layers.isTest(from) && !/\.node\.tsx?$/.test(from)) {
      if (resolved.length > 0) lazySet.add(`${from}:${line} require('${spec}')`);
    }
    for (const to of resolved) {
      targets.add(to);
      if (layers.isTest(from)) continue;
      const a = layers.layerOf(from);
      const b = layers.layerOf(to);
      if (a && b && b.rank > a.rank) upwardSet.add(`${from}:${line} (${a.name}) -> ${to} (${b.name})`);
    }
  }
  edges.set(from, [...targets]);
}
const upward = [...upwardSet];
const lazy = [...lazySet];

// Tarjan's strongly connected components: each component of more than one
// file (or a file importing itself) is one circle.
function circles(graph) {
  let index = 0;
  const stack = [];
  const state = new Map();
  const out = [];
  const strong = (v) => {
    state.set(v, { index, low: index, onStack: true });
    index += 1;
    stack.push(v);
    for (const w of graph.get(v) ?? []) {
      if (!graph.has(w)) continue;
      if (!state.has(w)) {
        strong(w);
        state.get(v).low = Math.min(state.get(v).low, state.get(w).low);
      } else if (state.get(w).onStack) {
        state.get(v).low = Math.min(state.get(v).low, state.get(w).index);
      }
    }
    if (state.get(v).low === state.get(v).index) {
      const component = [];
      let w;
      do {
        w = stack.pop();
        state.get(w).onStack = false;
        component.push(w);
      } while (w !== v);
      if (component.length > 1 || (graph.get(v) ?? []).includes(v)) out.push(component.sort());
    }
  };
  for (const v of graph.keys()) if (!state.has(v)) strong(v);
  return out.sort((a, b) => b.length - a.length);
}

const found = circles(edges);
if (args.has('--json')) {
  console.log(JSON.stringify({ circles: found, upward, lazyRequires: lazy }, null, 2));
} else {
  const verbose = args.has('--verbose');
  console.log(`files: ${files.length}`);
  console.log(`import circles: ${found.length}` + (found.length ? ` (sizes ${found.map((c) => c.length).join(', ')})` : ''));
  for (const circle of found) {
    console.log(`  - ${circle.length} files: ${verbose ? circle.join(', ') : circle.slice(0, 6).join(', ') + (circle.length > 6 ? ', ...' : '')}`);
  }
  console.log(`upward imports: ${upward.length}`);
  for (const line of upward) console.log(`  - ${line}`);
  console.log(`lazy require() of relative modules: ${lazy.length}`);
  for (const line of lazy) console.log(`  - ${line}`);
}
if (args.has('--check') && found.length + upward.length + lazy.length > 0) process.exitCode = 1;
