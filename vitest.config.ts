import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['pruebas/unit/**/*.test.ts'],
    restoreMocks: true,
    // A time limit only catches a hang. The first case of a file loads the whole app in the test
    // DOM (2 s here), and a machine shared by several test runs makes that several times longer.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
