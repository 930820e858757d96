#!/usr/bin/env node
// The largest contributors to the JavaScript that the production web build's
// index.html loads before the first screen, read from the build's source maps:
// every byte of the minified code is charged to the source file it came from.
//
//   node scripts/bundle-explore.mjs [--top N] [--dir DIR]
//
// Without --dir it makes a production web build with source maps into
// dist-prod-maps/ (its own Metro cache, so the other builds stay as they are).
import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildEnv, ROOT } from './build-web.mjs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** Decodes one mappings line segment into its numbers (base64 VLQ). */
function decodeSegment(text) {
  const out = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = DIGIT.get(c);
    if (digit === undefined) throw new Error(`bad source map character ${c}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/**
 * Bytes of `code` charged to each source of `map`: a segment owns the text up
 * to the next segment of its line. Text before a line's first segment, and
 * segments without a source, count as "(unmapped: ...)".
 */
export function bytesBySource(code, map) {
  const totals = new Map();
  const add = (name, text) => {
    if (text.length === 0) return;
    totals.set(name, (totals.get(name) ?? 0) + Buffer.byteLength(text));
  };
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  let source = 0;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i] + (i < lines.length - 1 ? '\n' : '');
    const segments = (mappingLines[i] ?? '').split(',').filter(Boolean);
    let column = 0;
    let start = 0;
    let owner = '(unmapped: module wrappers, JSON and asset modules)';
    for (const segment of segments) {
      const fields = decodeSegment(segment);
      column += fields[0];
      add(owner, line.slice(start, column));
      start = column;
      if (fields.length >= 4) {
        source += fields[1];
        owner = map.sources[source] ?? '(unmapped: module wrappers, JSON and asset modules)';
      } else {
        owner = '(unmapped: module wrappers, JSON and asset modules)';
      }
    }
    add(owner, line.slice(start));
  }
  return totals;
}

/** A source path without the leading slash the serializer adds. */
export const tidy = (source) => source.replace(/^\/+/, '');

/** The npm package a source belongs to, or its folder under src/ (two levels). */
export function groupOf(source) {
  const parts = tidy(source).split('/');
  const nm = parts.lastIndexOf('node_modules');
  if (nm >= 0) {
    const name = parts[nm + 1]?.startsWith('@') ? `${parts[nm + 1]}/${parts[nm + 2]}` : parts[nm + 1];
    return name ?? source;
  }
  if (parts[0] === 'src') return parts.slice(0, Math.min(parts.length - 1, 3)).join('/') + '/';
  return tidy(source);
}

function run(command, args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', process.stderr, process.stderr], ...options });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed (${code})`))));
  });
}

export async function buildWithMaps(outDir = path.join(ROOT, 'dist-prod-maps')) {
  const cache = path.join(ROOT, 'node_modules', '.cache', 'larkvale-web', 'prod-maps');
  await fs.mkdir(cache, { recursive: true });
  console.error(`building the production web app with source maps into ${path.relative(ROOT, outDir)}`);
  await run('npx', ['expo', 'export', '-p', 'web', '--source-maps', '--output-dir', outDir], {
    cwd: ROOT,
    env: { ...buildEnv('prod'), TMPDIR: cache },
  });
}

/** Per-source and per-group bytes over the scripts `<dir>/index.html` loads. */
export async function exploreInitialJs(dir) {
  const html = await fs.readFile(path.join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => new URL(m[1], 'http://x/').pathname);
  const files = new Map();
  const groups = new Map();
  const chunks = [];
  for (const src of scripts) {
    const file = path.join(dir, src);
    const code = await fs.readFile(file, 'utf8');
    const map = JSON.parse(await fs.readFile(`${file}.map`, 'utf8'));
    const totals = bytesBySource(code, map);
    chunks.push({ src, bytes: Buffer.byteLength(code) });
    for (const [source, bytes] of totals) {
      files.set(tidy(source), (files.get(tidy(source)) ?? 0) + bytes);
      groups.set(groupOf(source), (groups.get(groupOf(source)) ?? 0) + bytes);
    }
  }
  return { chunks, files, groups };
}

const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;

function printTop(title, totals, all, top) {
  const rows = [...totals].sort((a, b) => b[1] - a[1]).slice(0, top);
  console.log(`\n${title}`);
  rows.forEach(([name, bytes], i) => {
    console.log(`${String(i + 1).padStart(2)}. ${kb(bytes).padStart(10)}  ${((100 * bytes) / all).toFixed(1).padStart(5)}%  ${name}`);
  });
}

async function main() {
  const argv = process.argv.slice(2);
  const option = (name) => {
    const i = argv.indexOf(name);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const top = Number(option('--top') ?? 10);
  let dir = option('--dir');
  if (!dir) {
    dir = path.join(ROOT, 'dist-prod-maps');
    await buildWithMaps(dir);
  }
  const { chunks, files, groups } = await exploreInitialJs(path.resolve(dir));
  const all = chunks.reduce((sum, c) => sum + c.bytes, 0);
  console.log(`initial JavaScript (the scripts index.html loads): ${kb(all)} raw`);
  for (const chunk of chunks) console.log(`  ${chunk.src}  ${kb(chunk.bytes)}`);
  printTop(`top ${top} source files`, files, all, top);
  printTop(`top ${top} packages and src folders`, groups, all, top);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
