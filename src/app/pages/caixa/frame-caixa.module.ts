import { NgModule } from '@angular/core';
import {
  IonButton,
  IonCol,
  IonContent,
  IonFooter,
  IonGrid,
  IonIcon,
  IonRouterOutlet,
  IonRow,
  IonToolbar,
} from '@ionic/angular';

import { CustomCurrencyPipe } from '../../pipes/custom-currency.pipe';
import { AddProductComponent } from './add-product/add-product.page';
import { FrameCaixaRoutingModule } from './frame-caixa-routing.module';
import { FrameCaixaComponent } from './frame-caixa/frame-caixa.page';
import { GradeComponent } from './grade/grade.page';

@NgModule({
  declarations: [FrameCaixaComponent, GradeComponent, AddProductComponent],
  imports: [
    IonRouterOutlet,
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
