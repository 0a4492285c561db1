// `npm run bench`: the hub's render speed in Chromium at the phone viewport. Builds the test build
// against the stand-in, signs the demo phone in, and measures for the demo bundle and for a bundle of
// 2,000 records: the first render (records answer in hand to hub painted) and rebuilds (a bottom-bar
// page switch and a hospital-filter change, each from the tap to the next painted frame).
import { fmt, median, runBench, signedInPage } from './bench_stack.mjs';

const rounds = 15;
const rebuildBudgetMs = 100;

/** 2,000 records over the two hospitals of the demo answer, 400 of each kind. */
function largeBundle(real) {
  const tenants = ['sunrise-pune', 'lotus-clinic'];
  const day = (i) =>
    `2025-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}T10:30:00+05:30`;
  const make = (n, f) =>
    Array.from({ length: n }, (_, i) => ({ tenant_id: tenants[i % 2], created_at: day(i), ...f(i) }));
  return {
    ...real,
    visits: make(400, (i) => ({
      encounter_type: ['opd', 'ipd', 'er', 'telemedicine'][i % 4],
      doctor_name: `Doctor ${i}`,
      status: 'closed',
    })),
    prescriptions: make(400, (i) => ({
      doctor_name: `Dr. Rx ${i}`,
      status: 'active',
      items: [{ name: `Medicine ${i}`, dose: '1 tablet', frequency: '1-0-1' }, { name: 'Vitamin D3' }],
    })),
    labs: make(400, (i) => ({
      tests: [{ name: 'HbA1c' }, { name: `Panel ${i}` }],
      status: 'reported',
      hospital: 'Sunrise Multispeciality Hospital',
      results: [{ analyte: 'HbA1c', value: 5.5, unit: '%', ref_low: 4, ref_high: 5.6 }],
    })),
    radiology: make(400, (i) => ({
      modality: 'X-ray',
      body_part: `Part ${i}`,
      status: 'reported',
      has_report: i % 2 === 0,
      impression: 'No abnormality detected.',
    })),
    bills: make(400, (i) => ({
      id: `bill-${i}`,
      invoice_no: `SUN/2025/${i}`,
      total: String(1000 + i),
      amount_paid: i % 3 === 0 ? String(1000 + i) : '250.5',
      status: i % 3 === 0 ? 'paid' : 'unpaid',
      items: [{ description: 'Consultation', amount: '600' }],
    })),
  };
}

// Runs in the page before the app: notes when the records answer arrives and when the hub's pages are
// first painted after it.
function probe() {
  const bench = { recordsAt: undefined, paintedAt: undefined };
  window.__bench = bench;
  const fetch0 = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const res = await fetch0(input, init);
    const url = typeof input === 'string' ? input : input.url;
    if (url.includes('/patient-app/records')) bench.recordsAt = performance.now();
    return res;
  };
  new MutationObserver(() => {
    if (bench.recordsAt === undefined || bench.paintedAt !== undefined) return;
    if (!document.querySelector('[data-hub-page="1"]')) return;
    bench.paintedAt = -1;
    requestAnimationFrame(() => setTimeout(() => (bench.paintedAt = performance.now()), 0));
  }).observe(document, { childList: true, subtree: true });
}

/** Milliseconds from a tap on the element to the next painted frame, per round. */
async function timeTaps(page, selectors) {
  return page.evaluate(
    async ({ selectors, rounds }) => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const out = [];
      for (let i = 0; i < rounds; i++) {
        const el = document.querySelector(selectors[i % selectors.length]);
        if (!el) throw new Error(`missing ${selectors[i % selectors.length]}`);
        await frame();
        const t0 = performance.now();
        el.click();
        await frame();
        out.push(performance.now() - t0);
      }
      return out;
    },
    { selectors, rounds },
  );
}

async function measure(browser, stack, large) {
  const { context, page } = await signedInPage(browser, stack, {
    probe,
    prepare: (page) =>
      large &&
      page.route('**/patient-app/records**', async (route) => {
        if (route.request().method() !== 'GET') return route.continue();
        const res = await route.fetch();
        await route.fulfill({ response: res, json: largeBundle(await res.json()) });
      }),
  });
  await page.waitForFunction(() => (window.__bench?.paintedAt ?? -1) > 0, undefined, { timeout: 30_000 });
  const first = await page.evaluate(() => window.__bench.paintedAt - window.__bench.recordsAt);

  const tab = (name) => `nav[aria-label="Hub pages"] button[aria-label="${name}"]`;
  // Page switches rebuild the whole hub with all four pages; the records page stays on screen last.
  const switches = await timeTaps(page, [tab('Records'), tab('Home')]);
  await page.locator(tab('Records')).click();
  await page.getByRole('tab', { name: 'Bills' }).click();
  const chips = '[aria-label="Hospital filter"] [role="button"]';
  const chipCount = await page.locator(chips).count();
  const filters = await timeTaps(page, [`${chips}:nth-child(2)`, `${chips}:nth-child(1)`]);
  const rows = await page.locator('[role="tabpanel"] .MuiCard-root').count();
  await context.close();
  return { first, switches, filters, rows, chipCount };
}

await runBench(async (browser, stack) => {
  let over = false;
  console.log(`\nHub render in Chromium, 412×915 (${rounds} rounds per rebuild kind)\n`);
  for (const [label, large] of [
    ['demo bundle', false],
    ['2,000 records', true],
  ]) {
    const r = await measure(browser, stack, large);
    console.log(`${label}:`);
    console.log(`  first render              ${fmt(r.first)}`);
    console.log(
      `  rebuild, page switch      median ${fmt(median(r.switches))}, max ${fmt(Math.max(...r.switches))}`,
    );
    console.log(
      `  rebuild, hospital filter  median ${fmt(median(r.filters))}, max ${fmt(Math.max(...r.filters))}`,
    );
    console.log(`  bill rows built on screen ${r.rows} (filter chips: ${r.chipCount})`);
    if (large && median([...r.switches, ...r.filters]) > rebuildBudgetMs) {
      console.log(`  OVER BUDGET: a rebuild should stay under ${rebuildBudgetMs} ms`);
      over = true;
    }
  }
  return over;
});
