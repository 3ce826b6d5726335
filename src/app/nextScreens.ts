// The screens a screen can open with one tap, whose files are fetched ahead while it sits idle, so that
// the tap finds them here. Named by the source module each chunk is made from (a route's path names its
// controller and its view); the order is the order they are fetched in, the likeliest tap first.
import { routes, tabBar } from './routes';

const PRODUCT = 'pagesA/productDetails/productDetails';
const CONFIRM = 'pagesA/confirmOrder/confirmOrder';
/** confirm order's popups (its discounts, identity and remark), which come when one first opens */
const CONFIRM_POPUPS = 'pagesA/confirmOrder/ConfirmOrderPopups';
/** product details' popups (the option chooser, the share sheet), which come when one first opens */
const PRODUCT_POPUPS = 'pagesA/productDetails/ProductPopups';
/** my orders' filter, which comes when it first opens */
const ORDER_FILTER = 'pagesA/myOrders/OrderFilter';
const FLOW = 'pagesA/officialPages/transactionFlow';
/** the transaction flow's filter, which comes when it first opens */
const FLOW_FILTER = 'pagesA/officialPages/TransactionFilter';
const SEARCH = 'pagesA/search/search';
/** the payment sheet: its view, and its controller fetched when someone pays */
export const PAY_SHEET = [
  'pagesA/myOrders/payment-popup/payment-popup',
  'pagesA/myOrders/payment-popup/paymentSheet',
];

/** the table every screen but the home tab is found through (screens.ts) */
const SCREEN_TABLE = 'app/screens';

const TABS: string[] = tabBar.list.map((t) => t.path);
/** screens that show a list of goods cards, each opening the product's details */
const GOODS_LISTS = [
  'pages/index/index',
  'pages/allGoods/allGoods',
  'pagesA/homeClassify/homeClassify',
  'pagesA/myFavorite/myFavorite',
  'pagesA/myFavorite/browsingHistory',
  'pagesA/lifeService/lifeService',
];
/** screens with the search entry at their top */
const SEARCH_ENTRIES = ['pages/index/index', 'pages/classify/classify', 'pages/allGoods/allGoods'];
/** screens that open a goods list: a category's, or a search's results */
const LIST_OPENERS = ['pages/classify/classify', 'pagesA/search/search'];
const ORDER_LISTS = ['pagesA/myOrders/myOrders', 'pagesA/myOrders/virtualOrders'];

/** what `route` can open next, likeliest first, without itself */
export function nextScreens(route: string): string[] {
  const next: string[] = [];
  if (TABS.includes(route)) next.push(...TABS);
  if (SEARCH_ENTRIES.includes(route)) next.push(SEARCH);
  if (LIST_OPENERS.includes(route)) next.push('pagesA/homeClassify/homeClassify');
  if (GOODS_LISTS.includes(route)) next.push(PRODUCT);
  // a product's buttons open its option chooser before confirm order
  if (route === PRODUCT) next.push(PRODUCT_POPUPS);
  if (route === PRODUCT || route === 'pages/shopCart/shopCart') next.push(CONFIRM);
  if (route === 'pages/shopCart/shopCart') next.push(PRODUCT);
  if (route === CONFIRM) next.push(CONFIRM_POPUPS);
  if (route === CONFIRM || ORDER_LISTS.includes(route)) next.push(...PAY_SHEET);
  if (route === 'pagesA/myOrders/myOrders') next.push(ORDER_FILTER);
  if (route === FLOW) next.push(FLOW_FILTER);
  const screens = [...new Set(next)].filter((m) => m !== route);
  // a screen but the home tab is found through the table of screens, a chunk of its own
  return screens.some((m) => routes.some((r) => r.path === m)) ? [SCREEN_TABLE, ...screens] : screens;
}

/** every screen or sheet some screen fetches ahead: the build lists the files of these in the page */
export function prefetched(): Set<string> {
  return new Set(routes.flatMap((r) => nextScreens(r.path)));
}
