/*
 * Renders the PDF screen in the app's theme and checks what a user meets: title, loading sign,
 * pages, actions and error view. The fake platform is rebuilt for each test with one readable and
 * one unreadable file. The last test replaces the fake's `open` and the browser's visibility
 * signal so that it decides when each drawing starts and ends.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { type FakePlatform, fakePlatform } from '../platform/fakes';
import { setPlatform } from '../platform/platform';
import { vlTheme } from '../theme/theme';
import { PdfViewScreen } from './pdf_view_screen';

let p: FakePlatform;

beforeEach(async () => {
  p = fakePlatform();
  setPlatform(p);
  await p.files.mkdirs('/data/support/files');
  await p.files.writeBytes('/data/support/files/a.pdf', new TextEncoder().encode('%PDF-1.7 /Type /Page'));
  await p.files.writeBytes('/data/support/files/b.pdf', new TextEncoder().encode('not a pdf'));
});

// Without this, the stubbed observer and the mocked width would carry over into later tests.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function show(path: string) {
  return render(
    <ThemeProvider theme={vlTheme('light')}>
      <PdfViewScreen path={path} title="Discharge summary" />
    </ThemeProvider>,
  );
}

it('shows the pages under the title and prints from the action bar', async () => {
  show('/data/support/files/a.pdf');
  expect(screen.getByRole('heading', { name: 'Discharge summary' })).toBeInTheDocument();
  // Checked synchronously after rendering, while the file is still loading.
  expect(screen.getByLabelText('Loading the PDF')).toBeInTheDocument();
  expect(await screen.findByRole('img', { name: 'Page 1 of 1' })).toBeInTheDocument();
  await userEvent.click(await screen.findByRole('button', { name: 'Print' }));
  expect(p.print.printed.map((x) => x.jobName)).toEqual(['Discharge summary.pdf']);
  expect(screen.getByRole('button', { name: 'Share' })).toBeInTheDocument();
});

it('says why a file cannot be shown, with no actions, the way back kept', async () => {
  show('/data/support/files/b.pdf');
  const alert = await screen.findByRole('alert');
  // No space after the first full stop: the text of neighbouring elements is joined as it stands.
  expect(alert).toHaveTextContent('This PDF could not be displayed.The file is not a readable PDF.');
  expect(screen.queryByRole('button', { name: 'Print' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
});

it('shows a page as drawn only once its latest drawing has finished, not a cancelled one', async () => {
  // Whether a page is near the view, and the list's width, are the browser's to tell.
  const views: ((near: boolean) => void)[] = [];
  // Keeps each observer's callback in `views`, so the test can report a page as near or away.
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(tell: (entries: { isIntersecting: boolean }[]) => void) {
        views.push((near) => tell([{ isIntersecting: near }]));
      }
      observe() {}
      disconnect() {}
    },
  );
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
  const drawings: { finish: () => void; cancelled: boolean }[] = [];
  p.pdfPreview.open = async () => ({
    pages: [{ width: 595.28, height: 841.89 }],
    render: () => {
      // The promise executor runs at once, so `finish` is assigned before `drawing` is built.
      // `cancel` only sets a flag and leaves `done` pending, which lets a cancelled drawing settle
      // later.
      let finish!: () => void;
      const done = new Promise<void>((resolve) => (finish = resolve));
      const drawing = { finish, cancelled: false };
      drawings.push(drawing);
      return { done, cancel: () => (drawing.cancelled = true) };
    },
    close: async () => {},
  });
  // Uses the newest observer, and `act` applies the resulting updates before the next check.
  const near = (on: boolean) => act(() => views.at(-1)?.(on));
  show('/data/support/files/a.pdf');
  const drawnPage = await screen.findByRole('img', { name: 'Page 1 of 1' });
  near(true);
  await waitFor(() => expect(drawings).toHaveLength(1));
  // Scrolled away: the drawing is cancelled, and settles only afterwards.
  near(false);
  expect(drawings[0]!.cancelled).toBe(true);
  await act(async () => drawings[0]!.finish());
  // The cancelled drawing has settled, yet the page must stay busy; treating any settled `done` as
  // drawn would fail here.
  expect(drawnPage.getAttribute('aria-busy')).toBe('true');
  // Back in view: drawn again, with its spinner until that drawing ends.
  near(true);
  await waitFor(() => expect(drawings).toHaveLength(2));
  expect(drawnPage.getAttribute('aria-busy')).toBe('true');
  // Only the second drawing, the current one, may clear the busy mark.
  await act(async () => drawings[1]!.finish());
  expect(drawnPage.getAttribute('aria-busy')).toBe('false');
});
