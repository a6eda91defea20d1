import { Injectable, inject } from '@angular/core';

import { CacheService } from './cache.service';
import { HttpService } from './http.service';

/** The company's branches, kept under "Branches". */
@Injectable({ providedIn: 'root' })
export class BranchService extends HttpService {
  private readonly cache = inject(CacheService);

  async loadBranches<T = unknown>(): Promise<T | null> {
    const reply = await this.fetch<T>('/subsidiaries', { indicator: 'Carregando subsidiárias...' });
    if (reply === null || reply === undefined) return null;
    return (await this.cache.write('Branches', reply)) ? reply : null;
  }

  /** Kept for the back-end contract: the stored text, still encoded; screens use `branches()`. */
  getBranches(): Promise<string | null> {
    return this.cache.readEncoded('Branches');
  }

  /** The cached answer as the back-end gave it (its shape is read by the branch page), or null. */
  branches(): Promise<unknown> {
    return this.cache.read<unknown>('Branches');
  }
}
