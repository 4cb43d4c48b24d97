import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The dev host builds on its own, so the module's dist/ holds the module alone.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
  },
});
