/*
 * Bundles the dashboard page with its chart, the money pipe, the registered-sale component, the
 * offline bar and the Ionic components its screen is built from. Each Ionic component comes from
 * its own entry point, so only those named here are pulled in. The routing module adds the route
 * that leads to the page.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { OfflineBarComponent } from '../../../components/offline-bar/offline-bar.component';
import { ChartComponent } from '../../../components/chart/chart.component';
import { CustomCurrencyPipe } from '../../../pipes/custom-currency.pipe';
import { RegisteredSaleOfferComponent } from '../../../share/registered-sale-offer/registered-sale-offer.component';
import { DashboardPageModuleRoutingModule } from './dashboard-routing.module';
import { DashboardPageComponent } from './dashboard.page';

/**
 * Nothing is exported, so a module importing this one gains the dashboard route but cannot use
 * these components in its own templates.
 */
@NgModule({
  declarations: [DashboardPageComponent],
  imports: [
    OfflineBarComponent,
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
    RegisteredSaleOfferComponent,
    DashboardPageModuleRoutingModule,
  ],
})
export class DashboardPageModule {}
