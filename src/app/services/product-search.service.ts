import { Injectable } from '@angular/core';
import { Observable, map } from 'rxjs';

import { ApiEnvelope } from '../models/api-envelope';
import { Product } from '../models/product';
import { HttpService } from './http.service';

/** Product suggestions: the name contains what was typed, or the code is exactly it. */
@Injectable()
export class ProductSearchService extends HttpService {
  readonly labelAttribute = 'name';
  readonly formValueAttribute = 'id';

  getResults(keyword: unknown): false | Observable<Product[]> {
    if (typeof keyword !== 'string' || keyword === '') return false;
    const typed = keyword.trim().toLowerCase();
    return this.get<ApiEnvelope<Product[]>>('/product/search/list/').pipe(
      map((reply) => (Array.isArray(reply?.data) ? (reply.data as Product[]) : [])),
      map((products) =>
        products.filter(
          (p) =>
            String(p.name ?? '')
              .toLowerCase()
              .includes(typed) || String(p.code ?? '').toLowerCase() === typed,
        ),
      ),
    );
  }
}
