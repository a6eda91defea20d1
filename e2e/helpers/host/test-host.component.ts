/*
 * Mounts one form field at a time, chosen by the "fixture" parameter of the address, beside an
 * output that mirrors the form value. A test types into the field or clicks a button that sets the
 * control, then compares what the field shows with what the form holds. The value travels from the
 * control through watch() into a read-only signal that the template prints.
 */
import { Component, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';

import { CurrencyMaskDirective } from '../../../src/app/masks/currency-mask.directive';
import { PatternMaskDirective } from '../../../src/app/masks/pattern-mask.directive';
import { AutocompleteFixtureComponent } from './autocomplete-fixture.component';
import { PATTERN_MASKS } from '../../../src/app/masks/pattern-masks';

/** Shows the form value as JSON so a test can read exactly what the form holds. */
function watch(control: FormControl<unknown>): () => string {
  // valueChanges does not emit the value a control already has, so the signal starts from it: null
  // shows as null, an empty string as a pair of quotes.
  const value = signal(JSON.stringify(control.value));
  control.valueChanges.subscribe((v) => value.set(JSON.stringify(v)));
  return value.asReadonly();
}

@Component({
  selector: 'app-test-host',
  imports: [
    ReactiveFormsModule,
    IonInput,
    CurrencyMaskDirective,
    PatternMaskDirective,
    AutocompleteFixtureComponent,
  ],
  template: `
    @switch (fixture) {
      @case ('money') {
        <input
          data-testid="field"
          [appCurrencyMask]="{ prefix: 'R$ ', thousands: '.', decimal: ',', min: 0 }"
          [maxDigits]="15"
          placeholder="R$ 0,00"
          style="width: 12em; font-size: 16px; padding: 8px"
          [formControl]="money"
        />
        <output data-testid="value">{{ moneyValue() }}</output>
        <button data-testid="set" (click)="money.setValue(1234.5)">1234.5</button>
        <button data-testid="set-zero" (click)="money.setValue(0)">0</button>
        <button data-testid="set-null" (click)="money.setValue(null)">null</button>
      }
      @case ('money-negative') {
        <input
          data-testid="field"
          [appCurrencyMask]="{ allowNegative: true, min: 0 }"
          [formControl]="money"
        />
        <output data-testid="value">{{ moneyValue() }}</output>
      }
      @case ('cep') {
        <ion-input
          data-testid="field"
          label="CEP"
          inputmode="tel"
          [appPatternMask]="patterns.cep"
          [formControl]="cep"
        ></ion-input>
        <output data-testid="value">{{ cepValue() }}</output>
      }
      @case ('autocomplete') {
        <app-autocomplete-fixture></app-autocomplete-fixture>
      }
    }
  `,
})
export class TestHostComponent {
  /**
   * Read once at creation. A missing or unknown name matches no case, and the page stays empty.
   */
  protected readonly fixture = new URLSearchParams(location.search).get('fixture');

  protected readonly money = new FormControl<number | null>(null);
  /**
   * Field initialisers run from top to bottom, so the control must be declared above the line that
   * watches it.
   */
  protected readonly moneyValue = watch(this.money);
  protected readonly patterns = PATTERN_MASKS;
  protected readonly cep = new FormControl<string>('');
  protected readonly cepValue = watch(this.cep);
}
