import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { DEMO_PHONE } from '../../server/demo';
import { Api } from '../api/api';
import { Nav } from '../lib/navigator';
import { jsonReply } from '../platform/http';
import { renderNavigator } from '../test_support/navigator_root';
import { type StandIn, startStandIn } from '../test_support/stand_in';
import { type ConsentOutcome, showConsentSheet } from './consent_sheet';

let standIn: StandIn;

beforeEach(async () => {
  standIn = await startStandIn();
  renderNavigator(<p>Data permissions</p>);
});

afterEach(() => vi.unstubAllGlobals());

function settings(s: { require_otp?: boolean; guardian_required?: boolean }): void {
  // Must run before `openSheet`, because the sheet reads the settings once, as it loads.
  Object.assign(standIn.store.world.accounts.get(DEMO_PHONE)!.consentSettings, s);
}

/**
 * Not async on purpose: it hands back the pending promise, and awaiting the outcome here would
 * block until the sheet closed. The `!` on `outcome` holds because the callback given to `act`
 * runs at once.
 */
function openSheet(): Promise<ConsentOutcome> {
  let outcome!: Promise<ConsentOutcome>;
  act(() => {
    outcome = showConsentSheet('Greenleaf Community Hospital', 'greenleaf');
  });
  return outcome;
}

it('cannot be dismissed while a grant runs, so a grant the server made is reported as granted', async () => {
  settings({ require_otp: false });
  const outcome = openSheet();
  const approve = await screen.findByRole('button', { name: 'Approve & show records' });
  // Holds the grant's reply back, which keeps the sheet busy for as long as the checks below need.
  const held = standIn.hold('/patient-app/consents/greenleaf/grant');
  await userEvent.click(approve);
  await held.arrived;
  expect(screen.getByRole('button', { name: 'Please wait…' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Not now' })).toBeDisabled();
  // Escape and back are two separate ways out, and both must leave the sheet open while the
  // request runs.
  fireEvent.keyDown(screen.getByText('Show my records?'), { key: 'Escape' });
  act(() => void Nav.handleBack());
  expect(screen.getByText('Show my records?')).toBeVisible();
  held.release();
  await expect(outcome).resolves.toBe('granted');
});

it('is dismissed by back, Escape or "Not now" when idle', async () => {
  settings({ require_otp: false });
  // The sheet is opened twice in one test, so the second opening also shows that the first left
  // nothing behind that blocks it.
  const byBack = openSheet();
  await screen.findByRole('button', { name: 'Approve & show records' });
  act(() => void Nav.handleBack());
  await expect(byBack).resolves.toBe('dismissed');

  const byNotNow = openSheet();
  await userEvent.click(await screen.findByRole('button', { name: 'Not now' }));
  await expect(byNotNow).resolves.toBe('dismissed');
  // Neither a code request nor a grant may go out when the sheet is merely opened and left.
  expect(standIn.requests().filter((r) => r.startsWith('POST'))).toEqual([]);
});

it('shows the notice, the assurances, the guardian block and the code line the settings call for', async () => {
  settings({ require_otp: true, guardian_required: true });
  void openSheet();
  expect(await screen.findByText(/^Hospitals you visit keep your medical records/)).toBeInTheDocument();
  expect(screen.getByText('Greenleaf Community Hospital')).toBeInTheDocument();
  for (const line of [
    'Until you approve, nothing from this hospital appears in the app.',
    'Only you — signed in on this phone — can see it here.',
    'You can withdraw this any time from Data permissions.',
    'This account is registered to someone under 18. A parent or legal guardian must give this permission.',
  ]) {
    expect(screen.getByText(line)).toBeInTheDocument();
  }
  expect(screen.getByLabelText("Parent/guardian's full name")).toHaveAttribute('autocapitalize', 'words');
  expect(screen.getByRole('combobox', { name: 'Relation to the child' })).toHaveTextContent('Parent');
  // The code field is absent until a code has been sent, even though the settings already require
  // one.
  expect(screen.queryByLabelText('Confirmation code')).toBeNull();

  await userEvent.click(screen.getByRole('button', { name: 'Send code' }));
  const code = await screen.findByLabelText('Confirmation code');
  expect(code).toHaveFocus();
  expect(code).toHaveAttribute('placeholder', '6-digit code');
  expect(code).toHaveAttribute('inputmode', 'numeric');
  expect(screen.getByText(/^Demo mode — your code is \d{6}$/)).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Resend' })).toBeEnabled();
  expect(screen.getByRole('button', { name: 'Approve & show records' })).toBeEnabled();
});

it('says where the code went when the server shows none, with the phone part empty when none is stored', async () => {
  settings({ require_otp: true });
  // A server that sends the code by text message only.
  const serve = standIn.device.http.fallback;
  // Only the code request gets a changed reply, one that carries no code to show; other requests
  // are passed on to the fallback saved above.
  standIn.device.http.fallback = async (req) =>
    req.url.endsWith('/request-otp') ? jsonReply(200, { sent: true }) : serve;
  Api.instance.phone = undefined;
  void openSheet();
  await userEvent.click(await screen.findByRole('button', { name: 'Send code' }));
  // The rendered text ends in a space where the number would be. `getByText` trims text before
  // matching, so the shorter string still finds it.
  await waitFor(() => expect(screen.getByText('Sent to +91')).toBeInTheDocument());
});
