import { NgModule } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';

import { ConfigurationsPageModuleRoutingModule } from './settings-routing.module';
import { ConfigurationsPageComponent } from './settings.page';

@NgModule({
  declarations: [ConfigurationsPageComponent],
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, ConfigurationsPageModuleRoutingModule],
})
export class ConfigurationsPageModule {}
