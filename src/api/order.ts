// Order service: order lists and details, rights orders, logistics, after-sales, bank-card payment steps, payment status.
import type { EndpointRow } from './rows';
import type { Endpoint, Id, Page, PagedQuery, Rec } from './types';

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

export interface OrderTypes {
  cancelVirtualOrder: Endpoint<Id, unknown>;
  changeOrderStatusAliPay: Endpoint<{ orderCode: string }, unknown>;
  getCancelOrder: Endpoint<Id, unknown>;
  getCardBindingAndPaymentSMS: Endpoint<Rec, unknown>;
  getConfirmReceipt: Endpoint<Rec, unknown>;
  getDeleteOrder: Endpoint<Id, unknown>;
  getOPOrderList: Endpoint<PagedQuery<object>, Page<Rec>>;
  /** the order's payment state; `skipUrl` is the bank's page while a card payment waits for it */
  getOrderInfo: Endpoint<
    { orderCode: string } & Rec,
    { skipUrl?: string; orderCode?: string; orderStatus?: number } & Rec
  >;
  getPurchaseListByPage: Endpoint<PagedQuery<object>, Page<Rec>>;
  getRemindShipment: Endpoint<Id, unknown>;
  getThirdLogistics: Endpoint<Id, unknown>;
  levelList: Endpoint<void, Rec[]>;
  myOrdersList: Endpoint<PagedQuery<object>, Page<Rec>>;
  orderDetails: Endpoint<Id, Rec>;
  purchaseDetail: Endpoint<Id, Rec>;
  pushLogisticsDetalis: Endpoint<Id, unknown>;
  virtualOrderDetails: Endpoint<Id, Rec>;
}
