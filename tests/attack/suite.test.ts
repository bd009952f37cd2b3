// The standing suite: every screen of SCREENS against every fault kind, side by side. Each test
// runs the cells of one screen and one operation (or one stored key) and hands them to the table
// (tests/attack/table.ts); a broken cell fails its test with what broke.
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import type { Demo } from '../../demo/server.ts';
import { DAMAGED_VALUES, OP_FAULTS, plant, plantEverywhere, type Planted } from './faults.ts';
import { attach, displayText, instrument, judge, judgeRecovery, load, recover, TRY_AGAIN, type CellResult } from './runner.ts';
import { SCREENS, type ScreenRow } from './screens.ts';

// As the attack had it: the pages' security policy off, so only the app stands between a payload and the
// page. A push sender id, so every screen registers for push as on a phone.
test.use({ bypassCSP: true, demoSettings: { platform: 'android', gcm_id: '774433221100' } });

/** The operation a JSONP address asks for: the store's `service`, or the deals answer by its path. */
function opOf(url: string): string | null {
  const u = new URL(url);
  if (u.pathname.includes('/deals-service/')) return u.pathname.endsWith('/divisions') ? 'deals:divisions' : 'deals:deals';
  return u.searchParams.get('service');
}

/** A healthy load: it must hold, and it gives each operation's good reply (asked again by its own address). */
async function baseline(page: Page, demo: Demo, row: ScreenRow, errors: string[]): Promise<{ broke: string[]; good: Map<string, unknown> }> {
  const urls = new Map<string, string>();
  // A row about a tap lists what the tap asks on its own screen; the screen it leads to has a row of its own.
  let counting = !row.act;
  const start = row.page.split('?')[0];
  const seen = (r: { url(): string; frame(): { url(): string } }) => {
    const url = r.url();
    if (!counting || !url.includes('callback=quorvel_cb_')) return;
    if (row.act && !r.frame().url().includes('/' + start)) return;
    const op = opOf(url);
    if (op && !urls.has(op)) urls.set(op, url);
  };
  page.on('request', seen);
  const r = await load(page, demo, row, { onAct: () => (counting = true) }, errors);
  page.off('request', seen);
  const broke = judgeRecovery(r, row).map((b) => b.replace('after the fault: ', 'on a good day: '));
  const listed = row.ops.map((o) => o.op);
  for (const op of urls.keys()) if (!listed.includes(op)) broke.push(`the row does not list the operation ${op} that the screen calls`);
  for (const op of listed) if (!urls.has(op)) broke.push(`the screen does not call ${op}, which its row lists`);
  const good = new Map<string, unknown>();
  for (const [op, url] of urls) {
    const text = await (await fetch(url.replace(/callback=quorvel_cb_[^&]+/, 'callback=cb'))).text();
    const m = /^cb\(([\s\S]*)\);$/.exec(text);
    good.set(op, m ? JSON.parse(m[1]) : null);
  }
  return { broke, good };
}

const allowedFor = (row: ScreenRow) => [TRY_AGAIN, ...row.ops.flatMap((o) => [...displayText(o.failure), ...(o.notices ?? [])])];

