import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpHeaders,
  HttpInterceptor,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { NEVER, Observable, from, race, throwError, timer } from 'rxjs';
import { catchError, concatMap, filter, switchMap, tap } from 'rxjs/operators';

import {
  KeptReplies,
  KeptReply,
  branchOfBearer,
  ownerOfBearer,
} from '../../services/kept/kept-replies.service';
import { KeptRule, keptRule } from '../../services/kept/kept-rules';
import { OFF_THREAD } from '../../services/store/off-thread';
import { readJson } from '../../services/store/sealing-port';
import { environment } from '../../../environments/environment';
import { GLOBAL_VARIABLES } from '../../utils/global-variables';
import { LIVE_ONLY } from '../../services/request-context';
import { isUnreachable } from '../../services/unreachable';

/** An error reply read as JSON, as it would be for a request that asked for JSON. */
function errorAsJson(err: unknown): unknown {
  if (!(err instanceof HttpErrorResponse) || !(err.error instanceof ArrayBuffer)) return err;
  const text = new TextDecoder().decode(err.error);
  let error: unknown = text;
  try {
    error = text === '' ? null : readJson(text);
  } catch {
    // Not JSON: the text itself, as for a JSON request.
  }
  return new HttpErrorResponse({
    error,
    headers: err.headers,
    status: err.status,
    statusText: err.statusText,
    url: err.url ?? undefined,
  });
}

/** The header of a reply answered from the phone: when its data was loaded (ISO text). */
export const KEPT_AT_HEADER = 'X-Kept-At';
/** The header of a reply answered from the phone because the server said its copy is current. */
export const NOT_MODIFIED_HEADER = 'X-Kept-Current';

/**
 * How long a kept list waits for the server before the phone answers with what it kept: a weak
 * signal often hangs instead of failing, and a salesperson should not stare at "Aguarde...".
 */
export const KEPT_REPLY_PATIENCE_MS = new InjectionToken<number>('kept.patience', {
  providedIn: 'root',
  factory: () => 10_000,
});

/**
 * Whether the back-end names versions of the catalogue (`ETag`) and answers `304` to
 * `If-None-Match`: a build setting, since a back-end on another address that does not allow the
 * header would refuse the request itself.
 */
export const CATALOGUE_VERSIONS = new InjectionToken<boolean>('catalogue.versions', {
  providedIn: 'root',
  factory: () => environment.catalogueVersions === true,
});

/**
 * Keeps the last reply of the lists a sale needs and of the sales shown, and answers with it when
 * the server cannot be reached, so the app works without a network. It sits after the request
 * layer's error handling, so a request answered from the phone shows no failure notice; a reply
 * record from the phone carries `keptAt`, the time its data was loaded.
 */
