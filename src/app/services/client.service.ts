import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';

import { ApiEnvelope, refusalMessages } from '../models/api-envelope';
import { Client } from '../models/client';
import { Dismissible } from '../models/dialog';
import { CacheService } from './cache.service';
import { HttpService } from './http.service';
import { LoadingService } from './loading.service';
import { MessageService } from './message.service';
import { StorageService } from './storage.service';

type ListReply = ApiEnvelope<{ list?: Client[] }>;

const LIST_FILTERS = [
  'originId',
  'specialtyId',
  'name',
  'email',
  'phone',
  'document',
  'crm',
  'address',
  'birthDay',
  'birthMoth',
  'birthYear',
  'startSigning',
  'endSigning',
  'startAffiliation',
  'endAffiliation',
  'financialSituation',
  'situation',
  'type',
] as const;

/** The company's client register: pages, one client, and the commands that change it. */
@Injectable()
export class ClientService extends HttpService {
  private readonly cache = inject(CacheService);
  private readonly storage = inject(StorageService);
  private readonly loading = inject(LoadingService);
  private readonly messages = inject(MessageService);

  /**
   * A second tap on a dialog's button before the loading indicator covers the screen
   * would send the same command twice; one command at a time is sent.
   */
  private commandInFlight = false;

  async loadClients(
    originId: string,
    specialtyId: string,
    name: string,
    email: string,
    phone: string,
    document: string,
    crm: string,
    address: string,
    birthDay: string,
    birthMonth: string,
    birthYear: string,
    startSigning: string,
    endSigning: string,
    startAffiliation: string,
    endAffiliation: string,
    financialSituation: string,
    situation: string,
    type: string,
    page: number = 1,
  ): Promise<Client[] | null> {
    const values = [
      originId,
      specialtyId,
      name,
      email,
      phone,
      document,
      crm,
      address,
      birthDay,
      birthMonth,
      birthYear,
      startSigning,
      endSigning,
      startAffiliation,
      endAffiliation,
      financialSituation,
      situation,
      type,
    ];
    const query = LIST_FILTERS.map((filter, i) => `${filter}=${values[i]}`).join('&');
    const indicator = this.loading.show('Carregando clientes...');
    await indicator.presented();
    try {
      const reply = await firstValueFrom(this.get<ListReply>(`/clients?${query}&page=${page}`));
      const list = (reply?.data as { list?: Client[] } | undefined)?.list;
      if (!Array.isArray(list)) return null;
      return (await this.cache.write('Clients', list)) ? list : null;
    } catch {
      return null;
    } finally {
      await indicator.dismiss();
    }
  }

  getClients(): Promise<string | null> {
    return this.cache.read('Clients');
  }

  async setClient(id: number | string): Promise<void> {
    const indicator = this.loading.show('Aguarde...');
    try {
      const reply = await firstValueFrom(this.get<Client>(`/client/${id}`));
      if (reply) await this.cache.write('Client', reply);
    } catch {
      // The request layer has told the user; "Client" keeps the client read before.
    } finally {
      void indicator.dismiss();
    }
  }

  /** One client's full record, read afresh and not cached; null when it cannot be read. */
  findClient(id: number | string): Promise<Client | null> {
    return firstValueFrom(this.get<Client>(`/client/${id}`)).then(
      (client) => (client && typeof client === 'object' ? client : null),
      () => null,
    );
  }

  getClient(): Promise<string | null> {
    return this.cache.read('Client');
  }

  async clearClients(): Promise<boolean> {
    if ((await this.storage.get('Clients')) === null) return false;
    await this.storage.remove('Clients');
    return true;
  }

  createClient(data: Client, modal?: Dismissible): Promise<void> {
    return this.saveCommand(this.post<ApiEnvelope>('/client/create', data), modal);
  }

  updateClient(id: number | string, data: Client, modal?: Dismissible): Promise<void> {
    return this.saveCommand(this.put<ApiEnvelope>(`/client/${id}/update`, data), modal);
  }

  /** Completes once sent; the outcome is told to the user when the reply comes. */
  async deleteClient(id: number | string, modal?: Dismissible): Promise<void> {
    if (this.commandInFlight) return;
    this.commandInFlight = true;
    const indicator = this.loading.show('Aguarde...');
    this.delete<ApiEnvelope>(`/client/${id}/delete`).subscribe({
      next: async (reply) => {
        this.commandInFlight = false;
        await indicator.dismiss();
        if (reply?.success === true) {
          await this.messages.success(reply.message ?? '');
          await modal?.dismiss();
        } else {
          for (const message of refusalMessages(reply)) await this.messages.error(message);
        }
      },
      error: () => {
        this.commandInFlight = false;
        void indicator.dismiss();
      },
    });
  }

  private async saveCommand(request: Observable<ApiEnvelope>, modal?: Dismissible): Promise<void> {
    if (this.commandInFlight) return;
    this.commandInFlight = true;
    const indicator = this.loading.show('Aguarde...');
    request.subscribe({
      next: (reply: ApiEnvelope) => {
        this.commandInFlight = false;
        void indicator.dismiss();
        if (reply?.success === true) {
          void this.messages.success(reply.message ?? '');
          void modal?.dismiss();
        } else {
          for (const message of refusalMessages(reply)) void this.messages.error(message);
        }
      },
      error: () => {
        this.commandInFlight = false;
        void indicator.dismiss();
      },
    });
  }
}
