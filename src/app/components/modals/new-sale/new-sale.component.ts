import {
  Component,
  DestroyRef,
  Injector,
  Input,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';
import { debounceTime, tap } from 'rxjs';

import { PaymentForm } from '../../../models/payment-form';
import { Product } from '../../../models/product';
import { Sale } from '../../../models/sale';
import { SaleLookups } from '../../../services/sales.service';
import { OutboxService } from '../../../services/outbox.service';
import { saleSummary } from '../../../services/outbox-summary';
import { ProductsService } from '../../../services/products.service';
import { RepeatOrder, repeatItems } from './repeat-order';
import { SaleFormBase } from './sale-form.base';
import { newSaleRecord } from './sale-record';
import { SALE_SCREEN_PARTS } from './sale-screen';
import { askToRecoverUnsentSale } from './unsent-sale-alert';
import { SaleDraft, draftClientName } from './sale-draft';
import { ClientDebtLineComponent } from '../../../client-debts/client-debt-line.component';
import { leaveForClientCard } from '../../../client-debts/leave-for-card';
import { MonthSoFarComponent } from '../../../month-so-far/month-so-far.component';

export interface GlobalSettings {
  salePDVDefaultCategoryId?: number | string | null;
  [member: string]: unknown;
}

/** How long typing must pause before the form is kept. */
export const DRAFT_DEBOUNCE_MS = 600;

/**
 * Registers a sale in the field. "Cadastrar" puts the record in the outbox, which sends it in the
 * background, and closes with it once it is written on the phone; when it cannot be written the
 * form stays open, as filled.
 */
@Component({
  selector: 'app-new-sale',
  templateUrl: './new-sale.component.html',
  styleUrls: ['./new-sale.component.scss'],
  imports: [SALE_SCREEN_PARTS, ClientDebtLineComponent, MonthSoFarComponent],
})
export class NewSaleComponent extends SaleFormBase implements OnInit {
  private readonly draft = inject(SaleDraft);
  private readonly outbox = inject(OutboxService);
  private readonly destroyRef = inject(DestroyRef);
  // Only a repeated order and "ver ficha" need these, so they are asked for then.
  private readonly injector = inject(Injector);
  /** Set by the dialog presenter: a kept sale the back-end refused, opened to be corrected. */
  @Input() kept?: Sale | null;
  /** The outbox entry of `kept`: the corrected sale takes its place. */
  @Input() keptKey?: string | null;
  /** The name of `kept`'s client, as the outbox lists it. */
  @Input() keptClientName?: string | null;
  /** Set by the dialog presenter: an earlier order of a client's card, to be made again. */
  @Input() repeat?: RepeatOrder | null;
  /** Off once the form has closed with its record, so no late write brings the draft back. */
  private drafting = false;
  readonly globalSetts = signal<GlobalSettings | never[] | null>(null);
  /** Set when the form was filled from a sale kept unsent: its client is already chosen. */
  protected readonly clientNote = signal<string | null>(null);
  /** What of a repeated order could not be taken: gone, out of stock, or less in stock. */
  protected readonly repeatNotes = signal<string[]>([]);
  private readonly drafts = signal(false);
  protected readonly chosenClient = toSignal(this.form.controls.clientOfClientId.valueChanges, {
    initialValue: this.form.controls.clientOfClientId.value,
  });
  /**
   * The client chosen, whose card "ver ficha" opens: only while the form keeps a draft, so leaving
   * for the card loses nothing of what was typed.
   */
  protected readonly cardClientId = computed(() => {
    const id = this.chosenClient();
    return this.drafts() && id !== null && id !== '' ? id : null;
  });

  constructor() {
    super();
    addIcons({ arrowBackOutline });
  }

  ngOnInit(): Promise<void> {
    return this.open();
  }

  async open(): Promise<void> {
    await this.loadLookups();
    if (this.repeat) {
      await this.fillFromOrder(this.repeat);
      return;
    }
    if (this.kept) {
      this.fillAsLeft(this.kept, this.keptClientName ?? null);
      return;
    }
    await this.offerDraft();
    this.keepDrafts();
  }

  async save(): Promise<void> {
    if (this.form.invalid) return;
    const record = newSaleRecord(this.form.getRawValue(), await this.getUser());
    const command = { kind: 'create' as const, sale: record };
    const clientName =
      this.clientSearch.nameOf(record.clientOfClientId) ?? this.repeat?.clientName ?? null;
    const summary = saleSummary(record, clientName);
    const kept = this.keptKey
      ? await this.outbox.replace(this.keptKey, command, summary)
      : await this.outbox.enqueue(command, summary);
    if (kept !== 'kept') return;
    // From here the outbox keeps the sale; the draft would offer it a second time.
    this.drafting = false;
    if (!this.kept) await this.draft.remove();
    await this.dismiss(record);
  }

  /** The default category comes with the settings, unless the user has chosen one meanwhile. */
  protected override applyLookups(lookups: SaleLookups): void {
    super.applyLookups(lookups);
    const settings = lookups.settings;
    if (!settings || typeof settings !== 'object' || Array.isArray(settings)) return;
    const category = this.form.controls.categoryId;
    const before = this.globalSetts();
    const defaultBefore = before && !Array.isArray(before) ? before.salePDVDefaultCategoryId : '';
    this.globalSetts.set(settings as GlobalSettings);
    if (category.dirty || (category.value !== '' && category.value !== defaultBefore)) return;
    category.setValue((settings as GlobalSettings).salePDVDefaultCategoryId ?? '');
  }

  async globalSettings(): Promise<void> {
    this.globalSetts.set(await this.salesService.globalSettings<GlobalSettings>());
  }

  deliversHome(code: unknown): boolean {
    return Number(code) === 8;
  }

  protected paymentDialogInput(): Record<string, unknown> {
    return { liquidPrice: this.netPrice() };
  }

  protected acceptPaymentForms(list: PaymentForm[]): PaymentForm[] {
    return list.map((form) => ({ ...form, exchangeReturn: 0 }));
  }

  /** "ver ficha": keeps the form as a draft at once, closes it and opens the client's card. */
  async openClientCard(): Promise<void> {
    const id = this.cardClientId();
    if (id === null) return;
    this.drafting = false;
    if (this.form.dirty || this.items().length) await this.writeDraft();
    // The card's page first, then the dialog goes: closing first would have the dialog's history
    // entry taken back after the card's was added, and back would land where the form was opened.
    await this.injector.get(Router).navigate(['/sys/clients', id]);
    await this.dismiss();
  }

  /**
   * The overdue line's tap: the card as "ver ficha" opens it, with the draft kept; a form that
   * keeps no draft (a repeated order, a kept sale) asks before what was filled is left.
   */
  async openDebtorCard(): Promise<void> {
    if (this.cardClientId() !== null) return this.openClientCard();
    const id = this.chosenClient();
    if (id === null || id === '') return;
    await leaveForClientCard(this.alertController, this.injector.get(Router), id, () =>
      this.dismiss(),
    );
  }

  /**
   * The client, the items (today's catalogue prices, one line per product, no more than the
   * stock), the discount and the freight of an earlier order; the payment forms are chosen again.
   * The catalogue is the one kept on the phone when the server cannot be reached.
   */
  private async fillFromOrder({ sale, clientName }: RepeatOrder): Promise<void> {
    // Today's prices and stock: the catalogue asked afresh (unchanged costs a short answer), the
    // copy kept on the phone when the server cannot be reached.
    const products = this.injector.get(ProductsService);
    const catalogue: Product[] = await this.loadingService.during(
      'Aguarde...',
      async () => (await products.refreshProducts()) ?? (await products.products()) ?? [],
    );
    const { items, missing, reduced } = repeatItems(sale.products ?? [], catalogue);
    // The amounts first, so the freight's control does not read as a new entry.
    const discount = Number(sale['discount']) || 0;
    const rate = sale['deliveryRate'];
    const freight = rate === null || rate === undefined || rate === '' ? 0 : Number(rate);
    this.discount.set(discount);
    this.deliveryRate.set(freight);
    this.form.patchValue({
      clientOfClientId: sale.clientOfClientId ?? null,
      discount,
      deliveryRate: freight,
    });
    this.setItems(items);
    this.calcTotal();
    this.clientNote.set(clientName);
    const notes: string[] = [];
    if (missing.length) notes.push(`Sem estoque: ${missing.join(', ')}.`);
    if (reduced.length) notes.push(`Estoque menor que o pedido: ${reduced.join(', ')}.`);
    this.repeatNotes.set(notes);
  }

  /** Offers back a form left unfinished (closed, or the app stopped) before "Cadastrar". */
  private async offerDraft(): Promise<void> {
    const draft = await this.draft.read();
    if (!draft) return;
    const answer = await askToRecoverUnsentSale(this.alertController);
    if (answer === 'discard') await this.draft.remove();
    if (answer !== 'recover') return;
    this.fillAsLeft(draft, draftClientName(draft));
  }

  /** A sale kept on the phone, its client named as when it was left. */
  private fillAsLeft(sale: Sale, clientName: string | null): void {
    // Known before the form is filled, so the client field shows the name as it did.
    this.clientSearch.remember(sale.clientOfClientId, clientName);
    this.fillFrom(sale, sale.deliveryDate);
    const id = sale.clientOfClientId;
    // A sale kept before names were kept says at least that it has its client.
    if (id !== null && !this.clientSearch.nameOf(id))
      this.clientNote.set('o mesmo da venda não enviada');
  }

  private writeDraft(): Promise<boolean> {
    const record = newSaleRecord(this.form.getRawValue(), null);
    return this.draft.write(record, this.clientSearch.nameOf(record.clientOfClientId));
  }

  /** Keeps what is typed, a moment after each change, once the user has changed something. */
  private keepDrafts(): void {
    this.drafting = true;
    this.drafts.set(true);
    let waiting = false;
    const keep = () => {
      waiting = false;
      if (!this.drafting || (!this.form.dirty && !this.items().length)) return;
      void this.writeDraft();
    };
    this.form.valueChanges
      .pipe(
        tap(() => (waiting = true)),
        debounceTime(DRAFT_DEBOUNCE_MS),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(keep);
    // Left with back before the pause is over, the last change is kept all the same.
    this.destroyRef.onDestroy(() => {
      if (waiting) keep();
    });
  }
}
