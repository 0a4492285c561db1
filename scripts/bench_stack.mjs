// What the render benchmarks share: the test build against the stand-in in Chromium, a page signed
// in as the demo phone on its first profile's hub, and the figures' formatting.
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumMissing, findChromium, phoneContext } from './chromium.mjs';
import { freePort } from './proc.mjs';
import { buildTestApp, startStack } from './test_stack.mjs';

const outDir = 'dist-bench';
const demoPhone = '9876543210';

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const fmt = (ms) => `${ms.toFixed(1)} ms`;

const control = (apiUrl, path, body) =>
  fetch(`${apiUrl}/__control${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/**
 * A fresh demo world and a new phone-sized page, signed in from stored credentials, past the
 * profile picker. `probe` runs in the page before the app; `prepare` may route requests first.
 */
export async function signedInPage(browser, { apiUrl, webUrl }, { probe, prepare }) {
  const context = await browser.newContext(phoneContext);
  await control(apiUrl, '/reset');
  const session = await (await control(apiUrl, '/session', { phone: demoPhone })).json();
  const page = await context.newPage();
  await page.addInitScript(probe);
  await prepare?.(page);
  await page.goto(webUrl);
  await page.waitForFunction(() => '__vl' in window);
  await page.evaluate(
    async ([token, phone]) => {
      await window.__vl.platform.secureStorage.set('vl.token', token);
      await window.__vl.platform.preferences.set('vl.phone', phone);
    },
    [session.token, session.phone],
  );
  await page.reload();
  await page.getByRole('button', { name: 'Arjun' }).click();
  return { context, page };
}

/**
 * Builds the test build, starts the stand-in and the preview, and runs `body` with a browser and
 * the stack's addresses; `body` answers whether a figure was over its budget. Exits with the outcome.
 */
export async function runBench(body) {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(chromiumMissing);
    process.exit(1);
  }
  const apiPort = await freePort();
  const webPort = await freePort();
  const stack = { apiUrl: `http://127.0.0.1:${apiPort}`, webUrl: `http://127.0.0.1:${webPort}` };
  await buildTestApp(outDir, stack.apiUrl);
  const procs = [];
  let failed = false;
  try {
    await startStack(outDir, apiPort, webPort, procs);
    const browser = await chromium.launch({ executablePath, args: chromiumArgs });
    try {
      failed = await body(browser, stack);
    } finally {
      await browser.close();
    }
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    failed = true;
  } finally {
    await Promise.all(procs.map((p) => p.stop()));
  }
  process.exit(failed ? 1 : 0);
}
