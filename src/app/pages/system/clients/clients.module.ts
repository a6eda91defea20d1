/*
 * Bundles the clients page with the Ionic components, the offline bar and the viewport-filling
 * directive that its screen is built from. Each Ionic component is imported from its own entry
 * point, so only the ones named here are pulled in. The routing module travels with them and
 * supplies the route that leads to the page.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { FillViewportDirective } from '../../../components/fill-viewport/fill-viewport.directive';
import { OfflineBarComponent } from '../../../components/offline-bar/offline-bar.component';
import { ClientsPageModuleRoutingModule } from './clients-routing.module';
import { ClientsPageComponent } from './clients.page';

/**
 * Nothing is exported: a module importing this one gains the route through the routing module, but
 * none of these components for its own templates. A component needed elsewhere has to be imported
 * there as well.
 */
@NgModule({
  declarations: [ClientsPageComponent],
  imports: [
    OfflineBarComponent,
    FillViewportDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonTitle,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFab,
    IonFabButton,
    ClientsPageModuleRoutingModule,
  ],
})
export class ClientsPageModule {}
