import { Component, OnInit, inject } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';

import { ModalService, injectOwnDialog } from '../../../services/modal.service';
import { control, requiredText } from '../../../utils/form-controls';
import { FormFieldComponent } from '../../form-field/form-field.component';

function newItemForm() {
  return new FormGroup({
    name: requiredText(),
    value: control<string | number>(''),
    type: requiredText('p'),
    qtd: control<string | number>(''),
  });
}

/** What the form closes with; `type` only when the opener did not fix it. */
export interface NewItem {
  name: string;
  value: string | number;
  qtd: string | number;
  type?: string;
}

/** A free item: name, value, a one-letter type code and a quantity. */
@Component({
  selector: 'app-new-item',
  templateUrl: './new-item.component.html',
  styleUrls: ['./new-item.component.scss'],
  imports: [
    ReactiveFormsModule,
    FormFieldComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonFooter,
  ],
})
export class NewItemComponent implements OnInit {
  private readonly modalService = inject(ModalService);
  /** The dialog this one is shown in: closing closes it and nothing else. */
  private readonly ownDialog = injectOwnDialog();

  name?: string;
  value?: string | number;
  type?: string;
  qtd?: string | number;

  readonly form = newItemForm();

  constructor() {
    addIcons({ arrowBackOutline });
  }

  ngOnInit(): void {
    this.form.setValue({
      name: this.name ?? '',
      value: this.value ?? '',
      type: this.type ?? 'p',
      qtd: this.qtd ?? '',
    });
    // A type given by the opener is shown but fixed, and not repeated in the result.
    if (this.type !== undefined) this.form.controls.type.disable();
  }

  save(): Promise<boolean> {
    if (this.form.invalid) return Promise.resolve(false);
    const { name, value, qtd, type } = this.form.getRawValue();
    const item: NewItem = { name, value, qtd };
    // A type fixed by the opener is not repeated in the result.
    if (this.form.controls.type.enabled) item.type = type;
    return this.modalService.dismiss(item, this.ownDialog);
  }

  dismiss(): Promise<boolean> {
    return this.modalService.dismiss(undefined, this.ownDialog);
  }
}
