/*
 * Gathers the Ionic header and content parts, the registration form and the route of the sign-up
 * screen. Importing this module brings the route in, because SignUpPageRoutingModule registers it
 * with forChild; it exports nothing for other templates to use.
 */
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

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
