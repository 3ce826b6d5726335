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

export interface Envelope<T = any> {
  code: number;
  message: string;
  result: T;
}

export interface Page<T = any> {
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

export const SUCCESS = 20000;
export const EXPIRED_CODES = [40001, 40003];
