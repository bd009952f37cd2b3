// The frame and the platform stand-ins stand under the screens: nothing under frame/ or
// platform/ may import from a screen folder.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SCREENS = ['browse', 'product', 'checkout', 'account'];

/** Every module named by an import, a re-export, a bare import or a dynamic import. */
function importedModules(source: string): string[] {
  const out: string[] = [];
  for (const m of source.matchAll(/(?:\bfrom|\bimport)\s*\(?\s*(['"`])([^'"`]+)\1/g)) out.push(m[2]);
  return out;
}

function modules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : modules(p);
    return /\.(ts|mts|js|mjs)$/.test(e.name) ? [p] : [];
  });
}

/** The folder of the app that a relative import lands in, or null for a package. */
function landsIn(file: string, name: string): string | null {
  if (!name.startsWith('.') && !name.startsWith('/')) return null;
  const target = name.startsWith('/') ? join(ROOT, name) : resolve(dirname(file), name);
  return relative(ROOT, target).split(sep)[0];
}

describe('imports run downward', () => {
  it('finds every kind of import in a module', () => {
    const src = `import { a } from '../product/x.ts';
import {
  b,
} from "./y.ts";
export * from '../browse/z.ts';
import './s.css';
const m = await import('../checkout/w.ts');
void import(\`../account/v.ts\`);`;
    expect(importedModules(src)).toEqual(['../product/x.ts', './y.ts', '../browse/z.ts', './s.css', '../checkout/w.ts', '../account/v.ts']);
  });

  it('no module under frame/ or platform/ imports from a screen folder', () => {
    // This file's own sample imports above are text, not imports.
    const self = fileURLToPath(import.meta.url);
    const files = [...modules(join(ROOT, 'frame')), ...modules(join(ROOT, 'platform'))].filter((f) => f !== self);
    expect(files.length).toBeGreaterThan(10);
    const upward = files.flatMap((f) =>
      importedModules(readFileSync(f, 'utf8'))
        .filter((name) => SCREENS.includes(landsIn(f, name) ?? ''))
        .map((name) => `${relative(ROOT, f)} imports ${name}`),
    );
    expect(upward).toEqual([]);
  });
});
