/*
 * Drives the login screen by typing, clicking and pressing Enter on a fake platform, and checks
 * what is shown, when the buttons are enabled and how many requests go out. The tests queue an
 * HTTP reply with `p.http.reply` before the action that sends the request, so the order of those
 * two lines matters.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, expect, it } from 'vitest';
import { Api } from '../api/api';
import { type FakePlatform, fakePlatform } from '../platform/fakes';
import { jsonReply } from '../platform/http';
import { setPlatform } from '../platform/platform';
import { vlTheme } from '../theme/theme';
import { LoginScreen } from './login_screen';

let p: FakePlatform;

beforeEach(() => {
  p = fakePlatform();
  setPlatform(p);
  // `Api.instance` is one object shared by the tests, so a token left by one would still be set in
  // the next.
  Api.instance.token = undefined;
});

function show() {
  return render(
    <ThemeProvider theme={vlTheme('light')}>
      <LoginScreen />
    </ThemeProvider>,
  );
}

it('the phone step follows the typed text and leads to the code step with the demo code', async () => {
  const user = userEvent.setup();
  show();
  expect(
    screen.getByText('Your health records from every Vireloom hospital, in one place'),
  ).toBeInTheDocument();
  expect(screen.getByText('Vireloom · QA')).toBeInTheDocument();
  const phone = screen.getByLabelText('Mobile number');
  expect(phone).toHaveAttribute('inputmode', 'tel');
  // The prefix is absent while the field is both empty and unfocused; typing below brings it in.
  expect(screen.queryByText('+91')).toBeNull();
  const send = screen.getByRole('button', { name: 'Send OTP' });
  expect(send).toBeDisabled();
  // Eleven digits are typed and ten stay: the limit drops the final 1, so the value ends in 0.
  await user.type(phone, '98765432101');
  expect(phone).toHaveValue('9876543210');
  expect(screen.getByText('+91')).toBeInTheDocument();
  expect(send).toBeEnabled();

  p.http.reply(jsonReply(200, { preview_otp: '424242' }));
  await user.click(send);
  expect(await screen.findByText('OTP sent to +91 9876543210')).toBeInTheDocument();
  expect(screen.getByText('Demo OTP: 424242')).toBeInTheDocument();
  const code = screen.getByPlaceholderText('••••••');
  expect(code).toHaveAttribute('inputmode', 'numeric');
  expect(screen.getByRole('button', { name: 'Verify & Continue' })).toBeDisabled();
  // Five of the six characters are not enough; the 2 typed next completes 424242.
  await user.type(code, '42424');
  expect(screen.getByRole('button', { name: 'Verify & Continue' })).toBeDisabled();
  await user.type(code, '2');
  expect(screen.getByRole('button', { name: 'Verify & Continue' })).toBeEnabled();

  p.http.reply(jsonReply(400, { message: 'Incorrect OTP' }));
  await user.click(screen.getByRole('button', { name: 'Verify & Continue' }));
  expect(await screen.findByRole('alert')).toHaveTextContent('Incorrect OTP');
  expect(code).toHaveValue('424242');

  await user.click(screen.getByRole('button', { name: '← Change number' }));
  // Going back resets the step and the code, not the number or the error line.
  expect(screen.getByLabelText('Mobile number')).toHaveValue('9876543210');
  expect(screen.getByRole('alert')).toHaveTextContent('Incorrect OTP');
});

it('Enter in a field presses its step button only while that is enabled', async () => {
  const user = userEvent.setup();
  show();
  const phone = screen.getByLabelText('Mobile number');
  // Nine digits are one short of ten, so Enter finds no action and nothing is sent.
  await user.type(phone, '987654321{Enter}');
  expect(p.http.requests).toHaveLength(0);

  p.http.reply(jsonReply(200, { preview_otp: '424242' }));
  // The typing adds to the nine digits already there. The tenth enables the button in time for the
  // Enter that follows in the same call.
  await user.type(phone, '0{Enter}');
  const code = await screen.findByPlaceholderText('••••••');
  expect(p.http.requests).toHaveLength(1);
  expect(code).toHaveAttribute('autocomplete', 'one-time-code');

  await user.type(code, '42424{Enter}');
  // Still the one request that sent the OTP.
  expect(p.http.requests).toHaveLength(1);
  p.http.reply(jsonReply(400, { message: 'Incorrect OTP' }));
  await user.type(code, '2{Enter}');
  expect(await screen.findByRole('alert')).toHaveTextContent('Incorrect OTP');
  expect(p.http.requests).toHaveLength(2);
});
