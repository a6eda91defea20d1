import { Directive, Input, inject } from '@angular/core';
import { MaskitoDirective } from '@maskito/angular';
import { MASKITO_DEFAULT_ELEMENT_PREDICATE, MaskitoElementPredicate } from '@maskito/core';

import { patternMaskOptions } from './pattern-masks';

/** Ionic's field keeps its native input inside; the mask must sit on that one. */
const maskedElement: MaskitoElementPredicate = (host) =>
  host.tagName === 'ION-INPUT'
    ? (host as HTMLIonInputElement).getInputElement()
    : MASKITO_DEFAULT_ELEMENT_PREDICATE(host);

/**
 * Digit-pattern mask for `<ion-input>` or `<input>`: `appPatternMask="99999-999"` (or one of
 * `PATTERN_MASKS`, or a list of patterns such as `ANY_PHONE_MASKS`). The form holds the text as shown, punctuation included.
 */
@Directive({
  selector: '[appPatternMask]',
  hostDirectives: [MaskitoDirective],
})
export class PatternMaskDirective {
  private readonly maskito = inject(MaskitoDirective, { self: true });

  constructor() {
    this.maskito.elementPredicate.set(maskedElement);
  }

  /** null leaves the text as typed, for a shared field that only some uses mask. */
  @Input({ required: true }) set appPatternMask(pattern: string | readonly string[] | null) {
    this.maskito.options.set(pattern === null ? null : patternMaskOptions(pattern));
  }
}
