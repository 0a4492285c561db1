// Ordering medicines for pickup from the hub against the stand-in with the sandbox checkout: a
// search, the cart and a valid coupon paid online ending with the pickup code, an expired coupon, a
// checkout that fails after the payment went through, another hospital's cart, the cart button, and
// every request of the screen failing.
import type { Page } from '@playwright/test';
import {
  bodyOf,
  type Control,
  checkout,
  expect,
  expectAccessible,
  failureModes,
  failureText,
  faultOf,
  hubTitle,
  payInSandbox,
  test,
} from './helpers';
import { fillCart, button as main, medicine, openPharmacy, sunrise } from './journeys';

const lotus = "Lotus Children's & Family Clinic";
/**
 * Leaves out the API base, /api/v1, which the logged paths carry in front. Faults and log lookups
 * are both given paths in this short form.
 */
const H = '/patient-app/hospital/sunrise-pune';

const search = (page: Page) => page.getByRole('searchbox', { name: 'Search medicines' });

const orders = (control: Control) => control.requests('POST', `${H}/pharmacy/create-order`);
/**
 * Sent after create-order and the payment, or on its own when the patient pays at pickup. Tries
 * answered with a fault are listed too, in the order they were sent.
 */
const checkouts = (control: Control) => control.requests('POST', `${H}/pharmacy/checkout`);

test('a search, the cart and a valid coupon paid online end with the pickup code and "Order placed"', async ({
  onHub: page,
  control,
}) => {
  await openPharmacy(page);
  await expect(medicine(page, 'Atorva 10').getByText('Out of stock')).toBeVisible();
  await expect(medicine(page, 'Atorva 10').getByRole('button', { name: 'Add to cart' })).toBeDisabled();
  await expectAccessible(page);

  // Opening the screen loaded the catalogue already. Clearing the log leaves only the requests
  // that the typing causes.
  await control.clearLog();
  // Typed key by key, because each letter sends its own search: p, pa, pan. Filling the field at
  // once would be a single change.
  await search(page).pressSequentially('pan');
  await expect(medicine(page, 'Dolo 650')).toHaveCount(0);
  // Polled, since the last request may reach the log a moment after the key press. The list must
  // match exactly, in order and without repeats.
  await expect
    .poll(async () => (await control.requests('GET', `${H}/pharmacy/catalog`)).map((r) => r.rawQuery))
    .toEqual(['q=p', 'q=pa', 'q=pan']);
  // Emptying the search brings the whole catalogue back, which the cart needs: Dolo 650 is hidden
  // while "pan" is searched.
  await search(page).fill('');
  await expect(medicine(page, 'Dolo 650')).toBeVisible();
  await fillCart(page);
  // Three syrups are in stock: "One more" stops there.
  const syrup = medicine(page, 'Benadryl Cough Syrup');
  await syrup.getByRole('button', { name: 'Add to cart' }).click();
  await syrup.getByRole('button', { name: 'One more' }).click();
  await syrup.getByRole('button', { name: 'One more' }).click();
  await expect(syrup.getByRole('button', { name: 'One more' })).toBeDisabled();
  // Three presses take the count from 3 to 0, where the Add to cart button returns. The syrup thus
  // leaves the cart again and does not alter the totals below.
  for (let i = 0; i < 3; i++) await syrup.getByRole('button', { name: 'One less' }).click();
  await expect(syrup.getByRole('button', { name: 'Add to cart' })).toBeVisible();

  await expect(page.getByRole('heading', { name: 'Cart' })).toBeVisible();
  await expect(page.getByText('Pan 40 × 2')).toBeVisible();
  // Two Pan 40 come to ₹310, or ₹155 each. With one Dolo 650 at ₹34 the cart makes the ₹344 on the
  // button.
  await expect(page.getByText('₹310')).toBeVisible();
  // The spaces around the code are deliberate: the requests below must carry it as SAVE10. The
  // button still says ₹344, as the discount is not taken off in the cart.
  await page.getByRole('textbox', { name: 'Coupon code (optional)' }).fill(' SAVE10 ');
  await expectAccessible(page);
  await main(page, 'Proceed · ₹344').click();

  await expect(page.getByRole('heading', { name: 'Payment' })).toBeVisible();
  await expect(page.getByText('Pickup at hospital')).toBeVisible();
  await expect(page.getByText('Pay now via razorpay, or pay at pickup.')).toBeVisible();
  await expectAccessible(page);
  await control.clearLog();
  await main(page, 'Pay ₹344 & Confirm').click();
  // The gateway is charged what the order asks after the coupon.
  await expect(checkout(page)).toHaveAttribute('data-options', /"amount":30960/);
  await payInSandbox(page, 'Pay');

  await expect(page.getByRole('heading', { name: 'Order Placed!' })).toBeVisible();
  await expect(page.getByText(/^Order PH-\d+ is ready for pickup soon\./)).toBeVisible();
  await expect(page.getByText(/Show pickup code \w+ at the pharmacy counter\.$/)).toBeVisible();
  await expectAccessible(page);
  const items = [
    { drug_id: 'sr-pan40', qty: 2 },
    { drug_id: 'sr-dolo650', qty: 1 },
  ];
  // The match is exact, so the order request carries no amount: it names the medicines, the pickup
  // and the coupon only.
  expect(bodyOf((await orders(control))[0])).toEqual({
    items,
    fulfillment_type: 'pickup',
    coupon_code: 'SAVE10',
  });
  const placed = bodyOf((await checkouts(control))[0]);
  // Compares the field names in the order they stand in the body, so an added, missing or moved
  // field fails.
  expect(Object.keys(placed)).toEqual([
    'items',
    'coupon_code',
    'payment_amount',
    'payment_method',
    'payment_reference',
    'idempotency_key',
  ]);
  // This amount is in rupees while the gateway's is in paise: 344 less 10% is 309.6, which the
  // checkout options above show as 30960.
  expect(placed).toMatchObject({
    items,
    coupon_code: 'SAVE10',
    payment_amount: 309.6,
    payment_method: 'razorpay',
  });
  expect(placed.idempotency_key).toMatch(/^\d{13}-2$/);

  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(page.getByText('Order placed')).toBeVisible();
  await expect(hubTitle(page, 'Vireloom')).toBeVisible();
  // Placing the order empties the cart, so the hub shows no badge.
  await expect(page.getByTestId('cart-badge')).toHaveCount(0);
});

