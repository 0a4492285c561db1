// On-device text recognition in the built app: its worker, core and English data come from the app
// itself, and nothing else is fetched.
import { readFile } from 'node:fs/promises';
import { expect, type HookedWindow, test } from './helpers';

test('a prescription is read with files the app serves itself', async ({ page, app, baseURL }) => {
  test.setTimeout(60_000);
  const origin = new URL(baseURL!).origin;
  const foreign: string[] = [];
  const assets: string[] = [];
  await page.context().route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.includes('/vendor/tesseract/')) assets.push(url.pathname);
    // The app's own files and the stand-in API are allowed; anything else would be the network.
    if (url.origin === origin || url.hostname === '127.0.0.1') return route.continue();
    foreign.push(url.href);
    return route.abort();
  });
  await page.goto('/');
  await app.ready();

  const png = [
    ...(await readFile(new URL('../src/test_support/fixtures/prescription.png', import.meta.url))),
  ];
  const text = await page.evaluate(
    (bytes) =>
      (window as unknown as HookedWindow).__vl.platform.textRecognition.recognize(new Uint8Array(bytes)),
    png,
  );
  expect(text).toContain('Tab Paracetamol 650mg 1-0-1');
  expect(foreign).toEqual([]);
  expect(assets).toEqual(
    expect.arrayContaining(['/vendor/tesseract/worker.min.js', '/vendor/tesseract/eng.traineddata.gz']),
  );
  expect(assets.some((a) => /tesseract-core-.*lstm\.wasm\.js$/.test(a))).toBe(true);
});
