import { Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  businessOutline,
  callOutline,
  logoWhatsapp,
  mailOutline,
  navigateOutline,
  personOutline,
  repeatOutline,
} from 'ionicons/icons';

import { LoadingStateComponent } from '../../../components/loading-state/loading-state.component';
import { EditClientModalComponent } from '../../../components/modals/edit-client/edit-client-modal.component';
import { EditSaleModalComponent } from '../../../components/modals/edit-sale/edit-sale-modal.component';
import { NewSaleComponent } from '../../../components/modals/new-sale/new-sale.component';
import { RepeatOrder } from '../../../components/modals/new-sale/repeat-order';
import { saleToRepeat } from '../../../components/modals/new-sale/repeat-from';
import { OfflineBarComponent } from '../../../components/offline-bar/offline-bar.component';
import { LoadFailedComponent } from '../../../components/load-failed/load-failed.component';
import { LEGAL_PERSON } from '../../../models/client';
import { StoredSale } from '../../../models/sale';
import { CustomCurrencyPipe } from '../../../pipes/custom-currency.pipe';
import { ClientService } from '../../../services/client.service';
import { keptAtOf } from '../../../services/kept/kept-rules';
import { MessageService } from '../../../services/message.service';
import { ModalService } from '../../../services/modal.service';
import { OutboxService } from '../../../services/outbox.service';
import { quantityText } from '../../../share/sale-summary';
import { branchLabel, ofColleague, ofSessionBranch } from '../../../sales/sales-month';
import {
  calendarPart,
  cardFigures,
  dateText,
  daysAgoText,
  topProducts,
} from '../../../sales/client-history';
import { clientReach, maskedDocument } from './client-reach';
import { ClientCardReading } from './card-reading';
import { reloadWhenSent, unsentOfClient } from './card-outbox';
import { addressLineOf, itemsLineOf, phonesOf, referenceOf } from './card-lines';
import { openParcels } from '../../../client-debts/open-parcels';
import { OpenParcelsComponent } from '../../../client-debts/open-parcels.component';
import { drawnInSlices, drawnInStages } from '../../../utils/drawn-in-slices';

/** A client's changes go straight to the back-end, so editing waits for a connection. */
export const EDIT_NEEDS_NETWORK = 'Sem conexão: para editar o cliente, conecte-se à internet.';

/** How many orders the list shows before "Mostrar mais pedidos". */
const ROWS_STEP = 30;
/** Order rows drawn per frame. */
const ORDER_SLICE = 8;

/**
 * A client's card: who they are and how to reach them, what they bought over the last twelve
 * months, and the same order again in two taps. Opened from the clients page and from the
 * client chosen in "Nova Venda"; a card seen online opens offline from what the phone kept.
 */
