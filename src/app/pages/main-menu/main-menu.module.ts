/*
 * Ties the menu screen to its route: importing MainMenuRoutingModule brings the empty child path
 * along, so loading this module registers it too.
 */
import { NgModule } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { MainMenuRoutingModule } from './main-menu-routing.module';
import { MainMenuComponent } from './main-menu.page';

@NgModule({
  declarations: [MainMenuComponent],
  imports: [IonContent, IonButton, RouterLink, MainMenuRoutingModule],
})
export class MainMenuModule {}
