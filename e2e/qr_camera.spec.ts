// The browser's own QR scanner end to end: Chromium's fake camera shows a frame holding the demo
// web-login code, and the scanner (getUserMedia and jsQR) reads it.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { DEMO_WEB_LOGIN_CODE } from '../server/demo';
import { expect, type HookedWindow, test } from './helpers';

/** One 4:2:0 frame of `text` as a QR code, black on white, as a Y4M file the fake camera loops. */
function qrVideo(text: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const [width, height, scale] = [640, 480, 8];
  const left = (width - modules.size * scale) / 2;
  const top = (height - modules.size * scale) / 2;
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < modules.size * scale; y++) {
    for (let x = 0; x < modules.size * scale; x++) {
      if (modules.get(Math.floor(x / scale), Math.floor(y / scale))) luma[(top + y) * width + left + x] = 16;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`);
  const path = join(mkdtempSync(join(tmpdir(), 'vl-camera-')), 'qr.y4m');
  writeFileSync(path, Buffer.concat([header, luma, chroma]));
  return path;
}

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${qrVideo(DEMO_WEB_LOGIN_CODE)}`,
    ],
  },
});

test('the camera reads a web-login code and the login is offered for approval', async ({
  onHub: page,
  app,
}) => {
  await page.context().grantPermissions(['camera']);
  await page.evaluate(() => {
    const vl = (window as unknown as HookedWindow).__vl;
    vl.platform.qrScanner = vl.real.qrScanner;
  });
  await app.open('webSessions');
  await page.getByRole('button', { name: 'Scan to log in' }).click();
  // Frames are read on the page's own timers.
  for (let i = 0; i < 20 && !(await page.getByText('Log in on the web?').isVisible()); i++) {
    await page.clock.runFor(200);
  }
  await expect(page.getByText('Chrome 131 on Windows 11 · 49.36.112.18')).toBeVisible();
  // The camera is off while the patient decides.
  expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
});
