import { Injectable, inject } from '@angular/core';

import { NetworkState } from '../network-state';
import { FirstFigures } from '../first-figures';
import { ApiEnvelope } from '../../models/api-envelope';
import { SecurityProvider } from '../security.provider';
import { SessionEvents } from '../session-events';
import { DeviceStore } from '../device-store.service';
import { clientListQuery } from '../client.service';
import { HttpService } from '../http.service';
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
/** How many pages of clients are asked at once: a few, so a weak network is not flooded. */
export const WARM_PAGES_AT_ONCE = 4;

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
  private readonly events = inject(SessionEvents);
  private readonly figures = inject(FirstFigures);

  private warmedFor: string | null = null;

  constructor() {
    super();
    // Signing out and in again is a new run of the session: its lists are fetched again.
    this.events.onEnd(() => (this.warmedFor = null));
  }

  /**
   * Starts once the first figures are on screen (`FirstFigures`); the lists and the clients'
   * first pages are held there, so the screen's extras come after them.
   */
  warm(): Promise<void> {
    let ahead!: () => void;
    this.figures.hold(new Promise<void>((resolve) => (ahead = resolve)));
    return this.warmLists(ahead).finally(ahead);
  }

  private async warmLists(ahead: () => void): Promise<void> {
    // Never ahead of the figures the salesperson opened the app for, on the line or the processor.
    await this.figures.shown;
    if (!this.network.online()) return;
    const era = this.events.era;
    const owner = await this.device.owner();
    if (!owner) return;
    // Lists are kept per branch: after a switch the new branch's are fetched too.
    const branch = branchOf(await this.security.getAccount().catch(() => null));
    const whose = `${owner}/${branch ?? 'company'}`;
    if (whose === this.warmedFor) return;
    this.warmedFor = whose;
    // The clients' first pages beside the lists, not behind the catalogue's long answer: a sale
    // without a network needs both.
    let firstClients!: () => void;
    const clientsAhead = new Promise<void>((resolve) => (firstClients = resolve));
    const lists = Promise.all(SALE_LISTS.map((path) => this.fetch(path, { quiet: true })));
    const clients = this.clientPages(era, firstClients).finally(firstClients);
    await lists;
    await clientsAhead;
    ahead();
    await clients;
  }

  private async clientPages(era: number, firstDone: () => void): Promise<void> {
    for (let first = 1; first <= WARM_CLIENT_PAGES; first += WARM_PAGES_AT_ONCE) {
      // The session that asked is over: the next one warms its own.
      if (!this.events.still(era)) return;
      const pages = Array.from(
        { length: Math.min(WARM_PAGES_AT_ONCE, WARM_CLIENT_PAGES - first + 1) },
        (_, i) => first + i,
      );
      const lists = await Promise.all(pages.map((page) => this.clientPage(page)));
      firstDone();
      // A short or failed page: the register ends there, or the network is gone.
      if (lists.some((list) => !Array.isArray(list) || list.length < CLIENT_PAGE_SIZE)) break;
    }
  }

  private async clientPage(page: number): Promise<unknown[] | null> {
    const reply = await this.fetch<ApiEnvelope<{ list?: unknown[] }>>('/clients', {
      params: clientListQuery({ page }),
      quiet: true,
    });
    const list = (reply?.data as { list?: unknown[] } | undefined)?.list;
    return Array.isArray(list) ? list : null;
  }
}
