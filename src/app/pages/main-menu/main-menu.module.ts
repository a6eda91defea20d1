import { NgModule } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton, IonContent } from '@ionic/angular';

import { MainMenuRoutingModule } from './main-menu-routing.module';
import { MainMenuComponent } from './main-menu.page';

@NgModule({
  declarations: [MainMenuComponent],
  imports: [IonContent, IonButton, RouterLink, MainMenuRoutingModule],
})
export class MainMenuModule {}
