import {
  HttpErrorResponse,
  HttpEvent,
  HttpHeaders,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, from, throwError } from 'rxjs';
import { catchError, switchMap } from 'rxjs/operators';

import { REQUEST_FAILED } from '../../models/api-envelope';
import { MessageService } from '../../services/message.service';
import { GLOBAL_VARIABLES } from '../../utils/global-variables';
import { SecurityProvider, ownerOf } from '../../services/security.provider';
import { FAILURE_NOTE, FOR_OWNER, QUIET_FAILURE } from '../../services/request-context';
import { isUnreachable } from '../../services/unreachable';

const STATUS_TEXTS: Record<number, string> = {
  404: 'Não encontrado',
  403: 'Você não tem permissão para realizar esta ação.',
  500: 'Erro no servidor',
};

/** Our own words for a failure that brought no message from the back-end. */
function describeFailure(status: number, statusText: string): string {
  if (status === 0)
    return 'Não foi possível falar com o servidor. Verifique sua conexão com a internet.';
  return `Falha na comunicação com o servidor (${status}${statusText ? ' ' + statusText : ''}).`;
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}

/**
 * Adds the credentials to every request and turns every failure into one notice and one fixed
 * text. Its notices share the one slot of `MessageService`, so they never stand over another one.
 */
@Injectable()
export class AuthInterceptor implements HttpInterceptor {
  private readonly config = inject(GLOBAL_VARIABLES);
  private readonly messages = inject(MessageService);
  private readonly security = inject(SecurityProvider);

  private readonly backendHost = hostOf(this.config.apiurl);
  /** Public services outside the system: the postal-code lookups and the CNPJ register. */
  private readonly foreignHosts = [
    hostOf(this.config.viaCepUrl),
    this.config.correiosHost,
    hostOf(this.config.cnpjUrl),
  ].filter(Boolean);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return from(this.security.getToken()).pipe(
      switchMap((token) =>
        this.ofAnotherSession(request, token)
          ? throwError(() => new HttpErrorResponse({ status: 0, url: request.urlWithParams }))
          : next.handle(
              // Outside services get a plain GET: no key, no token, no header of ours and no cookie.
              // A header of our own would make the browser ask the service first (a preflight),
              // and a public service that does not list it refuses the lookup.
              this.foreignHosts.includes(hostOf(request.url))
                ? request.clone({ headers: new HttpHeaders(), withCredentials: false })
                : request.clone({ headers: this.credentialHeaders(request, token) }),
            ),
      ),
      catchError((err) => {
        const note = request.context.get(FAILURE_NOTE);
        if (note && err instanceof HttpErrorResponse) {
          // The service worker's stand-in 504 means no reply came, as status 0 does.
          note.status = isUnreachable(err) ? 0 : err.status;
          note.body = err.error instanceof ProgressEvent ? null : err.error;
        }
        return this.handleError(err, request.context.get(QUIET_FAILURE));
      }),
    );
  }

  private ofAnotherSession(request: HttpRequest<unknown>, token: string | null): boolean {
    const owner = request.context.get(FOR_OWNER);
    if (owner === null) return false;
    return !token || this.security.isTokenExpired(token) || ownerOf(token) !== owner;
  }

  private credentialHeaders(request: HttpRequest<unknown>, token: string | null) {
    const basic = `Basic ${this.config.apiKey}`;
    let headers = request.headers.set('BasicAuthorization', basic);
    if (token && !this.security.isTokenExpired(token)) {
      headers = headers.set('Authorization', `Bearer ${token}`).delete('BasicAuthorization');
    }
    const url = request.urlWithParams;
    // The states and cities lists are served on the API key alone, whoever is signed in.
    if (url.includes(this.backendHost) && (url.includes('/states') || url.includes('/cities'))) {
      headers = headers.delete('Authorization').set('BasicAuthorization', basic);
    }
    return headers;
  }

  private handleError(err: unknown, quiet = false): Observable<never> {
    if (err instanceof HttpErrorResponse) {
      if (err.error instanceof ErrorEvent) {
        const message = (err.error.error as Error | undefined)?.message ?? err.error.message;
        console.error('Ocorreu um erro:', message);
        if (!quiet) void this.showFailure(message, 0, true);
      } else {
        const body = err.error instanceof ProgressEvent ? null : err.error;
        const detail = body !== null && body !== undefined ? JSON.stringify(body) : err.message;
        console.error(`Código do erro ${err.status}, ` + `Erro: ${detail}`);
        const bodyMessage = typeof body?.message === 'string' ? body.message : undefined;
        // The service worker's stand-in 504 means no reply came, as status 0 does.
        const status = isUnreachable(err) ? 0 : err.status;
        if (!quiet)
          void this.showFailure(
            STATUS_TEXTS[status] ?? bodyMessage ?? describeFailure(status, err.statusText),
            status,
            status === 0,
          );
      }
    }
    return throwError(() => REQUEST_FAILED);
  }

  /**
   * A request's failure, told as every failure is: red, for 3 s, under the header, with its status
   * when it has one. Nothing else is told here: a success is the caller's to tell.
   */
  private async showFailure(message: string, status: number, unreachable: boolean) {
    await this.messages.show({
      unreachable,
      message,
      duration: 3000,
      position: 'top',
      color: 'danger',
      header: status ? `Erro ${status}` : 'Erro',
    });
  }
}
