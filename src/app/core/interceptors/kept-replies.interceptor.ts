import {
  HttpEvent,
  HttpHandler,
  HttpHeaders,
  HttpInterceptor,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { NEVER, Observable, from, race, throwError, timer } from 'rxjs';
import { catchError, filter, switchMap, tap } from 'rxjs/operators';

import { KeptReplies, KeptReply, branchOfBearer } from '../../services/kept/kept-replies.service';
import { keptRule } from '../../services/kept/kept-rules';
import { GLOBAL_VARIABLES } from '../../utils/global-variables';
import { LIVE_ONLY } from './request-context';
import { isUnreachable } from './unreachable';

/** The header of a reply answered from the phone: when its data was loaded (ISO text). */
export const KEPT_AT_HEADER = 'X-Kept-At';

/**
 * How long a kept list waits for the server before the phone answers with what it kept: a weak
 * signal often hangs instead of failing, and a salesperson should not stare at "Aguarde...".
 */
export const KEPT_REPLY_PATIENCE_MS = new InjectionToken<number>('kept.patience', {
  providedIn: 'root',
  factory: () => 10_000,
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

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const rule = keptRule(request.method, request.urlWithParams, this.apiUrl);
    if (!rule || request.context.get(LIVE_ONLY)) return next.handle(request);
    // Kept and answered for the branch of the session the request goes with.
    const branch = branchOfBearer(request.headers.get('Authorization'));
    const answer = () => from(this.kept.answer(rule, branch).catch(() => null));
    const live = next.handle(request).pipe(
      tap((event) => {
        if (event instanceof HttpResponse && event.ok && event.body !== null) {
          void this.kept.keep(rule, event.body, new Date(), branch).catch(() => undefined);
        }
      }),
      catchError((err) => {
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
