import { Injectable, inject } from '@angular/core';

import { SessionEvents } from './session-events';
import { pickerSearch } from '../utils/product-filter';
import { Product } from '../models/product';
import { HttpService } from './http.service';
import { ProductsService } from './products.service';

/**
 * Product suggestions from the catalogue kept on the phone (asked of the back-end only when none
 * is kept): the code is exactly what was typed, or the name holds every word typed.
 */
@Injectable({ providedIn: 'root' })
export class ProductSearchService extends HttpService {
  private readonly products = inject(ProductsService);
  readonly labelAttribute = 'name';
  readonly formValueAttribute = 'id';
  private searched: { list: Product[]; search: (term: string) => Product[] } | null = null;

  constructor() {
    super();
    // The catalogue of the session's branch, with its stock: not the next session's.
    inject(SessionEvents).onEnd(() => (this.searched = null));
  }

  getResults(keyword: unknown): false | Promise<Product[]> {
    if (typeof keyword !== 'string' || keyword === '') return false;
    return this.catalogue().then((list) => {
      if (this.searched?.list !== list) this.searched = { list, search: pickerSearch(list) };
      return this.searched.search(keyword);
    });
  }

  private async catalogue(): Promise<Product[]> {
    const kept = await this.products.products();
    return kept ?? (await this.products.refreshProducts()) ?? [];
  }
}
