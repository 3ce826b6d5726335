// Personal account service: balance, money flows, coupons, version, account cancellation.
import type { EndpointRow } from './rows';
import type { Endpoint, Id, Page, PagedQuery, TypeMap } from './types';

export const accountEndpoints = [
  { name: 'getAppNowVersion', method: 'GET', path: '/system/appVersion/nowVersion', sends: 'none' },
  // same path as enterprise `getsupplierFlow`
  { name: 'getBalanceDetailsList', method: 'POST', path: 'system/balanceLog/listByPage', sends: 'paged' },
  { name: 'getCouponList', method: 'POST', path: 'system/coupon/listByUserPage', sends: 'paged' },
  { name: 'getCardCouponList', method: 'POST', path: 'system/couponLog/listByUserPage', sends: 'paged' },
  { name: 'getFrozenAmountCount', method: 'GET', path: 'system/frozenAmount/count', sends: 'none' },
  { name: 'getFreezeDetailList', method: 'POST', path: 'system/frozenAmount/listByPage', sends: 'paged' },
  // `showMessage` is carried, never sent
  {
    name: 'getPersonalData',
    method: 'GET',
    path: 'system/personal/getPersonalData',
    sends: 'fields',
    showMessage: true,
  },
  { name: 'getBalanceAPI', method: 'GET', path: '/system/userAccount/getBalance', sends: 'none' },
  // the only DELETE
  { name: 'cancelUserAccount', method: 'DELETE', path: '/system/userAccount/signOut', sends: 'none' },
  { name: 'getUserBalanceCount', method: 'GET', path: 'system/userBalanceLog/count', sends: 'none' },
  // `showMessage` is carried, never sent
  {
    name: 'getUserInfo',
    method: 'GET',
    path: 'system/userInfo/selectUserDetail',
    sends: 'fields',
    showMessage: true,
  },
  { name: 'getRecharge', method: 'POST', path: 'order/alipay/recharge', sends: 'body' },
] as const satisfies readonly EndpointRow[];

/** an entry of the money statements and of the card-and-voucher statement */
export interface FlowEntry {
  id?: number | string;
  /** the balance statement and the card statement */
  detail?: string;
  price?: number | string;
  /** the balance after the entry */
  nowPrice?: number | string;
  /** in-transit earnings */
  describe?: string;
  amount?: number | string;
  /** 0 not yet credited, 1 credited */
  dataType?: number | string;
  createTime?: string;
}

/** a statement's header figures */
export interface FlowCounts {
  expend?: number | string | null;
  income?: number | string | null;
}

/** the version the back end offers */
export interface AppVersion {
  versionNo?: string | number;
  versionMsg?: string;
  /** the package's address */
  url?: string;
}

/** a coupon as the coupon wallet and checkout read it; amounts in yuan as the back end sends them */
export interface CouponRecord {
  id: Id;
  name?: string;
  /** 1 gift card, 2 full reduction, 3 no threshold, 4 invitation reward */
  couponType?: number | string;
  parValue?: number | string;
  balance?: number | string;
  /** the goods total a full-reduction coupon needs */
  fullNum?: number | string;
  effectiveStime?: string;
  effectiveEtime?: string;
  useScope?: number;
  remark?: string;
  status?: number;
}

export type AccountTypes = TypeMap<
  typeof accountEndpoints,
  {
    getAppNowVersion: Endpoint<void, AppVersion | null>;
    getBalanceAPI: Endpoint<void, number | string | null>;
    getBalanceDetailsList: Endpoint<PagedQuery, Page<FlowEntry>>;
    getCardCouponList: Endpoint<PagedQuery, Page<FlowEntry>>;
    getCouponList: Endpoint<PagedQuery, Page<CouponRecord>>;
    getFreezeDetailList: Endpoint<PagedQuery, Page<FlowEntry>>;
    getFrozenAmountCount: Endpoint<void, FlowCounts | null>;
    getUserBalanceCount: Endpoint<void, FlowCounts | null>;
    cancelUserAccount: Endpoint<void, unknown>;
  }
>;
