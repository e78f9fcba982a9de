import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'server',
    environment: 'node',
    include: ['src/**/*.test.ts'],
    // Each test file starts its own servers on temporary data folders.
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
