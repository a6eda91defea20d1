import { Component, DestroyRef, Input, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';
import { debounceTime } from 'rxjs';

import { PaymentForm } from '../../../models/payment-form';
import { Sale } from '../../../models/sale';
import { DeviceStore } from '../../../services/device-store.service';
import { OutboxService } from '../../../services/outbox.service';
import { saleSummary } from '../../../services/outbox-summary';
import { SaleFormBase } from './sale-form.base';
import { SaleFormFieldsComponent } from './sale-form-fields/sale-form-fields.component';
import { newSaleRecord } from './sale-record';
import { askToRecoverUnsentSale } from './unsent-sale-alert';

export interface GlobalSettings {
  salePDVDefaultCategoryId?: number | string | null;
  [member: string]: unknown;
}

/** Where the form being filled is kept, per salesperson, so a closed app or an ended session loses nothing. */
export const DRAFT_NAME = 'sale-draft';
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
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    SaleFormFieldsComponent,
  ],
})
export class NewSaleComponent extends SaleFormBase implements OnInit {
  private readonly device = inject(DeviceStore);
  private readonly outbox = inject(OutboxService);
  private readonly destroyRef = inject(DestroyRef);
  /** Set by the dialog presenter: a kept sale the back-end refused, opened to be corrected. */
  @Input() kept?: Sale | null;
  /** The outbox entry of `kept`: the corrected sale takes its place. */
  @Input() keptKey?: string | null;
  /** Off once the form has closed with its record, so no late write brings the draft back. */
  private drafting = false;
  readonly globalSetts = signal<GlobalSettings | never[] | null>(null);
  /** Set when the form was filled from a sale kept unsent: its client is already chosen. */
  protected readonly clientNote = signal<string | null>(null);

  protected readonly pickClearsPayments = false;
  protected readonly removeClearsPayments = false;

  constructor() {
    super();
    addIcons({ arrowBackOutline });
  }

  ngOnInit(): Promise<void> {
    return this.open();
  }

  async open(): Promise<void> {
    const indicator = this.loadingService.show('Aguarde...');
    try {
      await this.globalSettings();
      await this.setCostCenters();
      await this.setReceive();
      const settings = this.globalSetts();
      if (settings && !Array.isArray(settings)) {
        this.form.controls.categoryId.setValue(settings.salePDVDefaultCategoryId ?? '');
      }
    } finally {
      await indicator.dismiss();
    }
    if (this.kept) {
      this.fillFrom(this.kept, this.kept.deliveryDate);
      if (this.kept.clientOfClientId !== null) this.clientNote.set('o mesmo da venda não enviada');
      return;
    }
    await this.offerDraft();
    this.keepDrafts();
  }

  async globalSettings(): Promise<void> {
    this.globalSetts.set(await this.salesService.globalSettings<GlobalSettings>());
  }

  deliversHome(code: unknown): boolean {
    return Number(code) === 8;
  }

  async save(): Promise<void> {
    if (this.form.invalid) return;
    const record = newSaleRecord(this.form.getRawValue(), await this.getUser());
    const command = { kind: 'create' as const, sale: record };
    const summary = saleSummary(record, this.clientSearch.nameOf(record.clientOfClientId));
    const kept = this.keptKey
      ? await this.outbox.replace(this.keptKey, command, summary)
      : await this.outbox.enqueue(command, summary);
    if (kept !== 'kept') return;
    // From here the outbox keeps the sale; the draft would offer it a second time.
    this.drafting = false;
    if (!this.kept) await this.device.remove(DRAFT_NAME);
    await this.dismiss(record);
  }

  protected paymentDialogInput(): Record<string, unknown> {
    return { liquidPrice: this.netPrice() };
  }

  protected acceptPaymentForms(list: PaymentForm[]): PaymentForm[] {
    return list.map((form) => ({ ...form, exchangeReturn: 0 }));
  }

  /** Offers back a form left unfinished (closed, or the app stopped) before "Cadastrar". */
  private async offerDraft(): Promise<void> {
    const draft = await this.device.read<Sale>(DRAFT_NAME);
    if (!draft) return;
    const answer = await askToRecoverUnsentSale(this.alertController);
    if (answer === 'discard') await this.device.remove(DRAFT_NAME);
    if (answer !== 'recover') return;
    this.fillFrom(draft, draft.deliveryDate);
    if (draft.clientOfClientId !== null) this.clientNote.set('o mesmo da venda não enviada');
  }

  /** Keeps what is typed, a moment after each change, once the user has changed something. */
  private keepDrafts(): void {
    this.drafting = true;
    this.form.valueChanges
      .pipe(debounceTime(DRAFT_DEBOUNCE_MS), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        if (!this.drafting || (!this.form.dirty && !this.items().length)) return;
        void this.device.write(DRAFT_NAME, newSaleRecord(this.form.getRawValue(), null));
      });
  }
}
