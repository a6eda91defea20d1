import { Component, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { closeOutline, shareSocialOutline } from 'ionicons/icons';

import { RegisteredSale } from '../../services/sale-receipt';
import { SaleShareService } from '../sale-share.service';

/**
 * A line over the list after a sale was registered, offering to send it to the client. It does
 * not cover anything, so registering the next sale is never in its way.
 */
@Component({
  selector: 'app-registered-sale-offer',
  templateUrl: './registered-sale-offer.component.html',
  styleUrls: ['./registered-sale-offer.component.scss'],
  imports: [IonItem, IonLabel, IonButton, IonIcon],
})
export class RegisteredSaleOfferComponent {
  private readonly saleShare = inject(SaleShareService);

  readonly sale = input.required<RegisteredSale>();
  readonly closed = output<void>();

  protected readonly label = computed(() => {
    const reference = this.sale().referenceNumber;
    return reference ? `Pedido ${reference} registrado` : 'Pedido registrado';
  });

  constructor() {
    addIcons({ closeOutline, shareSocialOutline });
  }

  protected shareSale(): Promise<void> {
    return this.saleShare.shareById(this.sale().id);
  }
}
