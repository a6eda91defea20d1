import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { SaleFormFieldsComponent } from './sale-form-fields/sale-form-fields.component';
import { SaleSaveBarComponent } from './sale-save-bar/sale-save-bar.component';

/** What the screens of both sale dialogs are made of: a header, the fields and the save bar. */
export const SALE_SCREEN_PARTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonButton,
  IonIcon,
  IonTitle,
  IonContent,
  IonFooter,
  SaleFormFieldsComponent,
  SaleSaveBarComponent,
] as const;
