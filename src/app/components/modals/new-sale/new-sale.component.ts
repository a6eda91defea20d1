import { Component, OnInit, signal } from '@angular/core';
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

import { PaymentForm } from '../../../models/payment-form';
import { Sale } from '../../../models/sale';
import { SaleFormBase } from './sale-form.base';
import { SaleFormFieldsComponent } from './sale-form-fields/sale-form-fields.component';
import { newSaleRecord } from './sale-record';
import { askToRecoverUnsentSale } from './unsent-sale-alert';

export interface GlobalSettings {
  salePDVDefaultCategoryId?: number | string | null;
  [member: string]: unknown;
}

/** Registers a sale in the field: closes with the record for "/sales/create"; the opener sends it. */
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
    await indicator.presented();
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
    await this.offerUnsentSale();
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
    await this.dismiss(record);
  }

  protected paymentDialogInput(): Record<string, unknown> {
    return { liquidPrice: this.netPrice() };
  }

  protected acceptPaymentForms(list: PaymentForm[]): PaymentForm[] {
    return list.map((form) => ({ ...form, exchangeReturn: 0 }));
  }

  private async offerUnsentSale(): Promise<void> {
    const unsent = await this.salesService.getUnsentSale<Sale>();
    if (!unsent) return;
    const answer = await askToRecoverUnsentSale(this.alertController);
    if (answer === 'discard') await this.salesService.discardUnsentSale();
    if (answer !== 'recover') return;
    this.fillFrom(unsent, unsent.deliveryDate);
    if (unsent.clientOfClientId !== null) this.clientNote.set('o mesmo da venda não enviada');
  }
}
