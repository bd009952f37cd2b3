// The browser the benchmarks drive: the Chromium the tests find (CHROMIUM_PATH, then PATH), else
// Playwright's own, started offline.
import { chromium, type Browser } from '@playwright/test';
import { existsSync } from 'node:fs';
import { findChromium } from '../tests/chromium.mjs';

function playwrightsOwn(): string | undefined {
  try {
    const own = chromium.executablePath();
    return own && existsSync(own) ? own : undefined;
  } catch {
    return undefined;
  }
}

export function launchChromium(): Promise<Browser> {
  const exe = findChromium() ?? playwrightsOwn();
  if (!exe) throw new Error('No Chromium found: install one (for example "apt-get install chromium") or set CHROMIUM_PATH.');
  return chromium.launch({
    executablePath: exe,
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    chromiumSandbox: process.getuid?.() !== 0,
  });
}
