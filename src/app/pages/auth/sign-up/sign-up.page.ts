/*
 * Frames the registration form with an Ionic header and back button. The class holds no state and
 * handles no events: unlike the sign-in page, it does not look for a stored token or redirect when
 * it opens.
 */
import { Component } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { RegisterFormComponent } from '../../../components/auth/register-form/register-form.component';

@Component({
  selector: 'app-sign-up-page',
  templateUrl: './sign-up.page.html',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    RegisterFormComponent,
  ],
})
export class SignUpPageComponent {}