for (const row of SCREENS) {
  test.describe(row.screen, () => {
    test.describe.configure({ timeout: 240_000 });

    for (const op of row.ops) {
      test(`store faults of ${op.op}`, async ({ page, demo }, info) => {
        const errors = await instrument(page);
        await page.clock.install();
        const { broke, good } = await baseline(page, demo, row, errors);
        expect(broke, 'the screen on a good day').toEqual([]);
        const cells: CellResult[] = [];
        const display = displayText(op.failure);
        // A fault that delivers no data can leave nothing stored behind: one healthy load after them all.
        const faults = OP_FAULTS.filter((f) => f.transport || !op.unread);
        for (const [i, fault] of faults.entries()) {
          const cell: CellResult = { screen: row.screen, column: fault.column, target: op.op, loads: 0, broke: [] };
          for (const make of fault.loads) {
            const sw = make(good.get(op.op), op.fields);
            if (!sw) continue;
            const r = await load(page, demo, row, { switches: { [op.op]: sw }, hangs: fault.column === 'no answer' }, errors);
            cell.loads++;
            const e = {
              allowed: [...display, TRY_AGAIN, ...(fault.transport || fault.saysNothing ? [] : (op.notices ?? []))],
              required: fault.transport && display.length ? [...display, TRY_AGAIN] : undefined,
              stays: fault.transport || fault.saysNothing,
            };
            cell.broke.push(...judge(r, row, e));
          }
          if (!fault.transport || !faults[i + 1]?.transport) {
            cell.broke.push(...judgeRecovery(await recover(page, demo, row, errors), row));
            cell.loads++;
          }
          cells.push(cell);
        }
        await attach(info, cells);
        expect(cells.filter((c) => c.broke.length).map((c) => `${c.column}: ${[...new Set(c.broke)].join('; ')}`)).toEqual([]);
      });
    }

    test('hostile text', async ({ page, demo }, info) => {
      const errors = await instrument(page);
      await page.clock.install();
      const { broke, good } = await baseline(page, demo, row, errors);
      expect(broke, 'the screen on a good day').toEqual([]);
      let n = 10;
      const next = () => n++;
      // Every field the screen shows, at once, each with its own payload.
      const planted: Planted[] = [];
      const switches: Record<string, { mode: 'reply'; reply: unknown }> = {};
      for (const op of row.ops) {
        if (!op.fields || !good.has(op.op)) continue;
        const p = plant(good.get(op.op), op.fields, op.op, next);
        planted.push(...p.planted);
        switches[op.op] = { mode: 'reply', reply: p.reply };
      }
      const seeded = row.hostileSeed?.(next);
      for (const t of seeded?.texts ?? []) planted.push({ n: t.n, kind: 'text', where: t.where, shows: t.shows });
      const cell: CellResult = { screen: row.screen, column: 'hostile text', target: 'every text field shown', loads: 0, broke: [] };
      const storage = seeded?.storage ?? {};
      const shown = await load(page, demo, row, { switches, storage }, errors);
      cell.loads++;
      cell.broke.push(...judge(shown, row, { allowed: [], shows: planted, storage }));
      // Then every text of every answer, whatever it is for: nothing may run, nothing may break.
      const everywhere: Record<string, { mode: 'reply'; reply: unknown }> = {};
      for (const op of row.ops) if (good.has(op.op)) everywhere[op.op] = { mode: 'reply', reply: plantEverywhere(good.get(op.op), next) };
      const r = await load(page, demo, row, { switches: everywhere, storage }, errors);
      cell.loads++;
      cell.broke.push(...judge(r, row, { allowed: allowedFor(row), storage }));
      cell.broke.push(...judgeRecovery(await recover(page, demo, row, errors), row));
      cell.loads++;
      await attach(info, [cell]);
      expect([...new Set(cell.broke)]).toEqual([]);
    });

    for (const k of row.keys) {
      test(`damaged ${k.key}`, async ({ page, demo }, info) => {
        const errors = await instrument(page);
        await page.clock.install();
        const cell: CellResult = { screen: row.screen, column: 'damaged records', target: k.key, loads: 0, broke: [] };
        for (const value of [...DAMAGED_VALUES[k.kind ?? 'json'], ...(k.values ?? [])]) {
          const storage = { ...(k.with ?? {}), [k.key]: value };
          const r = await load(page, demo, row, { storage }, errors);
          cell.loads++;
          cell.broke.push(...judge(r, row, { allowed: [TRY_AGAIN], storage }).map((b) => `${JSON.stringify(value)}: ${b}`));
        }
        cell.broke.push(...judgeRecovery(await recover(page, demo, row, errors), row));
        cell.loads++;
        await attach(info, [cell]);
        expect([...new Set(cell.broke)]).toEqual([]);
      });
    }
  });
}
