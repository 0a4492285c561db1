// Prints, once at the end of the browser tests, the figures that tests attach: the fault matrix's
// cells passed out of cells tried, and the money figures from the stand-in's own records.
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';
import { matrixAttachment } from './fault_matrix';
import { type MoneyCase, moneyAttachment, moneyFigures } from './money';

interface MatrixPart {
  screen: string;
  tried: number;
  passed: number;
}

function parts<T>(result: TestResult, name: string): T[] {
  return result.attachments
    .filter((a) => a.name === name && a.body)
    .map((a) => JSON.parse(a.body!.toString('utf8')) as T);
}

export default class FiguresReporter implements Reporter {
  // By test, so a test that runs again replaces its earlier figures.
  private readonly matrix = new Map<string, MatrixPart[]>();
  private readonly money = new Map<string, MoneyCase[]>();

  onTestEnd(test: TestCase, result: TestResult): void {
    const cells = parts<MatrixPart>(result, matrixAttachment);
    if (cells.length > 0) this.matrix.set(test.id, cells);
    const cases = parts<MoneyCase>(result, moneyAttachment);
    if (cases.length > 0) this.money.set(test.id, cases);
  }

  onEnd(): void {
    const lines: string[] = [];
    const screens = [...this.matrix.values()].flat();
    if (screens.length > 0) {
      const tried = screens.reduce((n, s) => n + s.tried, 0);
      const passed = screens.reduce((n, s) => n + s.passed, 0);
      lines.push(`Fault matrix: ${passed} of ${tried} cells passed`);
      lines.push(`  ${screens.map((s) => `${s.screen} ${s.passed}/${s.tried}`).join(' · ')}`);
    }
    const cases = [...this.money.values()].flat();
    if (cases.length > 0) {
      const f = moneyFigures(cases);
      lines.push(
        `Money under faults (${cases.length} cases, from the stand-in's records): ` +
          `charges per booking or order ${f.chargesPerBooking} (goal 1) · ` +
          `bookings or orders per charge ${f.bookingsPerCharge} (goal 1) · ` +
          `payments lost ${f.lost} (goal 0)`,
      );
      for (const c of cases) {
        lines.push(
          `  ${c.flow}, ${c.fault}: ${c.charges} charge(s), ${c.bookings} booking(s) or order(s), ` +
            `${c.lost} lost, most bookings on one charge ${c.mostPerCharge}`,
        );
      }
    }
    if (lines.length > 0) console.log(`\n${lines.join('\n')}\n`);
  }
}
