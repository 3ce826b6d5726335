// One row of the endpoint tables. The tables import nothing but this file, so the sandbox can read
// their paths without pulling in the app.
import type { Method } from './types';

/**
 * Where an endpoint function puts its one argument:
 * - `'body'`: the argument is the JSON body (`{}` when none is given); it goes through as passed, so a
 *   list stays a list;
 * - `'paged'`: as `'body'`, the argument being a paged query;
 * - `'fields'`: a GET whose argument record becomes `query`, which the request client appends to the path;
 * - `'none'`: nothing but the headers; an argument, if given, is dropped;
 * - `{ arg: 'x' }`: the path carries `?x=<the argument>`;
 * - `{ pairs: [['a', 'f'], ...] }`: the path carries `?a=<field f of the argument>&...`, in that order.
 */
export type Sends =
  | 'body'
  | 'paged'
  | 'fields'
  | 'none'
  | { readonly arg: string }
  | { readonly pairs: readonly (readonly [param: string, field: string])[] };

export interface EndpointRow {
  /** the function's name, as screens call it */
  readonly name: string;
  /** as the function writes it; a few write it in lower case and the request client sends it upper-cased */
  readonly method: Method;
  /** relative to the base address; a leading "/" is kept (the request client joins without trimming) */
  readonly path: string;
  readonly sends: Sends;
  /** the function puts `showMessage: true` into its description; the request client ignores it */
  readonly showMessage?: true;
  /** the function puts its whole argument into the description as `params`; never sent */
  readonly params?: true;
}
