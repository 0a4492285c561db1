// Money under faults: each way of paying, with the server failing once right after the payment
// went through (it books or records the payment, then its answer fails), and the patient going on
// as a patient would. The stand-in's records then hold one charge for one booking or bill payment,
// and no charge without one. Each case's counts reach the figures printed at the end of the run.
import type { Locator, Page } from '@playwright/test';
import type { Fault } from '../server/store';
import { type Control, expect, payInSandbox, test } from './helpers';
import {
  button,
  fillCart,
  openDiagnostic,
  openPharmacy,
  openWizard,
  showBills,
  snack,
  toDiagnosticPayment,
  toPayment,
} from './journeys';
import { moneyAttachment, moneyCase } from './money';

interface PayingFlow {
  flow: string;
  /** The request that tells the hospital of the payment (a path prefix without the API base). */
  path: string;
  /** From the hub, up to the button that pays. */
  start(page: Page): Promise<void>;
  /** Presses that button: the first time it opens the checkout, later it sends the held payment. */
  press(page: Page): Promise<void>;
  done(page: Page): Locator;
  failed(page: Page): Locator;
  /** Before pressing again after a failure. */
  beforeAgain?(page: Page): Promise<void>;
}

const flows: PayingFlow[] = [
  {
    flow: 'doctor booking',
    path: '/patient-app/hospital/sunrise-pune/book',
    async start(page) {
      await openWizard(page);
      await toPayment(page);
    },
    press: (page) => page.getByRole('button', { name: /^(Pay ₹800 & Confirm|Confirm appointment)$/ }).click(),
    done: (page) => page.getByRole('heading', { name: 'Appointment Booked!' }),
    failed: (page) => page.getByRole('alert'),
  },
  {
    flow: 'diagnostic booking',
    path: '/patient-app/hospital/sunrise-pune/diagnostics/book',
    async start(page) {
      await openDiagnostic(page, 'scan', 'Book Scan');
      await page.getByRole('button', { name: /^Ultrasound Whole Abdomen/ }).click();
      await toDiagnosticPayment(page, '10:00');
    },
    press: (page) => button(page, /^(Pay ₹1500 & Confirm|Confirm booking)$/).click(),
    done: (page) => page.getByRole('heading', { name: 'Scan Booked!' }),
    failed: (page) => page.getByRole('alert'),
  },
  {
    flow: 'pharmacy checkout',
    path: '/patient-app/hospital/sunrise-pune/pharmacy/checkout',
    async start(page) {
      await openPharmacy(page);
      await fillCart(page);
      await button(page, 'Proceed · ₹344').click();
    },
    press: (page) => button(page, /^(Pay ₹344 & Confirm|Place Order)$/).click(),
    done: (page) => page.getByRole('heading', { name: 'Order Placed!' }),
    failed: (page) => page.getByRole('alert'),
  },
  {
    flow: 'bill payment',
    path: '/patient-app/hospital/sunrise-pune/bill/bill-9001/pay',
    start: showBills,
    press: (page) => page.getByRole('button', { name: 'Pay ₹2350.5' }).click(),
    done: (page) => snack(page, 'Payment successful'),
    failed: (page) => page.getByRole('alert').filter({ hasNotText: 'Payment successful' }),
    // The snack bar of the failure goes first, as a patient would read it.
    beforeAgain: (page) => page.clock.runFor(4_500),
  },
];

const faults: { name: string; fault: Omit<Fault, 'path' | 'method'> }[] = [
  { name: '500 after it accepted', fault: { status: 500 } },
  { name: 'dropped connection after it accepted', fault: { drop: true } },
  { name: 'time-out after it accepted', fault: { hang: true } },
];

async function follows(control: Control, path: string): Promise<number> {
  return (await control.log()).filter((r) => r.method === 'POST' && r.path.endsWith(path)).length;
}

for (const f of flows) {
  for (const { name, fault } of faults) {
    test(`${f.flow}, ${name}: one charge for one ${f.flow === 'bill payment' ? 'bill payment' : 'booking or order'}`, async ({
      onHub: page,
      control,
    }) => {
      test.setTimeout(60_000);
      await f.start(page);
      const before = await control.money();
      await control.fault({ method: 'POST', path: f.path, ...fault, after: true, times: 1 });
      await f.press(page);
      await payInSandbox(page, 'Pay');
      if (fault.hang) {
        // The server has taken the request and holds its answer: the attempt's 25 s run out.
        await expect.poll(() => follows(control, f.path)).toBe(1);
        await page.clock.runFor(25_000);
      }
      // The patient reads what the screen says and, if it failed, presses the same button again.
      await expect(f.done(page).or(f.failed(page))).toBeVisible({ timeout: 15_000 });
      if (!(await f.done(page).isVisible())) {
        await f.beforeAgain?.(page);
        await f.press(page);
      }
      await expect(f.done(page)).toBeVisible({ timeout: 15_000 });
      // The fault did strike: the hospital was told twice, once in vain.
      expect(await follows(control, f.path)).toBeGreaterThanOrEqual(2);

      const after = await control.money();
      const found = moneyCase(f.flow, name, {
        charges: after.charges.slice(before.charges.length),
        settled: after.settled.filter(
          (s) => !before.settled.some((b) => JSON.stringify(b) === JSON.stringify(s)),
        ),
      });
      await test
        .info()
        .attach(moneyAttachment, { contentType: 'application/json', body: JSON.stringify(found) });
      expect(found).toMatchObject({ charges: 1, bookings: 1, booked: 1, lost: 0, mostPerCharge: 1 });
    });
  }
}
