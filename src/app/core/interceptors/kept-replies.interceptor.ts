import {
  HttpEvent,
  HttpHandler,
  HttpHeaders,
  HttpInterceptor,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, from, throwError } from 'rxjs';
import { catchError, switchMap, tap } from 'rxjs/operators';

import { KeptReplies } from '../../services/kept/kept-replies.service';
import { keptRule } from '../../services/kept/kept-rules';
import { GLOBAL_VARIABLES } from '../../utils/global-variables';
import { isUnreachable } from './unreachable';

/** The header of a reply answered from the phone: when its data was loaded (ISO text). */
export const KEPT_AT_HEADER = 'X-Kept-At';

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

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const rule = keptRule(request.method, request.urlWithParams, this.apiUrl);
    if (!rule) return next.handle(request);
    return next.handle(request).pipe(
      tap((event) => {
        if (event instanceof HttpResponse && event.ok && event.body !== null) {
          void this.kept.keep(rule, event.body).catch(() => undefined);
        }
      }),
      catchError((err) => {
        if (!isUnreachable(err)) return throwError(() => err);
        return from(this.kept.answer(rule).catch(() => null)).pipe(
          switchMap((reply) => {
            if (!reply) return throwError(() => err);
            const body = reply.body;
            const record = body !== null && typeof body === 'object' && !Array.isArray(body);
            return [
              new HttpResponse({
                body: record ? { ...body, keptAt: reply.at } : body,
                status: 200,
                statusText: 'OK',
                url: request.urlWithParams,
                headers: new HttpHeaders({ [KEPT_AT_HEADER]: reply.at }),
              }),
            ];
          }),
        );
      }),
    );
  }
}
