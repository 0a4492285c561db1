import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Nav, NavigatorRoot } from '../../lib/navigator';
import { stubMotion } from '../../test_support/motion';
import { type StandIn, startStandIn } from '../../test_support/stand_in';
import { vlTheme } from '../../theme/theme';
import { BookDiagnosticScreen } from './book_diagnostic_screen';

let standIn: StandIn;

beforeEach(async () => {
  stubMotion(true);
  standIn = await startStandIn();
});

afterEach(() => vi.unstubAllGlobals());

function show(kind: string): void {
  render(
    <ThemeProvider theme={vlTheme('light')}>
      <NavigatorRoot initial={<p>Hub</p>} />
    </ThemeProvider>,
  );
  // The navigator root has to be rendered first, since Nav.push needs it to show the screen.
  act(
    () => void Nav.push(<BookDiagnosticScreen tenantId="sunrise-pune" hospitalName="Sunrise" kind={kind} />),
  );
}

it('shows a price as it was sent, a missing one as ₹0, and the total as a number', async () => {
  standIn.store.faults.push({
    path: '/patient-app/hospital/sunrise-pune/diagnostics/catalog',
    body: JSON.stringify({
      tests: [
        { id: 'a', name: 'Ask at the desk', category: 'Misc' },
        { id: 'b', name: 'Chest PA', category: 'X-ray', body_part: 'Chest', price: '450.00' },
      ],
    }),
  });
  show('xray');
  const ask = await screen.findByRole('button', { name: /^Ask at the desk/ });
  expect(ask).toHaveTextContent('Ask at the deskMisc₹0');
  const chest = screen.getByRole('button', { name: /^Chest PA/ });
  expect(chest).toHaveTextContent('Chest PAX-ray · Chest₹450.00');
  act(() => ask.click());
  act(() => chest.click());
  act(() => screen.getByRole('button', { name: 'Next' }).click());
  // The cards print a price as sent, but the total is added up: a missing price counts 0 and
  // '450.00' counts 450, giving ₹450.0 and not ₹450.00.
  expect(screen.getByText('2 x-rays selected · ₹450.0')).toBeInTheDocument();
});

it('names an unexpected kind "Test"', async () => {
  show('mri');
  expect(screen.getByRole('heading', { name: 'Book Test' })).toBeInTheDocument();
  expect(await screen.findByText('No test tests configured at this hospital yet.')).toBeInTheDocument();
});
