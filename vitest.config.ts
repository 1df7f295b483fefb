import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['pruebas/unit/**/*.test.ts'],
    restoreMocks: true,
  },
});
