import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { realShare } from './share';

const bytes = new Uint8Array([37, 80, 68, 70]);

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the browser share', () => {
  let shared: File[];

  beforeEach(() => {
    shared = [];
    vi.stubGlobal('navigator', {
      ...navigator,
      canShare: (data: { files?: File[] }) => (data.files?.length ?? 0) > 0,
      share: async (data: { files: File[] }) => {
        shared.push(...data.files);
      },
    });
  });

  it('hands the file to the Web Share API under its name, as a PDF', async () => {
    await realShare().sharePdf(bytes, 'Rx 12 City Clinic.pdf');
    expect(shared.map((f) => [f.name, f.type, f.size])).toEqual([
      ['Rx 12 City Clinic.pdf', 'application/pdf', 4],
    ]);
  });

  it('counts a dismissed sheet as done and passes other failures on', async () => {
    vi.stubGlobal('navigator', {
      canShare: () => true,
      share: async () => {
        throw new DOMException('Share canceled', 'AbortError');
      },
    });
    await expect(realShare().sharePdf(bytes, 'a.pdf')).resolves.toBeUndefined();
    vi.stubGlobal('navigator', {
      canShare: () => true,
      share: async () => {
        throw new DOMException('Not allowed', 'NotAllowedError');
      },
    });
    await expect(realShare().sharePdf(bytes, 'a.pdf')).rejects.toThrow('Not allowed');
  });

  it('downloads the file where the browser cannot share files', async () => {
    vi.stubGlobal('navigator', { canShare: () => false });
    const urls: Blob[] = [];
    vi.stubGlobal('URL', {
      createObjectURL: (b: Blob) => {
        urls.push(b);
        return 'blob:pdf';
      },
      revokeObjectURL: () => {},
    });
    const clicked: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    await realShare().sharePdf(bytes, 'Lab report.pdf');
    expect(clicked.map((a) => [a.download, a.getAttribute('href')])).toEqual([
      ['Lab report.pdf', 'blob:pdf'],
    ]);
    expect(urls[0]!.size).toBe(4);
  });

  it.each(['../cache/x.pdf', 'report.exe', 'a/b.pdf', '.pdf', 'café.pdf'])(
    'refuses the name %j',
    async (name) => {
      await expect(realShare().sharePdf(bytes, name)).rejects.toThrow('Not a file name to share');
      expect(shared).toEqual([]);
    },
  );
});
