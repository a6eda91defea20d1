/*
 * Bundles the storage page with what its template may use. The page is not standalone, so it has
 * to be declared here, and the components and directives its template names must be among this
 * module's imports rather than its own. The routing module in the same list brings the route that
 * opens the page.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { OfflineBarComponent } from '../../../components/offline-bar/offline-bar.component';
import { AutocompleteComponent } from '../../../components/autocomplete/autocomplete.component';
import { StorageCountPageModuleRoutingModule } from './storage-routing.module';
import { StorageCountPageComponent } from './storage.page';

@NgModule({
  declarations: [StorageCountPageComponent],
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
    StorageCountPageModuleRoutingModule,
  ],
})
export class StorageCountPageModule {}
