import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, expect, it } from 'vitest';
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
  expect(screen.getByLabelText('Loading the PDF')).toBeInTheDocument();
  expect(await screen.findByRole('img', { name: 'Page 1 of 1' })).toBeInTheDocument();
  await userEvent.click(await screen.findByRole('button', { name: 'Print' }));
  expect(p.print.printed.map((x) => x.jobName)).toEqual(['Discharge summary.pdf']);
  expect(screen.getByRole('button', { name: 'Share' })).toBeInTheDocument();
});

it('says why a file cannot be shown, with no actions, the way back kept', async () => {
  show('/data/support/files/b.pdf');
  const alert = await screen.findByRole('alert');
  expect(alert).toHaveTextContent('This PDF could not be displayed.The file is not a readable PDF.');
  expect(screen.queryByRole('button', { name: 'Print' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
});
