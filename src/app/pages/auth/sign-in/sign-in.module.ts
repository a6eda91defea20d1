import { NgModule } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { LoginFormComponent } from '../../../components/auth/login-form/login-form.component';
import { SignInPageRoutingModule } from './sign-in-routing.module';
import { SignInPageComponent } from './sign-in.page';

@NgModule({
  declarations: [SignInPageComponent],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    LoginFormComponent,
    SignInPageRoutingModule,
  ],
})
export class SignInPageModule {}
