import { signal } from '@angular/core';

import { PaymentMethod } from '../../../models/payment-method';
import { PaymentsService } from '../../../services/payments.service';

/** The payment methods the dialog offers: the cached list, loaded from the back-end when there is none. */
export class PaymentMethodList {
  readonly list = signal<PaymentMethod[] | null>(null);

  constructor(private readonly paymentsService: PaymentsService) {}

  async load(): Promise<void> {
    if (await this.read()) return;
    await this.paymentsService.loadPayments();
    // Awaited, so an edited sale's forms are built with the methods known.
    await this.read();
  }

  known(): boolean {
    return !!this.list()?.length;
  }

  of(id: unknown): PaymentMethod | undefined {
    // Loose on purpose: a stored sale may carry the id as text.
    return this.list()?.find((method) => String(method.id) === String(id));
  }

  /** True once a usable list is known; an empty or unreadable cache counts as none. */
  private async read(): Promise<boolean> {
    const methods = await this.paymentsService.paymentMethods();
    if (!methods?.length) return false;
    this.list.set(methods);
    return true;
  }
}
