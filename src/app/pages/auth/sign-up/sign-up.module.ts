import { NgModule } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { RegisterFormComponent } from '../../../components/auth/register-form/register-form.component';
import { SignUpPageRoutingModule } from './sign-up-routing.module';
import { SignUpPageComponent } from './sign-up.page';

@NgModule({
  declarations: [SignUpPageComponent],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    RegisterFormComponent,
    SignUpPageRoutingModule,
  ],
})
export class SignUpPageModule {}
