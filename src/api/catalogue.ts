// Turns the endpoint tables into the functions screens call. Every function does the same thing: build
// a request description from its row and its one argument, and return what the request client returns.
import { queryString } from '../utils/url';
import type { AccountTypes } from './account';
import { accountEndpoints } from './account';
import type { CartTypes } from './cart';
import { cartEndpoints } from './cart';
import type { CategoryTypes } from './category';
import { categoryEndpoints } from './category';
import type { ConfigTypes } from './config';
import { configEndpoints } from './config';
import type { EnterpriseTypes } from './enterprise';
import { enterpriseEndpoints } from './enterprise';
import type { GoodsTypes } from './goods';
import { goodsEndpoints } from './goods';
import type { HomeTypes } from './home';
import { homeEndpoints } from './home';
import type { OrderTypes } from './order';
import { orderEndpoints } from './order';
import type { EndpointRow } from './rows';
import type { Endpoint, Envelope, RequestDescription, RequestFn, Untyped } from './types';
import type { UserTypes } from './user';
import { userEndpoints } from './user';

/** the service groups, in the order their tables are listed */
export const groups = {
  user: userEndpoints,
  account: accountEndpoints,
  enterprise: enterpriseEndpoints,
  config: configEndpoints,
  cart: cartEndpoints,
  order: orderEndpoints,
  goods: goodsEndpoints,
  category: categoryEndpoints,
  home: homeEndpoints,
} as const;

type Groups = typeof groups;
export type GroupName = keyof Groups;
export type EndpointNameOf<G extends GroupName> = Groups[G][number]['name'];
export type EndpointName = EndpointNameOf<GroupName>;
/** names that exist in more than one group; they are reached only through their group */
export type NamesakeName = {
  [G in GroupName]: EndpointNameOf<G> & EndpointNameOf<Exclude<GroupName, G>>;
}[GroupName];

export interface CatalogueEntry extends EndpointRow {
  readonly group: GroupName;
}

export const groupNames = Object.keys(groups) as GroupName[];

/** every endpoint of every group, each row tagged with its group */
export const catalogue: readonly CatalogueEntry[] = groupNames.flatMap((group) =>
  (groups[group] as readonly EndpointRow[]).map((row) => ({ group, ...row })),
);

export const namesakes: ReadonlySet<string> = (() => {
  const seen = new Map<string, Set<GroupName>>();
  for (const e of catalogue) seen.set(e.name, (seen.get(e.name) ?? new Set()).add(e.group));
  return new Set([...seen].filter(([, gs]) => gs.size > 1).map(([name]) => name));
})();

/** the row of one endpoint, e.g. for the sandbox to mount the same path */
export function endpoint<G extends GroupName>(group: G, name: EndpointNameOf<G>): CatalogueEntry {
  const row = catalogue.find((e) => e.group === group && e.name === name);
  if (!row) throw new Error(`no endpoint ${group}.${name}`);
  return row;
}

function field(arg: unknown, name: string): unknown {
  return arg !== null && typeof arg === 'object' ? (arg as Record<string, unknown>)[name] : undefined;
}

/**
 * The request description an endpoint hands to the request client.
 *
 * A body endpoint always carries a `query` (`{}` without an argument). A path-query endpoint and a
 * `'none'` endpoint carry no `query` at all: for a GET nothing is appended, for a POST the request
 * client sends its default empty body `{}` — the back end reads nothing from it.
 */
export function describeRequest(row: EndpointRow, arg?: unknown): RequestDescription {
  const desc: RequestDescription = { url: row.path, method: row.method };
  const sends = row.sends;
  if (sends === 'body' || sends === 'paged') {
    desc.query = arg ?? {};
  } else if (sends === 'fields') {
    if (arg !== undefined) desc.query = arg;
  } else if (sends !== 'none') {
    const pairs: [string, unknown][] =
      'arg' in sends ? [[sends.arg, arg]] : sends.pairs.map(([param, name]) => [param, field(arg, name)]);
    desc.url = `${row.path}?${queryString(pairs)}`;
  }
  if (row.showMessage) desc.showMessage = true;
  if (row.params) desc.params = arg;
  return desc;
}

/** the types of each group's endpoints, by group; an endpoint missing from its map is `Untyped` */
export interface EndpointTypes {
  user: UserTypes;
  account: AccountTypes;
  enterprise: EnterpriseTypes;
  config: ConfigTypes;
  cart: CartTypes;
  order: OrderTypes;
  goods: GoodsTypes;
  category: CategoryTypes;
  home: HomeTypes;
}

export type EndpointOf<G extends GroupName, N extends string> = N extends keyof EndpointTypes[G]
  ? EndpointTypes[G][N] extends Endpoint<unknown, unknown>
    ? EndpointTypes[G][N]
    : Untyped
  : Untyped;

/**
 * The function of one endpoint: its argument checked, its answer's `result` typed. An endpoint not
 * yet in its group's map takes any argument and answers `unknown`: give it its types there before a
 * screen reads its answer.
 */
export type EndpointFn<E extends Endpoint<unknown, unknown>> = unknown extends E['arg'] & E['result']
  ? (arg?: unknown) => Promise<Envelope<unknown>>
  : [E['arg']] extends [void]
    ? () => Promise<Envelope<E['result']>>
    : (arg: E['arg']) => Promise<Envelope<E['result']>>;

export type GroupApi<G extends GroupName> = {
  readonly [N in EndpointNameOf<G>]: EndpointFn<EndpointOf<G, N>>;
};
/** one property per group, and every function whose name is unique flat on the object */
export type Api = { readonly [G in GroupName]: GroupApi<G> } & {
  readonly [N in Exclude<EndpointName, NamesakeName>]: EndpointFn<EndpointOf<GroupOf<N>, N>>;
};

/** the group that lists a (unique) endpoint name */
type GroupOf<N> = { [G in GroupName]: N extends EndpointNameOf<G> ? G : never }[GroupName];

export function createApi(request: RequestFn): Api {
  const api: Record<string, unknown> = {};
  for (const group of groupNames) {
    const fns: Record<string, (arg?: unknown) => Promise<Envelope>> = {};
    for (const row of groups[group] as readonly EndpointRow[]) {
      fns[row.name] = (arg?: unknown) => request(describeRequest(row, arg));
    }
    api[group] = Object.freeze(fns);
    for (const [name, fn] of Object.entries(fns)) {
      if (!namesakes.has(name)) api[name] = fn;
    }
  }
  return Object.freeze(api) as unknown as Api;
}
