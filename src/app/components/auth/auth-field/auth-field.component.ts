import { Component, input } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonText } from '@ionic/angular/ion-text';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from 'ionicons/icons';

import { PatternMaskDirective } from '../../../masks/pattern-mask.directive';

/**
 * One row of the sign-in and sign-up forms: the icon, the field named by its placeholder (read
 * out as its name too, since it has no visible label), and a line under it per rule it breaks.
 */
@Component({
  selector: 'app-auth-field',
  templateUrl: './auth-field.component.html',
  styleUrls: ['./auth-field.component.scss'],
  imports: [ReactiveFormsModule, PatternMaskDirective, IonItem, IonIcon, IonInput, IonText],
})
export class AuthFieldComponent {
  readonly control = input.required<FormControl<string>>();
  readonly label = input.required<string>();
  readonly icon = input.required<string>();
  readonly type = input<'text' | 'email' | 'tel' | 'password'>('text');
  readonly inputmode = input<'email' | 'tel' | undefined>(undefined);
  /** Ionic's own default, "off", unless the browser may offer what it keeps. */
  readonly autocomplete = input<'off' | 'name' | 'username' | 'current-password'>('off');
  readonly mask = input<readonly string[] | null>(null);
  readonly errors = input<readonly string[]>([]);
  /** Whether each error line starts with the warning icon (the sign-in's look). */
  readonly errorIcon = input(false);

  constructor() {
    addIcons({ alertCircleOutline });
  }
}
