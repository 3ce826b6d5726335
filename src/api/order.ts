// Order service: order lists and details, rights orders, logistics, after-sales, bank-card payment steps, payment status.
import type { AccountRecord, ShipLine } from './consoleRecords';
import type { EndpointRow } from './rows';
import type { Endpoint, Id, Page, PagedQuery, Rec, TypeMap } from './types';

/**
 * Lists the requests for orders, rights orders, after-sales, logistics and payment, each with its
 * method, path and argument rule. `OrderTypes` at the end pairs the same names with argument and
 * result types, built from the record types in between. Typical after-sales data runs from a
 * `ClaimRecord`, through an `AfterSalesApplication`, to an `AfterSalesRecord` and possibly a
 * `ReturnShipment`. The compiler checks the rows' shape but doesn't compare their names with
 * `OrderTypes`, and rows such as `checkBalanceIsOk` have no entry there.
 */
export const orderEndpoints = [
  {
    name: 'afterSalesAddress',
    method: 'GET',
    path: 'order/address/getListByAfterSaleId',
    sends: { pairs: [['id', 'id']] },
  },
  { name: 'getRefusalToSignFor', method: 'POST', path: 'order/afterSales/addLogisticsInfo', sends: 'body' },
  { name: 'getApplyForReturnRefun', method: 'POST', path: 'order/afterSales/apply', sends: 'body' },
  { name: 'getCancelApply', method: 'POST', path: 'order/afterSales/cancelApply', sends: 'body' },
  { name: 'getDeleteAfterSalesOrder', method: 'GET', path: 'order/afterSales/delete', sends: { arg: 'id' } },
  { name: 'getAfterSalesDetail', method: 'GET', path: 'order/afterSales/detail', sends: { arg: 'id' } },
  { name: 'getAfterSalesInfo', method: 'GET', path: 'order/afterSales/getById', sends: { arg: 'id' } },
  { name: 'getSaleList', method: 'POST', path: 'order/afterSales/listByPage', sends: 'paged' },
  { name: 'getAfterSales', method: 'POST', path: 'order/afterSales/listByPageWeChat', sends: 'paged' },
  {
    name: 'afterSalesPurchaseDetail',
    method: 'GET',
    path: 'order/afterSales/purchaseDetail',
    sends: { arg: 'id' },
  },
  { name: 'afterSaleAudit', method: 'POST', path: 'order/afterSales/review', sends: 'body' },
  { name: 'getLogisticsCompanyList', method: 'POST', path: '/order/logistics/list', sends: 'body' },
  // the body is the argument exactly as passed: a list of parcel records
  { name: 'getSaveLogistics', method: 'POST', path: 'order/logisticsInfo/batchSave', sends: 'body' },
  { name: 'getCancelOrder', method: 'GET', path: 'order/order/cancelOrder', sends: { arg: 'orderId' } },
  { name: 'getConfirmReceipt', method: 'POST', path: 'order/order/confirmReceive', sends: 'body' },
  { name: 'getDeleteOrder', method: 'GET', path: 'order/order/delete', sends: { arg: 'id' } },
  { name: 'orderDetails', method: 'GET', path: 'order/order/detail', sends: { arg: 'id' } },
  { name: 'getOPOrderList', method: 'POST', path: 'order/order/listByPage', sends: 'paged' },
  {
    name: 'getViewLogisticsInfo',
    method: 'GET',
    path: 'order/order/logisticsInfoManyDetail',
    sends: { arg: 'id' },
  },
  { name: 'myOrdersList', method: 'POST', path: 'order/order/myListByPage', sends: 'paged' },
  { name: 'purchaseDetail', method: 'GET', path: 'order/order/purchaseDetail', sends: { arg: 'id' } },
  { name: 'getPurchaseListByPage', method: 'POST', path: 'order/order/purchaseListByPage', sends: 'paged' },
  {
    name: 'pushLogisticsDetalis',
    method: 'GET',
    path: 'order/order/pushLogisticsDetalis',
    sends: { arg: 'orderId' },
  },
  { name: 'getRemindShipment', method: 'GET', path: 'order/order/remind', sends: { arg: 'orderId' } },
  { name: 'getThirdLogistics', method: 'GET', path: 'order/order/thirdLogistics', sends: { arg: 'id' } },
  { name: 'confirmCardBindingAndPayment', method: 'POST', path: 'order/pay/bindPay', sends: 'body' },
  // the argument is an AES envelope
  { name: 'getCardBindingAndPaymentSMS', method: 'POST', path: 'order/pay/bindPaySms', sends: 'body' },
  // carries the whole order record as `params`; only `orderCode` travels
  {
    name: 'getOrderInfo',
    method: 'get',
    path: 'order/pay/orderInfo',
    sends: { pairs: [['orderCode', 'orderCode']] },
    params: true,
  },
  { name: 'alipayAuthInfo', method: 'GET', path: 'order/pay/payToken', sends: { arg: 'code' } },
  { name: 'getAListOfRegions', method: 'POST', path: 'order/regionInfo/getListByParam', sends: 'body' },
  {
    name: 'cancelVirtualOrder',
    method: 'GET',
    path: 'order/virtualOrder/cancelOrder',
    sends: { arg: 'orderId' },
  },
  { name: 'getDeleteVirtualOrder', method: 'GET', path: 'order/virtualOrder/delete', sends: { arg: 'id' } },
  { name: 'virtualOrdersList', method: 'POST', path: 'order/virtualOrder/myListByPage', sends: 'paged' },
  {
    name: 'virtualOrderDetails',
    method: 'GET',
    path: 'order/virtualOrder/purchaseDetail',
    sends: { arg: 'id' },
  },
  {
    name: 'checkBalanceIsOk',
    method: 'GET',
    path: 'order/withdrawReview/checkBalanceIsOk',
    sends: { arg: 'amount' },
  },
  // namesake of enterprise `levelList`, same path; reached as `api.order.levelList`
  { name: 'levelList', method: 'GET', path: 'system/userAccount/getLevelList', sends: 'none' },
  { name: 'teamList', method: 'POST', path: 'system/userAccount/listByPage', sends: 'paged' },
  // carries the whole order record as `params`; only `orderCode` travels
  {
    name: 'changeOrderStatusAliPay',
    method: 'get',
    path: 'notify/alipay/notify',
    sends: { pairs: [['out_trade_no', 'orderCode']] },
    params: true,
  },
] as const satisfies readonly EndpointRow[];

