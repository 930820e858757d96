import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The linter resolves each import to one file (x.ts); this also draws the
// .native, .web and .node variants, so a circle through one of them shows.
test('the source tree has no import circle, upward import or lazy require on any platform', () => {
  const out = execFileSync(process.execPath, [path.join(__dirname, 'import-graph.mjs'), '--json'], { encoding: 'utf8' });
  expect(JSON.parse(out)).toEqual({ circles: [], upward: [], lazyRequires: [] });
});
