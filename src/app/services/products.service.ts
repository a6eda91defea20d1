import { Injectable } from '@angular/core';

import { ApiEnvelope } from '../models/api-envelope';
import { Product } from '../models/product';
import { HttpService, queryOf } from './http.service';
import { CATALOGUE_NAME, KeptRule } from './kept/kept-rules';
import { encodeBase64Json } from './store/base64-json';

const PRODUCT_FILTERS = [
  'type',
  'stockSituation',
  'categoryId',
  'supplierId',
  'description',
  'code',
  'page',
] as const;

const CATALOGUE_PATH = '/product/search/list/';
const CATALOGUE_RULE: KeptRule = { kind: 'catalogue', name: CATALOGUE_NAME, query: '' };

/**
 * The product catalogue: the whole list, one product by code, one with its stock. The list is kept
 * once on the phone, as plain data (see `KeptReplies`), by the request layer; screens read that
 * copy at once and ask the back-end for a newer one behind it.
 */
@Injectable({ providedIn: 'root' })
export class ProductsService extends HttpService {
  /** Kept for the back-end contract: reloads the list under its indicator; the phone keeps it. */
  async loadProducts(): Promise<void> {
    await this.fetch<ApiEnvelope<Product[]>>(CATALOGUE_PATH, {
      indicator: 'Carregando Produtos...',
    });
  }

  /**
   * Asks the back-end for the catalogue in the background, without indicator or notice: the list
   * it answered (the kept one when the back-end says it is current, or cannot be reached), or null.
   */
  async refreshProducts(): Promise<Product[] | null> {
    const reply = await this.fetch<ApiEnvelope<Product[]>>(CATALOGUE_PATH, { quiet: true });
    return Array.isArray(reply?.data) ? (reply.data as Product[]) : null;
  }

  /** Kept for the back-end contract: the kept list, Base64 JSON encoded; screens use `products()`. */
  async getProducts(): Promise<string | null> {
    const list = await this.products();
    return list ? encodeBase64Json(list) : null;
  }

  /** The catalogue kept on the phone, or null when none is kept or it cannot be read. */
  async products(): Promise<Product[] | null> {
    const kept = await this.keptReplies()
      .answer(CATALOGUE_RULE)
      .catch(() => null);
    const data = (kept?.body as { data?: unknown } | null)?.data;
    return Array.isArray(data) ? (data as Product[]) : null;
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
