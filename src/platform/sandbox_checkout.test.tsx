import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, NavigatorRoot } from '../lib/navigator';
import { Payments } from '../services/payment';
import { stubMotion } from '../test_support/motion';
import { LaunchedCashfree } from './cashfree';
import { fakePlatform } from './fakes';
import { setPlatform } from './platform';
import { LaunchedRazorpayCheckout } from './razorpay';
import * as sandbox from './sandbox_checkout';

beforeEach(() => {
  stubMotion(true);
  setPlatform({
    ...fakePlatform(),
    razorpay: { create: async () => new LaunchedRazorpayCheckout(sandbox.razorpay) },
    cashfree: new LaunchedCashfree(sandbox.cashfree),
  });
  render(<NavigatorRoot initial={<p>Bill</p>} />);
});
afterEach(() => vi.unstubAllGlobals());

const sheet = () => screen.findByTestId('sandbox-checkout');
const options = async () => JSON.parse((await sheet()).getAttribute('data-options')!);

describe('the sandbox checkout', () => {
  it('shows the Razorpay options the app passed, and "Pay" succeeds', async () => {
    const paying = Payments.pay(250, 'Invoice INV-7', {
      provider: 'razorpay',
      keyId: 'rzp_k',
      orderId: 'order_1',
    });
    expect((await sheet()).getAttribute('data-gateway')).toBe('razorpay');
    expect(await options()).toEqual({
      key: 'rzp_k',
      order_id: 'order_1',
      amount: 25000,
      currency: 'INR',
      name: 'Vireloom',
      description: 'Invoice INV-7',
    });
    expect(screen.getByText('Invoice INV-7')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    const result = await paying;
    expect(result).toMatchObject({ success: true, method: 'razorpay' });
    expect(result.reference).toMatch(/^pay_sandbox_/);
    await waitFor(() => expect(screen.queryByTestId('sandbox-checkout')).toBeNull());
  });

  it.each([
    ['Fail', sandbox.sandboxFailureMessage],
    ['Cancel', 'Payment failed or cancelled'],
  ])('"%s" fails the Razorpay payment with %s', async (button, message) => {
    const paying = Payments.pay(10, 'x', { provider: 'razorpay', orderId: 'o' });
    await sheet();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(await paying).toMatchObject({ success: false, message });
  });

  it('counts leaving the sheet by back as a cancellation', async () => {
    const paying = Payments.pay(10, 'x', { provider: 'razorpay', orderId: 'o' });
    await sheet();
    Nav.handleBack();
    expect(await paying).toMatchObject({ success: false, message: 'Payment failed or cancelled' });
  });

  it('stands in for Cashfree too: the session is shown and "Pay" verifies the order', async () => {
    const paying = Payments.pay(10, 'x', {
      provider: 'cashfree',
      orderId: 'cf_9',
      paymentSessionId: 'session_9',
      mode: 'live',
    });
    expect(await options()).toEqual({
      environment: 'PRODUCTION',
      orderId: 'cf_9',
      paymentSessionId: 'session_9',
    });
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    expect(await paying).toMatchObject({ success: true, reference: 'cf_9', method: 'cashfree' });
  });

  it('fails a Cashfree payment on "Fail"', async () => {
    const paying = Payments.pay(10, 'x', { provider: 'cashfree', orderId: 'cf_9', paymentSessionId: 's' });
    await sheet();
    fireEvent.click(screen.getByRole('button', { name: 'Fail' }));
    expect(await paying).toMatchObject({ success: false, message: sandbox.sandboxFailureMessage });
  });
});

describe('the sandbox checkout with a sandbox gateway', () => {
  const asked: unknown[] = [];
  /** A build that names the gateway; the gateway answers `answer`. */
  function withGateway(answer: Response | Error): void {
    vi.stubEnv('VITE_SANDBOX_GATEWAY', 'http://127.0.0.1:9/sandbox-gateway');
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      asked.push([url, JSON.parse(String(init.body))]);
      if (answer instanceof Error) throw answer;
      return answer;
    });
  }
  afterEach(() => {
    vi.unstubAllEnvs();
    asked.length = 0;
  });
  const json = (status: number, body: object) =>
    new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

  it("takes the payment there: its payment id is the reference, the order's amount in paise goes", async () => {
    withGateway(json(200, { payment_id: 'pay_sandbox_g1' }));
    const paying = Payments.pay(12.5, 'x', { provider: 'razorpay', orderId: 'order_7' });
    fireEvent.click(within(await sheet()).getByRole('button', { name: 'Pay' }));
    expect(await paying).toMatchObject({ success: true, reference: 'pay_sandbox_g1' });
    expect(asked).toEqual([
      ['http://127.0.0.1:9/sandbox-gateway/pay', { order_id: 'order_7', amount: 1250 }],
    ]);
  });

  it.each([
    ['refuses', json(409, { message: 'This order is already paid.' }), 'This order is already paid.'],
    ['cannot be reached', new TypeError('Failed to fetch'), 'The sandbox gateway could not be reached.'],
  ])('a gateway that %s fails the payment with its reason', async (_, answer, message) => {
    withGateway(answer);
    const paying = Payments.pay(10, 'x', { provider: 'cashfree', orderId: 'cf_1', paymentSessionId: 's' });
    fireEvent.click(within(await sheet()).getByRole('button', { name: 'Pay' }));
    expect(await paying).toMatchObject({ success: false, message });
    expect(asked).toEqual([['http://127.0.0.1:9/sandbox-gateway/pay', { order_id: 'cf_1' }]]);
  });
});
