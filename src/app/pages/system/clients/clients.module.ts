import { NgModule } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';

import { ClientsPageModuleRoutingModule } from './clients-routing.module';
import { ClientsPageComponent } from './clients.page';

@NgModule({
  declarations: [ClientsPageComponent],
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, ClientsPageModuleRoutingModule],
})
export class ClientsPageModule {}
