import { NgModule } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';

import { StorageCountPageModuleRoutingModule } from './storage-routing.module';
import { StorageCountPageComponent } from './storage.page';

@NgModule({
  declarations: [StorageCountPageComponent],
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, StorageCountPageModuleRoutingModule],
})
export class StorageCountPageModule {}
