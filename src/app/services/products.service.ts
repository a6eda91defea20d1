import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { ApiEnvelope } from '../models/api-envelope';
import { Product } from '../models/product';
import { formEncode } from '../utils/form-encoding';
import { CacheService } from './cache.service';
import { HttpService } from './http.service';
import { LoadingService } from './loading.service';

/** The product catalogue: the whole list (cached), one product by code, one with its stock. */
@Injectable()
export class ProductsService extends HttpService {
  private readonly cache = inject(CacheService);
  private readonly loading = inject(LoadingService);

  async loadProducts(): Promise<void> {
    const indicator = this.loading.show('Carregando Produtos...');
    try {
      const reply = await firstValueFrom(this.get<ApiEnvelope<Product[]>>('/product/search/list/'));
      if (reply?.data !== undefined) await this.cache.write('Products', reply.data);
    } catch {
      // Told by the request layer; the cached list stays as it was.
    } finally {
      void indicator.dismiss();
    }
  }

  getProducts(): Promise<string | null> {
    return this.cache.read('Products');
  }

  async getProduct(code: string): Promise<Product | null> {
    const query = `type=&stockSituation=&categoryId=&supplierId=&description=&code=${formEncode(code)}&page=1`;
    const indicator = this.loading.show('Carregando Produto...');
    try {
      const reply = await firstValueFrom(
        this.get<ApiEnvelope<{ list?: Product[] }>>(`/products?${query}`),
      );
      const list = (reply?.data as { list?: Product[] } | undefined)?.list;
      return Array.isArray(list) && list.length > 0 ? list[0] : null;
    } catch {
      return null;
    } finally {
      void indicator.dismiss();
    }
  }

  async detailedProduct(id: number | string): Promise<Product | null> {
    const indicator = this.loading.show('Carregando Produto...');
    try {
      return (await firstValueFrom(this.get<Product>(`/product/${id}`))) ?? null;
    } catch {
      return null;
    } finally {
      void indicator.dismiss();
    }
  }
}
