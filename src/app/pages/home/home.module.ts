/*
 * Gathers the Ionic parts and the route of the home screen. The custom elements schema makes
 * Angular accept hyphenated tags it does not know, which also means a mistyped Ionic tag would not
 * be reported.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { HomePageRoutingModule } from './home-routing.module';
import { HomePageComponent } from './home.page';

@NgModule({
  declarations: [HomePageComponent],
  imports: [IonContent, IonFooter, IonToolbar, IonButton, HomePageRoutingModule],
  // swiper-container and swiper-slide are Swiper's own custom elements.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePageModule {}
