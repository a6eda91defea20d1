/*
 * Gathers the Ionic header and content parts, the login form and the route of the sign-in screen.
 * Importing this module brings the route in, because SignInPageRoutingModule registers it with
 * forChild; it exports nothing for other templates to use.
 */
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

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
