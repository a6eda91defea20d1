import { NgModule } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';

import { DashboardPageModuleRoutingModule } from './dashboard-routing.module';
import { DashboardPageComponent } from './dashboard.page';

@NgModule({
  declarations: [DashboardPageComponent],
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, DashboardPageModuleRoutingModule],
})
export class DashboardPageModule {}
