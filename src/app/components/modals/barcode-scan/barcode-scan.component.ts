import {
  AfterViewInit,
  Component,
  Input,
  OnDestroy,
  computed,
  inject,
  signal,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRow } from '@ionic/angular/ion-row';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';

import {
  BarcodeScanOptions,
  BarcodeScanResult,
  BarcodeScanner,
} from '../../../core/platform/barcode/barcode-scanner';
import { HeldQuantities, PickedItem, heldOf } from '../../../models/picked-item';
import { Product } from '../../../models/product';
import { MessageService } from '../../../services/message.service';
import { ModalService, injectOwnDialog } from '../../../services/modal.service';
import { ProductsService } from '../../../services/products.service';
import { CustomCurrencyPipe } from '../../../pipes/custom-currency.pipe';
import { askQuantity } from '../items-list/quantity-alert';
import { knownPrice } from '../items-list/line-total';
import { toLookupCode } from './lookup-code';

/** "1" wholesale, "2" retail. */
export type PriceOrigin = '1' | '2';

/** Scans a barcode at once, shows the product found and asks for the price and the quantity. */
@Component({
  selector: 'app-barcode-scan-model',
  templateUrl: './barcode-scan.component.html',
  styleUrls: ['./barcode-scan.component.scss'],
  imports: [
    CustomCurrencyPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonText,
    IonList,
    IonItem,
    IonLabel,
    IonRadioGroup,
    IonRadio,
    IonGrid,
    IonRow,
    IonCol,
  ],
})
export class BarcodeScanModelComponent implements AfterViewInit, OnDestroy {
  private readonly scanner = inject(BarcodeScanner);
  private readonly productsService = inject(ProductsService);
  private readonly modalService = inject(ModalService);
  /** The dialog this one is shown in: closing closes it and nothing else. */
  private readonly ownDialog = injectOwnDialog();
  private readonly alertController = inject(AlertController);
  private readonly messageService = inject(MessageService);
  private asking = false;
  /** Set by the opener: how much of each product its sale holds already, counted against the stock. */
  @Input() held: HeldQuantities = {};

  readonly scanActive = signal(false);
  /** Undefined before the lookup, null when it found nothing. */
  readonly product = signal<Product | null | undefined>(undefined);
  readonly priceOrigin = signal<PriceOrigin>('2');
  readonly barcodeScannerOptions: BarcodeScanOptions = {
    showTorchButton: true,
    showFlipCameraButton: true,
  };

  protected readonly price = computed(() => {
    const product = this.product();
    return this.priceOrigin() === '1' ? product?.wholesalePrice : product?.retailPrice;
  });
  protected readonly canConfirm = computed(() => this.product()?.stock?.availableInStock !== 0);

  /** Stops a camera still running when the dialog goes away some other way. */
  private readonly leaving = new AbortController();
  private closed = false;

  constructor() {
    addIcons({ arrowBackOutline });
  }

  async ngAfterViewInit(): Promise<void> {
    await this.startScan();
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.leaving.abort();
    void this.stopScan();
  }

  async startScan(): Promise<void> {
    this.scanActive.set(true);
    let result: BarcodeScanResult;
    try {
      result = await this.scanner.scan(this.barcodeScannerOptions, this.leaving.signal);
    } catch (error) {
      // An in-app notice, not the browser's own box: it outlives this dialog, which closes now.
      void this.messageService.error((error as Error)?.message || String(error));
      await this.stopScan();
      return;
    }
    if (result.cancelled || this.closed) {
      await this.stopScan();
      return;
    }
    await this.setProduct(toLookupCode(result.text));
    this.scanActive.set(false);
  }

  /**
   * Ends a running scan and closes the dialog. Once the dialog is gone it closes nothing: the
   * dialog presenter closes whichever dialog is on top, which would be the one that opened us.
   */
  async stopScan(): Promise<void> {
    if (!this.scanActive()) return;
    this.scanActive.set(false);
    if (!this.closed) await this.dismiss();
  }

  async setProduct(code: string | null): Promise<void> {
    this.product.set(code === null ? null : await this.productsService.getProduct(code));
  }

  /** "Sim" is ignored while its prompt is up or its answer is closing the dialog. */
  async confirm(): Promise<void> {
    const product = this.product();
    if (!product || this.asking) return;
    this.asking = true;
    const available = product.stock?.availableInStock;
    product.price = this.priceOrigin() === '1' ? product.wholesalePrice : product.retailPrice;
    const amount = await askQuantity(this.alertController, {
      name: product.name ?? '',
      stock: typeof available === 'number' ? available : null,
      held: heldOf(this.held, product),
      min: 1,
      price: knownPrice(product.price),
    });
    if (amount === null) this.asking = false;
    else await this.dismiss({ amount: String(amount), product });
  }

  dismiss(data?: PickedItem): Promise<boolean> {
    return this.modalService.dismiss(data, this.ownDialog);
  }

  protected choosePrice(value: unknown): void {
    this.priceOrigin.set(value === '1' ? '1' : '2');
  }
}
