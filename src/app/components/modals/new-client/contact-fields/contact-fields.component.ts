import { Component, input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonText } from '@ionic/angular/ion-text';

import { PatternMaskDirective } from '../../../../masks/pattern-mask.directive';
import { PATTERN_MASKS } from '../../../../masks/pattern-masks';
import { ClientContactGroup } from '../client-form';
import { CnpjFill, FROM_REGISTER } from '../cnpj-lookup/cnpj-fill';

/** The phones and e-mails of contact, shared by the new-client form and the editing dialog. */
@Component({
  selector: 'app-contact-fields',
  templateUrl: './contact-fields.component.html',
  styleUrls: ['./contact-fields.component.scss'],
  imports: [ReactiveFormsModule, PatternMaskDirective, IonItem, IonInput, IonText],
})
export class ContactFieldsComponent {
  readonly group = input.required<ClientContactGroup>();
  /** Whether the labels of the required phones carry the red mark. */
  readonly markRequired = input(false);
  /** The register's fill of the form, whose phones are marked while they hold what it gave. */
  readonly fill = input<CnpjFill | null>(null);

  protected fromRegister(field: 'primaryPhone' | 'cellPhone'): string | undefined {
    return this.fill()?.marked(field) ? FROM_REGISTER : undefined;
  }

  protected readonly masks = PATTERN_MASKS;
}
