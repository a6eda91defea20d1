import { Injectable, inject } from '@angular/core';

import { GLOBAL_VARIABLES } from '../utils/global-variables';
import { FetchOptions, HttpService } from './http.service';

/** The postal-code service's reply; `erro` is present only for an unknown code. */
export interface CepReply {
  erro?: unknown;
  logradouro?: string;
  bairro?: string;
  uf?: string;
  localidade?: string;
  [member: string]: unknown;
}

export interface State {
  id: number;
  uf: string;
  name: string;
}

export interface City {
  id: number;
  name: string;
}

/**
 * Postal-code lookup and the back-end's states and cities. Each answers null when the request
 * failed (the request layer has told the user).
 */
@Injectable({ providedIn: 'root' })
export class SearchAddressService extends HttpService {
  private readonly viaCepUrl = inject(GLOBAL_VARIABLES).viaCepUrl;

  /**
   * The address of a complete CEP; an empty record, and nothing sent, for anything else. The
   * public service gets a plain GET: no header of ours, no credential (the request layer takes
   * them off too).
   */
  async search(cep: string | null | undefined): Promise<CepReply | null> {
    const digits = String(cep ?? '').replace(/\D/g, '');
    if (digits.length !== 8) return {};
    return this.fetch<CepReply>(`${this.viaCepUrl}/ws/${digits}/json/`, { plain: true });
  }

  async states(options: FetchOptions = {}): Promise<State[] | null> {
    return listOrNull(await this.fetch<State[]>('/states', options));
  }

  async cities(state: number | string): Promise<City[] | null> {
    return listOrNull(await this.fetch<City[]>(`/state/${state}/cities`));
  }
}

function listOrNull<T>(answer: T[] | null): T[] | null {
  return Array.isArray(answer) ? answer : null;
}
