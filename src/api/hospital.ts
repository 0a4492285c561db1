// Hospital-service endpoints of the patient API: everything under one hospital's tenant id.
// None of these touches the answer cache.

import type { JsonMap } from '../lib/json';
import { ApiAccount } from './account';
import { SmallAnswer } from './shapes';

/** What a completed online payment adds to a booking or checkout; each key goes only when given. */
export interface PaymentDetails {
  paymentAmount?: number;
  paymentMethod?: string;
  paymentReference?: string;
}

export abstract class ApiHospital extends ApiAccount {
  /** The hospital's base path; the tenant id is one path component whatever it holds. */
  private _h(tenantId: string, rest: string): string {
    return `/patient-app/hospital/${this.seg(tenantId)}${rest}`;
  }

  // ---- hospital and doctors ----------------------------------------------------------------

  async capabilities(tenantId: string): Promise<JsonMap> {
    return this._call('GET', this._u(this._h(tenantId, '/capabilities')));
  }

  /** Registers the active profile at the hospital; the hospital's patient id, when it gives one. */
  async registerAt(tenantId: string): Promise<string | undefined> {
    const body = this.activeProfileId ? { profile_id: this.activeProfileId } : {};
    return SmallAnswer.patientId(await this._call('POST', this._u(this._h(tenantId, '/register')), body));
  }

  /** `date` "yyyy-MM-dd"; `specialty` a slug. */
  async availability(tenantId: string, date: string, specialty?: string): Promise<JsonMap> {
    const url = this._u(this._h(tenantId, '/availability'), { date, specialty: specialty || undefined });
    return this._call('GET', url);
  }

  async specialties(tenantId: string): Promise<JsonMap[]> {
    return this._listOf(await this._call('GET', this._u(this._h(tenantId, '/specialties'))), 'specialties');
  }

  async bookDoctors(tenantId: string, specialty?: string): Promise<JsonMap[]> {
    const url = this._u(this._h(tenantId, '/book-doctors'), { specialty: specialty || undefined });
    return this._listOf(await this._call('GET', url), 'doctors');
  }

  /** `type` the visit type as the caller has it ("opd", "telemedicine", an appointment's own type). */
  async slots(tenantId: string, doctorId: string, date: string, type: string): Promise<JsonMap> {
    return this._call('GET', this._u(this._h(tenantId, '/slots'), { doctor_id: doctorId, date, type }));
  }

  async paymentConfig(tenantId: string): Promise<JsonMap> {
    return this._call('GET', this._u(this._h(tenantId, '/payment-config')));
  }

  // ---- consultations -----------------------------------------------------------------------

  async createOrder(
    tenantId: string,
    doctorId: string,
    date: string,
    startTime: string,
    amount: number,
  ): Promise<JsonMap> {
    return this._call('POST', this._u(this._h(tenantId, '/create-order')), {
      doctor_id: doctorId,
      date,
      start_time: startTime,
      amount,
    });
  }

  async book(
    tenantId: string,
    doctorId: string,
    date: string,
    time: string,
    reason: string,
    type: string,
    payment: PaymentDetails = {},
  ): Promise<void> {
    await this._call('POST', this._u(this._h(tenantId, '/book')), {
      doctor_id: doctorId,
      date,
      time,
      reason,
      type,
      ...paymentKeys(payment),
    });
  }

  // ---- diagnostics ("lab", "xray" or "scan") -----------------------------------------------

  async diagnosticsCatalog(tenantId: string, type: string): Promise<JsonMap[]> {
    const url = this._u(this._h(tenantId, '/diagnostics/catalog'), { type });
    return this._listOf(await this._call('GET', url), 'tests');
  }

  async diagnosticsSlots(tenantId: string, type: string, date: string): Promise<JsonMap> {
    return this._call('GET', this._u(this._h(tenantId, '/diagnostics/slots'), { type, date }));
  }

  async diagnosticsCreateOrder(
    tenantId: string,
    type: string,
    date: string,
    time: string,
    amount: number,
  ): Promise<JsonMap> {
    return this._call('POST', this._u(this._h(tenantId, '/diagnostics/create-order')), {
      type,
      date,
      time,
      amount,
    });
  }

  async diagnosticsBook(
    tenantId: string,
    type: string,
    date: string,
    time: string,
    testIds: string[],
    idempotencyKey?: string,
    payment: PaymentDetails = {},
  ): Promise<void> {
    await this._call('POST', this._u(this._h(tenantId, '/diagnostics/book')), {
      type,
      date,
      time,
      tests: testIds.map((id) => ({ test_id: id })),
      ...paymentKeys(payment),
      idempotency_key: idempotencyKey,
    });
  }

  // ---- pharmacy ----------------------------------------------------------------------------

  async pharmacyCatalog(tenantId: string, search?: string): Promise<JsonMap[]> {
    const url = this._u(this._h(tenantId, '/pharmacy/catalog'), { q: search || undefined });
    return this._listOf(await this._call('GET', url), 'drugs');
  }

  /** `items`: the cart's `OrderItem` maps. */
  async pharmacyCreateOrder(tenantId: string, items: JsonMap[], coupon?: string): Promise<JsonMap> {
    return this._call('POST', this._u(this._h(tenantId, '/pharmacy/create-order')), {
      items,
      fulfillment_type: 'pickup',
      coupon_code: coupon || undefined,
    });
  }

  /** The answer's `sale` is what the caller shows. */
  async pharmacyCheckout(
    tenantId: string,
    items: JsonMap[],
    coupon?: string,
    idempotencyKey?: string,
    payment: PaymentDetails = {},
  ): Promise<JsonMap> {
    return this._call('POST', this._u(this._h(tenantId, '/pharmacy/checkout')), {
      items,
      coupon_code: coupon || undefined,
      ...paymentKeys(payment),
      idempotency_key: idempotencyKey,
    });
  }

  // ---- bills -------------------------------------------------------------------------------

  /** Announces JSON but sends no body, as the server expects. */
  async billCreateOrder(tenantId: string, billId: string): Promise<JsonMap> {
    return this._call(
      'POST',
      this._u(this._h(tenantId, `/bill/${this.seg(billId)}/create-order`)),
      undefined,
      true,
    );
  }

  async payBill(
    tenantId: string,
    billId: string,
    amount: number,
    method: string,
    reference: string,
  ): Promise<void> {
    await this._call('POST', this._u(this._h(tenantId, `/bill/${this.seg(billId)}/pay`)), {
      amount,
      method,
      reference,
    });
  }
}

function paymentKeys(p: PaymentDetails) {
  return {
    payment_amount: p.paymentAmount,
    payment_method: p.paymentMethod,
    payment_reference: p.paymentReference,
  };
}
