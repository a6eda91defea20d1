import { Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';

import { ProductSearchService } from '../../../services/product-search.service';
import { ProductsService } from '../../../services/products.service';
import { OfflineBarComponent } from '../../../components/offline-bar/offline-bar.component';
import { ReactiveFormsModule } from '@angular/forms';
import { AutocompleteComponent } from '../../../components/autocomplete/autocomplete.component';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButton } from '@ionic/angular/ion-button';
import { IonText } from '@ionic/angular/ion-text';

/** The product chosen from the suggestions: its numeric id. */
function stockLookupForm() {
  return new FormGroup({
    id: new FormControl<number | string | null>(null, [
      Validators.required,
      Validators.pattern(/^\d+$/),
    ]),
  });
}

/** How many units of a product are available, for a product chosen by name. */
@Component({
  selector: 'app-storage-count-page',
  templateUrl: './stock.page.html',
  styleUrls: ['./stock.page.scss'],
  imports: [
    OfflineBarComponent,
    ReactiveFormsModule,
    AutocompleteComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonButton,
    IonText,
  ],
})
export class StorageCountPageComponent {
  private readonly productsService = inject(ProductsService);
  protected readonly productSearch = inject(ProductSearchService);

  readonly form = stockLookupForm();

  /** The stock of the last product looked up; absent before the first lookup and after a failed one. */
  readonly stock = signal<{ availableInStock: number } | undefined>(undefined);
  protected readonly failed = signal(false);

  async submit(): Promise<void> {
    if (this.form.invalid) return;
    const id = Number(this.form.controls.id.value);
    // The figure of the product before must never pass for this one's.
    this.stock.set(undefined);
    this.failed.set(false);
    const product = await this.productsService.detailedProduct(id);
    if (!product) {
      this.failed.set(true);
      return;
    }
    this.stock.set({ availableInStock: Number(product.stock?.availableInStock ?? 0) || 0 });
  }
}
