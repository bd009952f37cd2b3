// Reporter of the standing suite: one table, screen x fault kind, held or broke, from the cells the
// suite's tests attach. Listed in playwright.config.ts beside the usual reporter.
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';
import { COLUMNS } from './faults.ts';
import type { CellResult } from './runner.ts';

export default class AttackTable implements Reporter {
  private cells: CellResult[] = [];

  /**
   * Runs as each test ends, and cells pile up across tests until onEnd prints them. A test that
   * stopped before attaching its cells adds nothing here, so its cell is missing from the totals
   * as well.
   */
  onTestEnd(_test: TestCase, result: TestResult): void {
    for (const a of result.attachments) {
      // Playwright gives an attachment either a body or a file path; one with only a path is
      // skipped.
      if (a.name !== 'attack-cells' || !a.body) continue;
      try {
        this.cells.push(...(JSON.parse(a.body.toString('utf8')) as CellResult[]));
      } catch {
        /* not ours */
      }
    }
  }

  onEnd(): void {
    if (!this.cells.length) return;
    const screens = [...new Set(this.cells.map((c) => c.screen))];
    // Columns keep the order of COLUMNS, and a fault kind with no cell in this run gets no column.
    const cols = COLUMNS.filter((c) => this.cells.some((x) => x.column === c));
    const cellText = (screen: string, col: string): string => {
      const mine = this.cells.filter((c) => c.screen === screen && c.column === col);
      if (!mine.length) return '-';
      // Counts cells, not page loads or messages: three cells with one broken read "BROKE 1/3",
      // however many things broke in it.
      const broke = mine.filter((c) => c.broke.length).length;
      return broke ? `BROKE ${broke}/${mine.length}` : `held ${mine.length}`;
    };
    const rows = [['screen', ...cols], ...screens.map((s) => [s, ...cols.map((c) => cellText(s, c))])];
    // The header is measured too. The ruler adds 2 to each width for the spaces around a value.
    const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
    const line = (r: string[]) => '| ' + r.map((v, i) => v.padEnd(widths[i])).join(' | ') + ' |';
    const out = [line(rows[0]), '|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|', ...rows.slice(1).map(line)];
    const broken = this.cells.filter((c) => c.broke.length);
    const loads = this.cells.reduce((n, c) => n + c.loads, 0);
    console.log(`\nScreens under attack: ${this.cells.length} cells (${loads} page loads), ${broken.length} broke. Each cell: one operation or one stored key of the screen.\n`);
    console.log(out.join('\n'));
    for (const c of broken) console.log(`\nBROKE ${c.screen} / ${c.column} / ${c.target}:\n  - ${[...new Set(c.broke)].join('\n  - ')}`);
    console.log('');
  }

  printsToStdio(): boolean {
    return false;
  }
}
