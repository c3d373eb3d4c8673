/*
 * Runs the tests of three folders in Node, after one setup shared by all.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'devstack/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['devstack/testing/authEmulatorSetup.ts'],
    testTimeout: 20000,
    hookTimeout: 60000,
  },
});
