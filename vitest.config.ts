/*
 * Runs tests in Node without a DOM, skipping top-level folders not listed.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['{frame,platform,browse,product,checkout,account,demo,www}/**/*.test.ts'],
    environment: 'node',
  },
});
