/*
 * Checks that Pickers passes picks through unchanged, that kept copies stay inside their folder
 * whatever the picked name, and that FileViewer opens web addresses only. The fake pickers hand
 * out what a test has queued, and the fake file store is read back to confirm what was written.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakePlatform, fakePlatform } from '../platform/fakes';
import { setPlatform } from '../platform/platform';
import { FileViewer } from './file_viewer';
import { Pickers } from './pickers';

let device: FakePlatform;
const bytes = new Uint8Array([1, 2, 3]);

beforeEach(() => {
  device = fakePlatform();
  setPlatform(device);
});

describe('Pickers', () => {
  it('passes the picks through and hands out the queued files', async () => {
    const photo = { name: 'IMG_1.jpg', bytes, mimeType: 'image/jpeg' };
    device.imagePicker.queue.push(photo);
    expect(await Pickers.pickImage('camera', { imageQuality: 82 })).toBe(photo);
    // The queue is empty by now, which gives undefined, as when the patient backs out.
    expect(await Pickers.pickImage('gallery')).toBeUndefined();
    expect(device.imagePicker.callsOf('pickImage')).toEqual([
      [{ source: 'camera', imageQuality: 82 }],
      [{ source: 'gallery' }],
    ]);
    device.documentPicker.queue.push(new Error('picker broke'));
    await expect(Pickers.pickFile(['pdf', 'png'])).rejects.toThrow('picker broke');
    expect(device.documentPicker.callsOf('pickFile')).toEqual([[['pdf', 'png']]]);
  });

  // '../../support/cache/evil.json' first becomes '.._.._support_cache_evil.json', then loses its
  // leading dots. '..' loses everything and becomes 'file'.
  it.each([
    ['scan.jpg', /-scan\.jpg$/],
    ['../../support/cache/evil.json', /-_\.\._support_cache_evil\.json$/],
    ['..', /-file$/],
    ['रिपोर्ट.pdf', /-_+\.pdf$/],
  ])('keeps %s inside the temporary folder and discards it', async (name, tail) => {
    const path = await Pickers.keep({ name, bytes, mimeType: 'image/jpeg' });
    expect(path.startsWith('/cache/temporary/picked/')).toBe(true);
    expect(path.slice('/cache/temporary/picked/'.length)).not.toContain('/');
    expect(path).toMatch(tail);
    expect(await device.files.readBytes(path)).toEqual(bytes);
    await Pickers.discard(path);
    // A second discard of the same path must also resolve.
    await Pickers.discard(path);
    expect(await device.files.exists(path)).toBe(false);
  });
});

describe('FileViewer', () => {
  it('hands over only web addresses', () => {
    expect(FileViewer.openAddress('https://files.test/a.pdf')).toBe(true);
    expect(FileViewer.openAddress('javascript:alert(1)')).toBe(false);
    expect(FileViewer.openAddress('file:///etc/hosts')).toBe(false);
    // Covers all three calls above: the refused addresses never reached the opener.
    expect(device.fileOpener.callsOf('openUrl')).toEqual([['https://files.test/a.pdf']]);
  });
});
