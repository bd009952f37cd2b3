// The standing suite: every screen of SCREENS against every fault kind, side by side. Each test
// runs the cells of one screen and one operation (or one stored key) and hands them to the table
// (tests/attack/table.ts); a broken cell fails its test with what broke.
import type { Page, Request, Route } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import type { Demo, Switch } from '../../demo/server.ts';
import { DAMAGED_ROWS, DAMAGED_VALUES, OP_FAULTS, plant, plantEverywhere, withNullRows, type Planted } from './faults.ts';
import { cacheTable, replaceRow } from '../browse-helpers.ts';
import { attach, displayText, instrument, judge, judgeRecovery, load, recover, type CellResult, type Load } from './runner.ts';
import { TRY_AGAIN } from '../kit/notices.ts';
import { P } from './common.ts';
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

const STORAGE_FULL = "There is no room left in the phone's storage, so this step could not be kept. Please free some space and try again.";
const MAY_EXIST = 'An earlier attempt to place this order may have gone through, and trying again may place a second order. Place the order again?';
const FOUND_AGAIN = /^Your orders already hold order \d+ of .+: it may be the one you placed a moment ago\. Place another order anyway\?$/;

/** From now on this page's local storage refuses, for want of room, every write of these keys. */
const refuseWrites = (keys: string[]) => async (page: Page) => {
  await page.evaluate((ks) => {
    const set = Storage.prototype.setItem;
    Storage.prototype.setItem = function (name: string, value: string) {
      if (this === localStorage && ks.includes(name)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return set.call(this, name, value);
    };
  }, keys);
};

const newestOrder = (demo: Demo): string => (demo.db.prepare('SELECT increment_id FROM orders ORDER BY id DESC').get() as { increment_id: string }).increment_id;

/** The page has told the shopper that the order may be placed. */
async function toldMaybePlaced(page: Page): Promise<boolean> {
  try {
    return await page.evaluate((t) => (localStorage.getItem('__notices') ?? '').includes(t), displayText('maybe_placed')[0].slice(0, 40));
  } catch {
    return false;
  }
}

/** The row whose screen may put the question before a repeat. */
const askingAgain = (row: ScreenRow): ScreenRow => ({ ...row, says: [...(row.says ?? []), MAY_EXIST, FOUND_AGAIN] });

/** The row's tap, then, once the shopper has read and closed its notices, the same tap again. */
const tapTwice = (row: ScreenRow): ScreenRow => ({
  ...askingAgain(row),
  act: async (p, settled) => {
    await row.act?.(p, settled);
    await settled();
    const dialogs = p.locator('.native-dialog button');
    while (await dialogs.count()) await dialogs.first().click({ timeout: 3000 });
    await row.act?.(p, settled);
  },
});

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
            const noneByPart = !!op.emptyIsNone && (fault.column === 'empty record' || fault.column === 'null fields');
            const e = {
              allowed: [...display, TRY_AGAIN, ...(refusal ? (op.notices ?? []) : [])],
              required: fault.transport && display.length ? [...display, TRY_AGAIN] : undefined,
              stays: stops,
              hides: fault.transport || (fault.saysNothing && !noneByPart) || fault.column === 'wrong types' ? op.emptyText : undefined,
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

    if (row.writes?.length) {
      test('full storage', async ({ page, demo }, info) => {
        const errors = await instrument(page);
        await page.clock.install();
        const cells: CellResult[] = [];
        for (const w of row.writes ?? []) {
          const cell: CellResult = { screen: row.screen, column: 'full storage', target: w.key, loads: 0, broke: [] };
          const r = await load(page, demo, row, { beforeTap: refuseWrites([w.key]) }, errors);
          cell.loads++;
          if (w.afterOrder) {
            // The order is placed: the shopper learns its number (over the home screen), never an earlier order's invoice.
            const told = `Your order ${newestOrder(demo)} has been placed, but the phone could not keep its invoice.`;
            if (r.newOrders !== 1) cell.broke.push(`${r.newOrders} orders placed, not one`);
            cell.broke.push(...judge(r, { ...row, ends: 'index.html' }, { allowed: [told], required: [told], mayChange: [w.key] }));
          } else {
            cell.broke.push(...judge(r, row, { allowed: [STORAGE_FULL, TRY_AGAIN], required: [STORAGE_FULL], stays: !w.keepsWayOn, mayChange: [w.key] }));
          }
          cell.broke.push(...judgeRecovery(await recover(page, demo, row, errors), row));
          cell.loads++;
          cells.push(cell);
        }
        await attach(info, cells);
        expect(cells.filter((c) => c.broke.length).map((c) => `${c.target}: ${[...new Set(c.broke)].join('; ')}`)).toEqual([]);
      });
    }

    if (row.longField) {
      test('over-long value', async ({ page, demo }, info) => {
        const errors = await instrument(page);
        await page.clock.install();
        const field = row.longField as string;
        const cell: CellResult = { screen: row.screen, column: 'over-long value', target: field, loads: 0, broke: [] };
        const typed = async (p: Page) => {
          await p.locator(field).evaluate((f, v) => ((f as HTMLInputElement).value = v), 'Lake View '.repeat(300_000));
        };
        const r = await load(page, demo, row, { beforeTap: typed }, errors);
        cell.loads++;
        const mayChange = (row.writes ?? []).map((w) => w.key);
        cell.broke.push(...judge(r, row, { allowed: [STORAGE_FULL, TRY_AGAIN], required: [STORAGE_FULL], stays: true, mayChange }));
        cell.broke.push(...judgeRecovery(await recover(page, demo, row, errors), row));
        cell.loads++;
        await attach(info, [cell]);
        expect([...new Set(cell.broke)]).toEqual([]);
      });
    }

    if (row.places) {
      test('order answer lost or late', async ({ page, demo }, info) => {
        const errors = await instrument(page);
        await page.clock.install();
        const placeorder = (u: URL) => u.searchParams.get('service') === 'placeorder';
        // Lost: the store places the order, its answer never reaches the app; the shopper taps again.
        const lost: CellResult = { screen: row.screen, column: 'answer lost', target: 'placeorder', loads: 0, broke: [] };
        let first = true;
        const loseFirst = async (route: Route) => {
          const response = await route.fetch();
          if (!first) return route.fulfill({ response });
          first = false;
          await route.fulfill({ status: 500, body: 'lost' });
        };
        await page.route(placeorder, loseFirst);
        const twice = tapTwice(row);
        const r = await load(page, demo, twice, {}, errors);
        await page.unroute(placeorder, loseFirst);
        lost.loads++;
        if (r.newOrders !== 1) lost.broke.push(`${r.newOrders} orders in the store for one cart`);
        if (!r.notices.some((n) => n === MAY_EXIST || FOUND_AGAIN.test(n))) lost.broke.push('the second tap was not held up');
        lost.broke.push(...judge(r, twice, { allowed: displayText('maybe_placed'), required: displayText('maybe_placed') }));
        lost.broke.push(...judgeRecovery(await recover(page, demo, row, errors), row));
        lost.loads++;
        // Late: the store answers after the time-out; the answer is still handed over.
        const late: CellResult = { screen: row.screen, column: 'answer late', target: 'placeorder', loads: 0, broke: [] };
        const afterTimeOut = async (route: Route) => {
          for (let i = 0; i < 150 && !(await toldMaybePlaced(page)); i++) await new Promise((res) => setTimeout(res, 100));
          await route.fulfill({ response: await route.fetch() });
        };
        await page.route(placeorder, afterTimeOut);
        const rl = await load(page, demo, row, { hangs: true }, errors);
        await page.unroute(placeorder, afterTimeOut);
        late.loads++;
        if (rl.newOrders !== 1) late.broke.push(`${rl.newOrders} orders in the store for one cart`);
        if (!row.ends || !rl.url.endsWith('/' + row.ends)) late.broke.push('the late answer was not handed over (at ' + rl.url + ')');
        late.broke.push(...judge(rl, row, { allowed: displayText('maybe_placed'), required: displayText('maybe_placed') }));
        late.broke.push(...judgeRecovery(await recover(page, demo, row, errors), row));
        late.loads++;
        await attach(info, [lost, late]);
        expect([lost, late].filter((c) => c.broke.length).map((c) => `${c.column}: ${[...new Set(c.broke)].join('; ')}`)).toEqual([]);
      });
    }

    if (row.places) {
      test('order still at the store', async ({ page, demo, context }, info) => {
        const errors = await instrument(page);
        await page.clock.install();
        const cells: CellResult[] = [];
        const orders = () => (demo.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
        const placeorders = () => demo.requests().filter((q) => q.operation === 'placeorder');
        const asked = (r: { notices: string[] }) => r.notices.some((n) => n === MAY_EXIST || FOUND_AGAIN.test(n));
        const asking = askingAgain(row);
        // Each cell is a shopper of its own: no order of an earlier cell shows in the order list.
        const firstNew = (demo.db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM orders').get() as { n: number }).n;
        const freshStore = () => demo.db.prepare('DELETE FROM orders WHERE id >= ?').run(firstNew);
        const yes = async (p: Page) => p.locator('.native-dialog-button', { hasText: 'Confirm Proceed' }).click({ timeout: 3000 });

        // The answer is lost while the store is still placing the order; the shopper taps again.
        const LOST: Switch = { mode: 'lost', delayMs: 300, placeAfterMs: 4000 };
        const tapAgain = tapTwice(row);
        for (const who of row.guests ? ['member', 'guest'] : ['member']) {
          const cell: CellResult = { screen: row.screen, column: 'still placing', target: `placeorder (${who})`, loads: 0, broke: [] };
          const storage = who === 'guest' ? { [P('_Session')]: null } : {};
          freshStore();
          const before = orders();
          const r = await load(page, demo, tapAgain, { tapSwitches: { placeorder: LOST }, storage }, errors);
          cell.loads++;
          // Whatever the store is still doing for this load has been done.
          const last = Math.max(0, ...placeorders().map((q) => q.time));
          await new Promise((done) => setTimeout(done, Math.max(0, last + LOST.placeAfterMs + 500 - Date.now())));
          if (orders() - before !== 1) cell.broke.push(`${orders() - before} orders in the store for one cart`);
          if (!asked(r)) cell.broke.push('the second tap was not held up');
          cell.broke.push(...judge(r, tapAgain, { allowed: displayText('maybe_placed'), required: displayText('maybe_placed'), storage }));
          cell.broke.push(...judgeRecovery(await recover(page, demo, row, errors), row));
          cell.loads++;
          cells.push(cell);
        }

        // A second tab taps while the first tab's order is still on its way to the store.
        const tabs: CellResult = { screen: row.screen, column: 'two tabs', target: 'placeorder', loads: 0, broke: [] };
        let secondAsked = false;
        const sentBefore = placeorders().length;
        freshStore();
        const ordersBefore = orders();
        const placeorder = (u: URL) => u.searchParams.get('service') === 'placeorder';
        const twoTabs: ScreenRow = {
          ...asking,
          act: async (p, settled) => {
            let release: () => void = () => {};
            const gate = new Promise<void>((open) => (release = open));
            let held = false;
            const hold = async (route: Route) => {
              held = true;
              await gate;
              await route.continue();
            };
            await p.route(placeorder, hold);
            const other = await context.newPage();
            try {
              await row.act?.(p, settled);
              for (let i = 0; i < 50 && !held; i++) await new Promise((done) => setTimeout(done, 50));
              await other.goto(demo.url + '/' + row.page);
              await other.waitForLoadState('networkidle');
              await row.act?.(other, async () => {});
              const question = other.locator('.native-dialog-message');
              await question.waitFor({ timeout: 5000 });
              const text = (await question.textContent()) ?? '';
              secondAsked = text === MAY_EXIST || FOUND_AGAIN.test(text);
              await other.locator('.native-dialog-button', { hasText: 'Close' }).click({ timeout: 3000 });
            } finally {
              release();
              await other.close();
            }
          },
        };
        const rt = await load(page, demo, twoTabs, {}, errors);
        await page.unroute(placeorder);
        tabs.loads += 2;
        if (orders() - ordersBefore !== 1) tabs.broke.push(`${orders() - ordersBefore} orders in the store for one cart`);
        if (placeorders().length - sentBefore !== 1) tabs.broke.push(`${placeorders().length - sentBefore} orders sent from two tabs`);
        if (!secondAsked) tabs.broke.push('the second tab was not held up');
        if (!row.ends || !rt.url.endsWith('/' + row.ends)) tabs.broke.push('the first tab did not hand its order over (at ' + rt.url + ')');
        tabs.broke.push(...judge(rt, twoTabs, { allowed: [] }));
        tabs.broke.push(...judgeRecovery(await recover(page, demo, row, errors), row));
        tabs.loads++;
        cells.push(tabs);

        // A note that is there but cannot be read may be of this very cart: the tap asks, a yes places one order.
        const damaged: CellResult = { screen: row.screen, column: 'damaged note', target: P('_placing'), loads: 0, broke: [] };
        for (const value of DAMAGED_VALUES.json) {
          let placedUnasked = 0;
          const noteRow: ScreenRow = {
            ...asking,
            watch: [...(row.watch ?? []), P('_placing')],
            act: async (p, settled) => {
              const before = orders();
              await row.act?.(p, settled);
              await settled();
              placedUnasked = orders() - before;
              await yes(p);
            },
          };
          freshStore();
          const r = await load(page, demo, noteRow, { storage: { [P('_placing')]: value } }, errors);
          damaged.loads++;
          const broke: string[] = [];
          if (placedUnasked > 0) broke.push(`${placedUnasked} order(s) placed without a question`);
          if (!asked(r)) broke.push('the tap was not held up');
          if (r.newOrders !== 1) broke.push(`${r.newOrders} orders placed after the yes`);
          if (r.watched[P('_placing')] !== null) broke.push('the note outlives the answer');
          broke.push(...judge(r, noteRow, { allowed: [] }));
          damaged.broke.push(...broke.map((b) => `${JSON.stringify(value)}: ${b}`));
        }
        damaged.broke.push(...judgeRecovery(await recover(page, demo, row, errors), row));
        damaged.loads++;
        cells.push(damaged);

        await attach(info, cells);
        expect(cells.filter((c) => c.broke.length).map((c) => `${c.column} / ${c.target}: ${[...new Set(c.broke)].join('; ')}`)).toEqual([]);
      });
    }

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
          cell.broke.push(
            ...judge(r, row, { allowed: [TRY_AGAIN, ...(k.notices ?? [])], storage, resets, stays: k.stops }).map((b) => `${JSON.stringify(value)}: ${b}`),
          );
        }
        cell.broke.push(...judgeRecovery(await recover(page, demo, row, errors), row));
        cell.loads++;
        await attach(info, [cell]);
        expect([...new Set(cell.broke)]).toEqual([]);
      });
    }

    for (const op of row.ops.filter((o) => o.rows?.length)) {
      test(`null rows of ${op.op}`, async ({ page, demo }, info) => {
        const errors = await instrument(page);
        await page.clock.install();
        const { broke, good } = await baseline(page, demo, row, errors);
        expect(broke, 'the screen on a good day').toEqual([]);
        const cell: CellResult = { screen: row.screen, column: 'null rows', target: op.op, loads: 0, broke: [] };
        const reply = withNullRows(good.get(op.op), op.rows ?? []);
        if (reply === null) cell.broke.push('the good answer has no list at ' + (op.rows ?? []).join(', '));
        else {
          // Rows that are no record are skipped: the screen draws the rest as on any day, and says nothing.
          const r = await load(page, demo, row, switched(row, { [op.op]: { mode: 'reply', reply } }), errors);
          cell.loads++;
          cell.broke.push(...judgeRecovery(r, row).map((b) => b.replace('after the fault: ', 'among rows that are no record: ')));
        }
        cell.broke.push(...judgeRecovery(await recover(page, demo, row, errors), row));
        cell.loads++;
        await attach(info, [cell]);
        expect([...new Set(cell.broke)]).toEqual([]);
      });
    }

    for (const c of row.cacheRows ?? []) {
      test(`cache rows ${c.table} ${c.key}`, async ({ page, demo }, info) => {
        const errors = await instrument(page);
        await page.clock.install();
        const { broke } = await baseline(page, demo, row, errors);
        expect(broke, 'the screen on a good day').toEqual([]);
        // The good day's row, as the screen wrote it.
        const kept = (await cacheTable(page, c.table)).find((r) => r.key === c.key);
        expect(kept, 'the row the screen keeps').toBeTruthy();
        const cell: CellResult = { screen: row.screen, column: 'cache rows', target: `${c.table} ${c.key}`, loads: 0, broke: [] };
        const rows: [string, string, number][] = [
          ['a row stamped a day ahead', kept!.data, 864e5],
          ['a row stamped a minute ahead', kept!.data, 60_000],
          ...(c.checked ? DAMAGED_ROWS.map((d): [string, string, number] => [`a row holding ${JSON.stringify(d)}`, d, -60_000]) : []),
        ];
        for (const [what, data, offset] of rows) {
          // The page's clock, which the loads move on.
          const now = await page.evaluate(() => Date.now());
          await replaceRow(page, c.table, { key: c.key, data, timestamp: String(now + offset) });
          const asked = demo.requests().filter((q) => q.operation === c.op).length;
          // A cache life of ten minutes, under which the good day's row would answer.
          const r = await load(page, demo, row, { storage: { c_status: '1', c_time: '10' } }, errors);
          cell.loads++;
          const mark = (b: string) => `${what}: ${b.replace('after the fault: ', '')}`;
          if (demo.requests().filter((q) => q.operation === c.op).length === asked) cell.broke.push(mark(`the row answered: ${c.op} was not asked`));
          cell.broke.push(...judgeRecovery(r, row).map(mark));
          // The new row is written once the screen is drawn: a while is allowed for it.
          let ahead = true;
          for (let i = 0; i < 30 && ahead; i++) {
            if (i) await new Promise((res) => setTimeout(res, 100));
            const after = await page.evaluate(() => Date.now());
            ahead = (await cacheTable(page, c.table)).some((x) => x.key === c.key && !(Number(x.timestamp) <= after));
          }
          if (ahead) cell.broke.push(mark('a row from the future is still kept'));
        }
        cell.broke.push(...judgeRecovery(await recover(page, demo, row, errors), row));
        cell.loads++;
        await attach(info, [cell]);
        expect([...new Set(cell.broke)]).toEqual([]);
      });
    }
  });
}
