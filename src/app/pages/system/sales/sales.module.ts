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
  IonLabel,
  IonList,
  IonMenuButton,
  IonRefresher,
  IonRefresherContent,
  IonSearchbar,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { CustomCurrencyPipe } from '../../../pipes/custom-currency.pipe';
import { SalesPageModuleRoutingModule } from './sales-routing.module';
import { SalesPageComponent } from './sales.page';

@NgModule({
  declarations: [SalesPageComponent],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonList,
    IonItem,
    IonLabel,
    IonFab,
    IonFabButton,
    CustomCurrencyPipe,
    SalesPageModuleRoutingModule,
  ],
})
export class SalesPageModule {}