@Component({
  selector: 'app-client-card-page',
  templateUrl: './client-card.page.html',
  styleUrls: ['./client-card.page.scss'],
  imports: [
    OfflineBarComponent,
    LoadFailedComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    LoadingStateComponent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
    IonBadge,
    IonIcon,
    CustomCurrencyPipe,
    OpenParcelsComponent,
  ],
})
export class ClientCardPageComponent implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly clientService = inject(ClientService);
  private readonly modalService = inject(ModalService);
  private readonly messages = inject(MessageService);
  protected readonly outbox = inject(OutboxService);
  /** The client's record and orders, and the reading of them. */
  private readonly reading = new ClientCardReading();

  protected readonly clientId = this.reading.clientId;
  readonly client = this.reading.client;
  readonly sales = this.reading.sales;
  /** False until the first load has ended, so nothing flashes "not found" while it runs. */
  protected readonly loaded = this.reading.loaded;
  /** The client could not be read, from the server or the phone. */
  protected readonly failed = this.reading.failed;
  /** The orders could not be read, and none are shown. */
  protected readonly salesFailed = this.reading.salesFailed;
  protected readonly names = this.reading.names;
  protected readonly account = this.reading.account;
  /** Whether some of what the card shows came from the phone, the server being out of reach. */
  readonly kept = this.reading.kept;
  /** When the oldest data on the card was loaded. */
  readonly loadedAt = this.reading.loadedAt;

  protected readonly rowsShown = signal(ROWS_STEP);

  readonly figures = computed(() => cardFigures(this.sales(), new Date()));
  readonly top = computed(() => topProducts(this.sales()));
  /** What the client owes across the orders shown: the parcels not paid yet. */
  readonly open = computed(() => openParcels(this.sales(), new Date()));
  protected readonly lastOrder = computed(() => this.sales()[0] ?? null);
  /**
   * How much of the card is drawn once the client's sales have come (0 before): 1 its figures
   * alone, 2 the last order and the most bought below them, 3 the orders' rows as well, each a
   * frame after the one before, counted again for each client opened. They stand below the
   * fold, and drawn with the figures they made the card's first drawing one long task on a slow
   * phone (thirty rows of buttons most of all).
   */
  protected readonly stage = drawnInStages(
    3,
    computed(() => this.sales().length > 0),
  );
  protected readonly rows = computed(() =>
    this.stage() >= 3 ? this.sales().slice(0, this.rowsShown()) : [],
  );
  /** Each row holds two buttons: a few rows a frame, so no frame waits for thirty. */
  protected readonly drawnRows = drawnInSlices(this.rows, ORDER_SLICE, ORDER_SLICE);
  protected readonly reach = computed(() => {
    const client = this.client();
    return client ? clientReach(client, this.names(), Capacitor.isNativePlatform()) : null;
  });
  /** The phones the record holds, labelled as in the client forms. */
  protected readonly phones = computed(() => phonesOf(this.client()));
  protected readonly document = computed(() => maskedDocument(this.client()?.document));
  protected readonly addressLine = computed(() => addressLineOf(this.client(), this.names()));
  /** New sales for this client that wait in the outbox, shown above the orders. */
  protected readonly unsent = unsentOfClient(this.outbox, this.clientId);

  protected readonly LEGAL_PERSON = LEGAL_PERSON;
  protected readonly dateText = dateText;
  protected readonly daysAgoText = daysAgoText;
  protected readonly calendarPart = calendarPart;
  protected readonly quantityText = quantityText;
  protected readonly reference = referenceOf;
  protected readonly itemsLine = itemsLineOf;

  constructor() {
    addIcons({
      businessOutline,
      callOutline,
      logoWhatsapp,
      mailOutline,
      navigateOutline,
      personOutline,
      repeatOutline,
    });
    reloadWhenSent(this.unsent, () => void this.loadSales(false));
  }

  ngOnInit(): void {
    this.route.paramMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      const id = params.get('id');
      if (id === this.clientId()) return;
      // Another client: nothing of the one before may stay on screen while theirs loads.
      this.reading.openClient(id);
      this.rowsShown.set(ROWS_STEP);
      void this.load();
    });
  }

  /** The client and their orders; the orders shown stay on screen while a reload runs. */
  load(): Promise<void> {
    return this.reading.load();
  }

  /** The last twelve months of orders, every page; on failure the orders shown stay. */
  loadSales(first: boolean): Promise<void> {
    return this.reading.loadSales(first);
  }

  refresh(event: RefresherCustomEvent): void {
    void event.target.complete();
    void this.load();
  }

  protected showMoreRows(): void {
    this.rowsShown.update((shown) => shown + ROWS_STEP);
  }

  /** An order of this branch and of this salesperson; a colleague's or another branch's is only shown. */
  protected editable(sale: StoredSale): boolean {
    return ofSessionBranch(sale, this.account()) && !this.ofColleague(sale);
  }

  protected ofColleague(sale: StoredSale): boolean {
    return ofColleague(sale, this.account());
  }

  protected branchOf(sale: StoredSale): string {
    return branchLabel(sale, this.account());
  }

  /** "Repetir pedido": "Nova Venda" with this client and that order's items; nothing is sent yet. */
  async repeatOrder(sale: StoredSale): Promise<void> {
    const clientName = this.client()?.name ?? sale.clientOfClient?.name ?? null;
    const repeat: RepeatOrder = {
      sale: { ...sale, clientOfClientId: Number(this.clientId() ?? sale.clientOfClientId) },
      clientName,
    };
    // The dialog puts the sale in the outbox itself.
    const modal = await this.modalService.presentModal(NewSaleComponent, '', { repeat });
    await modal.onWillDismiss<unknown>();
  }

  /** An order of this branch opens in the editing dialog, as in the sales list. */
  async openSale(sale: StoredSale): Promise<void> {
    if (!this.editable(sale)) return;
    if (this.outbox.pendingFor(sale.id)) {
      await this.router.navigateByUrl('/sys/outbox');
      return;
    }
    const modal = await this.modalService.presentModal(EditSaleModalComponent, '', {
      saleId: sale.id,
    });
    // The dialog puts a change or a deletion in the outbox itself.
    const { data, role } = await modal.onWillDismiss<unknown>();
    const repeat = saleToRepeat(data, role);
    if (repeat) {
      await this.repeatOrder(repeat);
      return;
    }
    // Closed without a record after a deletion too: the card must not keep showing it.
    void this.loadSales(false);
  }

  protected openOutbox(): Promise<boolean> {
    return this.router.navigateByUrl('/sys/outbox');
  }

  /** "Editar": the editing dialog on the full record, read afresh, never on one read before. */
  async presentEditClientModal(): Promise<void> {
    const id = this.clientId();
    if (id === null) return;
    // Read afresh, not from "Client": a failed read must not open what was read before.
    const record = await this.clientService.findClient(id);
    if (record?.id === undefined || String(record.id) !== id) return;
    if (keptAtOf(record)) {
      await this.messages.error(EDIT_NEEDS_NETWORK);
      return;
    }
    const modal = await this.modalService.presentModal(EditClientModalComponent, '', {
      client: record,
    });
    // As the dialog starts to go: a page change begun before it has gone keeps the dialog's
    // history entry from being taken back over the register's.
    await modal.onWillDismiss();
    if (this.clientService.wasDeleted(id)) {
      await this.router.navigateByUrl('/sys/clients', { replaceUrl: true });
      return;
    }
    await this.load();
  }
}