@Injectable()
export class KeptRepliesInterceptor implements HttpInterceptor {
  private readonly kept = inject(KeptReplies);
  private readonly apiUrl = inject(GLOBAL_VARIABLES).apiurl;
  private readonly patienceMs = inject(KEPT_REPLY_PATIENCE_MS);
  private readonly versions = inject(CATALOGUE_VERSIONS);
  private readonly offThread = inject(OFF_THREAD);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const rule = keptRule(request.method, request.urlWithParams, this.apiUrl);
    if (!rule || request.context.get(LIVE_ONLY)) return next.handle(request);
    // Kept and answered for the branch of the session the request goes with.
    const branch = branchOfBearer(request.headers.get('Authorization'));
    const owner = ownerOfBearer(request.headers.get('Authorization'));
    if (rule.kind === 'catalogue' && this.versions)
      return from(this.kept.catalogueVersion(branch).catch(() => null)).pipe(
        switchMap((version) =>
          this.handle(
            version ? request.clone({ setHeaders: { 'If-None-Match': version } }) : request,
            next,
            rule,
            branch,
            owner,
          ),
        ),
      );
    return this.handle(request, next, rule, branch, owner);
  }

  private handle(
    request: HttpRequest<unknown>,
    next: HttpHandler,
    rule: KeptRule,
    branch: number | null | undefined,
    owner: string | null,
  ): Observable<HttpEvent<unknown>> {
    const answer = () => from(this.kept.answer(rule, branch).catch(() => null));
    const live = this.sent(request, next, rule).pipe(
      tap((event) => {
        if (event instanceof HttpResponse && event.ok && event.body !== null) {
          const etag = event.headers.get('ETag');
          void this.kept
            .keep(rule, event.body, new Date(), branch, etag, owner)
            .catch(() => undefined);
        }
      }),
      catchError((err) => {
        // The kept catalogue is the server's own version: answered as a fresh reply.
        if (err instanceof HttpErrorResponse && err.status === 304)
          return answer().pipe(
            switchMap((reply) =>
              reply ? [this.unchanged(reply, request)] : throwError(() => err),
            ),
          );
        if (!isUnreachable(err)) return throwError(() => err);
        return answer().pipe(
          switchMap((reply) => (reply ? [this.fromPhone(reply, request)] : throwError(() => err))),
        );
      }),
    );
    // A server silent past the patience gives way to the kept reply; with none kept, it is waited for.
    // `silent` must never end by itself, or the race would end the request without a reply.
    const silent = timer(this.patienceMs).pipe(
      switchMap(answer),
      switchMap((reply) => (reply ? [this.fromPhone(reply, request)] : NEVER)),
    );
    return race(live.pipe(filter((event) => event instanceof HttpResponse)), silent);
  }

  /**
   * The catalogue is megabytes of JSON: read on the page, even only turned into text, it froze
   * the screen for half a second on a slow phone. Where a worker runs, its bytes go there to be
   * read, and the reply carries the same body as if the browser had read it.
   */
  private sent(
    request: HttpRequest<unknown>,
    next: HttpHandler,
    rule: KeptRule,
  ): Observable<HttpEvent<unknown>> {
    if (
      rule.kind !== 'catalogue' ||
      request.responseType !== 'json' ||
      !this.offThread.worksAside()
    )
      return next.handle(request);
    return next.handle(request.clone({ responseType: 'arraybuffer' })).pipe(
      concatMap((event) => {
        if (!(event instanceof HttpResponse) || !(event.body instanceof ArrayBuffer))
          return [event];
        const bytes = event.body;
        if (bytes.byteLength === 0) return [event.clone({ body: null })];
        return from(
          this.offThread.parse(bytes).then(
            (body) => event.clone({ body }),
            (error: unknown) => {
              throw new HttpErrorResponse({
                // The bytes went to the worker to be read: the page holds them no more.
                error: { error, text: bytes.byteLength ? new TextDecoder().decode(bytes) : '' },
                headers: event.headers,
                status: event.status,
                statusText: event.statusText,
                url: event.url ?? undefined,
              });
            },
          ),
        );
      }),
      catchError((err) => throwError(() => errorAsJson(err))),
    );
  }

  private unchanged(reply: KeptReply, request: HttpRequest<unknown>): HttpResponse<unknown> {
    return new HttpResponse({
      body: reply.body,
      status: 200,
      statusText: 'OK',
      url: request.urlWithParams,
      headers: new HttpHeaders({ [NOT_MODIFIED_HEADER]: 'true' }),
    });
  }

  private fromPhone(reply: KeptReply, request: HttpRequest<unknown>): HttpResponse<unknown> {
    const body = reply.body;
    const record = body !== null && typeof body === 'object' && !Array.isArray(body);
    return new HttpResponse({
      body: record ? { ...body, keptAt: reply.at } : body,
      status: 200,
      statusText: 'OK',
      url: request.urlWithParams,
      headers: new HttpHeaders({ [KEPT_AT_HEADER]: reply.at }),
    });
  }
}
