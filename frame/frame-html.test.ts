/*
 * Runs one real production build into a temporary folder, then checks the files it wrote and the
 * messages it logged. The build happens once, before the tests, and each test only reads the
 * shared folder and message list, so they depend on that build but not on each other's order. The
 * per-page checks pull script and preload tags out of the built HTML by pattern, then follow the
 * addresses found there to the code files.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, createLogger } from 'vite';
import { PAGES, BARE_PAGES, EARLY_SCRIPTS, type PageName } from './pages.ts';
import { COMPILE_ALL_HINT } from './frame-html.ts';

// A real build of every page: what it prints and what each built page's head runs first.
describe('the build', () => {
  const out = mkdtempSync(join(tmpdir(), 'app-build-'));
  const printed: string[] = [];

  beforeAll(async () => {
    const logger = createLogger('info', { allowClearScreen: false });
    // Each logging method is replaced on its own, so one-time warnings and errors land in the list
    // too; the prefix tells them apart when the test fails.
    logger.warn = (m) => void printed.push(`warn: ${m}`);
    logger.warnOnce = (m) => void printed.push(`warn: ${m}`);
    logger.error = (m) => void printed.push(`error: ${m}`);
    logger.info = () => undefined;
    // A page filter set in the caller's environment is lifted for the build and put back even if
    // the build throws. The undefined check matters: assigning undefined to an environment
    // variable stores the text "undefined".
    const only = process.env.PAGES_ONLY;
    delete process.env.PAGES_ONLY;
    try {
      // 'warn': the build's progress lines stay out of the test output; its warnings still reach the logger.
      await build({ configFile: resolve(import.meta.dirname, '..', 'vite.config.ts'), customLogger: logger, logLevel: 'warn', build: { outDir: out } });
    } finally {
      if (only !== undefined) process.env.PAGES_ONLY = only;
    }
  }, 60_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('prints no warning', () => {
    expect(printed).toEqual([]);
  });

  it.each(Object.keys(PAGES))('%s runs the settings script before anything else, as a plain script, and its module holds the first paint', (page) => {
    const html = readFileSync(join(out, `${page}.html`), 'utf8');
    // Tags come in document order, with whitespace collapsed so that a tag broken over several
    // lines still compares equal.
    const scripts = [...html.matchAll(/<script\b[^>]*>/g)].map((m) => m[0].replace(/\s+/g, ' '));
    expect(scripts[0]).toBe('<script src="config.js">');
    expect(html).not.toContain('vite-ignore');
    // Every page but the bare payment forms has its module, after the settings, holding the first paint.
    if (!BARE_PAGES.includes(page)) expect(scripts.slice(1).filter((s) => s.includes('type="module"'))).toEqual([expect.stringContaining('blocking="render"')]);
  });

  it.each(Object.keys(PAGES))('%s runs its early script, where it has one, right after the settings: a plain script that imports nothing', (page) => {
    const html = readFileSync(join(out, `${page}.html`), 'utf8');
    const scripts = [...html.matchAll(/<script\b[^>]*>/g)].map((m) => m[0].replace(/\s+/g, ' '));
    const plain = scripts.filter((s) => !s.includes('type="module"'));
    if (!EARLY_SCRIPTS[page as PageName]) return expect(plain).toEqual(['<script src="config.js">']);
    expect(plain).toEqual(['<script src="config.js">', expect.stringMatching(/^<script src="\.\/assets\/[\w-]+\.js">$/)]);
    // Rules out a module tag between the two: settings, module, early script would give the same
    // plain list, but the second tag would be the module.
    expect(scripts[1]).toBe(plain[1]);
    const code = readFileSync(join(out, /src="\.\/([^"]+)"/.exec(plain[1])![1]), 'utf8');
    expect(code).not.toMatch(/^\s*(import|export)\b/m);
  });

  it.each(Object.keys(PAGES).filter((p) => !BARE_PAGES.includes(p)))('%s has the code it opens with compiled up front', (page) => {
    const html = readFileSync(join(out, `${page}.html`), 'utf8');
    const opening = [...html.matchAll(/<(?:script type="module"[^>]*\bsrc|link rel="modulepreload"[^>]*\bhref)="\.\/([^"]+)"/g)].map((m) => m[1]);
    // With an empty list the loop below would check nothing and pass.
    expect(opening.length).toBeGreaterThan(0);
    for (const file of opening) expect(readFileSync(join(out, file), 'utf8').startsWith(COMPILE_ALL_HINT), file).toBe(true);
  });

  it('leaves code loaded later to be compiled when it runs', () => {
    const later = readdirSync(join(out, 'assets')).filter((f) => /^(sqlite-load|carousel)-.*\.js$/.test(f));
    // Built names carry a hash, so files are found by prefix; the count fails if either chunk is
    // renamed or merged into another.
    expect(later.length).toBe(2);
    for (const file of later) expect(readFileSync(join(out, 'assets', file), 'utf8').startsWith(COMPILE_ALL_HINT), file).toBe(false);
  });
});
