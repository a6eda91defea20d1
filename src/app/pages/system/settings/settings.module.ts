/*
 * Bundles the settings page with the Ionic elements, the offline bar and the child route it is
 * used with. Nothing is exported, so a module importing this one gains the page's route but none
 * of its elements.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNote } from '@ionic/angular/ion-note';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { OfflineBarComponent } from '../../../components/offline-bar/offline-bar.component';

import { ConfigurationsPageModuleRoutingModule } from './settings-routing.module';
import { ConfigurationsPageComponent } from './settings.page';

/**
 * The routing module comes last in the imports and brings RouterModule along through its own
 * exports, so it needs no separate import here.
 */
@NgModule({
  declarations: [ConfigurationsPageComponent],
  imports: [
    OfflineBarComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonNote,
    IonText,
    IonButton,
    ConfigurationsPageModuleRoutingModule,
  ],
})
export class ConfigurationsPageModule {}
