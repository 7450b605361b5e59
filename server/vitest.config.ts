import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'server',
    root: __dirname,
    include: ['src/**/*.test.ts'],
    setupFiles: ['src/test_setup.test_support.ts'],
    environment: 'node',
  },
});
