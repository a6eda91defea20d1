/*
 * Lists the outbox's entries and lets the user send, share, correct or discard each one. The page
 * keeps no copy of them: it reads the outbox's signal and passes actions back, mostly by the
 * entry's key. A key in the query string leads to the same correction dialog as a row does, under
 * the same `canOpen` rule. Discarding goes through a confirmation first.
 */
import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  cloudUploadOutline,
  createOutline,
  shareSocialOutline,
  trashOutline,
} from 'ionicons/icons';

import { presentConfirm } from '../../../core/overlays/confirm-alert';
import { NewSaleComponent } from '../../../components/modals/new-sale/new-sale.component';
import { OUTBOX_STATE_LABELS, OutboxEntry } from '../../../models/outbox';
import { CustomCurrencyPipe } from '../../../pipes/custom-currency.pipe';
import { ModalService } from '../../../services/modal.service';
import { OutboxService } from '../../../services/outbox.service';
import { SaleShareService } from '../../../share/sale-share.service';

/** The sales kept on this phone that the back-end has not accepted: their state, and what to do with them. */
@Component({
  selector: 'app-outbox-page',
  templateUrl: './outbox.page.html',
  styleUrls: ['./outbox.page.scss'],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    IonNote,
    IonButton,
    IonIcon,
    CustomCurrencyPipe,
  ],
})
export class OutboxPageComponent implements OnInit {
  protected readonly outbox = inject(OutboxService);
  private readonly alertController = inject(AlertController);
  private readonly modalService = inject(ModalService);
  private readonly saleShare = inject(SaleShareService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);

  protected readonly stateLabels = OUTBOX_STATE_LABELS;

  constructor() {
    addIcons({ cloudUploadOutline, createOutline, shareSocialOutline, trashOutline });
  }

  /** Opened from the notice of a refusal: that sale opens to be corrected, when it can be. */
  ngOnInit(): void {
    // Subscribed to rather than read once, so a notice tapped while the page is already open is
    // handled too.
    this.route.queryParamMap.subscribe((params) => {
      const key = params.get('open');
      if (!key) return;
      // Takes the key out of the address without a new history step, so going back does not open
      // the sale again and the same notice can be tapped twice. The change emits once more, now
      // without a key, and stops at the check above.
      void this.router.navigate([], { queryParams: {}, replaceUrl: true });
      // The entry may have left the outbox since the notice was given; then nothing opens.
      const entry = this.outbox.entries().find((e) => e.key === key);
      if (entry && this.canOpen(entry)) void this.openEntry(entry);
    });
  }

  protected title(entry: OutboxEntry): string {
    // The space belongs to the reference, so a missing one leaves no trailing blank: 'PV-000009'
    // gives "Exclusão da venda PV-000009", null gives "Exclusão da venda".
    const reference = entry.summary.reference ? ` ${entry.summary.reference}` : '';
    switch (entry.command.kind) {
      case 'create':
        return 'Nova venda';
      case 'update':
        return `Alteração da venda${reference}`;
      case 'delete':
        return `Exclusão da venda${reference}`;
    }
  }

  protected day(entry: OutboxEntry): string {
    // Works on the text, not on a Date: '2026-12-23T00:00:00.000Z' becomes 23/12/2026 in any time
    // zone, where local time west of UTC would show the 22nd. A missing date leaves `day`
    // undefined, and the result is empty.
    const [year, month, day] = String(entry.summary.saleDate ?? '')
      .split('T')[0]
      .split('-');
    return day ? `${day}/${month}/${year}` : '';
  }

  /** Only a refused new sale is opened to be changed: nothing of it can have been stored. */
  protected canOpen(entry: OutboxEntry): boolean {
    return (
      entry.command.kind === 'create' && entry.state === 'refused' && this.outbox.editable(entry)
    );
  }

  sendNow(entry: OutboxEntry): Promise<unknown> {
    return this.outbox.sendNow(entry.key);
  }

  /** A sale still on the phone can go to its client too, marked as not yet in the system. */
  async shareEntry(entry: OutboxEntry): Promise<void> {
    // A deletion holds only the sale's id, so there is nothing to share; the check also lets the
    // compiler see `command.sale` below.
    if (entry.command.kind === 'delete') return;
    await this.saleShare.share(entry.command.sale, { notSent: true });
  }

  async openEntry(entry: OutboxEntry): Promise<void> {
    // `canOpen` tests the kind as well, but only the direct comparison narrows the command's type,
    // which reading its `sale` needs. Testing again here also covers callers that did not ask
    // `canOpen` first.
    if (entry.command.kind !== 'create' || !this.canOpen(entry)) return;
    // The dialog puts the corrected sale in the entry's place itself.
    const modal = await this.modalService.presentModal(NewSaleComponent, '', {
      kept: entry.command.sale,
      keptKey: entry.key,
      keptClientName: entry.summary.clientName,
    });
    // Holds the returned promise until the dialog starts to close; what it answers is not used.
    await modal.onWillDismiss<unknown>();
  }

  discard(entry: OutboxEntry): Promise<void> {
    // `uncertain` marks an entry whose earlier try may have reached the server. Discarding removes
    // it only from the phone, so the user is told to check the month's sales.
    const message = entry.uncertain
      ? 'Descartar este envio? Ele pode já ter chegado ao servidor: confira a lista de vendas do mês.'
      : 'Descartar este envio? Ele não será enviado.';
    // The discard runs only on confirmation, and the returned promise does not wait for it.
    return presentConfirm(this.alertController, message, () => void this.outbox.discard(entry.key));
  }
}
