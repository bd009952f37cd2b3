// Runs the browser tests on a Chromium found on this machine; without one, tries
// Playwright's own download and otherwise says in one line how to get one.
import { spawnSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

function playwrightsOwn() {
  try {
    const p = chromium.executablePath();
    return p && existsSync(p) ? p : undefined;
  } catch {
    return undefined;
  }
}

let found = findChromium() ?? playwrightsOwn();
if (!found) {
  spawnSync('npx', ['playwright', 'install', 'chromium'], { stdio: 'ignore' });
  found = playwrightsOwn();
}
if (!found) {
  console.error('No Chromium found: install one (for example "apt-get install chromium") or set CHROMIUM_PATH to its path.');
  process.exit(1);
}
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: found },
});
process.exit(r.status ?? 1);
