import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { addIcons } from 'ionicons';
import { documentTextOutline, logoWhatsapp } from 'ionicons/icons';

import { lookUpAddressNames } from '../services/address-names';
import { FileShare, ShareOutcome } from '../core/platform/file-share';
import { SecurityProvider } from '../services/security.provider';
import { Client } from '../models/client';
import { PaymentMethod } from '../models/payment-method';
import { StoredSale } from '../models/sale';
import { ClientService } from '../services/client.service';
import { LoadingService } from '../services/loading.service';
import { MessageService } from '../services/message.service';
import { PaymentsService } from '../services/payments.service';
import { ProductsService } from '../services/products.service';
import { SalesService } from '../services/sales.service';
import { SearchAddressService } from '../services/search-address.service';
import { renderPdf } from './pdf-render';
import { saleDocument } from './sale-document';
import { saleMessage, whatsAppLink } from './sale-message';
import { SaleSummary, ShareableSale, summarizeSale } from './sale-summary';

/** A sale to send to its client; its client is read by this id for the address and phone. */
export type SaleToShare = ShareableSale & { clientOfClientId?: number | string | null };

export interface ShareOptions {
  /** The sale waits in the outbox: the document says it has not reached the system. */
  notSent?: boolean;
}

export type ShareChoice = 'pdf' | 'whatsapp';

export const PDF_FAILED = 'Não foi possível gerar o PDF do pedido.';

/**
 * Sends a sale to its client: as a PDF through the share sheet, or as a WhatsApp message. One for
 * the app, made by the first screen that shares, so it and the action sheet stay out of the
 * first download.
 */
@Injectable({ providedIn: 'root' })
export class SaleShareService {
  private readonly actionSheets = inject(ActionSheetController);
  private readonly clients = inject(ClientService);
  private readonly addresses = inject(SearchAddressService);
  private readonly payments = inject(PaymentsService);
  private readonly products = inject(ProductsService);
  private readonly sales = inject(SalesService);
  private readonly security = inject(SecurityProvider);
  private readonly loading = inject(LoadingService);
  private readonly messages = inject(MessageService);
  private readonly files = inject(FileShare);

  constructor() {
    addIcons({ documentTextOutline, logoWhatsapp });
  }

  /** "Compartilhar": asks how, then sends. */
  async share(sale: SaleToShare, options: ShareOptions = {}): Promise<void> {
    const choice = await this.askHow();
    if (choice === 'pdf') await this.sendPdf(sale, options);
    if (choice === 'whatsapp') await this.sendWhatsApp(sale, options);
  }

  /** A sale just registered: read back as stored, number included, then shared. */
  async shareById(id: number | string): Promise<void> {
    const choice = await this.askHow();
    if (!choice) return;
    const sale = await this.sales.getSaleById<StoredSale>(id);
    // A failed read has been reported by the request layer.
    if (!sale) return;
    if (choice === 'pdf') await this.sendPdf(sale);
    else await this.sendWhatsApp(sale);
  }

  async askHow(): Promise<ShareChoice | null> {
    const sheet = await this.actionSheets.create({
      header: 'Compartilhar pedido',
      buttons: [
        { text: 'Enviar PDF', icon: 'document-text-outline', data: 'pdf' },
        { text: 'Enviar por WhatsApp', icon: 'logo-whatsapp', data: 'whatsapp' },
        { text: 'Cancelar', role: 'cancel' },
      ],
    });
    await sheet.present();
    // Fully gone first: an indicator shown while it leaves would keep the page hidden from screen readers.
    const { data } = await sheet.onDidDismiss<ShareChoice>();
    return data === 'pdf' || data === 'whatsapp' ? data : null;
  }

  async sendPdf(sale: SaleToShare, options: ShareOptions = {}): Promise<ShareOutcome | null> {
    let file: { name: string; bytes: Uint8Array; title: string };
    try {
      file = await this.loading.during('Gerando PDF...', async () => {
        const summary = await this.summarize(sale, options);
        const bytes = await renderPdf(saleDocument(summary));
        return { name: fileName(summary), bytes, title: summary.title };
      });
    } catch {
      await this.messages.error(PDF_FAILED);
      return null;
    }
    try {
      const outcome = await this.files.shareFile({ ...file, type: 'application/pdf' });
      if (outcome === 'downloaded') await this.messages.success(`PDF salvo: ${file.name}`);
      return outcome;
    } catch {
      await this.messages.error('Não foi possível compartilhar o PDF do pedido.');
      return null;
    }
  }

  async sendWhatsApp(sale: SaleToShare, options: ShareOptions = {}): Promise<void> {
    const summary = await this.loading.during('Aguarde...', () => this.summarize(sale, options));
    const opened = await this.files.openExternal(
      whatsAppLink(summary.client.cellPhone, saleMessage(summary)),
    );
    if (!opened) await this.messages.error('Não foi possível abrir o WhatsApp.');
  }

  /** The sale with what the dialogs know besides it: client, payment methods, company, salesperson. */
  async summarize(sale: SaleToShare, options: ShareOptions = {}): Promise<SaleSummary> {
    const clientId = sale.clientOfClientId;
    const client =
      clientId === null || clientId === undefined || clientId === ''
        ? null
        : await this.clients.findClient(clientId);
    const [addressNames, paymentMethods, products, account] = await Promise.all([
      client ? this.addressNamesOf(client) : null,
      this.paymentMethods(),
      this.products.products().then((list) => list ?? []),
      this.security.getAccount().catch(() => null),
    ]);
    const userName = account?.user?.['name'];
    const branchName = account?.subsidiary?.['name'];
    return summarizeSale({
      sale,
      client,
      addressNames,
      paymentMethods,
      products,
      company: account?.name ?? null,
      branch: typeof branchName === 'string' ? branchName : null,
      salesperson: typeof userName === 'string' ? userName : null,
      notSent: options.notSent,
    });
  }

  private addressNamesOf(client: Client) {
    return lookUpAddressNames(this.addresses, client.address?.stateId, client.address?.cityId);
  }

  /** The cached methods; read once from the back-end when nothing is cached yet. */
  private async paymentMethods(): Promise<PaymentMethod[]> {
    const cached = await this.payments.paymentMethods();
    if (cached?.length) return cached;
    await this.payments.loadPayments();
    return (await this.payments.paymentMethods()) ?? [];
  }
}

/** "Pedido-PV-000123.pdf"; only letters, digits and dashes, so every app takes the name. */
function fileName(summary: SaleSummary): string {
  const reference = summary.reference.replace(/[^\p{L}\p{N}-]+/gu, '-');
  return reference ? `Pedido-${reference}.pdf` : 'Pedido.pdf';
}