/** a parcel of an order as its row carries it */
export interface OrderParcel {
  id?: Id;
  deliveryStatus?: unknown;
  logisticsCode?: string;
  logisticsShortName?: string;
  logisticsName?: string;
}

/** an order as the order lists read it: its first goods line, its amounts and its parcels */
export interface OrderRow {
  id: string | number;
  orderCode: string;
  createTime?: string;
  srvType?: number;
  status?: number;
  afterSalesStatus?: number;
  isAfterSales?: number;
  thirdParty?: number;
  img?: string;
  spuName?: string;
  spec?: string;
  sellPrice?: number | string;
  num?: number;
  totalPrice?: number | string;
  actualPrice?: number | string;
  payType?: string;
  spuId?: string | number;
  skuId?: string | number;
  logisticsInfoModels?: OrderParcel[] | null;
  [field: string]: unknown;
}

/** one order as the details screen reads it (a rights order answers its own fields beside) */
export interface OrderRecord extends OrderRow {
  type?: number;
  receiveName?: string;
  receivePhone?: string;
  receiveProvinceName?: string;
  receiveCityName?: string;
  receiveCountyName?: string;
  receiveDetails?: string;
  cardNumber?: string;
  cardPwd?: string;
  cardDeadLine?: string;
  img?: string;
  spuName?: string;
  name?: string;
  spec?: string;
  sellPrice?: number | string;
  num?: number;
  freight?: number | string;
  actualPrice?: number | string;
  couponModels?: unknown;
  giftCardAmount?: number | string;
  createTime?: string;
  payTime?: string;
  deliverTime?: string;
  remark?: string | null;
  isAfterSales?: number;
  spuId?: string | number;
  skuId?: string | number;
  virtualId?: string | number;
}
/** one parcel of an order as the logistics screens read it; `detail` is the carrier's answer as JSON text */
export interface ParcelRecord extends Rec {
  /**
   * Typed `unknown` so that a reader must first make sure it is text. `JSON.parse` throws on an
   * empty or broken text, so guard the call.
   */
  detail?: unknown;
  deliveryStatus?: unknown;
  logisticsCode?: string;
  logisticsName?: string;
  logisticsLogo?: string;
  img?: string;
  num?: number;
  receiveDetails?: string;
  receiveName?: string;
  receivePhone?: string;
}

