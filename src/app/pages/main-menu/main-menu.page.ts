/*
 * Shows a menu screen whose class holds no state or logic: what appears is set by the template
 * alone.
 */
import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButton } from '@ionic/angular/ion-button';
import { RouterLink } from '@angular/router';

@Component({
  selector: 'app-main-menu',
  templateUrl: './main-menu.page.html',
  styleUrls: ['./main-menu.page.scss'],
  imports: [IonContent, IonButton, RouterLink],
})
export class MainMenuComponent {}
