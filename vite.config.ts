import { defineConfig, type Plugin } from 'vite';
import { resolve, basename } from 'node:path';
import { PAGES } from './frame/pages.ts';
import { applyFrame, blockRenderOnModule, hintStartupCode } from './frame/frame-html.ts';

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

export default defineConfig({
  root,
  base: './',
  plugins: [framePlugin(), renderBlockingPlugin(), startupCompilePlugin()],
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
