import {
  HttpClient,
  HttpContext,
  HttpErrorResponse,
  HttpHeaders,
  HttpParams,
} from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Observable, TimeoutError, firstValueFrom, timeout } from 'rxjs';

import { FAILURE_NOTE, FOR_OWNER, FailureNote, LIVE_ONLY, QUIET_FAILURE } from './request-context';
import { ApiEnvelope, refusalMessages } from '../models/api-envelope';
import { KeptReplies } from './kept/kept-replies.service';
import { GLOBAL_VARIABLES } from '../utils/global-variables';
import {
  COMMAND_TIME_LIMIT_MS,
  CommandOptions,
  CommandOutcome,
  KEY_HONOURED_HEADER,
  Method,
  RETRYABLE,
  asEnvelope,
} from './http-command';
import { FetchOptions } from './http-query';
import { LoadingService } from './loading.service';
import { MessageService } from './message.service';

// The request layer's names, where the back-end clients have always found them.
export {
  COMMAND_TIME_LIMIT_MS,
  commandTimeLimit,
  type CommandOptions,
  type CommandOutcome,
} from './http-command';
export { queryOf, type FetchOptions, type QueryValue } from './http-query';

export interface HttpOptions {
  headers?: HttpHeaders | Record<string, string>;
  params?: HttpParams;
  context?: HttpContext;
}

/** The base of every back-end client: prefixes each path with the API base URL. */
@Injectable()
export class HttpService {
  protected readonly http = inject(HttpClient);
  protected readonly apiUrlPrefix = inject(GLOBAL_VARIABLES).apiurl;
  private readonly keyHeader = inject(GLOBAL_VARIABLES).idempotencyHeader;
  // Read only by commands and indicated reads, so clients that use neither need no indicator or notices.
  private readonly injector = inject(Injector);
  /** Guards of the commands under way, shared by every client so one guard means one command app-wide. */
  private static readonly inFlight = new Set<string>();

  /** What the phone keeps of the back-end's lists; asked for only by the clients that read it. */
  protected keptReplies(): KeptReplies {
    return this.injector.get(KeptReplies);
  }

  readonly httpOptions: HttpOptions = {
    headers: new HttpHeaders({ 'Access-Control-Allow-Origin': '*' }),
  };

  /** A path of the back-end, or the whole address of another service (the postal-code one). */
  get<T = unknown>(url: string, options: HttpOptions = this.httpOptions): Observable<T> {
    const address = /^https?:\/\//.test(url) ? url : this.apiUrlPrefix + url;
    return this.http.get<T>(address, options);
  }

  /** Kept for the back-end contract (GET of a path and an id); the services name their paths. */
  getById<T = unknown>(apiurl: string, id: string | number): Observable<T> {
    return this.get<T>(`${apiurl}/${id}`);
  }

  post<T = unknown>(
    url: string,
    data: unknown,
    options: HttpOptions = this.httpOptions,
  ): Observable<T> {
    return this.http.post<T>(this.apiUrlPrefix + url, data, options);
  }

  /** Kept for the back-end contract; commands go through `command`. */
  put<T = unknown>(url: string, data: unknown = {}): Observable<T> {
    return this.http.put<T>(this.apiUrlPrefix + url, data);
  }

  /** Kept for the back-end contract; commands go through `command`. */
  delete<T = unknown>(url: string): Observable<T> {
    return this.http.delete<T>(this.apiUrlPrefix + url);
  }

  /**
   * Reads `url` with its query, under the loading indicator when one is named; null when the
   * request failed (the request layer has told the user). The indicator is started without
   * holding the request back, and goes on every way out.
   */
  protected async fetch<T>(url: string, options: FetchOptions = {}): Promise<T | null> {
    const indicator = options.indicator
      ? this.injector.get(LoadingService).show(options.indicator)
      : null;
    const context =
      options.quiet || options.live || options.owner
        ? new HttpContext()
            .set(QUIET_FAILURE, options.quiet === true)
            .set(LIVE_ONLY, options.live === true)
            .set(FOR_OWNER, options.owner ?? null)
        : undefined;
    const request = options.plain
      ? this.get<T>(url, { params: options.params, context })
      : options.params || context
        ? this.get<T>(url, { ...this.httpOptions, params: options.params, context })
        : this.get<T>(url);
    const limited = options.timed
      ? request.pipe(timeout({ first: this.injector.get(COMMAND_TIME_LIMIT_MS) }))
      : request;
    try {
      return await firstValueFrom(limited);
    } catch {
      return null;
    } finally {
      await indicator?.dismiss();
    }
  }

