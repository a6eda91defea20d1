import { Injectable, inject } from '@angular/core';

import { NetworkState } from '../../core/providers/network-state';
import { ApiEnvelope } from '../../models/api-envelope';
import { SecurityProvider } from '../../core/providers/security.provider';
import { DeviceStore } from '../device-store.service';
import { HttpService, queryOf } from '../http.service';
import { branchOf } from './kept-replies.service';
import { CLIENT_PAGE_SIZE } from './kept-rules';

/** What a sale needs, fetched ahead so that the first sale without a network finds it kept. */
const SALE_LISTS = [
  '/globalsettings',
  '/costcenters',
  '/chartaccounts/receive',
  '/sale/payment-forms',
  '/product/search/list/',
];

/** How many pages of clients are fetched ahead at most (20 clients each). */
export const WARM_CLIENT_PAGES = 25;

/**
 * Fetches the lists a sale needs and the first pages of clients, quietly, once per salesperson,
 * branch and run of the app, while there is a network; the request layer keeps them (`KeptRepliesInterceptor`).
 * Without it, only the lists a salesperson happened to open online would be there offline.
 */
@Injectable({ providedIn: 'root' })
export class KeptListsWarmer extends HttpService {
  private readonly network = inject(NetworkState);
  private readonly device = inject(DeviceStore);
  private readonly security = inject(SecurityProvider);

  private warmedFor: string | null = null;

  async warm(): Promise<void> {
    if (!this.network.online()) return;
    const owner = await this.device.owner();
    if (!owner) return;
    // Lists are kept per branch: after a switch the new branch's are fetched too.
    const branch = branchOf(await this.security.getAccount().catch(() => null));
    const whose = `${owner}/${branch ?? 'company'}`;
    if (whose === this.warmedFor) return;
    this.warmedFor = whose;
    for (const path of SALE_LISTS) await this.fetch(path, { quiet: true });
    for (let page = 1; page <= WARM_CLIENT_PAGES; page++) {
      const reply = await this.fetch<ApiEnvelope<{ list?: unknown[] }>>('/clients', {
        params: queryOf(['name', 'page'], { name: '', page }),
        quiet: true,
      });
      const list = (reply?.data as { list?: unknown[] } | undefined)?.list;
      if (!Array.isArray(list) || list.length < CLIENT_PAGE_SIZE) break;
    }
  }
}
