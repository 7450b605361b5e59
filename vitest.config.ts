/*
 * Gathers the client and server test configs into one Vitest run.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: ['client/vitest.config.ts', 'server/vitest.config.ts'],
  },
});
