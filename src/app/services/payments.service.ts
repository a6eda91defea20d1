import { Injectable, inject } from '@angular/core';

import { PaymentMethod } from '../models/payment-method';
import { CacheService } from './cache.service';
import { HttpService } from './http.service';

/** The payment methods, loaded once and kept under "Payments". */
@Injectable({ providedIn: 'root' })
export class PaymentsService extends HttpService {
  private readonly cache = inject(CacheService);

  async loadPayments(): Promise<void> {
    const reply = await this.fetch<unknown>('/sale/payment-forms', {
      indicator: 'Carregando formas de pagamento...',
    });
    // On failure "Payments" stays as it was.
    if (reply !== null) await this.cache.write('Payments', reply);
  }

  /** Kept for the back-end contract: the stored text, still encoded; screens use `paymentMethods()`. */
  getPayments(): Promise<string | null> {
    return this.cache.readEncoded('Payments');
  }

  /** The cached payment methods, or null when none are kept or they cannot be read. */
  paymentMethods(): Promise<PaymentMethod[] | null> {
    return this.cache.readList<PaymentMethod>('Payments');
  }
}
