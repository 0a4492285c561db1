import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { FakeQrScanner } from './qr_scanner';
import { decodeFrame } from './qr_scanner_web';

/** An RGBA frame of `text` as a QR code, dark on light, `scale` pixels a module, with its quiet zone. */
function frameOf(text: string, scale = 4) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const width = (modules.size + 2 * quiet) * scale;
  const data = new Uint8ClampedArray(width * width * 4).fill(255);
  for (let y = 0; y < width; y++) {
    for (let x = 0; x < width; x++) {
      const mx = Math.floor(x / scale) - quiet;
      const my = Math.floor(y / scale) - quiet;
      const dark = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(mx, my);
      if (dark) data.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
    }
  }
  return { data, width, height: width };
}

describe('decodeFrame', () => {
  it('reads the whole text of a code, and nothing from a blank frame', () => {
    const code = 'VLWL1:7f3a9c-2b41?x=1&y=ü';
    expect(decodeFrame(frameOf(code))).toBe(code);
    const blank = { data: new Uint8ClampedArray(64 * 64 * 4).fill(255), width: 64, height: 64 };
    expect(decodeFrame(blank)).toBeUndefined();
  });
});

describe('the scanner controller', () => {
  const view = {} as HTMLElement;

  it('reports a code once until a different one is read, and forgets on a fresh start', async () => {
    const device = new FakeQrScanner();
    const seen: string[][] = [];
    const scanner = device.create((texts) => seen.push(texts));
    device.show('A');
    await scanner.start(view);
    device.show('A');
    device.show('A');
    device.show();
    device.show('A');
    device.show('B');
    device.show('A');
    expect(seen).toEqual([['A'], ['B'], ['A']]);
    await scanner.stop();
    device.show('C');
    await scanner.start(view);
    device.show('A');
    expect(seen).toEqual([['A'], ['B'], ['A'], ['A']]);
  });

  it('runs one camera at a time, and none after it is disposed', async () => {
    const device = new FakeQrScanner();
    const scanner = device.create(() => {});
    await Promise.all([scanner.start(view), scanner.start(view)]);
    expect(device.running).toBe(1);
    await scanner.dispose();
    await scanner.start(view);
    expect(device.running).toBe(0);
  });

  it('passes a failed start on, and starts once healed', async () => {
    const device = new FakeQrScanner();
    device.failStart('genericError', 'camera in use');
    const scanner = device.create(() => {});
    await expect(scanner.start(view)).rejects.toMatchObject({
      code: 'genericError',
      message: 'camera in use',
    });
    device.heal('start');
    await scanner.start(view);
    expect(device.running).toBe(1);
  });
});
