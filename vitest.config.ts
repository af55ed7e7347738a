import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { kestoIconFont } from './tools/icon-font/vite-plugin.ts';

export default defineConfig({
  plugins: [react(), kestoIconFont()],
  test: {
    reporters: ['default', './tools/closing-line-reporter.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['./src/test/setup.ts'],
          // Screens walk whole flows against the stand-in back end in jsdom; on a loaded
          // machine one takes a few seconds. The limit only guards against a hang.
          testTimeout: 15_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'tools',
          environment: 'node',
          include: ['tools/**/*.test.ts'],
        },
      },
    ],
  },
});
