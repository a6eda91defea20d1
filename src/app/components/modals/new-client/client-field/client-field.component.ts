import { Component, input, output } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonText } from '@ionic/angular/ion-text';

import { PatternMaskDirective } from '../../../../masks/pattern-mask.directive';
import { FROM_REGISTER } from '../cnpj-lookup/cnpj-fill';

/**
 * One text field of the client forms: its label (with the red mark where the form asks for it),
 * its mask, and the line that tells it holds what the CNPJ register gave. Whatever is put inside
 * goes into the field, e.g. an indicator in its `end` slot.
 */
@Component({
  selector: 'app-client-field',
  templateUrl: './client-field.component.html',
  styleUrls: ['./client-field.component.scss'],
  imports: [ReactiveFormsModule, PatternMaskDirective, IonItem, IonInput, IonText],
})
export class ClientFieldComponent {
  readonly control = input.required<FormControl<string> | FormControl<string | null>>();
  readonly label = input.required<string>();
  /** Whether the label carries the red mark of a required field. */
  readonly markRequired = input(false);
  /** Whether the field holds what the register gave, as the line under it says. */
  readonly fromRegister = input(false);
  /** What is wrong with the text typed, told under the field in place of any other line. */
  readonly problem = input<string | null>(null);
  readonly type = input<'text' | 'tel' | 'email'>('text');
  readonly inputmode = input<'numeric' | 'tel' | 'email' | undefined>(undefined);
  /** Ionic's own default, "off", unless a field asks for capitals. */
  readonly autocapitalize = input<'off' | 'words'>('off');
  readonly mask = input<string | null>(null);
  readonly placeholder = input<string | undefined>(undefined);
  /** The text after each key typed. */
  readonly typed = output<string>();

  protected readonly FROM_REGISTER = FROM_REGISTER;

  protected note(): string | undefined {
    return this.problem() ?? (this.fromRegister() ? FROM_REGISTER : undefined);
  }
}
