// Every screen of the app, in declaration order. A route that is not here does not exist.
import { ACCENT } from '../theme';

/**
 * One entry of the route table. A flag left out counts as off.
 */
export interface RouteDef {
  /**
   * Written without a leading slash, and it also names the screen's files: pages.ts turns
   * 'pages/login/login' into the key '../pages/login/login.ts' to find the controller.
   */
  path: string;
  title: string;
  /** a tab screen: reached only by switching tabs, stays alive once opened */
  tab?: boolean;
  /** draws its own header instead of the navigation bar */
  customHeader?: boolean;
  pullDownRefresh?: boolean;
  /** a route that no screen opens: an empty screen under its title */
  empty?: boolean;
}

/**
 * `as const` keeps each path as a literal, so RoutePath becomes the union of exactly these
 * strings, while `satisfies` checks the entries without widening them. shell.test.ts pins the
 * count, the first seven entries and the order of the tabs, so adding or moving a route can mean
 * changing that test too.
 */
const table = [
  { path: 'pages/index/index', title: '', tab: true, customHeader: true },
  { path: 'pages/login/login', title: '登录' },
  { path: 'pages/classify/classify', title: '商品分类', tab: true },
  { path: 'pages/shopCart/shopCart', title: '购物车', tab: true },
  { path: 'pages/mine/mine', title: '个人中心', tab: true },
  { path: 'pages/mine/notMine', title: '个人中心' },
  { path: 'pages/allGoods/allGoods', title: '全部商品', tab: true },
  { path: 'pagesA/myOrders/myOrders', title: '我的订单' },
  { path: 'pagesA/myOrders/virtualOrders', title: '权益订单' },
  { path: 'pagesA/myOrders/orderStatus', title: '支付' },
  { path: 'pagesA/refundAfterSales/refundAfterSales', title: '退款售后' },
  { path: 'pagesA/lifeService/lifeService', title: '生活服务' },
  { path: 'pagesA/myAccount/myAccount', title: '我的账户' },
  { path: 'pagesA/giftCard/giftCard', title: '礼品卡' },
  { path: 'pagesA/shippingAddress/shippingAddress', title: '收货地址' },
  { path: 'pagesA/myFavorite/myFavorite', title: '我的收藏' },
  { path: 'pagesA/myFavorite/browsingHistory', title: '我的足迹' },
  { path: 'pagesA/myTeam/myTeam', title: '我的人脉', pullDownRefresh: true },
  { path: 'pagesA/aboutUs/aboutUs', title: '关于我们' },
  { path: 'pagesA/businessCooperation/businessCooperation', title: '商务合作' },
  { path: 'pagesA/businessCooperation/merchanSettlement', title: '供应商合作' },
  { path: 'pagesA/businessCooperation/applyMarket', title: '申请营销合作' },
  { path: 'pagesA/settting/settting', title: '设置' },
  { path: 'pagesA/paymentPwd/paymentPwd', title: '交易密码' },
  { path: 'pagesA/recharge/recharge', title: '充值' },
  { path: 'pagesA/accounFlow/accounFlow', title: '' },
  { path: 'pagesA/cardVoucherFlow/cardVoucherFlow', title: '卡券流水' },
  { path: 'pagesA/myBankCard/myBankCard', title: '银行账户' },
  { path: 'pagesA/addBankCard/addBankCard', title: '添加账户' },
  { path: 'pagesA/buyNewCard/buyNewCard', title: '购买礼品卡' },
  { path: 'pagesA/myShareCode/myShareCode', title: '我的分享码' },
  { path: 'pagesA/coupons/coupons', title: '优惠券' },
  { path: 'pagesA/addAddress/addAddress', title: '' },
  { path: 'pagesA/orderDetails/orderDetails', title: '订单详情' },
  { path: 'pagesA/productDetails/productDetails', title: '商品详情' },
  { path: 'pagesA/homeClassify/homeClassify', title: '' },
  { path: 'pagesA/announcement/announcement', title: '公告' },
  { path: 'pagesA/announcementDetails/announcementDetails', title: '公告详情' },
  { path: 'pagesA/search/search', title: '搜索' },
  { path: 'pagesA/commonProblem/commonProblem', title: '常见问题' },
  { path: 'pagesA/feedback/feedback', title: '意见反馈' },
  { path: 'pagesA/userServicesAgreement/userServicesAgreement', title: '用户服务协议' },
  { path: 'pagesA/userPrivacyPolicy/userPrivacyPolicy', title: '用户隐私政策' },
  { path: 'pagesA/register/register', title: '注册' },
  { path: 'pagesA/logisticsInformation/logisticsInformation', title: '物流信息' },
  { path: 'pagesA/applyForAfterSalesService/applyForAfterSalesService', title: '选择售后类型' },
  { path: 'pagesA/afterSalesDetails/afterSalesDetails', title: '售后详情' },
  { path: 'pagesA/afterSalesDetails/waybillNumber', title: '填写货运单' },
  { path: 'pagesA/forgetPassword/forgetPassword', title: '忘记密码' },
  { path: 'pagesA/suppliersSettleIn/suppliersSettleIn', title: '供应商入驻', empty: true },
  {
    path: 'pagesA/applyForMarketingCooperation/applyForMarketingCooperation',
    title: '申请营销合作',
    empty: true,
  },
  { path: 'pagesA/confirmOrder/confirmOrder', title: '确认订单' },
  { path: 'pagesA/enterPhoneNumber/enterPhoneNumber', title: '绑定手机' },
  { path: 'pagesA/shareProductPosters/shareProductPosters', title: '分享商品' },
  { path: 'pagesA/applySale/applySale', title: '申请售后' },
  { path: 'pagesA/packageList/packageList', title: '查看物流' },
  { path: 'pagesA/accountCancellation/accountCancellation', title: '注销账号' },
  { path: 'pagesA/withdrawal/withdrawal', title: '提现' },
  { path: 'pagesA/withdrawal/thirdPaymentRecharge', title: '' },
  { path: 'pagesA/withdrawal/alipayOrweChatPay', title: '扫码付款' },
  { path: 'pagesA/bankDetail/bankDetail', title: '银行卡详情' },
  { path: 'pagesA/officialPages/index', title: '' },
  { path: 'pagesA/officialPages/salesStatistics', title: '销售统计' },
  { path: 'pagesA/officialPages/foldingPanel', title: '提现审核' },
  { path: 'pagesA/officialPages/transactionFlow', title: '交易流水' },
  { path: 'pagesA/officialPages/allManagement', title: '用户管理' },
  { path: 'pagesA/officialPages/deliverGoods', title: '发货' },
  { path: 'pagesA/officialPages/goodsManagement', title: '商品管理' },
  { path: 'pagesA/officialPages/dataStatistics', title: '数据统计' },
  { path: 'pagesA/auth_callback/auth_callback', title: '' },
] as const satisfies readonly RouteDef[];

