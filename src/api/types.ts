// The request description an endpoint function hands to the request client, and what comes back.

export type Method = 'GET' | 'POST' | 'DELETE' | 'get' | 'post';

export interface RequestDescription {
  /** path relative to the base address, possibly with a query already built in */
  url: string;
  method: Method;
  /** the parameters: query string for GET, JSON body otherwise */
  query?: unknown;
  /** carried by a few functions, never sent */
  showMessage?: boolean;
  params?: unknown;
}

export interface Envelope<T = unknown> {
  code: number;
  message: string;
  result: T;
}

export interface Page<T = unknown> {
  pageDatas: T[];
  pageTotal: number;
}

export interface PagedQuery<Q = Record<string, unknown>> {
  pageNum: number;
  pageSize: number;
  queryModel?: Q;
  [key: string]: unknown;
}

export type RequestFn = (desc: RequestDescription) => Promise<Envelope>;

/**
 * What one endpoint sends and what its `result` is on success. `void` for an endpoint that takes no
 * argument; `unknown` where no screen reads the answer yet (give it its type when one does).
 */
export interface Endpoint<Arg, Result> {
  arg: Arg;
  result: Result;
}

/**
 * A group's map of endpoint types, keyed by the names of its table's rows: a key that names no row (a
 * misspelt name, an endpoint that went away) is an error here, never an endpoint left untyped unnoticed.
 */
export type TypeMap<
  Rows extends readonly { readonly name: string }[],
  M extends { [N in keyof M]: N extends Rows[number]['name'] ? Endpoint<unknown, unknown> : never },
> = M;

/** an endpoint no screen calls yet: whatever it is given, an answer to be looked at */
export type Untyped = Endpoint<unknown, unknown>;

/** an id as the back end sends it and the path carries it */
export type Id = string | number;

/** a record the back end sends; fields the screens do not name are kept as they come */
export interface Rec {
  [field: string]: unknown;
}

export const SUCCESS = 20000;
export const EXPIRED_CODES = [40001, 40003];
