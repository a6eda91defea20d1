import { NgModule } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonItem,
  IonList,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { ChartComponent } from '../../../components/chart/chart.component';
import { CustomCurrencyPipe } from '../../../pipes/custom-currency.pipe';
import { DashboardPageModuleRoutingModule } from './dashboard-routing.module';
import { DashboardPageComponent } from './dashboard.page';

@NgModule({
  declarations: [DashboardPageComponent],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonFab,
    IonFabButton,
    ChartComponent,
    CustomCurrencyPipe,
    DashboardPageModuleRoutingModule,
  ],
})
export class DashboardPageModule {}
