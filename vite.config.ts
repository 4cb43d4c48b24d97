import { defineConfig, type Plugin } from 'vite';

// The code is written against React's API and runs on Preact's compatibility layer: the same
// components start in half the script (47 KB instead of 104 KB gzip) and render faster on slow
// phones. Every import of React, ours and the libraries', resolves to Preact.
const reactOnPreact = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react\/jsx(-dev)?-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react(-dom)?$/, replacement: 'preact/compat' },
];

// Chromium's V8 compiles a script marked this way whole, on a background thread while it
// streams in, instead of each function on the main thread when it is first called. A start calls
// most of the entry chunk at once; the lazy chunks are left as they are. The mark counts only
// as the file's first line, so it goes in after every other plugin has written the chunk.
const COMPILE_WHOLE = '//# allFunctionsCalledOnLoad';
const compileEntryEagerly: Plugin = {
  name: 'compile-entry-eagerly',
  apply: 'build',
  generateBundle: {
    order: 'post',
    handler(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = `${COMPILE_WHOLE}\n${chunk.code}`;
      }
    },
  },
};

// The module is a relative static bundle: a host serves dist/ from any path.
export default defineConfig({
  base: './',
  plugins: [compileEntryEagerly],
  resolve: { alias: reactOnPreact },
  // JSX compiles to React's runtime import, as tsconfig.json says, and the alias above takes it to
  // Preact's. The dev server's dependency scan reads JSX by tsconfig.json: a different import
  // source here would be found only once a page ran, and optimised again while that page held
  // the first copy of Preact.
  oxc: { jsx: { runtime: 'automatic' } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // Every WebView we run in knows modulepreload; where one would not, a lazy chunk's imports
    // simply load when it runs. The polyfill's check cost the start 3–4 ms of main thread at 4× CPU.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      onLog(level, entry, handle) {
        // The libraries' "use client" markers mean nothing in a client-only bundle.
        if (entry.code === 'MODULE_LEVEL_DIRECTIVE') return;
        handle(level, entry);
      },
    },
  },
  worker: {
    format: 'es',
  },
});
