// Loads a catalogue: every *.json fragment of its folder, sorted by file name. Two ship:
// "shop" (what `npm start` serves) and "test" (the edge cases and hostile data the tests need).
import { readdirSync, readFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Catalogue } from './types.ts';

const HERE = dirname(fileURLToPath(import.meta.url));

export type CatalogueName = 'shop' | 'test';
export const CATALOGUE_DIRS: Record<CatalogueName, string> = { shop: join(HERE, 'shop'), test: join(HERE, 'test') };

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Merge fragments in order: arrays concatenated, objects merged shallowly, other values replaced. */
export function mergeFragments(fragments: Record<string, unknown>[]): Catalogue {
  const out: Record<string, unknown> = {
    store: {},
    categories: [],
    products: [],
    customers: [],
    orders: [],
    cms_pages: [],
  };
  for (const fragment of fragments) {
    for (const [key, value] of Object.entries(fragment)) {
      const prev = out[key];
      if (Array.isArray(value)) out[key] = Array.isArray(prev) ? [...prev, ...value] : [...value];
      else if (isRecord(value)) out[key] = isRecord(prev) ? { ...prev, ...value } : { ...value };
      else out[key] = value;
    }
  }
  return out as Catalogue;
}

/**
 * Read and merge the fragments of a shipped catalogue or of a folder. A file that is not a JSON
 * record stops the start with its name.
 */
export function loadCatalogue(which: CatalogueName | string = 'shop'): Catalogue {
  const dir = which in CATALOGUE_DIRS ? CATALOGUE_DIRS[which as CatalogueName] : which;
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort();
  const fragments = files.map((file) => {
    let parsed: unknown;
    try {
      parsed = JSON.parse(readFileSync(join(dir, file), 'utf8'));
    } catch (e) {
      throw new Error(`catalogue fragment ${file}: ${(e as Error).message}`);
    }
    if (!isRecord(parsed)) throw new Error(`catalogue fragment ${file}: not a JSON object`);
    return parsed;
  });
  return mergeFragments(fragments);
}
