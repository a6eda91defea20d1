/*
 * Declares the sales page and gathers the components, the pipe and the child route it is compiled
 * with. It holds no logic and provides no services of its own.
 */
import { NgModule } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { OfflineBarComponent } from '../../../components/offline-bar/offline-bar.component';
import { CustomCurrencyPipe } from '../../../pipes/custom-currency.pipe';
import { RegisteredSaleOfferComponent } from '../../../share/registered-sale-offer/registered-sale-offer.component';
import { SalesPageModuleRoutingModule } from './sales-routing.module';
import { SalesPageComponent } from './sales.page';

/**
 * The page is declared here, not standalone, so its template can use just what these imports bring
 * in. A new Ionic tag, component or pipe in the template needs its entry in this list, or the
 * build does not know it. The page's spec creates the class without its template and so does not
 * notice a missing import. The routing module comes along to attach the page to its path.
 */
@NgModule({
  declarations: [SalesPageComponent],
  imports: [
    OfflineBarComponent,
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
    IonBadge,
    IonFab,
    IonFabButton,
    CustomCurrencyPipe,
    RegisteredSaleOfferComponent,
    SalesPageModuleRoutingModule,
  ],
})
export class SalesPageModule {}