/** an after-sales request as the refund list and the details read it */
export interface AfterSalesRecord extends Rec {
  id: Id;
  orderCode?: string;
  type?: number;
  status?: number;
  isReject?: number;
  createTime?: string;
  /**
   * Number or text, like the prices beside it; convert before comparing or adding, since "9" >
   * "10" is true between texts.
   */
  money?: number | string;
  actualPrice?: number | string;
  returnName?: string;
  returnPhone?: string;
  returnAddress?: string;
  img?: string;
  spuName?: string;
  spec?: string;
  /**
   * Can be null as well as missing, and the two convert differently: `Number(null)` is 0, but
   * `Number(undefined)` is NaN.
   */
  sellPrice?: number | string | null;
  spuId?: Id;
  skuId?: Id;
  supplierName?: string;
  orderStatus?: number;
  num?: number;
  applyTime?: string;
  applyUser?: string;
  applyPhone?: string;
  applyReason?: string;
  applyRemark?: string;
  /** the application's pictures, one text of addresses separated by "," */
  imgs?: string;
}

/** the order an application is made on (or, applying again, the closed request's order) */
export interface ClaimRecord extends Rec {
  /**
   * Optional here, while `orderId` in the application is `unknown`, so a missing id passes the
   * compiler; check it before applying.
   */
  id?: Id;
  orderCode?: string;
  img?: string;
  spuName?: string;
  spec?: string;
  num?: number;
  status?: number;
  foreignTrade?: number;
  sellPrice?: number | string;
  actualPrice?: number | string;
  /**
   * Nothing is promised about its shape; test it with `Array.isArray` before taking ids from it.
   */
  logisticsInfoModels?: unknown;
}

/** what "提交申请" sends; the amount is the order's own, which the back end takes from the order */
export interface AfterSalesApplication {
  applyCode: string;
  applyReason: string;
  applyRemark: string;
  /**
   * One text and not a list. `AfterSalesRecord` reads pictures back in joined form, so a.png and
   * b.png appear there as "a.png,b.png".
   */
  imgs: string;
  logisticsInfoIds: string;
  receiveStatus: number;
  /**
   * `unknown` accepts any value, undefined included, and JSON leaves out a field that is
   * undefined. The same holds for `num` and `orderId`.
   */
  money: unknown;
  num: unknown;
  type: number | string;
  orderId: unknown;
}

/** the return waybill, or a refused delivery (`isReceipt` 1) */
export type ReturnShipment =
  | { id: Id; isReceipt: 1 }
  | {
      /**
       * The waybill form needs all its fields together and has no `isReceipt`, so `'isReceipt' in
       * shipment` tells the two forms apart.
       */
      id: Id;
      logisticsCode: string;
      logisticsId: Id;
      logisticsInfoImgs: string;
      logisticsInfoRemark: string;
    };

/**
 * Unlike `AddressRecord` this names no `id`; reading one gives `unknown`.
 */
export interface ReturnAddressRecord extends Rec {
  name?: string;
  phone?: string;
  provinceName?: string;
  cityName?: string;
  countyName?: string;
  details?: string;
  isDefault?: number;
}