test("an expired coupon's message, then the order without it", async ({ onHub: page, control }) => {
  await openPharmacy(page);
  await fillCart(page);
  await page.getByRole('textbox', { name: 'Coupon code (optional)' }).fill('MONSOON20');
  await main(page, 'Proceed · ₹344').click();
  await main(page, 'Pay ₹344 & Confirm').click();
  // The expired coupon is turned away only when Pay is pressed, at the order request. That comes
  // before the checkout opens, so nothing has been charged.
  await expect(page.getByRole('alert')).toHaveText('This coupon has expired.');
  await expect(checkout(page)).toHaveCount(0);

  // The coupon stays when the patient goes back to change it.
  await page.locator('button', { hasText: /^Back$/ }).click();
  const coupon = page.getByRole('textbox', { name: 'Coupon code (optional)' });
  await expect(coupon).toHaveValue('MONSOON20');
  await coupon.fill('FLAT50');
  await main(page, 'Proceed · ₹344').click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.getByRole('button', { name: 'Pay at pickup instead' }).click();
  await expect(page.getByRole('heading', { name: 'Order Placed!' })).toBeVisible();
  // The first checkout request already carries FLAT50, so the try with the expired coupon never
  // got as far as sending one.
  expect(bodyOf((await checkouts(control))[0])).toMatchObject({ coupon_code: 'FLAT50' });
  // Paying at pickup bypasses the gateway, so there is no payment to refer to.
  expect(bodyOf((await checkouts(control))[0])).not.toHaveProperty('payment_reference');
});

test('a checkout that fails after the payment succeeds on the next press: one order, one checkout opened', async ({
  onHub: page,
  control,
}) => {
  await openPharmacy(page);
  await fillCart(page);
  await main(page, 'Proceed · ₹344').click();
  // Only the checkout path is hit, and once. The order request has a path of its own, so the
  // payment can go through before the failure.
  await control.fault({ method: 'POST', path: `${H}/pharmacy/checkout`, status: 500, times: 1 });
  await main(page, 'Pay ₹344 & Confirm').click();
  await payInSandbox(page, 'Pay');
  await expect(page.getByRole('alert')).toHaveText('Injected fault (500).');
  // Once paid, the patient cannot go back and change a cart the payment was made for. The button
  // is found by its visible text, because the screen's header has a Back button too.
  await expect(page.locator('button', { hasText: /^Back$/ })).toBeDisabled();
  // The payment is held, so the button now reads Place Order and sends that payment again without
  // a new checkout. The double click checks that two quick presses send one request.
  await main(page, 'Place Order').dblclick();
  await expect(page.getByRole('heading', { name: 'Order Placed!' })).toBeVisible();

  expect(await orders(control)).toHaveLength(1);
  // Exactly two requests are expected, the failed one and the one that placed the order; a third
  // would land in the rest array.
  const [failed, placed, ...more] = (await checkouts(control)).map(bodyOf);
  expect(more).toEqual([]);
  // The retry repeats the body unchanged, with the same payment reference and idempotency key, so
  // it can be recognised as the same order.
  expect(placed).toEqual(failed);
  const paid = await control.checkouts();
  expect(paid).toHaveLength(1);
  expect(paid[0]).toMatchObject({ kind: 'pharmacy', amount: 344, reference: failed.payment_reference });
});

