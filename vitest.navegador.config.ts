import { defineConfig } from 'vitest/config';

// Browser tests drive Debian chromium against the reference server; one file at a time
// keeps the phone-sized pages from competing for the machine.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['pruebas/navegador/**/*.test.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 180_000,
  },
});
