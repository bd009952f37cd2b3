// Which modules make up the code each screen loads at start: builds the app into a scratch folder
// and lists, per page entry and its static imports, the largest modules (sizes before minifying).
//   tsx bench/modules.ts [page ...]
import { build, type Plugin } from 'vite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

interface ChunkInfo {
  name: string;
  isEntry: boolean;
  imports: string[];
  dynamicImports: string[];
  modules: Record<string, { renderedLength: number }>;
}

const wanted = process.argv.slice(2);
const chunks = new Map<string, ChunkInfo>();
const collect: Plugin = {
  name: 'bench-module-sizes',
  // Runs once the chunks are rendered and their imports are known. Assets are skipped, since they
  // hold no modules. The key is the output file name, the same form that `imports` and
  // `dynamicImports` use, so the walk below can look chunks up by it.
  generateBundle(_opts, bundle) {
    for (const [file, c] of Object.entries(bundle))
      if (c.type === 'chunk')
        chunks.set(file, { name: c.name, isEntry: c.isEntry, imports: c.imports, dynamicImports: c.dynamicImports, modules: c.modules });
  },
};

const out = mkdtempSync(join(tmpdir(), 'quorvel-modules-'));
process.env.OUT_DIR = out;
try {
  await build({ logLevel: 'error', plugins: [collect] });
} finally {
  // The figures already sit in `chunks`, so the folder can go, after a failed build too.
  rmSync(out, { recursive: true, force: true });
}

const root = process.cwd();
/**
 * Drops the leading NUL of virtual module ids and any query: with root /app, `/app/src/a.ts?raw`
 * prints as `src/a.ts`. An empty result falls back to the full id.
 */
const short = (id: string) => relative(root, id.replace(/^\0/, '').split('?')[0]) || id;
for (const [file, c] of chunks) {
  if (!c.isEntry || (wanted.length && !wanted.includes(c.name))) continue;
  const seen = new Set<string>();
  const walk = (f: string) => {
    // Ends import cycles and counts a chunk shared by several importers once for this entry.
    if (seen.has(f)) return;
    seen.add(f);
    for (const i of chunks.get(f)?.imports ?? []) walk(i);
  };
  walk(file);
  const mods: [string, number, string][] = [];
  const lazy = new Set<string>();
  for (const f of seen) {
    for (const [id, m] of Object.entries(chunks.get(f)!.modules)) mods.push([short(id), m.renderedLength, f]);
    // A chunk that is also reached statically loads at start anyway, so it is not listed as lazy.
    for (const d of chunks.get(f)!.dynamicImports) if (!seen.has(d)) lazy.add(d);
  }
  mods.sort((a, b) => b[1] - a[1]);
  const total = mods.reduce((n, m) => n + m[1], 0);
  console.log(`\n== ${c.name}: ${(total / 1024).toFixed(1)} KB before minifying, in ${seen.size} chunks`);
  for (const [id, n, f] of mods.slice(0, 12)) console.log(`  ${(n / 1024).toFixed(1).padStart(7)} KB  ${id}  (${f})`);
  if (lazy.size) console.log(`  lazy: ${[...lazy].join(', ')}`);
}