  /**
   * Sends a command that changes data: under a loading indicator that goes on every way out,
   * within the time limit, at most once at a time per guard, with its idempotency key. Shows the
   * back-end's message on success and one error notice per record of a refusal; the request
   * layer has told of a failure unless the command is quiet.
   */
  async command<T = unknown>(
    method: Method,
    url: string,
    body: unknown,
    options: CommandOptions = {},
  ): Promise<CommandOutcome<T>> {
    const guard = options.guard ?? options.key ?? `${method} ${url}`;
    if (HttpService.inFlight.has(guard)) return { kind: 'busy' };
    HttpService.inFlight.add(guard);
    const quiet = options.quiet === true;
    const notices = options.notices !== false;
    const text = options.indicator === undefined ? 'Aguarde...' : options.indicator;
    const indicator = text ? this.injector.get(LoadingService).show(text) : null;
    const note: FailureNote = { status: 0, body: null };
    const context = new HttpContext()
      .set(FAILURE_NOTE, note)
      .set(QUIET_FAILURE, quiet)
      .set(FOR_OWNER, options.owner ?? null);
    const headers: Record<string, string> = {};
    // As the contract's `get` and `post` send it; a form body (the sign-in) goes without it.
    if ((method === 'GET' || method === 'POST') && !(body instanceof HttpParams))
      headers['Access-Control-Allow-Origin'] = '*';
    const keySent = !!options.key && !!this.keyHeader;
    if (keySent) headers[this.keyHeader as string] = options.key as string;
    try {
      const response = await firstValueFrom(
        this.http
          .request<ApiEnvelope<T>>(method, this.apiUrlPrefix + url, {
            body: method === 'DELETE' ? undefined : body,
            headers,
            context,
            observe: 'response',
          })
          .pipe(timeout({ first: this.injector.get(COMMAND_TIME_LIMIT_MS) })),
      );
      void indicator?.dismiss();
      const reply = response.body as ApiEnvelope<T>;
      const keyHonoured = keySent && response.headers.get(KEY_HONOURED_HEADER) === 'true';
      if (reply?.success === true) {
        if (notices) void this.injector.get(MessageService).success(reply.message ?? '');
        return { kind: 'accepted', reply, keyHonoured };
      }
      return { ...this.refused(reply, 200, false, notices), keyHonoured };
    } catch (err) {
      void indicator?.dismiss();
      if (err instanceof TimeoutError) return { kind: 'unanswered', status: 0, timedOut: true };
      // Without the request layer in the chain (a client used on its own) the failure comes as it is.
      if (err instanceof HttpErrorResponse) {
        note.status = err.status;
        note.body = err.error instanceof ProgressEvent ? null : err.error;
      }
      if (RETRYABLE(note.status))
        return { kind: 'unanswered', status: note.status, timedOut: false };
      // 400, 403, 404, 409, 422…: the back-end read the command and would not do it.
      return this.refused(asEnvelope<T>(note.body), note.status, quiet, notices);
    } finally {
      HttpService.inFlight.delete(guard);
    }
  }

  private refused<T>(
    reply: ApiEnvelope<T> | null,
    status: number,
    toasted = false,
    notices = true,
  ): CommandOutcome<T> & { kind: 'refused' } {
    const messages = refusalMessages(reply);
    // The request layer has shown its toast for an error status, unless the command ran quietly.
    // One notice holds every reason: notices replace each other, so one each would show the last only.
    if (notices && (status === 200 || toasted) && messages.length)
      void this.injector.get(MessageService).error(messages.join('\n'));
    return { kind: 'refused', reply, messages, status };
  }
}
