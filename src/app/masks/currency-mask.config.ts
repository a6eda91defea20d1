import { InjectionToken } from '@angular/core';

/**
 * How the money input writes and reads an amount. Only cash-register entry is offered: digits
 * fill the amount from the right (typing 1 2 3 gives 1,23), there is no typed decimal point.
 */
export interface CurrencyMaskConfig {
  align: 'left' | 'right' | 'center';
  allowNegative: boolean;
  allowZero: boolean;
  decimal: string;
  precision: number;
  prefix: string;
  suffix: string;
  thousands: string;
  /** An emptied field holds null when true, 0 when false. */
  nullable: boolean;
  min: number | null;
  max: number | null;
  inputMode: 'financial';
}

/** What a single money field may state for itself, over the app-wide setting. */
export type CurrencyMaskOptions = Partial<CurrencyMaskConfig>;

export const customCurrencyMaskConfig: CurrencyMaskConfig = {
  align: 'right',
  allowNegative: false,
  allowZero: true,
  decimal: ',',
  precision: 2,
  prefix: 'R$ ',
  suffix: '',
  thousands: '.',
  nullable: true,
  min: 0,
  max: null,
  inputMode: 'financial',
};

/** The app-wide money-input setting; a screen may provide its own. */
export const CURRENCY_MASK_CONFIG = new InjectionToken<CurrencyMaskConfig>('CURRENCY_MASK_CONFIG', {
  providedIn: 'root',
  factory: () => customCurrencyMaskConfig,
});
