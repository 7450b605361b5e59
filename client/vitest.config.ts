import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'client',
    root: __dirname,
    include: ['src/**/*.test.{ts,tsx}'],
    environment: 'happy-dom',
    setupFiles: ['src/test_setup.ts'],
  },
});
