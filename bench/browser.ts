// The browser the benchmarks drive: Chromium from PATH or CHROMIUM_PATH, started offline.
import { chromium, type Browser } from '@playwright/test';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter))
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'])
      if (dir && existsSync(join(dir, name))) return join(dir, name);
  try {
    const own = chromium.executablePath();
    if (own && existsSync(own)) return own;
  } catch {
    /* none of Playwright's own */
  }
  return undefined;
}

export function launchChromium(): Promise<Browser> {
  const exe = findChromium();
  if (!exe) throw new Error('No Chromium found: install one (for example "apt-get install chromium") or set CHROMIUM_PATH.');
  return chromium.launch({
    executablePath: exe,
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    chromiumSandbox: process.getuid?.() !== 0,
  });
}
