import { NgModule } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonNote,
  IonText,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { ConfigurationsPageModuleRoutingModule } from './settings-routing.module';
import { ConfigurationsPageComponent } from './settings.page';

@NgModule({
  declarations: [ConfigurationsPageComponent],
  imports: [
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
