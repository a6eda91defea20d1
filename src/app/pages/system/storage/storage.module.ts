import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonText,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { AutocompleteComponent } from '../../../components/autocomplete/autocomplete.component';
import { StorageCountPageModuleRoutingModule } from './storage-routing.module';
import { StorageCountPageComponent } from './storage.page';

@NgModule({
  declarations: [StorageCountPageComponent],
  imports: [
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
    StorageCountPageModuleRoutingModule,
  ],
})
export class StorageCountPageModule {}
