import { Injectable, inject } from '@angular/core';
import { Observable, of } from 'rxjs';

import { GLOBAL_VARIABLES } from '../utils/global-variables';
import { HttpService } from './http.service';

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

/** Postal-code lookup and the back-end's states and cities. */
@Injectable()
export class SearchAddressService extends HttpService {
  private readonly viaCepUrl = inject(GLOBAL_VARIABLES).viaCepUrl;

  search(cep: string | null | undefined): Observable<CepReply> {
    const digits = String(cep ?? '').replace(/\D/g, '');
    if (digits.length !== 8) return of({});
    return this.http.get<CepReply>(`${this.viaCepUrl}/ws/${digits}/json/`);
  }

  states(): Observable<State[]> {
    return this.get<State[]>('/states');
  }

  cities(state: number | string): Observable<City[]> {
    return this.get<City[]>(`/state/${state}/cities`);
  }
}
