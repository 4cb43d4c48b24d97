import { defineConfig } from 'vitest/config';
import { reactOnPreact } from './vite.config';

export default defineConfig({
  resolve: {
    alias: [
      // Under Node these two packages resolve to CommonJS builds, which would load the real React.
      {
        find: /^@testing-library\/react$/,
        replacement: '@testing-library/react/dist/@testing-library/react.esm.js',
      },
      { find: /^lucide-react$/, replacement: 'lucide-react/dist/esm/lucide-react.mjs' },
      ...reactOnPreact,
    ],
  },
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'devhost/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    // Libraries that import React are run through Vite, so the alias reaches them and every
    // test renders with the runtime the module ships.
    server: {
      deps: {
        inline: ['@testing-library/react', '@base-ui/react', '@tanstack/react-virtual', 'lucide-react'],
      },
    },
  },
});