test("another hospital's cart is never ordered here; the cart button opens its own hospital", async ({
  onHub: page,
  control,
}) => {
  await openPharmacy(page, lotus);
  await medicine(page, 'Electral ORS').getByRole('button', { name: 'Add to cart' }).click();
  await expect(main(page, 'Proceed · ₹22')).toBeEnabled();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('cart-badge')).toHaveText('1');

  // At Sunrise the Lotus cart is not shown and cannot be sent.
  await openPharmacy(page);
  await expect(page.getByRole('heading', { name: 'Cart' })).toHaveCount(0);
  await expect(main(page, 'Add items to continue')).toBeDisabled();
  await medicine(page, 'Dolo 650').getByRole('button', { name: 'Add to cart' }).click();
  const dialog = page.getByRole('dialog', { name: 'Start a new order?' });
  // The names go into the pattern unescaped. That works as long as they hold no character special
  // to regular expressions; the apostrophe and ampersand in the Lotus name are not.
  await expect(dialog).toHaveText(
    new RegExp(`Your cart has items from ${lotus}\\. Adding from ${sunrise} will clear it first\\.`),
  );
  await expectAccessible(page);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // Cancel adds nothing, so Sunrise still has nothing to order and the Lotus cart stays for the
  // cart button below.
  await expect(main(page, 'Add items to continue')).toBeDisabled();
  await page.getByRole('button', { name: 'Back' }).click();

  // Cleared so that the registration at Lotus found below comes from the cart button and not from
  // the first visit.
  await control.clearLog();
  await page.getByRole('button', { name: 'Cart', exact: true }).click();
  await expect(page.getByText(`At ${lotus}`)).toBeVisible();
  await expect(page.getByText('Electral ORS × 1')).toBeVisible();
  expect((await control.log()).map((r) => `${r.method} ${r.path.replace(/^\/api\/v1/, '')}`)).toContain(
    'POST /patient-app/hospital/lotus-clinic/register',
  );
  await page.getByRole('button', { name: 'Back' }).click();

  await openPharmacy(page);
  await medicine(page, 'Dolo 650').getByRole('button', { name: 'Add to cart' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Clear & Continue' }).click();
  await expect(page.getByText('Dolo 650 × 1')).toBeVisible();
  // Only the one Dolo 650 at ₹34 is counted; the ₹22 of the Lotus cart went with it.
  await expect(main(page, 'Proceed · ₹34')).toBeEnabled();
});

for (const how of failureModes) {
  test(`every request failing (${how}) shows its failure and never a blank screen`, async ({
    onHub: page,
    control,
  }) => {
    test.setTimeout(60_000);
    const failing = (path: string, method = 'GET') => control.fault(faultOf(how, H + path, method));
    const redLine = failureText[how];

    // Both faults are set before the screen opens, since it asks for the catalogue and the payment
    // settings as it loads.
    await failing('/pharmacy/catalog');
    await failing('/payment-config');
    await openPharmacy(page);
    await expect(page.getByText('No medicines available yet.')).toBeVisible({ timeout: 10_000 });
    await search(page).fill('dolo');
    await expect(page.getByText('No matching medicines found.')).toBeVisible({ timeout: 10_000 });
    await control.heal();
    // Changing the search asks for the catalogue again, now healed, so the cart can be filled. The
    // payment settings are not asked for again, which is why the next step still finds online
    // payment not configured.
    await search(page).fill('');
    await fillCart(page);
    await main(page, 'Proceed · ₹344').click();
    await expect(
      page.getByText('Online payment is not configured — pay when you collect your order.'),
    ).toBeVisible();
    // With no online payment, paying at pickup is the main button, so there is no "instead" to
    // offer.
    await expect(page.getByRole('button', { name: 'Pay at pickup instead' })).toHaveCount(0);

    await failing('/pharmacy/checkout', 'POST');
    await main(page, 'Place Order').click();
    await expect(page.getByRole('alert')).toHaveText(redLine, { timeout: 10_000 });
    await expect(page.getByText('Pan 40 × 2')).toBeVisible();
    await control.heal();
    await main(page, 'Place Order').click();
    await expect(page.getByRole('heading', { name: 'Order Placed!' })).toBeVisible();
  });
}

test('the order request failing, by any failure, shows its text in red and keeps the cart', async ({
  onHub: page,
  control,
}) => {
  test.setTimeout(45_000);
  await openPharmacy(page);
  await fillCart(page);
  await main(page, 'Proceed · ₹344').click();
  const path = `${H}/pharmacy/create-order`;
  // One cart serves all the failures in turn. Each fault is healed before the next is set, and
  // since no payment was made, the button keeps its Pay label throughout.
  for (const how of failureModes) {
    await control.fault(faultOf(how, path));
    await main(page, 'Pay ₹344 & Confirm').click();
    await expect(page.getByRole('alert')).toHaveText(failureText[how], { timeout: 10_000 });
    // Without an order there is nothing to pay for, so the checkout must not open.
    await expect(checkout(page)).toHaveCount(0);
    await control.heal();
  }
  await expect(page.getByText('Dolo 650 × 1')).toBeVisible();
});
