import {
  HttpClient,
  HttpContext,
  HttpErrorResponse,
  HttpHeaders,
  HttpParameterCodec,
  HttpParams,
} from '@angular/common/http';
import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { Observable, TimeoutError, firstValueFrom, timeout } from 'rxjs';

import { FAILURE_NOTE, FOR_OWNER, FailureNote, LIVE_ONLY, QUIET_FAILURE } from './request-context';
import { ApiEnvelope, refusalMessages } from '../models/api-envelope';
import { environment } from '../../environments/environment';
import { formEncode } from '../utils/form-encoding';
import { KeptReplies } from './kept/kept-replies.service';
import { GLOBAL_VARIABLES } from '../utils/global-variables';
import { LoadingService } from './loading.service';
import { MessageService } from './message.service';

export interface HttpOptions {
  headers?: HttpHeaders | Record<string, string>;
  params?: HttpParams;
  context?: HttpContext;
}

/** A query value as the services give it: null and undefined are sent empty ("name="). */
export type QueryValue = string | number | boolean | null | undefined;

/**
 * Keys and values encoded once, as application/x-www-form-urlencoded (a blank becomes "+"), so no
 * typed character can end a value and start another parameter. ":" cannot, and stays as it is so
 * the period texts read as they are sent.
 */
const FORM_CODEC: HttpParameterCodec = {
  encodeKey: (key) => formEncode(key).replace(/%3A/g, ':'),
  encodeValue: (value) => formEncode(value).replace(/%3A/g, ':'),
  decodeKey: (key) => decodeURIComponent(key.replace(/\+/g, ' ')),
  decodeValue: (value) => decodeURIComponent(value.replace(/\+/g, ' ')),
};

/** The query of `names` in their order, each with its value in `values`, or empty when it has none. */
export function queryOf<K extends string>(
  names: readonly K[],
  values: Partial<Record<K, QueryValue>>,
): HttpParams {
  return names.reduce(
    (params, name) => params.append(name, String(values[name] ?? '')),
    new HttpParams({ encoder: FORM_CODEC }),
  );
}

export interface FetchOptions {
  /** The loading indicator's text; none when absent (a lookup behind a screen of its own). */
  indicator?: string;
  /** The query, built with `queryOf`. */
  params?: HttpParams;
  /** A read in the background: a failure is not told to the user. */
  quiet?: boolean;
  /** Only the back-end's own answer will do: a failure is not answered with what the phone kept. */
  live?: boolean;
  /** Gives up (null) after the commands' time limit: a read a command waits for never hangs. */
  timed?: boolean;
  /**
   * A public service outside the system (the postal-code lookup): a simple GET with no header of
   * ours, so the browser sends it as it is, without asking the service first (no preflight).
   */
  plain?: boolean;
  /** Goes only with this salesperson's session (`FOR_OWNER`). */
  owner?: string;
}

/** Where a test of the demo build may shorten the time limit before the app loads. */
export const TIME_LIMIT_GLOBAL = 'commandTimeLimitMs';

/**
 * The time limit of commands: 30 s, or the one a page left under `TIME_LIMIT_GLOBAL` in the demo
 * build only, so that no page can change how a real installation's commands behave.
 */
export function commandTimeLimit(flavour: 'demo' | 'production', scripted: unknown): number {
  const asked = Number(scripted);
  return flavour === 'demo' && asked > 0 ? asked : 30_000;
}

/** How long a command waits for the back-end before it counts as unanswered. */
export const COMMAND_TIME_LIMIT_MS = new InjectionToken<number>('command.timeLimit', {
  providedIn: 'root',
  factory: () =>
    commandTimeLimit(
      environment.flavour,
      (globalThis as Record<string, unknown>)[TIME_LIMIT_GLOBAL],
    ),
});

/**
 * The answer header by which a back-end says it does a command once per idempotency key. Without
 * it the app cannot tell a back-end that ignores the key, and checks before it sends again.
 */
export const KEY_HONOURED_HEADER = 'Idempotency-Supported';

export interface CommandOptions {
  /**
   * The idempotency key, the same on every retry of the same command. Sent in the header the
   * installation names (`idempotencyHeader` of the build settings), and not at all when it names none.
   */
  key?: string;
  /** A second command with the same guard is not sent while the first is under way (a double tap). */
  guard?: string;
  /** The loading indicator's text ("Aguarde..." unless given); null for none (a send in the background). */
  indicator?: string | null;
  /**
   * The caller tells of a command left unanswered itself (the outbox says the sale is kept), so the
   * request layer shows no failure toast of its own.
   */
  quiet?: boolean;
  /**
   * False when the caller tells of every outcome itself (the outbox): no success notice, and no
   * notice for a refusal.
   */
  notices?: boolean;
  /** Goes only with this salesperson's session (`FOR_OWNER`); else unanswered, unsent. */
  owner?: string;
}

/**
 * How a command ended. `unanswered`: nothing said whether the back-end did it (no network, no answer
 * in time, a session refused, a server fault); the command may be sent again with the same key.
 * `refused`: the back-end answered that it did not do it, with its reasons.
 */
export type CommandOutcome<T = unknown> =
  | { kind: 'accepted'; reply: ApiEnvelope<T>; keyHonoured?: boolean }
  | {
      kind: 'refused';
      reply: ApiEnvelope<T> | null;
      messages: string[];
      status: number;
      keyHonoured?: boolean;
    }
  | { kind: 'unanswered'; status: number; timedOut: boolean }
  | { kind: 'busy' };

// GET for the branch switch only: the back-end's contract makes it a GET that changes the session.
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Statuses that say nothing of the command itself: send it again later. */
const RETRYABLE = (status: number) =>
  status === 0 || status === 401 || status === 408 || status === 429 || status >= 500;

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

function asEnvelope<T>(body: unknown): ApiEnvelope<T> | null {
  return typeof body === 'object' && body !== null ? (body as ApiEnvelope<T>) : null;
}
