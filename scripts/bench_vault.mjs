// `npm run bench`: the vault's render speed in Chromium at the phone viewport. Builds the test build
// against the stand-in, signs the demo phone in, opens "My Storage" over the hub, and measures for
// the demo documents and for a list of 1,000: the first render (documents answer in hand to the list
// painted) and a filter change (from the tap on a chip to the reloaded list painted), and how many
// document tiles the list has built (it renders only what is near the screen). With
// `--shots DIR` it also saves screenshots of the large list in light and dark.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { fmt, median, runBench, signedInPage } from './bench_stack.mjs';

const rounds = 10;
const budgetMs = 100;
const shotsAt = process.argv.indexOf('--shots');
const shotsDir = shotsAt > 0 ? process.argv[shotsAt + 1] : undefined;

const categories = ['prescription', 'bill', 'lab_report', 'scan', 'insurance', 'other'];
const statuses = [undefined, 'done', 'queued', 'processing', 'failed'];

/** 1,000 documents over every category and month of two years, reusing the demo's files. */
function largeList(real, category) {
  const files = real.map((d) => d.file_url);
  const all = Array.from({ length: 1000 }, (_, i) => {
    const month = String(((i % 24) % 12) + 1).padStart(2, '0');
    const year = 2025 + Math.floor((i % 24) / 12);
    return {
      id: `bench-${i}`,
      category: categories[i % categories.length],
      title:
        i === 0
          ? 'Discharge summary with the complete medication reconciliation and follow-up plan from the cardiology ward'
          : `Document ${i}`,
      mime: i % 3 === 0 ? 'image/png' : 'application/pdf',
      file_url: files[i % files.length],
      doc_date: `${year}-${month}-${String((i % 28) + 1).padStart(2, '0')}`,
      created_at: `${year}-${month}-01T10:00:00+05:30`,
      ...(i % 6 === 1 && { amount: 100 + i }),
      ...(statuses[i % statuses.length] && { ocr_status: statuses[i % statuses.length] }),
      ...(i % 7 === 0 && {
        ocr_text: 'Tab Paracetamol 650mg 1-0-1',
        ocr_data: { medicines: ['Tab Paracetamol 650mg 1-0-1'] },
      }),
    };
  });
  return category ? all.filter((d) => d.category === category) : all;
}

// Runs in the page before the app: notes when each documents answer arrives and when the list is
// next painted after it.
function probe() {
  const bench = { answerAt: undefined, paintedAt: undefined };
  window.__bench = bench;
  const fetch0 = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const res = await fetch0(input, init);
    const url = typeof input === 'string' ? input : input.url;
    if (url.includes('/patient-app/documents')) {
      bench.answerAt = performance.now();
      bench.paintedAt = undefined;
    }
    return res;
  };
  new MutationObserver(() => {
    if (bench.answerAt === undefined || bench.paintedAt !== undefined) return;
    if (!document.querySelector('[aria-label="Filter documents"]')) return;
    bench.paintedAt = -1;
    requestAnimationFrame(() => setTimeout(() => (bench.paintedAt = performance.now()), 0));
  }).observe(document, { childList: true, subtree: true });
}

const painted = (page) =>
  page.waitForFunction(() => (window.__bench?.paintedAt ?? -1) > 0, undefined, { timeout: 30_000 });

/** From the tap on each chip in turn to the reloaded list painted. */
async function timeFilters(page, names) {
  const out = [];
  for (let i = 0; i < rounds; i++) {
    const chip = page.locator('[aria-label="Filter documents"] [role="button"]', {
      hasText: names[i % names.length],
    });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    const t0 = await page.evaluate(() => {
      window.__bench.paintedAt = undefined;
      return performance.now();
    });
    await chip.first().click();
    await painted(page);
    out.push((await page.evaluate(() => window.__bench.paintedAt)) - t0);
  }
  return out;
}

async function measure(browser, stack, large) {
  const { context, page } = await signedInPage(browser, stack, {
    probe,
    prepare: (page) =>
      large &&
      page.route('**/patient-app/documents**', async (route) => {
        if (route.request().method() !== 'GET') return route.continue();
        const res = await route.fetch();
        const category = new URL(route.request().url()).searchParams.get('category') ?? undefined;
        await route.fulfill({
          response: res,
          json: { documents: largeList((await res.json()).documents, category) },
        });
      }),
  });
  await page.getByRole('heading', { name: 'Vireloom' }).waitFor();
  await page.evaluate(() => window.__vl.openVault({}));
  await painted(page);
  const first = await page.evaluate(() => window.__bench.paintedAt - window.__bench.answerAt);
  const filters = await timeFilters(page, ['Bills', 'All']);
  await page.locator('[aria-label^="More for "]').first().waitFor();
  const tiles = await page.locator('[aria-label^="More for "]').count();
  if (large && shotsDir) {
    await mkdir(shotsDir, { recursive: true });
    for (const scheme of ['light', 'dark']) {
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
      await page.waitForTimeout(400);
      await page.screenshot({ path: join(shotsDir, `vault-1000-${scheme}.png`) });
    }
  }
  await context.close();
  return { first, filters, tiles };
}

await runBench(async (browser, stack) => {
  let over = false;
  console.log(`\nVault render in Chromium, 412×915 (${rounds} filter changes)\n`);
  for (const [label, large] of [
    ['demo documents', false],
    ['1,000 documents', true],
  ]) {
    const r = await measure(browser, stack, large);
    console.log(`${label}:`);
    console.log(`  first render              ${fmt(r.first)}`);
    console.log(
      `  filter change             median ${fmt(median(r.filters))}, max ${fmt(Math.max(...r.filters))}`,
    );
    console.log(`  document tiles built      ${r.tiles}`);
    if (large && median(r.filters) > budgetMs) {
      console.log(`  OVER BUDGET: a filter change should stay under ${budgetMs} ms`);
      over = true;
    }
  }
  return over;
});
