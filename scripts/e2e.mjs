// The browser tests, whole: finds (or, as root, installs) Chromium, builds the test build against
// the stand-in server on a free port, checks the first-load size, serves the build, runs
// Playwright, and stops everything it started. Extra arguments go to `playwright test`.
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { checkBundle } from './check_bundle.mjs';
import { findChromium } from './chromium.mjs';
import { aptInstall, ensurePoppler } from './debian.mjs';
import { freePort, start } from './proc.mjs';
import { bin, buildTestApp, root, startStack } from './test_stack.mjs';

function fail(message) {
  console.error(`\n${message}\n`);
  process.exit(1);
}

async function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.env.CHROMIUM_PATH) {
    fail(`CHROMIUM_PATH is set to "${process.env.CHROMIUM_PATH}", which is not an executable Chromium.`);
  }
  if (await aptInstall('chromium')) {
    const installed = findChromium();
    if (installed) return installed;
  }
  fail(
    'The browser tests need Chromium and none was found on PATH.\n' +
      'Install it (Debian: apt-get install -y chromium, as root) or set CHROMIUM_PATH to a Chromium executable.',
  );
}

const chromium = await ensureChromium();
// Shared PDFs are read back with pdftotext.
await ensurePoppler().catch((e) => fail(e.message));
const apiPort = await freePort();
const webPort = await freePort();
const apiUrl = `http://127.0.0.1:${apiPort}`;
const webUrl = `http://127.0.0.1:${webPort}`;
// One folder per run, so runs side by side never serve each other's half-built files.
const outDir = join('dist-e2e', String(webPort));

try {
  await buildTestApp(outDir, apiUrl);
} catch (e) {
  fail(`The build failed: ${e instanceof Error ? e.message : e}`);
}
if (!existsSync(join(root, outDir, 'index.html'))) fail(`the build left no ${outDir}/index.html`);
// Over the limit fails the run, after the browser tests have had their say.
const bundleOk = checkBundle(join(root, outDir));

const procs = [];
const stopAll = () => Promise.all(procs.map((p) => p.stop()));
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    void stopAll().then(() => process.exit(130));
  });
}

let code = 1;
try {
  await startStack(outDir, apiPort, webPort, procs);

  const tests = start('playwright', bin('playwright'), ['test', ...process.argv.slice(2)], {
    cwd: root,
    env: {
      ...process.env,
      E2E_BASE_URL: webUrl,
      E2E_API_URL: apiUrl,
      E2E_RUN: String(webPort),
      CHROMIUM_PATH: chromium,
    },
  });
  procs.push(tests);
  code = (await tests.done).code ?? 1;
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
} finally {
  await stopAll();
  rmSync(join(root, outDir), { recursive: true, force: true });
  // A failed run keeps its screenshots and traces for a look.
  if (code === 0) rmSync(join(root, 'test-results', String(webPort)), { recursive: true, force: true });
}
if (!bundleOk) {
  console.error('\nThe first page load is over its size limit (see the chunk table above).');
  if (code === 0) code = 1;
}
process.exit(code);
