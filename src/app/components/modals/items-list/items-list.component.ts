import { AfterViewInit, Component, Input, computed, inject, signal } from '@angular/core';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';

import { drawnInSlices } from '../../../utils/drawn-in-slices';
import { FillViewportDirective } from '../../fill-viewport/fill-viewport.directive';
import { PickedItem } from '../../../models/picked-item';
import { Product } from '../../../models/product';
import { ModalService, injectOwnDialog } from '../../../services/modal.service';
import { ProductsService } from '../../../services/products.service';
import { LoadingStateComponent } from '../../loading-state/loading-state.component';
import { pickerSearch } from '../../../utils/product-filter';
import { HeldQuantities, heldOf } from '../../../models/picked-item';
import { askQuantity } from './quantity-alert';
import { knownPrice } from './line-total';
import { moneyText } from '../../../pipes/custom-currency.pipe';
import { SearchBarComponent } from '../../search-toolbar/search-bar.component';
import { SearchToggleComponent } from '../../search-toolbar/search-toggle.component';

/**
 * Rows drawn at a time, and kept drawn below the screen while the finger scrolls: enough that a
 * quick swipe does not reach the end before the next rows are there.
 */
export const PICKER_PAGE = 50;

/** The product catalogue as a dialog: pick a product in stock and say how many. */
@Component({
  selector: 'app-items-list',
  templateUrl: './items-list.component.html',
  styleUrls: ['./items-list.component.scss'],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    SearchToggleComponent,
    SearchBarComponent,
    LoadingStateComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonText,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    FillViewportDirective,
  ],
})
export class ItemsListModalComponent implements AfterViewInit {
  private readonly productsService = inject(ProductsService);
  private readonly modalService = inject(ModalService);
  /** The dialog this one is shown in: closing closes it and nothing else. */
  private readonly ownDialog = injectOwnDialog();
  private readonly alertController = inject(AlertController);
  /** Set by the opener: how much of each product its sale holds already, counted against the stock. */
  @Input() held: HeldQuantities = {};

  readonly items = signal<Product[]>([]);
  /** The whole catalogue as last read, what a cleared search shows again. */
  readonly bkpItems = signal<Product[]>([]);
  readonly limit = signal(PICKER_PAGE);
  protected readonly PAGE = PICKER_PAGE;
  readonly searchActive = signal(false);
  /** What the search field holds; empty while the bar is hidden. */
  readonly searchText = signal('');
  /** False until a catalogue is shown, kept or fresh, so an empty one is told apart from one loading. */
  protected readonly loaded = signal(false);
  /** The catalogue is being asked of the back-end behind the list shown. */
  protected readonly refreshing = signal(false);
  private search = pickerSearch([]);
  /** A quantity prompt is up, or its answer is closing the dialog. */
  private asking = false;

  protected readonly rows = computed(() => this.items().slice(0, this.limit()));
  /**
   * The rows as drawn: a page of them is drawn a screenful per frame. The screen is measured for
   * more only once the page is drawn whole, or each slice would ask for another page.
   */
  protected readonly drawn = drawnInSlices(this.rows);

  constructor() {
    addIcons({ arrowBackOutline });
  }

  ngAfterViewInit(): void {
    this.items.set([]);
    this.bkpItems.set([]);
    void this.openCatalogue();
  }

  /**
   * The catalogue kept on the phone shows at once; the back-end is asked behind it (it answers
   * "unchanged" in a few bytes when the kept one is current) and a newer list replaces it.
   */
  async openCatalogue(): Promise<void> {
    const kept = await this.productsService.products();
    if (kept) this.show(kept);
    await this.setItems(undefined, kept);
  }

  /** Asks the back-end for the catalogue without holding the list, then shows what it answered. */
  async setItems(event?: RefresherCustomEvent, shown?: Product[] | null): Promise<void> {
    // The refresher's spinner says a reload is under way; it need not stay for the whole answer.
    void event?.target.complete();
    this.refreshing.set(true);
    const fresh = await this.productsService.refreshProducts();
    this.refreshing.set(false);
    if (fresh && fresh !== shown) this.show(fresh);
    else if (!fresh && !this.loaded()) this.show((await this.productsService.products()) ?? []);
  }

  searchItem(term: string | null | undefined): void {
    this.searchText.set(term ?? '');
    if (!term) {
      this.clearSearch();
      return;
    }
    this.items.set(this.search(term));
  }

  clearSearch(): void {
    this.items.set(this.bkpItems());
  }

  /** Hiding the bar also drops its filter: a list filtered by a field no longer shown would mislead. */
  toggleSearchBar(): void {
    if (this.searchActive()) {
      this.searchActive.set(false);
      this.searchText.set('');
      this.clearSearch();
    } else {
      this.searchActive.set(true);
    }
  }

  increaseLimit(event?: InfiniteScrollCustomEvent): void {
    this.limit.update((limit) => limit + PICKER_PAGE);
    void event?.target.complete();
  }

  /**
   * Rows ignore taps while a prompt is up or the dialog is closing: a second tap on "Confirmar"
   * lands on the row underneath once the prompt has gone, and must not ask again.
   */
  async presentQtdAlert(maxQtd: number, product: Product): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    const amount = await askQuantity(this.alertController, {
      name: product.name ?? '',
      stock: maxQtd,
      held: heldOf(this.held, product),
      min: 1,
      price: knownPrice(product.price),
    });
    if (amount === null) {
      this.asking = false;
      return;
    }
    // A copy: the catalogue shown, and the one the phone keeps in memory, stay as the back-end sent them.
    await this.dismiss({ amount: String(amount), product: { ...product, movingOutType: 1 } });
  }

  dismiss(data?: PickedItem): Promise<boolean> {
    return this.modalService.dismiss(data, this.ownDialog);
  }

  private show(products: Product[]): void {
    this.search = pickerSearch(products);
    this.bkpItems.set(products);
    this.items.set(this.searchText() === '' ? products : this.search(this.searchText()));
    this.loaded.set(true);
  }

  /** The unit price as money text; nothing for a record without one, never a made-up R$ 0,00. */
  protected priceText(product: Product): string {
    const price = knownPrice(product.price);
    return price === undefined ? '' : moneyText(price);
  }

  protected isOutOfStock(product: Product): boolean {
    return !((product.stockQuantity ?? 0) > 0);
  }
}
