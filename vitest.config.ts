/*
 * Splits unit tests by extension: `.test.ts` runs in plain Node, `.test.tsx` under jsdom after its
 * DOM setup file.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

/**
 * `extends: true` gives both projects the root plugins; a `.test.tsx` under `server/` matches
 * neither `include`, so it never runs.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    globalSetup: ['scripts/unit_setup.mjs'],
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test_support/setup_dom.ts'],
        },
      },
    ],
  },
});
