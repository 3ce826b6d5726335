// The first answer a screen waits for, asked for at the tap that opens it, while its files are still
// being fetched and run: the screen, once created, takes the answer on its way (`Page.first`) rather
// than asking only then. Only reads, each sent exactly as the screen itself would send it; a screen
// that does not take one (its rules chose otherwise) simply asks again.
import type { Envelope } from '../api';
import { storedToken, storedUser } from '../utils/storage';
import type { AppContext } from './page';
import type { Query, RoutePath } from './routes';

/** the requests a screen's opening starts, by the key the screen takes each under */
export type TapRequests = Record<string, Promise<Envelope<unknown>>>;

type Starter = (ctx: AppContext, query: Query) => TapRequests;

const loggedIn = (ctx: AppContext): boolean => storedToken(ctx.platform.storage) !== '';
const none: TapRequests = {};

const STARTERS: Partial<Record<RoutePath, Starter>> = {
  'pages/classify/classify': (ctx) => ({ classify: ctx.api.classifyList({}) }),
  'pages/mine/mine': (ctx) => (loggedIn(ctx) ? { counts: ctx.api.getOrderStatic() } : none),
  // logged in on the cart: a stored token, or a stored user with a bound phone
  'pages/shopCart/shopCart': (ctx) =>
    loggedIn(ctx) || storedUser(ctx.platform.storage).authStatus === 2
      ? { cart: ctx.cart.getCartList() }
      : none,
  'pagesA/productDetails/productDetails': (ctx, query) => {
    const skuId = query.skuId ?? '';
    const details =
      query.goodsType === '1'
        ? ctx.api.getVirtualGoodsDetails({ id: skuId })
        : loggedIn(ctx)
          ? ctx.api.goodsLoginDetails(skuId)
          : ctx.api.goodsDetails(skuId);
    return { details };
  },
};

/** starts the first requests of the screen `path` opens with; none for a screen not listed */
export function startAtTap(ctx: AppContext, path: string, query: Query): TapRequests {
  const start = Object.hasOwn(STARTERS, path) ? STARTERS[path as RoutePath] : undefined;
  if (!start) return {};
  let answers: TapRequests;
  try {
    answers = start(ctx, query);
  } catch {
    return {};
  }
  // a failure is the screen's to hear once it takes the answer; until then it is no unhandled one
  for (const p of Object.values(answers)) p.catch(() => undefined);
  return answers;
}
