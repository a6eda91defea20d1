/*
 * Shows the login form, unless the phone already holds a token that has not expired; then the
 * visitor is taken to the menu. The token is looked up once, as the page is initialised.
 */
import { Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';

import { SecurityProvider } from '../../../services/security.provider';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { LoginFormComponent } from '../../../components/auth/login-form/login-form.component';

@Component({
  selector: 'app-sign-in-page',
  templateUrl: './sign-in.page.html',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    LoginFormComponent,
  ],
})
export class SignInPageComponent implements OnInit {
  private readonly security = inject(SecurityProvider);
  private readonly router = inject(Router);

  async ngOnInit(): Promise<void> {
    const token = await this.security.getToken();
    // Without a token the expiry check is skipped. An expired one gives no message here: the
    // visitor simply stays on the form.
    if (token && !this.security.isTokenExpired(token)) {
      void this.router.navigateByUrl('/menu');
    }
  }
}
