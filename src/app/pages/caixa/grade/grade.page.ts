import { Component, computed, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { addOutline, arrowBackOutline, barcodeOutline } from 'ionicons/icons';

import { BarcodeScanModelComponent } from '../../../components/modals/barcode-scan/barcode-scan.component';
import { ItemsListModalComponent } from '../../../components/modals/items-list/items-list.component';
import { PickedItem } from '../../../models/picked-item';
import { Product } from '../../../models/product';
import { exactItemsTotal } from '../../../money/cents';
import { ModalService } from '../../../services/modal.service';
import { netTotal, pickedProduct } from '../picked-items';

/** The cash register's grid: products added from the list or by scanning, with their totals. Kept in memory only. */
@Component({
  selector: 'app-grade',
  templateUrl: './grade.page.html',
  styleUrls: ['./grade.page.scss'],
  // Declared by the cash register's area module, which also brings the money filter to its screens.
  // eslint-disable-next-line @angular-eslint/prefer-standalone
  standalone: false,
})
export class GradeComponent {
  private readonly modalService = inject(ModalService);

  readonly items = signal<Product[]>([]);
  readonly total = signal(0);
  /** Percent; nothing in the cash register changes it yet. */
  readonly discount = signal(0);
  readonly deliveryRate = signal(0);
  /** The row shown with its whole id and barcode, if any. */
  protected readonly opened = signal<number | null>(null);
  protected readonly net = computed(() =>
    netTotal(this.total(), this.discount(), this.deliveryRate()),
  );

  constructor() {
    addIcons({ barcodeOutline, addOutline, arrowBackOutline });
  }

  protected toggleRow(index: number): void {
    this.opened.update((open) => (open === index ? null : index));
  }

  presentItemsModal(): Promise<void> {
    return this.addFrom(ItemsListModalComponent);
  }

  presentScanModal(): Promise<void> {
    return this.addFrom(BarcodeScanModelComponent);
  }

  calcTotal(): void {
    this.total.set(exactItemsTotal(this.items()));
  }

  private async addFrom(
    dialog: typeof ItemsListModalComponent | typeof BarcodeScanModelComponent,
  ): Promise<void> {
    const modal = await this.modalService.presentModal(dialog);
    const { data } = await modal.onWillDismiss<PickedItem>();
    const product = pickedProduct(data);
    if (product) this.items.update((items) => [...items, product]);
    this.calcTotal();
  }
}
