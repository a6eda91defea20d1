import { Injectable, inject } from '@angular/core';

import { ApiEnvelope } from '../models/api-envelope';
import { Product } from '../models/product';
import { CacheService } from './cache.service';
import { HttpService, queryOf } from './http.service';

const PRODUCT_FILTERS = [
  'type',
  'stockSituation',
  'categoryId',
  'supplierId',
  'description',
  'code',
  'page',
] as const;

/** The product catalogue: the whole list (cached), one product by code, one with its stock. */
@Injectable()
export class ProductsService extends HttpService {
  private readonly cache = inject(CacheService);

  async loadProducts(): Promise<void> {
    const reply = await this.fetch<ApiEnvelope<Product[]>>('/product/search/list/', {
      indicator: 'Carregando Produtos...',
    });
    // On failure the cached list stays as it was.
    if (reply?.data !== undefined) await this.cache.write('Products', reply.data);
  }

  /** Kept for the back-end contract: the stored text, still encoded; screens use `products()`. */
  getProducts(): Promise<string | null> {
    return this.cache.readEncoded('Products');
  }

  /** The cached catalogue, or null when none is kept or it cannot be read. */
  products(): Promise<Product[] | null> {
    return this.cache.readList<Product>('Products');
  }

  async getProduct(code: string): Promise<Product | null> {
    const reply = await this.fetch<ApiEnvelope<{ list?: Product[] }>>('/products', {
      indicator: 'Carregando Produto...',
      params: queryOf(PRODUCT_FILTERS, { code, page: 1 }),
    });
    const list = (reply?.data as { list?: Product[] } | undefined)?.list;
    return Array.isArray(list) && list.length > 0 ? list[0] : null;
  }

  detailedProduct(id: number | string): Promise<Product | null> {
    return this.fetch<Product>(`/product/${id}`, { indicator: 'Carregando Produto...' });
  }
}
