import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The module is a relative static bundle: a host serves dist/ from any path.
export default defineConfig({
  base: './',
  plugins: [react()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
  },
  worker: {
    format: 'es',
  },
});
