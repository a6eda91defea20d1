import { Component, input, output } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import { addOutline, barcodeOutline, close, createOutline } from 'ionicons/icons';

import { CurrencyMaskDirective } from '../../../../masks/currency-mask.directive';
import { CurrencyMaskOptions } from '../../../../masks/currency-mask.config';
import { NumberFieldDirective } from '../../../../masks/number-field.directive';
import { CustomCurrencyPipe } from '../../../../pipes/custom-currency.pipe';
import { AutocompleteComponent } from '../../../autocomplete/autocomplete.component';
import { FormFieldComponent } from '../../../form-field/form-field.component';
import { drawnInStages } from '../../../../utils/drawn-in-slices';
import { DISCOUNT_RANGE_TEXT } from '../sale-form';
import { SaleFormBase } from '../sale-form.base';

/** The body both sale dialogs show: client, lists, dates, items, totals, payments and notes. */
@Component({
  selector: 'app-sale-form-fields',
  templateUrl: './sale-form-fields.component.html',
  styleUrls: ['./sale-form-fields.component.scss'],
  imports: [
    ReactiveFormsModule,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    FormFieldComponent,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonToggle,
    IonButton,
    IonIcon,
    AutocompleteComponent,
    CurrencyMaskDirective,
    NumberFieldDirective,
    CustomCurrencyPipe,
  ],
})
export class SaleFormFieldsComponent {
  readonly editor = input.required<SaleFormBase>();
  /** Shown under the client field as "Cliente: …": who the sale was for when it was opened. */
  readonly clientNote = input<string | null>(null);
  /** The chosen client whose card a small "ver ficha" link opens; null shows no link. */
  readonly clientCardId = input<number | string | null>(null);
  readonly clientCardOpened = output<void>();
  /** The editing dialog hides the category list when none could be read, keeping the stored one. */
  readonly hideEmptyCategories = input(false);

  /** The chosen category by its name alone: the indentation only helps while the list is open. */
  protected chosenCategoryName(): string | undefined {
    const sale = this.editor();
    const id = sale.form.controls.categoryId.value;
    return sale.categories().find((category) => this.sameId(category.id, id))?.name;
  }

  protected readonly discountRangeText = DISCOUNT_RANGE_TEXT;
  /** The form's parts drawn so far: the client first, then one more part a frame. */
  protected readonly stage = drawnInStages(5);

  protected readonly freightMask: CurrencyMaskOptions = {
    prefix: 'R$ ',
    thousands: '.',
    decimal: ',',
    min: 0,
  };

  constructor() {
    addIcons({ addOutline, barcodeOutline, close, createOutline });
  }

  /** Ids arrive as numbers from one list and as text from another. */
  protected sameId(a: unknown, b: unknown): boolean {
    return (
      a === b ||
      (a !== null && b !== null && a !== undefined && b !== undefined && String(a) === String(b))
    );
  }
}