export interface CarrierRecord extends Rec {
  /**
   * `id` and `name` are the fields promised for a carrier. Others come through `Rec` as `unknown`
   * and need a check before they can fill a typed field such as `logisticsCode`.
   */
  id: Id;
  name: string;
}

/** a row of the rights order list */
export interface RightsOrderRow extends Rec {
  id: Id;
  orderCode?: string;
  orderCodes?: string;
  createTime?: string;
  status?: number;
  srvType?: number;
  img?: string;
  name?: string;
  type?: number;
  sellPrice?: number | string;
  num?: number;
  actualPrice?: number | string;
}

/**
 * The status belongs inside `queryModel`, as in `{ pageNum: 1, pageSize: 10, queryModel: { status:
 * 2 } }`. `PagedQuery` accepts extra keys at the top level, so a status put beside `pageNum`
 * compiles but isn't part of the filter. Leaving out `queryModel` or its status is allowed.
 */
type StatusQuery = PagedQuery<{ status?: number }>;

export type OrderTypes = TypeMap<
  typeof orderEndpoints,
  {
    afterSaleAudit: Endpoint<Rec, unknown>;
    afterSalesAddress: Endpoint<{ id: Id }, ReturnAddressRecord[]>;
    afterSalesPurchaseDetail: Endpoint<Id, AfterSalesRecord>;
    cancelVirtualOrder: Endpoint<Id, unknown>;
    changeOrderStatusAliPay: Endpoint<{ orderCode: string }, unknown>;
    getCancelOrder: Endpoint<Id, unknown>;
    getCardBindingAndPaymentSMS: Endpoint<Rec, unknown>;
    getConfirmReceipt: Endpoint<Rec, unknown>;
    getAfterSales: Endpoint<StatusQuery, Page<AfterSalesRecord>>;
    getAfterSalesDetail: Endpoint<Id, AfterSalesRecord>;
    getAfterSalesInfo: Endpoint<Id, ClaimRecord>;
    getApplyForReturnRefun: Endpoint<AfterSalesApplication, unknown>;
    getCancelApply: Endpoint<{ id: Id; status: 7 }, unknown>;
    getDeleteAfterSalesOrder: Endpoint<Id, unknown>;
    getDeleteOrder: Endpoint<Id, unknown>;
    getDeleteVirtualOrder: Endpoint<Id, unknown>;
    getLogisticsCompanyList: Endpoint<Rec, CarrierRecord[]>;
    getOPOrderList: Endpoint<PagedQuery<object>, Page<OrderRow>>;
    /** the order's payment state; `skipUrl` is the bank's page while a card payment waits for it */
    getOrderInfo: Endpoint<
      { orderCode: string } & Rec,
      { skipUrl?: string; orderCode?: string; orderStatus?: number } & Rec
    >;
    getPurchaseListByPage: Endpoint<PagedQuery<object>, Page<OrderRow>>;
    getRefusalToSignFor: Endpoint<ReturnShipment, unknown>;
    getRemindShipment: Endpoint<Id, unknown>;
    getSaleList: Endpoint<StatusQuery, Page<AfterSalesRecord>>;
    getThirdLogistics: Endpoint<Id, unknown>;
    getViewLogisticsInfo: Endpoint<Id, ParcelRecord[]>;
    levelList: Endpoint<void, Rec[]>;
    myOrdersList: Endpoint<PagedQuery<object>, Page<OrderRow>>;
    orderDetails: Endpoint<Id, OrderRecord>;
    purchaseDetail: Endpoint<Id, OrderRecord>;
    pushLogisticsDetalis: Endpoint<Id, unknown>;
    virtualOrderDetails: Endpoint<Id, OrderRecord>;
    virtualOrdersList: Endpoint<StatusQuery, Page<RightsOrderRow>>;
    /** the ticked goods lines, each whole as the screen holds it */
    getSaveLogistics: Endpoint<ShipLine[], unknown>;
    teamList: Endpoint<PagedQuery, Page<AccountRecord> | null>;
  }
>;
