// Which buttons an order row offers, in the order they are drawn. One pure function over the row and
// the viewer, so the order list and anything that shows the same row agree on it.
//
// The viewer's `enterpriseType` is the signed-in user's own (from the stored user record), never the
// order's; the mode is the list's: the shopper's own orders, or the console's order management.
import type { RouteUrl } from '../../app';
import { buildUrl } from '../../app';
import {
  EnterpriseType,
  IsOfficial,
  OrderStatus,
  SrvType,
  isServiceGoods,
  isSeller,
  orderStatusOf,
  roleOf,
  srvTypeOf,
  statusCode,
} from '../codes';

export type OrderAction =
  | 'cancel'
  | 'pay'
  | 'afterSales'
  | 'remind'
  | 'ship'
  | 'fetchThirdLogistics'
  | 'buyAgain'
  | 'pushLogistics'
  | 'confirmReceipt'
  | 'viewLogistics'
  | 'modifyLogistics'
  | 'delete'
  | 'details';

export const actionTexts: Readonly<Record<OrderAction, string>> = {
  cancel: '取消订单',
  pay: '支付订单',
  afterSales: '申请退款',
  remind: '提醒发货',
  ship: '发货',
  fetchThirdLogistics: '获取物流信息',
  buyAgain: '再次购买',
  pushLogistics: '推送物流',
  confirmReceipt: '确认收货',
  viewLogistics: '查看物流',
  modifyLogistics: '修改物流',
  delete: '删除订单',
  details: '订单详情',
};

export interface ActionRow {
  status?: unknown;
  srvType?: unknown;
  isAfterSales?: unknown;
  thirdParty?: unknown;
}

export interface Viewer {
  /** `IsOfficial.console` the console's order management, else the shopper's own orders */
  isOfficial: number;
  /** the signed-in user's kind; absent for a record without one */
  enterpriseType?: unknown;
}

export function orderActions(row: ActionRow, viewer: Viewer): OrderAction[] {
  const shopper = viewer.isOfficial !== IsOfficial.console;
  const inConsole = !shopper;
  const role = roleOf(viewer);
  const shipper = isSeller(role);
  const canApply = shopper && statusCode(row.isAfterSales) === 1;
  const thirdParty = statusCode(row.thirdParty) === 1;
  const out: OrderAction[] = [];
  const add = (when: boolean, action: OrderAction) => {
    if (when) out.push(action);
  };

  if (isServiceGoods(row.srvType)) {
    // service goods are delivered by the seller whatever the order's state, even while unpaid
    add(shopper, 'remind');
    add(inConsole && shipper, 'ship');
    add(shopper, 'buyAgain');
    return out;
  }
  if (srvTypeOf(row.srvType) !== SrvType.ordinary) return out;

  switch (orderStatusOf(row.status)) {
    case OrderStatus.unpaid:
      add(true, 'cancel');
      add(true, 'pay');
      break;
    case OrderStatus.toShip:
      add(canApply, 'afterSales');
      add(shopper, 'remind');
      add(inConsole && shipper, 'ship');
      add(role === EnterpriseType.operator && thirdParty, 'fetchThirdLogistics');
      add(shopper, 'buyAgain');
      break;
    case OrderStatus.toReceive:
      add(canApply, 'afterSales');
      // only suppliers are kept from pushing; a record without a kind counts as not a supplier
      add(role !== EnterpriseType.supplier && thirdParty, 'pushLogistics');
      add(shopper, 'confirmReceipt');
      add(true, 'viewLogistics');
      add(inConsole, 'modifyLogistics');
      break;
    case OrderStatus.received:
    case OrderStatus.finished:
      add(canApply, 'afterSales');
      add(true, 'viewLogistics');
      break;
    case OrderStatus.closed:
      add(true, 'delete');
      add(true, 'details');
      break;
    default:
      break;
  }
  return out;
}

export interface LogisticsRow {
  id?: unknown;
  logisticsInfoModels?: unknown;
}

/**
 * Where "查看物流" leads: an order shipped in exactly one parcel opens that parcel's trace, any other
 * number (none included) opens the parcel list.
 */
export function logisticsUrl(row: LogisticsRow): RouteUrl {
  const parcels = Array.isArray(row.logisticsInfoModels) ? row.logisticsInfoModels : [];
  if (parcels.length === 1) {
    const p = (parcels[0] ?? {}) as Record<string, unknown>;
    return buildUrl('pagesA/logisticsInformation/logisticsInformation', {
      id: row.id,
      index: 0,
      deliverystatus: p.deliveryStatus,
      logisticsCode: p.logisticsCode,
      logisticsShortName: p.logisticsShortName,
    });
  }
  return buildUrl('pagesA/packageList/packageList', { id: row.id });
}
