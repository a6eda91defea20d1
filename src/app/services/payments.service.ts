import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { CacheService } from './cache.service';
import { HttpService } from './http.service';
import { LoadingService } from './loading.service';

/** The payment methods, loaded once and kept under "Payments". */
@Injectable()
export class PaymentsService extends HttpService {
  private readonly cache = inject(CacheService);
  private readonly loading = inject(LoadingService);

  async loadPayments(): Promise<void> {
    const indicator = this.loading.show('Carregando formas de pagamento...');
    await indicator.presented();
    try {
      const reply = await firstValueFrom(this.get<unknown>('/sale/payment-forms'));
      await this.cache.write('Payments', reply);
    } catch {
      // Told by the request layer; "Payments" stays as it was.
    } finally {
      void indicator.dismiss();
    }
  }

  getPayments(): Promise<string | null> {
    return this.cache.read('Payments');
  }
}
