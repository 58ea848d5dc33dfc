import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Component tests (*.test.tsx) render into jsdom; every other unit test runs in plain Node, with
// fakes for the browser objects it needs, unless its first line asks for jsdom (for the page's
// frame clock, say).
export default defineConfig({
  plugins: [react()],
  test: {
    reporters: ['default', ['json', { outputFile: 'reports/unit.json' }]],
    projects: [
      {
        extends: true,
        test: {
          name: 'dom',
          include: ['src/**/*.test.tsx'],
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
