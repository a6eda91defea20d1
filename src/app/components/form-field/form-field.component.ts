import { Component, computed, input, output } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonText } from '@ionic/angular/ion-text';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from 'ionicons/icons';

import { PatternMaskDirective } from '../../masks/pattern-mask.directive';
import { FROM_REGISTER } from '../modals/new-client/cnpj-lookup/cnpj-fill';

/**
 * One text field of the app's forms, in its row: the label (stacked or floating above the text,
 * or, with `labelPlacement="placeholder"`, the placeholder that also names it to a screen reader,
 * for rows with no visible label such as the sign-in's), the red mark where a form asks for it,
 * its mask, the line under it (the register's mark or what is wrong), and a line per rule it
 * breaks. Whatever is put inside goes into the field, e.g. an indicator in its `end` slot.
 */
@Component({
  selector: 'app-form-field',
  templateUrl: './form-field.component.html',
  styleUrls: ['./form-field.component.scss'],
  imports: [ReactiveFormsModule, PatternMaskDirective, IonItem, IonIcon, IonInput, IonText],
})
export class FormFieldComponent {
  readonly control = input.required<FormControl<string | number | null>>();
  readonly label = input.required<string>();
  readonly labelPlacement = input<'stacked' | 'floating' | 'placeholder'>('stacked');
  /** Whether a long label wraps rather than being cut (Ionic cuts a plain label at one line). */
  readonly wrapLabel = input(false);
  /** The icon at the start of the row. */
  readonly icon = input<string | null>(null);
  /** The row's own separator line, where the list around it draws none. */
  readonly lines = input<'full' | undefined>(undefined);
  /** Whether the label carries the red mark of a required field. */
  readonly markRequired = input(false);
  /** Whether the field holds what the register gave, as the line under it says. */
  readonly fromRegister = input(false);
  /** What is wrong with the text typed, told under the field in place of any other line. */
  readonly problem = input<string | null>(null);
  /** The lines under the row, one per rule the text breaks. */
  readonly errors = input<readonly string[]>([]);
  /** Whether each error line starts with the warning icon (the sign-in's look). */
  readonly errorIcon = input(false);
  /** Whether the row is drawn as refused. */
  readonly invalid = input(false);
  readonly type = input<'text' | 'email' | 'tel' | 'password' | 'number' | 'date'>('text');
  readonly inputmode = input<'numeric' | 'decimal' | 'tel' | 'email' | undefined>(undefined);
  /** Ionic's own default, "off", unless the browser may offer what it keeps. */
  readonly autocomplete = input<
    'off' | 'name' | 'username' | 'current-password' | 'postal-code' | 'address-line1'
  >('off');
  /** Ionic's own default, "off", unless a field asks for capitals. */
  readonly autocapitalize = input<'off' | 'words'>('off');
  readonly mask = input<string | readonly string[] | null>(null);
  readonly placeholder = input<string | undefined>(undefined);
  readonly maxlength = input<number | undefined>(undefined);
  readonly readonly = input(false);
  /** The text after each key typed. */
  readonly typed = output<string>();

  /** A field named by its placeholder has no label of its own to show. */
  protected readonly named = computed(() => this.labelPlacement() === 'placeholder');
  /** Ionic's own default, "start", where no label shows. */
  protected readonly inputLabelPlacement = computed(() => {
    const placement = this.labelPlacement();
    return placement === 'placeholder' ? 'start' : placement;
  });
  /** The red mark, or a label that may wrap, needs the label as content rather than as text. */
  protected readonly slottedLabel = computed(
    () => !this.named() && (this.markRequired() || this.wrapLabel()),
  );
  protected readonly shownPlaceholder = computed(() =>
    this.named() ? this.label() : this.placeholder(),
  );

  constructor() {
    addIcons({ alertCircleOutline });
  }

  protected note(): string | undefined {
    return this.problem() ?? (this.fromRegister() ? FROM_REGISTER : undefined);
  }
}
