/*
 * Checks that `loadCatalogue` builds one catalogue from a folder of JSON fragments and rejects
 * fragments that aren't records. Small cases write their own temporary folders, while the last
 * ones load the shipped catalogues by name.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadCatalogue } from './load.ts';

/**
 * Each call makes its own new directory, so no case sees another's fragments.
 */
function folder(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'demo-cat-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

describe('catalogue fragments', () => {
  it('concatenate same-named arrays in file-name order and merge objects shallowly', () => {
    // The files are written with 'b-browse.json' first, so ids in the order 1, 2, 3 must come from
    // sorting by name. The text file must be skipped.
    const dir = folder({
      'b-browse.json': JSON.stringify({ products: [{ id: 2 }], store: { banners: [{ image: 'b.svg' }] }, extra: [1] }),
      'a-store.json': JSON.stringify({ products: [{ id: 1 }], store: { name: 'S', logo: 'l.svg' } }),
      'c-more.json': JSON.stringify({ products: [{ id: 3 }], extra: [2] }),
      'notes.txt': 'not a fragment',
    });
    const cat = loadCatalogue(dir);
    expect(cat.products.map((p) => p.id)).toEqual([1, 2, 3]);
    expect(cat.store).toEqual({ name: 'S', logo: 'l.svg', banners: [{ image: 'b.svg' }] });
    expect(cat.extra).toEqual([1, 2]);
    // No fragment has `categories`, yet the result holds an empty array.
    expect(cat.categories).toEqual([]);
  });

  it('names the file that is not a JSON record', () => {
    expect(() => loadCatalogue(folder({ 'ok.json': '{}', 'bad.json': '{"a":' }))).toThrow(/bad\.json/);
    // A list is valid JSON but still not a record, so it fails as the cut-off text does, with its
    // file name in the error.
    expect(() => loadCatalogue(folder({ 'list.json': '[1]' }))).toThrow(/list\.json/);
  });

  for (const which of ['shop', 'test'] as const)
    it(`the shipped ${which} catalogue loads, with the demo shopper`, () => {
      const cat = loadCatalogue(which);
      expect(cat.store.name).toBe('Kelvarin Store');
      expect(cat.customers.map((c) => c.email)).toContain('demo@example.com');
    });
});