/** a route of the table, written without the leading "/" */
export type RoutePath = (typeof table)[number]['path'];
/** an address of a route as navigation takes it: "/path" or "/path?query", built by `buildUrl` or written out */
export type RouteUrl = `/${RoutePath}` | `/${RoutePath}?${string}`;
/** a route drawn by a screen of its own: every route but those marked empty */
export type ScreenPath = Exclude<RoutePath, Extract<(typeof table)[number], { empty: true }>['path']>;

/**
 * The same table under a wider type: the literal entries lack the optional fields they don't set,
 * so reading `tab` across them needs RouteDef, while `path` keeps its narrow type.
 */
export const routes: readonly (RouteDef & { path: RoutePath })[] = table;

export interface TabItem {
  path: RoutePath;
  text: string;
}

/**
 * The order here is that of the bar, not of the table: all goods comes third here but is the last
 * tab in the table. isTabRoute reads the table's `tab` flag and not this list, so a tab added or
 * removed has to change in both places.
 */
export const tabBar = {
  color: '#999999',
  selectedColor: ACCENT,
  list: [
    { path: 'pages/index/index', text: '首页' },
    { path: 'pages/classify/classify', text: '分类' },
    { path: 'pages/allGoods/allGoods', text: '全部商品' },
    { path: 'pages/shopCart/shopCart', text: '购物车' },
    { path: 'pages/mine/mine', text: '我的' },
  ] as TabItem[],
};

