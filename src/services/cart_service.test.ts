/*
 * Exercises the pharmacy cart through its one shared instance, so lines left by one test would be
 * seen by the next. A listener registered once at load counts notifications in `notified`, and the
 * `beforeEach` hook empties the cart and then zeroes that count. The tests then set quantities and
 * read back the hospital, the line order, the totals and the count.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type Amount, amount, rupees } from '../lib/money';
import { CartService } from './cart_service';

/** A catalogue price as the server sends it, a JSON number. */
const price = (n: number): Amount => amount(n)!;

const cart = CartService.instance;
let notified = 0;

beforeEach(() => {
  cart.clear();
  // Must come after `clear()`, which notifies even on an empty cart and would leave the count at
  // 1.
  notified = 0;
});
cart.subscribe(() => notified++);

describe('CartService.setQty', () => {
  it('caps the quantity at the stock', () => {
    // Three are asked for with 2 in stock, so `Math.min(3, 2)` stores 2.
    cart.setQty('t1', 'City Hospital', 'A', 'Paracetamol', price(20), 2, 3);
    expect(cart.qtyOf('A')).toBe(2);
    expect(cart.itemCount).toBe(2);
    expect(cart.tenantId).toBe('t1');
    expect(cart.hospitalName).toBe('City Hospital');
  });

  it.each([
    ['a quantity of 0', 2, 0],
    ['a negative quantity', 2, -1],
    ['a stock of 0', 0, 3],
    ['a negative stock', -4, 3],
  ])('removes the line for %s and forgets the hospital when it was the last', (_label, stock, qty) => {
    cart.setQty('t1', 'City', 'A', 'Paracetamol', price(20), 5, 1);
    // The capped quantities for the rows are 0, -1, 0 and -4; none is above 0, so the line is
    // deleted.
    cart.setQty('t1', 'City', 'A', 'Paracetamol', price(20), stock, qty);
    expect(cart.isEmpty).toBe(true);
    expect(cart.lines).toEqual([]);
    expect(cart.tenantId).toBeUndefined();
    expect(cart.hospitalName).toBeUndefined();
    expect(cart.canAddFrom('t9')).toBe(true);
  });

  it('refuses another hospital silently until cleared', () => {
    cart.setQty('t1', 'City', 'A', 'Paracetamol', price(20), 5, 1);
    // The accepted call above has already notified once; zeroing here leaves the refused call
    // alone to be measured.
    notified = 0;
    cart.setQty('t2', 'Town', 'B', 'Cetirizine', price(30), 5, 1);
    expect(notified).toBe(0);
    expect(cart.canAddFrom('t2')).toBe(false);
    expect(cart.lines.map((l) => l.drugId)).toEqual(['A']);
    cart.clear();
    cart.setQty('t2', 'Town', 'B', 'Cetirizine', price(30), 5, 1);
    expect(cart.tenantId).toBe('t2');
    expect(cart.hospitalName).toBe('Town');
  });

  it('notifies even when removing a drug from an empty cart', () => {
    // Deleting an absent key does nothing, but the method still runs on to its notification.
    cart.setQty('t1', 'City', 'X', 'Nothing', price(10), 5, 0);
    expect(notified).toBe(1);
    expect(cart.isEmpty).toBe(true);
  });

  it('keeps the place of a changed line; a removed and re-added line goes last', () => {
    for (const id of ['A', 'B', 'C']) cart.setQty('t1', 'City', id, id, price(10), 9, 1);
    cart.setQty('t1', 'City', 'A', 'A', price(10), 9, 4);
    expect(cart.cartItems).toEqual([
      { drug_id: 'A', qty: 4 },
      { drug_id: 'B', qty: 1 },
      { drug_id: 'C', qty: 1 },
    ]);
    cart.setQty('t1', 'City', 'B', 'B', price(10), 9, 0);
    // B's key was deleted, so setting it again appends it after C, whereas A was replaced in
    // place.
    cart.setQty('t1', 'City', 'B', 'B', price(10), 9, 2);
    expect(cart.lines.map((l) => l.drugId)).toEqual(['A', 'C', 'B']);
  });
});

describe('CartService totals', () => {
  it('has no subtotal once the sum is beyond any amount', () => {
    // 1e308 × 2 is beyond the largest double, so the line's own product has no amount.
    cart.setQty('t1', 'City', 'A', 'A', price(1e308), 9, 2);
    expect(cart.subtotal).toBeUndefined();
    cart.setQty('t1', 'City', 'A', 'A', price(1e308), 9, 1);
    // Here both lines fit by themselves and it is their sum that overflows.
    cart.setQty('t1', 'City', 'B', 'B', price(1e308), 9, 1);
    expect(cart.subtotal).toBeUndefined();
    // The subtotal is worked out afresh on every read, so dropping B brings it back.
    cart.setQty('t1', 'City', 'B', 'B', price(1e308), 9, 0);
    expect(cart.subtotal?.value).toBe(1e308);
  });

  it('sums real and integer prices, keeping the real form', () => {
    cart.setQty('t1', 'City', 'A', 'A', price(45.5), 9, 2);
    expect(cart.subtotal?.value).toBe(91);
    expect(rupees(cart.subtotal!)).toBe('₹91.0');
    cart.clear();
    cart.setQty('t1', 'City', 'A', 'A', price(40), 9, 1);
    cart.setQty('t1', 'City', 'B', 'B', price(5), 9, 1);
    expect(cart.subtotal?.value).toBe(45);
    expect(rupees(cart.subtotal!)).toBe('₹45');
    expect(cart.itemCount).toBe(2);
  });

  it('is empty and notifies after clear', () => {
    cart.setQty('t1', 'City', 'A', 'A', price(10), 9, 2);
    notified = 0;
    cart.clear();
    expect(notified).toBe(1);
    expect(cart.isNotEmpty).toBe(false);
    expect(cart.subtotal).toEqual({ value: 0, real: false });
  });
});
