// The standing suite: every screen of SCREENS against every fault kind, side by side. Each test
// runs the cells of one screen and one operation (or one stored key) and hands them to the table
// (tests/attack/table.ts); a broken cell fails its test with what broke.
import type { Page, Request, Route } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import type { Demo, Switch } from '../../demo/server.ts';
import { DAMAGED_VALUES, OP_FAULTS, plant, plantEverywhere, type Planted } from './faults.ts';
import { attach, displayText, instrument, judge, judgeRecovery, load, recover, TRY_AGAIN, type CellResult, type Load } from './runner.ts';
import { SCREENS, type ScreenRow } from './screens.ts';

// As the attack had it: the pages' security policy off, so only the app stands between a payload and the
// page. A push sender id, so every screen registers for push as on a phone; Google sign-in on.
test.use({ bypassCSP: true, demoSettings: { platform: 'android', gcm_id: '774433221100', google_login: '1' } });

/** The operation a JSONP address asks for: the store's `service`, or the deals answer by its path. */
function opOf(url: string): string | null {
  const u = new URL(url);
  if (u.pathname.includes('/deals-service/')) return u.pathname.endsWith('/divisions') ? 'deals:divisions' : 'deals:deals';
  return u.searchParams.get('service');
}

/** A JSONP answer's record: what the callback was called with. */
function answerOf(body: string): unknown {
  const m = /^\s*[\w$.]+\(([\s\S]*)\);?\s*$/.exec(body);
  return m ? JSON.parse(m[1]) : null;
}

/**
 * A healthy load: it must hold, and it gives each operation's good reply, as the screen received it
 * (asking again would place a second order or register a taken address).
 */
async function baseline(page: Page, demo: Demo, row: ScreenRow, errors: string[]): Promise<{ broke: string[]; good: Map<string, unknown> }> {
  const called = new Set<string>();
  const answers = new Map<string, Promise<unknown>>();
  // A row about a tap lists what the tap asks on its own screen; the screen it leads to has a row of its own.
  let counting = !row.act || !!row.opsBefore;
  const start = row.page.split('?')[0];
  const opFor = (r: Request): string | null => {
    const url = r.url();
    if (!counting || !url.includes('callback=quorvel_cb_')) return null;
    if (row.act && !r.frame().url().includes('/' + start)) return null;
    return opOf(url);
  };
  const seen = (r: Request) => {
    const op = opFor(r);
    if (op) called.add(op);
  };
  // Each answer is taken on its way to the page: a tap that leaves at once leaves no body behind to read.
  const take = async (route: Route) => {
    const response = await route.fetch();
    const body = await response.text();
    const op = opFor(route.request());
    if (op && !answers.has(op)) answers.set(op, Promise.resolve(body).then(answerOf).catch(() => null));
    await route.fulfill({ response, body });
  };
  const jsonp = (url: URL) => url.search.includes('callback=quorvel_cb_');
  page.on('request', seen);
  await page.route(jsonp, take);
  const r = await load(page, demo, row, { onAct: () => (counting = true) }, errors);
  page.off('request', seen);
  await page.unroute(jsonp, take);
  const broke = judgeRecovery(r, row).map((b) => b.replace('after the fault: ', 'on a good day: '));
  const listed = row.ops.map((o) => o.op);
  if (!row.opsBefore) for (const op of called) if (!listed.includes(op)) broke.push(`the row does not list the operation ${op} that the screen calls`);
  for (const op of listed) if (!called.has(op)) broke.push(`the screen does not call ${op}, which its row lists`);
  const good = new Map<string, unknown>();
  for (const [op, answer] of answers) good.set(op, await answer);
  return { broke, good };
}

/** The load's switches: from the start, or once the tap is made. */
const switched = (row: ScreenRow, switches: Record<string, Switch>): Load => (row.faultAtTap ? { tapSwitches: switches } : { switches });

const allowedFor = (row: ScreenRow) => [TRY_AGAIN, ...row.ops.flatMap((o) => [...displayText(o.failure), ...(o.notices ?? [])])];

for (const row of SCREENS) {
  test.describe(row.screen, () => {
    test.describe.configure({ timeout: 240_000 });

    for (const op of row.ops.filter((o) => !o.hostileOnly)) {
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
            const r = await load(page, demo, row, { ...switched(row, { [op.op]: sw }), hangs: fault.column === 'no answer' }, errors);
            cell.loads++;
            // An answer that says nothing stops the tap, unless the operation's Part lets it go on.
            const stops = fault.transport || (!!fault.saysNothing && !op.goesOn);
            const refusal = !stops || (!fault.transport && !!op.refusesEmpty);
            const e = {
              allowed: [...display, TRY_AGAIN, ...(refusal ? (op.notices ?? []) : [])],
              required: fault.transport && display.length ? [...display, TRY_AGAIN] : undefined,
              stays: stops,
              hides: fault.transport || fault.saysNothing || fault.column === 'wrong types' ? op.emptyText : undefined,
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
      const switches: Record<string, Switch> = {};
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
      const query = seeded?.query;
      const shown = await load(page, demo, row, { ...switched(row, switches), storage, query }, errors);
      cell.loads++;
      cell.broke.push(...judge(shown, row, { allowed: [], shows: planted, storage }).map((b) => 'in the fields shown: ' + b));
      // Then every text of every answer, whatever it is for: nothing may run, nothing may break.
      const everywhere: Record<string, Switch> = {};
      for (const op of row.ops) if (good.has(op.op)) everywhere[op.op] = { mode: 'reply', reply: plantEverywhere(good.get(op.op), next) };
      const r = await load(page, demo, row, { ...switched(row, everywhere), storage, query }, errors);
      cell.loads++;
      cell.broke.push(...judge(r, row, { allowed: allowedFor(row), storage }).map((b) => 'in every text: ' + b));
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
          const storage = { ...(k.with ?? {}), ...(k.query ? {} : { [k.key]: value }) };
          const r = await load(page, demo, row, { storage, query: k.query ? { [k.key]: value } : undefined }, errors);
          cell.loads++;
          const resets = k.resetsTo === undefined || k.query ? {} : { [k.key]: k.resetsTo };
          cell.broke.push(...judge(r, row, { allowed: [TRY_AGAIN, ...(k.notices ?? [])], storage, resets }).map((b) => `${JSON.stringify(value)}: ${b}`));
        }
        cell.broke.push(...judgeRecovery(await recover(page, demo, row, errors), row));
        cell.loads++;
        await attach(info, [cell]);
        expect([...new Set(cell.broke)]).toEqual([]);
      });
    }
  });
}
