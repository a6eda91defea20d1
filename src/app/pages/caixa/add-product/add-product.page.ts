import { Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';

import { BarcodeScanModelComponent } from '../../../components/modals/barcode-scan/barcode-scan.component';
import { PickedItem } from '../../../models/picked-item';
import { ModalService } from '../../../services/modal.service';
import { pickedProduct } from '../picked-items';

/** The start of a cash-register sale: one button that scans a product. */
@Component({
  selector: 'app-add-product',
  templateUrl: './add-product.page.html',
  styleUrls: ['./add-product.page.scss'],
  // Declared by the cash register's area module, which also brings the money filter to its screens.
  // eslint-disable-next-line @angular-eslint/prefer-standalone
  standalone: false,
})
export class AddProductComponent {
  private readonly modalService = inject(ModalService);

  constructor() {
    addIcons({ arrowBackOutline });
  }

  /** The screen has no list of its own yet: the scanned product only gets its quantity. */
  async presentScanModal(): Promise<void> {
    const modal = await this.modalService.presentModal(BarcodeScanModelComponent);
    const { data } = await modal.onWillDismiss<PickedItem>();
    pickedProduct(data);
  }
}