/**
 * The same screen as HOME in the other spelling: the navigator takes its home as a bare path,
 * while switchTab and navigateTo take an address with the slash. The two must keep naming one
 * screen.
 */
export const ENTRY: RoutePath = 'pages/index/index';
export const HOME: RouteUrl = '/pages/index/index';
/**
 * Opened by the shell in two cases: a guarded tab is switched to without a token, or the request
 * client asks for a login.
 */
export const LOGIN: RouteUrl = '/pages/login/login';
export const MINE: RouteUrl = '/pages/mine/mine';
export const NAV_BAR_BACKGROUND = ACCENT;

/**
 * Keys have no leading slash and no query, so a lookup has to go through splitUrl first. The match
 * is exact, including upper and lower case.
 */
const byPath = new Map<string, RouteDef>(routes.map((r) => [r.path, r]));

/** the route of a path as screens write it ("/pagesA/x/x?id=1" → "pagesA/x/x") */
export function routeOf(url: string): RouteDef | undefined {
  return byPath.get(splitUrl(url).path);
}

export function isTabRoute(url: string): boolean {
  // Comparing with true gives false both for an unknown route and for a known one without the
  // flag.
  return routeOf(url)?.tab === true;
}

/**
 * An address that came from data (a banner, a notice, the browser's address bar) as a route address,
 * or null when the table does not know its route: such an address is refused quietly.
 */
export function routeUrl(url: string): RouteUrl | null {
  // A full web address or an empty string ends here, since neither is a key of the table.
  if (!routeOf(url)) return null;
  // The query is kept and a slash is added only when missing: "pages/mine/mine?x=1" becomes
  // "/pages/mine/mine?x=1".
  return (url.startsWith('/') ? url : '/' + url) as RouteUrl;
}

/**
 * Values are text whatever was put in: a skuId of 88 passed to buildUrl comes back as "88". A key
 * that is not in the address reads as undefined.
 */
export type Query = Record<string, string>;

/** "/a/b?x=1&y=%E4" → { path: "a/b", query: { x: "1", y: "..." } }; a malformed escape is kept as it stands */
export function splitUrl(url: string): { path: string; query: Query } {
  // Only the first "?" divides the address; a later one belongs to the query.
  const q = url.indexOf('?');
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '');
  const query: Query = {};
  if (q >= 0) {
    for (const part of url.slice(q + 1).split('&')) {
      // Skips the empty pieces left by a bare "?", a doubled "&" or a trailing one, which would
      // otherwise add an empty key.
      if (!part) continue;
      // Only the first "=" divides, so "code=a=b" gives code the value "a=b". A piece without "="
      // becomes a key with an empty value.
      const eq = part.indexOf('=');
      const key = eq < 0 ? part : part.slice(0, eq);
      const value = eq < 0 ? '' : part.slice(eq + 1);
      // Decoding comes after splitting, so an escaped "&" or "=" stays inside its value:
      // "pid=a%26b" gives pid "a&b". When a key is repeated, the last value wins.
      query[safeDecode(key)] = safeDecode(value);
    }
  }
  return { path, query };
}

function safeDecode(text: string): string {
  try {
    // A plus is read as a space, and it must be replaced before decoding: "a+b" gives "a b", while
    // "a%2Bb" still gives "a+b".
    return decodeURIComponent(text.replace(/\+/g, '%20'));
  } catch {
    // decodeURIComponent throws on an input such as "100%"; the text is then returned untouched,
    // its plus signs included.
    return text;
  }
}

/** builds "/path?k=v" with every value percent-encoded */
export function buildUrl(path: RoutePath | `/${RoutePath}`, query: Record<string, unknown> = {}): RouteUrl {
  // Undefined drops the parameter, but null and '' keep it with an empty value: { pid: '', skuId:
  // 88, tag: undefined } gives "pid=&skuId=88". Parameters follow the order of the object's keys.
  const qs = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v ?? ''))}`)
    .join('&');
  // Either spelling of the path ends up with one slash, and an empty query adds no "?".
  return ('/' + path.replace(/^\/+/, '') + (qs ? '?' + qs : '')) as RouteUrl;
}
