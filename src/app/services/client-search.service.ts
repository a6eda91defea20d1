import { Injectable } from '@angular/core';
import { Observable, map } from 'rxjs';

import { ApiEnvelope } from '../models/api-envelope';
import { Client } from '../models/client';
import { formEncode } from '../utils/form-encoding';
import { HttpService } from './http.service';

/** Client suggestions for the sale forms' autocomplete: names that begin with what was typed. */
@Injectable()
export class ClientSearchService extends HttpService {
  readonly labelAttribute = 'name';
  readonly formValueAttribute = 'id';

  getResults(keyword: unknown): false | Observable<Client[]> {
    if (typeof keyword !== 'string' || keyword === '') return false;
    const typed = keyword.toLowerCase();
    return this.get<ApiEnvelope<{ list?: Client[] }>>(`/clients?name=${formEncode(keyword)}`).pipe(
      map((reply) => {
        const list = (reply?.data as { list?: Client[] } | undefined)?.list ?? [];
        return list.filter((client) =>
          String(client.name ?? '')
            .toLowerCase()
            .startsWith(typed),
        );
      }),
    );
  }
}
