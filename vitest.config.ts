import { defineConfig, mergeConfig } from 'vitest/config';
import moduleConfig from './vite.config';

// The module's own configuration (the runtime aliases and JSX settings) plus what tests need.
export default mergeConfig(
  moduleConfig,
  defineConfig({
    resolve: {
      // Under Node these two packages resolve to CommonJS builds, which would load the real React.
      alias: [
        {
          find: /^@testing-library\/react$/,
          replacement: '@testing-library/react/dist/@testing-library/react.esm.js',
        },
        { find: /^lucide-react$/, replacement: 'lucide-react/dist/esm/lucide-react.mjs' },
      ],
    },
    test: {
      include: [
        'src/**/*.test.{ts,tsx}',
        'server/**/*.test.ts',
        'devhost/**/*.test.ts',
        'e2e/**/*.test.ts',
        'scripts/**/*.test.ts',
      ],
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
  }),
);
