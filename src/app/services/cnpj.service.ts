import { HttpContext, HttpErrorResponse } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { TimeoutError, firstValueFrom, timeout } from 'rxjs';

import { FAILURE_NOTE, FailureNote, QUIET_FAILURE } from './request-context';
import { isUnreachable } from './unreachable';
import { GLOBAL_VARIABLES } from '../utils/global-variables';
import { HttpService } from './http.service';

/**
 * A company as the public CNPJ register answers it (the common JSON of the free CNPJ services).
 * Every member may be missing or null; the register writes names in capitals.
 */
export interface CnpjReply {
  razao_social?: string | null;
  nome_fantasia?: string | null;
  descricao_situacao_cadastral?: string | null;
  /** YYYY-MM-DD. */
  data_situacao_cadastral?: string | null;
  cep?: string | null;
  /** "RUA", "AVENIDA"…, given by some registers apart from the street's name. */
  descricao_tipo_de_logradouro?: string | null;
  logradouro?: string | null;
  numero?: string | null;
  complemento?: string | null;
  bairro?: string | null;
  municipio?: string | null;
  uf?: string | null;
  /** The area code and the number, digits only: "1133334444". */
  ddd_telefone_1?: string | null;
  email?: string | null;
  [member: string]: unknown;
}

/**
 * How a lookup ended. `unanswered`: no answer in time, or no network; `failed`: the register
 * answered with an error of its own, or with something that is no company.
 */
export type CnpjLookup =
  | { kind: 'found'; company: CnpjReply }
  | { kind: 'not-found' }
  | { kind: 'unanswered' }
  | { kind: 'failed'; status: number };

/** How long the register may take before the lookup counts as unanswered: 8 s. */
export const CNPJ_TIME_LIMIT_MS = new InjectionToken<number>('cnpj.timeLimit', {
  providedIn: 'root',
  factory: () => 8_000,
});

/** The public CNPJ register, when the installation names one. */
@Injectable({ providedIn: 'root' })
export class CnpjService extends HttpService {
  private readonly registerUrl = inject(GLOBAL_VARIABLES).cnpjUrl.replace(/\/+$/, '');
  private readonly timeLimitMs = inject(CNPJ_TIME_LIMIT_MS);

  /** Without a register in the settings the forms offer no lookup. */
  get offered(): boolean {
    return this.registerUrl !== '';
  }

  /**
   * Looks the company up by the fourteen digits of `cnpj`. The request goes to a host outside the
   * system, with no credentials and no headers of our own (a plain GET, so no preflight either);
   * its failures are told by the caller, not by the request layer.
   */
  async lookUp(cnpj: string): Promise<CnpjLookup> {
    const digits = cnpj.replace(/\D/g, '');
    if (!this.offered || digits.length !== 14) return { kind: 'not-found' };
    const note: FailureNote = { status: 0, body: null };
    const context = new HttpContext().set(QUIET_FAILURE, true).set(FAILURE_NOTE, note);
    let reply: unknown;
    try {
      reply = await firstValueFrom(
        this.http
          .get<unknown>(`${this.registerUrl}/${digits}`, { context })
          .pipe(timeout({ first: this.timeLimitMs })),
      );
    } catch (err) {
      if (err instanceof TimeoutError) return { kind: 'unanswered' };
      // Without the request layer in the chain the failure comes as it is.
      if (err instanceof HttpErrorResponse) note.status = isUnreachable(err) ? 0 : err.status;
      if (note.status === 0) return { kind: 'unanswered' };
      // The free registers answer 404 for a number they do not hold, 400 for one they refuse.
      if (note.status === 404 || note.status === 400) return { kind: 'not-found' };
      return { kind: 'failed', status: note.status };
    }
    if (!isCompany(reply)) return { kind: 'failed', status: 0 };
    return { kind: 'found', company: reply };
  }
}

function isCompany(reply: unknown): reply is CnpjReply {
  return (
    typeof reply === 'object' &&
    reply !== null &&
    'razao_social' in reply &&
    typeof reply.razao_social === 'string' &&
    reply.razao_social.trim() !== ''
  );
}
