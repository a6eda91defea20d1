import { computed, inject, signal } from '@angular/core';

import { lookUpAddressNames } from '../../../services/address-names';
import { NetworkState } from '../../../services/network-state';
import { SecurityProvider } from '../../../services/security.provider';
import { AddressNames, Client } from '../../../models/client';
import { StoredSale } from '../../../models/sale';
import { SessionAccount } from '../../../models/session';
import { ClientService } from '../../../services/client.service';
import { keptAtOf } from '../../../services/kept/kept-rules';
import { SalesService } from '../../../services/sales.service';
import { SearchAddressService } from '../../../services/search-address.service';
import { periodEnd, periodStart } from '../../../utils/period';
import { lastTwelveMonths, newestFirst } from '../../../sales/client-history';

/**
 * What a client's card shows and how it is read: the record and the last twelve months of
 * orders, what the phone kept at once and the back-end's answer in its place, and how old the
 * data is. The card page makes one in its injection context.
 */
export class ClientCardReading {
  private readonly clientService = inject(ClientService);
  private readonly salesService = inject(SalesService);
  private readonly addresses = inject(SearchAddressService);
  private readonly security = inject(SecurityProvider);
  private readonly network = inject(NetworkState);

  readonly clientId = signal<string | null>(null);
  readonly client = signal<Client | null>(null);
  readonly sales = signal<StoredSale[]>([]);
  /** False until the first load has ended, so nothing flashes "not found" while it runs. */
  readonly loaded = signal(false);
  /** The client could not be read, from the server or the phone. */
  readonly failed = signal(false);
  /** The orders could not be read, and none are shown. */
  readonly salesFailed = signal(false);
  readonly names = signal<AddressNames | null>(null);
  readonly account = signal<SessionAccount | null>(null);
  private readonly clientKeptAt = signal<Date | null>(null);
  private readonly salesKeptAt = signal<Date | null>(null);
  private readonly liveAt = signal<Date | null>(null);
  /** Whether some of what the card shows came from the phone, the server being out of reach. */
  readonly kept = computed(() => this.clientKeptAt() !== null || this.salesKeptAt() !== null);
  /** When the oldest data on the card was loaded. */
  readonly loadedAt = computed(() => {
    const kept = [this.clientKeptAt(), this.salesKeptAt()].filter((at) => at !== null);
    return kept.length ? new Date(Math.min(...kept.map((at) => at.getTime()))) : this.liveAt();
  });

  /** Ends a load that a newer one (another client, a reload) has overtaken. */
  private loadTicket = 0;
  /** The orders of this load have come (from the back-end, or kept for want of it). */
  private salesAnswered = false;

  /** Another client: nothing of the one before may stay on screen while theirs loads. */
  openClient(id: string | null): void {
    this.clientId.set(id);
    this.loaded.set(false);
    this.client.set(null);
    this.sales.set([]);
    this.names.set(null);
  }

  /** The client and their orders; the orders shown stay on screen while a reload runs. */
  async load(): Promise<void> {
    const id = this.clientId();
    if (id === null) return;
    const ticket = ++this.loadTicket;
    this.salesAnswered = false;
    // What the phone kept shows at once; the back-end's answer takes its place when it comes.
    void this.showKept(id, ticket);
    const [live, account] = await Promise.all([
      this.clientService.findClient(id),
      this.security.getAccount().catch(() => null),
      this.loadSales(true),
    ]);
    if (ticket !== this.loadTicket) return;
    this.account.set(account);
    // A failed read leaves the kept card on screen, if one shows, and the bar says how old it is.
    const shown = this.client();
    const client = live ?? (shown && keptAtOf(shown) ? shown : null);
    this.client.set(client);
    this.failed.set(client === null);
    this.loaded.set(true);
    const keptAt = keptAtOf(client);
    this.clientKeptAt.set(keptAt);
    if (client && !keptAt) this.liveAt.set(new Date());
    // The city's name comes from the back-end's lists, which the phone does not keep.
    if (client && !keptAt) {
      const names = await lookUpAddressNames(
        this.addresses,
        client.address?.stateId,
        client.address?.cityId,
      );
      if (ticket === this.loadTicket) this.names.set(names);
    }
  }

  /** The card as the phone kept it, shown until the back-end's answer has come. */
  private async showKept(id: string, ticket: number): Promise<void> {
    const { from, to } = lastTwelveMonths(new Date());
    const [client, sales, account] = await Promise.all([
      this.clientService.keptClient(id),
      this.salesService.keptClientSales(id, periodStart(from), periodEnd(to)),
      this.security.getAccount().catch(() => null),
    ]);
    if (ticket !== this.loadTicket || this.loaded() || !client || !sales) return;
    this.account.set(account);
    this.client.set(client);
    if (!this.salesAnswered) this.sales.set(newestFirst(sales.list));
    this.loaded.set(true);
    // Online, the back-end is being asked: no bar says the data is old unless it stays so.
    if (!this.network.online()) {
      this.clientKeptAt.set(keptAtOf(client));
      if (!this.salesAnswered) this.salesKeptAt.set(sales.keptAt);
    }
  }

  /** The last twelve months of orders, every page; on failure the orders shown stay. */
  async loadSales(first: boolean): Promise<void> {
    const id = this.clientId();
    if (id === null) return;
    const { from, to } = lastTwelveMonths(new Date());
    const found = await this.salesService.clientSales(id, periodStart(from), periodEnd(to));
    if (id !== this.clientId()) return;
    if (!found) {
      if (first) this.salesFailed.set(true);
      return;
    }
    this.salesFailed.set(false);
    this.salesAnswered = true;
    this.sales.set(newestFirst(found.list));
    this.salesKeptAt.set(found.keptAt);
  }
}
