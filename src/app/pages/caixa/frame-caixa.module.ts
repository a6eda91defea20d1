import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonRouterOutlet, IonTitle, IonToolbar } from '@ionic/angular';

import { AddProductComponent } from './add-product/add-product.page';
import { FrameCaixaRoutingModule } from './frame-caixa-routing.module';
import { FrameCaixaComponent } from './frame-caixa/frame-caixa.page';
import { GradeComponent } from './grade/grade.page';

@NgModule({
  declarations: [FrameCaixaComponent, GradeComponent, AddProductComponent],
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonRouterOutlet, FrameCaixaRoutingModule],
})
export class FrameCaixaModule {}
