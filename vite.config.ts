import { build, defineConfig, type Plugin, type Rollup } from 'vite';
import { createHash } from 'node:crypto';
import { resolve, basename } from 'node:path';
import { EARLY_SCRIPTS, PAGES, type PageName } from './frame/pages.ts';
import { addEarlyScript, applyFrame, blockRenderOnModule, hintStartupCode } from './frame/frame-html.ts';

const root = resolve(import.meta.dirname, 'www');

// PAGES_ONLY=cart,index builds a subset (handy while working on a few screens).
const only = process.env.PAGES_ONLY?.split(',').filter(Boolean);
const wanted = only?.length ? only : undefined;
const pages = Object.keys(PAGES).filter((p) => !wanted || wanted.includes(p));

function framePlugin(): Plugin {
  return {
    name: 'app-frame',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        return applyFrame(html, basename(ctx.filename, '.html'));
      },
    },
  };
}

/** The bundler writes the page's module tag itself, so its attribute is added afterwards. */
function renderBlockingPlugin(): Plugin {
  return { name: 'app-render-blocking', apply: 'build', transformIndexHtml: { order: 'post', handler: blockRenderOnModule } };
}

function startupCompilePlugin(): Plugin {
  return {
    name: 'app-startup-compile',
    apply: 'build',
    // After the bundler has put its own lines at the top of each file: the hint must come first.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        hintStartupCode(bundle as Parameters<typeof hintStartupCode>[0]);
      },
    },
  };
}

/**
 * The screens' early scripts are classic scripts, not modules: each runs as soon as it is in,
 * before the page's modules. Each is bundled on its own, as one function run at once.
 */
function earlyScriptsPlugin(): Plugin {
  const built = new Map<string, { fileName: string; source: string }>();
  return {
    name: 'app-early-scripts',
    apply: 'build',
    async buildStart() {
      for (const src of new Set(Object.values(EARLY_SCRIPTS))) {
        const out = (await build({
          configFile: false,
          logLevel: 'warn',
          build: { write: false, target: 'es2020', lib: { entry: resolve(import.meta.dirname, src), formats: ['iife'], name: 'early', fileName: 'early' } },
        })) as Rollup.RollupOutput[];
        const code = out[0].output[0].code;
        const hash = createHash('sha256').update(code).digest('base64url').slice(0, 8);
        // Named by its folder and file: cart-first, kept-early ...
        const name = src.replace(/\.ts$/, '').split('/').slice(-2).join('-');
        built.set(src, { fileName: `assets/${name}-${hash}.js`, source: code });
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const src = EARLY_SCRIPTS[basename(ctx.filename, '.html') as PageName];
        const file = src ? built.get(src) : undefined;
        return file ? addEarlyScript(html, `./${file.fileName}`) : html;
      },
    },
    generateBundle() {
      for (const file of built.values()) this.emitFile({ type: 'asset', fileName: file.fileName, source: file.source });
    },
  };
}

export default defineConfig({
  root,
  base: './',
  plugins: [framePlugin(), renderBlockingPlugin(), startupCompilePlugin(), earlyScriptsPlugin()],
  build: {
    outDir: process.env.OUT_DIR ? resolve(process.env.OUT_DIR) : resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    target: 'es2020',
    // Web views that run modules preload them natively; the polyfill only cost every page a request.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: Object.fromEntries(pages.map((p) => [p, resolve(root, `${p}.html`)])),
    },
  },
  server: { fs: { allow: [import.meta.dirname] } },
});
