import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { GLOBAL_VARIABLES } from '../utils/global-variables';

export interface HttpOptions {
  headers?: HttpHeaders | Record<string, string>;
}

/** The base of every back-end client: prefixes each path with the API base URL. */
@Injectable()
export class HttpService {
  protected readonly http = inject(HttpClient);
  protected readonly apiUrlPrefix = inject(GLOBAL_VARIABLES).apiurl;

  readonly httpOptions: HttpOptions = {
    headers: new HttpHeaders({ 'Access-Control-Allow-Origin': '*' }),
  };

  get<T = any>(url: string, options: HttpOptions = this.httpOptions): Observable<T> {
    return this.http.get<T>(this.apiUrlPrefix + url, options);
  }

  getById<T = any>(apiurl: string, id: string | number): Observable<T> {
    return this.get<T>(`${apiurl}/${id}`);
  }

  post<T = any>(
    url: string,
    data: unknown,
    options: HttpOptions = this.httpOptions,
  ): Observable<T> {
    return this.http.post<T>(this.apiUrlPrefix + url, data, options);
  }

  put<T = any>(url: string, data: unknown = {}): Observable<T> {
    return this.http.put<T>(this.apiUrlPrefix + url, data);
  }

  delete<T = any>(url: string): Observable<T> {
    return this.http.delete<T>(this.apiUrlPrefix + url);
  }
}
