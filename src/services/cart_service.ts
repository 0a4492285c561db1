// The pharmacy cart: medicines for one pickup order, all from one hospital. Lives in memory for the
// life of the process (survives logout and profile switches); every change notifies the listeners.
import type { JsonMap } from '../lib/json';
import { type Amount, plus, times } from '../lib/money';

export interface CartLine {
  readonly drugId: string;
  readonly name: string;
  /** Unit price in rupees, integer or real as the catalogue gave it. */
  readonly mrp: Amount;
  readonly qty: number;
}

const nothing: Amount = { value: 0, real: false };

export class CartService {
  private static _instance: CartService | undefined;

  static get instance(): CartService {
    CartService._instance ??= new CartService();
    return CartService._instance;
  }

  private constructor() {}

  /** The cart's hospital; absent exactly when the cart is empty. */
  tenantId: string | undefined;
  hospitalName: string | undefined;
  /** Keyed by drug id; a Map keeps insertion order, and replacing a key keeps its place. */
  private readonly _lines = new Map<string, CartLine>();
  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  /** Listen to every change; returns the unsubscribe (fits `useSyncExternalStore`). */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Bumped on every change, for `useSyncExternalStore`. */
  readonly getVersion = (): number => this._version;

  /**
   * Sets one drug's quantity, capped at the stock. A line whose capped quantity is 0 or less is
   * removed, so the cart never holds a line of nothing. Refused silently (no notification) while the
   * cart holds another hospital's lines: callers ask the user and clear first.
   */
  setQty(
    tenantId: string,
    hospitalName: string,
    drugId: string,
    name: string,
    mrp: Amount,
    inStock: number,
    qty: number,
  ): void {
    if (this._lines.size > 0 && this.tenantId !== tenantId) return;
    this.tenantId = tenantId;
    this.hospitalName = hospitalName;
    const capped = Math.min(qty, inStock);
    if (capped > 0) {
      this._lines.set(drugId, { drugId, name, mrp, qty: capped });
    } else {
      this._lines.delete(drugId);
    }
    if (this._lines.size === 0) {
      this.tenantId = undefined;
      this.hospitalName = undefined;
    }
    this._notify();
  }

  canAddFrom(tenantId: string): boolean {
    return this._lines.size === 0 || this.tenantId === tenantId;
  }

  qtyOf(drugId: string): number {
    return this._lines.get(drugId)?.qty ?? 0;
  }

  clear(): void {
    this._lines.clear();
    this.tenantId = undefined;
    this.hospitalName = undefined;
    this._notify();
  }

  get itemCount(): number {
    let n = 0;
    for (const l of this._lines.values()) n += l.qty;
    return n;
  }

  /**
   * Sum of price × quantity, integer while every price is one and real otherwise (45.5 × 2 is 91.0);
   * absent when the sum is beyond any amount.
   */
  get subtotal(): Amount | undefined {
    let sum: Amount | undefined = nothing;
    for (const l of this._lines.values()) {
      const line = times(l.mrp, l.qty);
      sum = sum && line && plus(sum, line);
    }
    return sum;
  }

  get lines(): CartLine[] {
    return [...this._lines.values()];
  }

  get isEmpty(): boolean {
    return this._lines.size === 0;
  }

  get isNotEmpty(): boolean {
    return this._lines.size > 0;
  }

  /** The "items" of the pharmacy order requests, in cart order. */
  get cartItems(): JsonMap[] {
    return this.lines.map((l) => ({ drug_id: l.drugId, qty: l.qty }));
  }

  private _notify(): void {
    this._version++;
    for (const l of [...this._listeners]) l();
  }
}
