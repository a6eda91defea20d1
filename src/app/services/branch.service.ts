import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { CacheService } from './cache.service';
import { HttpService } from './http.service';
import { LoadingService } from './loading.service';

/** The company's branches, kept under "Branches". */
@Injectable()
export class BranchService extends HttpService {
  private readonly cache = inject(CacheService);
  private readonly loading = inject(LoadingService);

  async loadBranches<T = unknown>(): Promise<T | null> {
    const indicator = this.loading.show('Carregando subsidiárias...');
    try {
      const reply = await firstValueFrom(this.get<T>('/subsidiaries'));
      if (reply === null || reply === undefined) return null;
      return (await this.cache.write('Branches', reply)) ? reply : null;
    } catch {
      return null;
    } finally {
      await indicator.dismiss();
    }
  }

  getBranches(): Promise<string | null> {
    return this.cache.read('Branches');
  }
}
