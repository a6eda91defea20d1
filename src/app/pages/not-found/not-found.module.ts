/*
 * Registers the not-found screen at an empty child path, so the parent route that loads this
 * module decides which addresses show it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import { NotFoundPageComponent } from './not-found.page';

@NgModule({
  declarations: [NotFoundPageComponent],
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    RouterModule.forChild([{ path: '', component: NotFoundPageComponent }]),
  ],
})
export class NotFoundPageModule {}
