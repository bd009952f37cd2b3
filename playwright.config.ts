import { availableParallelism, totalmem } from 'node:os';
import { defineConfig } from '@playwright/test';
import { findChromium } from './tests/chromium.mjs';

/**
 * Chromium refuses to start sandboxed as root. Where `getuid` does not exist, as on Windows, this
 * is false and the sandbox stays on.
 */
const asRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: 'tests',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  // The suite waits on its pages far more than it computes: half as many workers again as the
  // cores the run may use, each with its own browser and store (about 0.5 GB) in memory.
  workers: Math.max(2, Math.min(Math.floor(availableParallelism() * 1.5), Math.floor(totalmem() / 2 ** 29))),
  timeout: 30_000,
  expect: { timeout: 7_000 },
  // The standing suite's table (tests/attack/) is printed beside the usual report.
  reporter: [[process.env.CI ? 'line' : 'list'], ['./tests/attack/table.ts']],
  use: {
    viewport: { width: 400, height: 760 },
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
      chromiumSandbox: !asRoot,
    },
  },
});
