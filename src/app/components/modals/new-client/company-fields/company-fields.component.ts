import { Component, input, output } from '@angular/core';
import { FormControl } from '@angular/forms';

import { PATTERN_MASKS } from '../../../../masks/pattern-masks';
import { LoadingStateComponent } from '../../../loading-state/loading-state.component';
import { FormFieldComponent } from '../../../form-field/form-field.component';
import { CnpjFill, INVALID_CNPJ } from '../cnpj-lookup/cnpj-fill';
import { CnpjLookupComponent } from '../cnpj-lookup/cnpj-lookup.component';

/**
 * A company's trade name and CNPJ, with the register's lookup under them, shared by the new-client
 * form and the editing dialog.
 */
@Component({
  selector: 'app-company-fields',
  templateUrl: './company-fields.component.html',
  styleUrls: ['./company-fields.component.scss'],
  imports: [FormFieldComponent, CnpjLookupComponent, LoadingStateComponent],
})
export class CompanyFieldsComponent {
  readonly fantasyName = input.required<FormControl<string> | FormControl<string | null>>();
  readonly document = input.required<FormControl<string>>();
  readonly fill = input.required<CnpjFill>();
  /** Whether the CNPJ's label carries the red mark of a required field. */
  readonly markRequired = input(false);
  /** Whether the lookup is asked for with its button rather than at once. */
  readonly searchButton = input(false);
  readonly lookUp = output<void>();

  protected readonly masks = PATTERN_MASKS;
  protected readonly INVALID_CNPJ = INVALID_CNPJ;
}
