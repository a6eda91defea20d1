/*
 * Compiles the cash register's three screens as one area and attaches their nested routes. The
 * frame, the grid and the scan screen are not standalone, so their templates can use only the
 * elements, directives and pipes imported here.
 */
import { NgModule } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { CustomCurrencyPipe } from '../../pipes/custom-currency.pipe';
import { AddProductComponent } from './add-product/add-product.page';
import { FrameCaixaRoutingModule } from './frame-caixa-routing.module';
import { FrameCaixaComponent } from './frame-caixa/frame-caixa.page';
import { GradeComponent } from './grade/grade.page';

/**
 * A new Ionic element or pipe in one of these templates must be added to the imports below, not to
 * the component. The grid's spec imports this whole module for the same reason: the component
 * cannot be rendered without it.
 */
@NgModule({
  declarations: [FrameCaixaComponent, GradeComponent, AddProductComponent],
  imports: [
    IonRouterOutlet,
    IonHeader,
    IonTitle,
    IonButtons,
    RouterLink,
    IonContent,
    IonFooter,
    IonToolbar,
    IonButton,
    IonIcon,
    IonGrid,
    IonRow,
    IonCol,
    CustomCurrencyPipe,
    FrameCaixaRoutingModule,
  ],
})
export class FrameCaixaModule {}
