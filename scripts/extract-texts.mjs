#!/usr/bin/env node
// One-off: builds src/generated/intl_zh_CN.json (and the empty en table) from the
// localized-texts section of a Markdown source. The JSON is reviewed and committed;
// this script records how it was made.
//
//   node scripts/extract-texts.mjs <source.md> [outDir]
import fs from 'node:fs';
import path from 'node:path';

const repoRoot = path.resolve(import.meta.dirname, '..');
if (!process.argv[2]) {
  console.error('usage: node scripts/extract-texts.mjs <source.md> [outDir]');
  process.exit(2);
}
/**
 * The source path is taken from the working directory, while the output path is taken from the
 * repository root, so the default lands in src/generated wherever the script is started.
 */
const sourcePath = path.resolve(process.argv[2]);
const outDir = path.resolve(repoRoot, process.argv[3] ?? 'src/generated');

const TITLE = 'Localized texts and their lookup';
/**
 * These counts must match the source: the two key counts are also part of the line prefixes
 * searched for below, so a changed list needs its number changed here too.
 */
const KEY_COUNT = 293;
const MESSAGE_COUNT = 19;
const UNREAD_COUNT = 49;

/**
 * Ends the process, so callers go on without a return, as if the checked condition held.
 */
function fail(message) {
  console.error(`extract-texts: ${message}`);
  process.exit(1);
}

/**
 * The section runs from the heading ending in the title to the next "# " heading or the end of the
 * file; "## " subheadings stay inside it.
 */
function sectionLines(text) {
  const lines = text.split(/\r?\n/);
  const start = lines.findIndex((l) => l.startsWith('# ') && l.endsWith(`: ${TITLE}`));
  if (start < 0) fail(`no "${TITLE}" section in ${sourcePath}`);
  const rest = lines.slice(start + 1);
  const end = rest.findIndex((l) => l.startsWith('# '));
  return end < 0 ? rest : rest.slice(0, end);
}

function backtickedNames(line) {
  return [...line.matchAll(/`([A-Za-z_]\w*)`/g)].map((m) => m[1]);
}

/**
 * Takes names only from the rest of the one line that starts with the prefix, so the whole list
 * must stand on that line.
 */
function listAfter(lines, prefix, count) {
  const line = lines.find((l) => l.startsWith(prefix));
  if (!line) fail(`no line starting with "${prefix}"`);
  const names = backtickedNames(line.slice(prefix.length));
  if (names.length !== count) fail(`"${prefix}" lists ${names.length} keys, expected ${count}`);
  if (new Set(names).size !== names.length) fail(`"${prefix}" lists a key twice`);
  return names;
}

// A quoted cell holds the text exactly; `\n` in it stands for a line break.
function cellText(cell, where) {
  if (cell === '(none)') return '';
  const m = /^"(.*)"$/.exec(cell);
  if (!m) fail(`${where}: cell is neither quoted nor (none): ${cell}`);
  // Accepts a backslash only before "n": "a\nb" becomes two lines, while "a\tb" stops the run.
  if (/\\(?!n)/.test(m[1])) fail(`${where}: unexpected escape in ${cell}`);
  return m[1].replaceAll('\\n', '\n');
}

// Rows of every table whose header starts with the given columns.
function tableRows(lines, header) {
  const rows = [];
  for (let i = 0; i < lines.length; i++) {
    if (!lines[i].startsWith(header)) continue;
    // Starting at i + 2 skips the header and the separator row under it; the table ends at the
    // first line without a leading "|". Reported line numbers count from the line after the
    // section heading.
    for (let j = i + 2; j < lines.length && lines[j].startsWith('|'); j++) {
      const cells = lines[j].split('|').slice(1, -1).map((c) => c.trim());
      const key = /^`(\w+)`$/.exec(cells[0]);
      if (!key) fail(`line ${j + 1}: no key in first cell`);
      rows.push({ key: key[1], cells: cells.slice(1), line: j + 1 });
    }
  }
  return rows;
}

const lines = sectionLines(fs.readFileSync(sourcePath, 'utf8'));

const keys = listAfter(lines, `Keys of the zh_CN table, in table order (${KEY_COUNT}):`, KEY_COUNT);
const unread = new Set(listAfter(lines, `Keys present in the table that no code reads (${UNREAD_COUNT}):`, UNREAD_COUNT));
for (let i = 1; i < keys.length; i++) {
  if (!(keys[i - 1] < keys[i])) fail(`keys not in ascending code-unit order at ${keys[i]}`);
}
const keySet = new Set(keys);

const texts = new Map();
/**
 * A key may appear in several rows if its text is the same. Comparing as JSON lets two message
 * objects with equal parts count as equal.
 */
function put(key, value, line) {
  if (!keySet.has(key)) fail(`line ${line}: ${key} is not a key of the table`);
  const known = texts.get(key);
  if (known !== undefined && JSON.stringify(known) !== JSON.stringify(value)) {
    fail(`line ${line}: ${key} is given two different texts`);
  }
  texts.set(key, value);
}

const messageRows = tableRows(lines, '| key | text before the argument | text after the argument |');
if (messageRows.length !== MESSAGE_COUNT) fail(`${messageRows.length} one-argument messages, expected ${MESSAGE_COUNT}`);
for (const { key, cells, line } of messageRows) {
  put(key, { before: cellText(cells[0], `line ${line}`), after: cellText(cells[1], `line ${line}`) }, line);
}

const plainRows = tableRows(lines, '| key | text | shown by |');
for (const { key, cells, line } of plainRows) {
  // Needs the message rows stored first: an object already under this key means it takes an
  // argument.
  if (texts.has(key) && typeof texts.get(key) !== 'string') fail(`line ${line}: ${key} is also a message`);
  put(key, cellText(cells[0], `line ${line}`), line);
}

const missing = keys.filter((k) => !texts.has(k));
/**
 * Only keys listed as unread may lack a text; a missing key that the app reads stops the run
 * before anything is written.
 */
const missingRead = missing.filter((k) => !unread.has(k));
if (missingRead.length > 0) fail(`keys read by the app without a text: ${missingRead.join(', ')}`);

const readKeys = keys.filter((k) => !unread.has(k));
const readMessages = readKeys.filter((k) => typeof texts.get(k) === 'object').length;
console.log(
  `extract-texts: ${keys.length} keys, ${messageRows.length} messages, ${plainRows.length} plain rows; ` +
    `read by the app: ${readKeys.length} (${readKeys.length - readMessages} plain, ${readMessages} messages)`,
);
if (missing.length > 0) {
  // Unread keys whose text is not quoted anywhere: kept in the table with an empty text.
  console.warn(`extract-texts: ${missing.length} unread keys have no text, written as "": ${missing.join(', ')}`);
}

/**
 * Built from the key list, so the file keeps its order whatever order the tables gave. A message
 * becomes an object with before and after, a plain text a string.
 */
const table = Object.fromEntries(keys.map((k) => [k, texts.get(k) ?? '']));
fs.mkdirSync(outDir, { recursive: true });
fs.writeFileSync(path.join(outDir, 'intl_zh_CN.json'), JSON.stringify(table, null, 2) + '\n');
fs.writeFileSync(path.join(outDir, 'intl_en.json'), '{}\n');
console.log(`extract-texts: wrote ${path.relative(repoRoot, outDir)}/intl_zh_CN.json and intl_en.json`);
