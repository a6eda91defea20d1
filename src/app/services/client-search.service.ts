import { Injectable } from '@angular/core';
import { Observable, map } from 'rxjs';

import { ApiEnvelope } from '../models/api-envelope';
import { Client } from '../models/client';
import { HttpService, queryOf } from './http.service';

/** Client suggestions for the sale forms' autocomplete: names that begin with what was typed. */
@Injectable()
export class ClientSearchService extends HttpService {
  readonly labelAttribute = 'name';
  readonly formValueAttribute = 'id';
  /** Names of the clients suggested so far, so a sale kept unsent can show whom it was made to. */
  private readonly names = new Map<string, string>();

  nameOf(id: unknown): string | null {
    return this.names.get(String(id)) ?? null;
  }

  getResults(keyword: unknown): false | Observable<Client[]> {
    if (typeof keyword !== 'string' || keyword === '') return false;
    const typed = keyword.toLowerCase();
    const params = queryOf(['name'], { name: keyword });
    return this.get<ApiEnvelope<{ list?: Client[] }>>('/clients', {
      ...this.httpOptions,
      params,
    }).pipe(
      map((reply) => {
        const list = (reply?.data as { list?: Client[] } | undefined)?.list ?? [];
        for (const client of list)
          if (client.id != null && client.name) this.names.set(String(client.id), client.name);
        return list.filter((client) =>
          String(client.name ?? '')
            .toLowerCase()
            .startsWith(typed),
        );
      }),
    );
  }
}
