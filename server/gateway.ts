// The payment gateways' sandbox, as the test build's sandbox checkout reaches it: it takes one
// payment for an order the stand-in made, for that order's amount, and keeps every payment it took,
// so tests can count charges against the bookings, orders and bill payments they paid for.
import { Hono } from 'hono';
import { type AppEnv, amountOf, fail, jsonBody, store, str } from './http';
import { isoAt } from './kolkata';
import { randomToken } from './tokens';

export const sandboxGateway = new Hono<AppEnv>().post('/pay', async (c) => {
  const b = await jsonBody(c);
  const s = store(c);
  const orderId = str(b.order_id) ?? '';
  const order =
    s.world.gatewayOrders.get(orderId) ?? fail(404, 'The gateway knows no such order.', 'not_found');
  if (order.paid) fail(409, 'This order is already paid.', 'order_paid');
  // Razorpay's checkout names the amount in paise; Cashfree's takes it from the order.
  if (order.provider === 'razorpay' && amountOf(b.amount) !== Math.round(order.amount * 100)) {
    fail(400, "The amount is not the order's.", 'amount_mismatch');
  }
  order.paid = true;
  const paymentId = `pay_sandbox_${randomToken(10)}`;
  s.world.charges.push({
    payment_id: paymentId,
    order_id: orderId,
    provider: order.provider,
    amount: order.amount,
    at: isoAt(s.now()),
  });
  return c.json({ payment_id: paymentId, order_id: orderId });
});
