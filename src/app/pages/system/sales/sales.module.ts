import { NgModule } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';

import { SalesPageModuleRoutingModule } from './sales-routing.module';
import { SalesPageComponent } from './sales.page';

@NgModule({
  declarations: [SalesPageComponent],
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, SalesPageModuleRoutingModule],
})
export class SalesPageModule {}
