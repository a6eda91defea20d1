import { InjectionToken } from '@angular/core';

import { environment } from '../../environments/environment';

export interface GlobalVariables {
  apiurl: string;
  apiKey: string;
  storageUrl: string;
  /** Base URL of the postal-code (CEP) lookup service. */
  viaCepUrl: string;
  /** Host of the postal service's web service; requests to it carry no credentials. */
  correiosHost: string;
  /**
   * The request header that carries a command's idempotency key, or null when the back-end takes
   * none: then only the contract's headers are sent.
   */
  idempotencyHeader: string | null;
  /**
   * Base URL of the public CNPJ register (`{cnpjUrl}/{14 digits}`); empty when the installation
   * has none, and the client forms then offer no lookup.
   */
  cnpjUrl: string;
}

export const GLOBAL_VARIABLES = new InjectionToken<GlobalVariables>('global.variables');

export function buildGlobalVariables(env: typeof environment = environment): GlobalVariables {
  return {
    apiurl: env.apiPrefix,
    apiKey: env.apiKey,
    storageUrl: env.storageUrl,
    viaCepUrl: env.viaCepUrl,
    correiosHost: env.correiosHost,
    idempotencyHeader: env.idempotencyHeader || null,
    cnpjUrl: env.cnpjUrl,
  };
}
