import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { firstPageGroup, staticClosure } from './app/main/chunk_groups.ts';
import { firstPageImagesScript } from './app/main/first_page_images.ts';
import { drawFirstPages } from './app/main/first_page_snapshot_build.ts';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export const alias = {
  '@toolkit': here('./toolkit'),
  '@libs': here('./libs/src'),
  '@app': here('./app'),
  '@host': here('./host'),
};

// Images are addressed as "assets/images/<name>" from the module's base; the dev server serves them from
// the repository, the build copies them beside the bundles.
function copyImages(): Plugin {
  let outDir = here('./dist');
  return {
    name: 'copy-images',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const from = here('./assets/images');
      if (existsSync(from)) cpSync(from, resolve(outDir, 'assets/images'), { recursive: true });
    },
  };
}

// The pages a host opens first, each with one chunk of its own beside the shared core the entry imports
// (app/main/chunk_groups.ts).
const FIRST_PAGES = {
  login: here('./app/page/login/page_login.tsx'),
  overview: here('./app/page/common/page_ctoverview.tsx'),
};
const MODULE_MAIN = here('./app/main/main.tsx');
const SHELL_MAIN = here('./host/shell/main.tsx');

// Chromium compiles a function when it first runs, unless its file asks for all of them up front. The
// code the entry loads runs during the first page's draw, right after the start-up answer: compiled
// while the host prepares that answer (and kept in the code cache), it costs the draw nothing. A first
// page's own chunk runs nearly whole in that draw too, so it is compiled in one go as it loads (faster
// in the bench than function by function). Other pages' chunks stay compiled on demand.
function compileEntryEagerly(entry: string, firstPages: readonly string[]): Plugin {
  let eager = new Set<string>();
  return {
    name: 'compile-entry-eagerly',
    apply: 'build',
    buildEnd() {
      eager = staticClosure(this, entry);
    },
    outputOptions(options) {
      return {
        ...options,
        postBanner: (chunk) =>
          firstPages.includes(chunk.name) || chunk.moduleIds.some((id) => eager.has(id)) ? COMPILE_HINT : '',
      };
    },
    // V8 heeds the hint only above the script's first code, and the entry's table of chunk files is put
    // above the banner: that one line goes below it (neither line maps to a source, so the map holds).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          const at = chunk.code.indexOf(`\n${COMPILE_HINT}\n`);
          if (at < 0 || chunk.code.lastIndexOf('\n', at - 1) >= 0) continue;
          const head = chunk.code.slice(0, at + 1);
          chunk.code = `${COMPILE_HINT}\n${head}${chunk.code.slice(at + COMPILE_HINT.length + 2)}`;
        }
      },
    },
  };
}
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

// The first pages' pictures asked for by the module's page as it is read (app/main/first_page_images.ts).
function askFirstPageImages(): Plugin {
  let base = '/';
  return {
    name: 'ask-first-page-images',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { path }) {
        if (path !== '/index.html') return;
        return [{ tag: 'script', children: firstPageImagesScript(base), injectTo: 'body' }];
      },
    },
  };
}

// Two pages in one build: the module itself (what a WebView loads) and the simulated host's shell.
export default defineConfig({
  plugins: [
    react(),
    copyImages(),
    askFirstPageImages(),
    compileEntryEagerly(MODULE_MAIN, Object.keys(FIRST_PAGES)),
    drawFirstPages(here('./vite.config.ts')),
  ],
  resolve: { alias },
  build: {
    outDir: 'dist',
    sourcemap: true,
    rollupOptions: {
      input: { index: here('./index.html'), shell: here('./shell.html') },
      // The first pages' draw (drawFirstPages) is most of the build's time, by design.
      checks: { bundlerTimings: false },
      output: {
        codeSplitting: {
          groups: [firstPageGroup({ pages: FIRST_PAGES, entry: MODULE_MAIN, otherEntries: [SHELL_MAIN] })],
        },
      },
    },
  },
});
