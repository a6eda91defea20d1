import { HttpParameterCodec, HttpParams } from '@angular/common/http';

import { formEncode } from '../utils/form-encoding';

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
