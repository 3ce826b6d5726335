// The texts each screen shows for the status codes of orders, rights orders and after-sales requests.
// Every screen that names a status reads its text from here, so a wording changes in one place; the
// codes themselves are named in shared/codes.
//
// Codes arrive as numbers; a decimal text ("2") is read as its number, anything else shows no text.

import {
  AfterSalesStatus,
  AfterSalesType,
  OrderStatus,
  SrvType,
  afterSalesStatusOf,
  afterSalesTypeOf,
  isServiceGoods,
  srvTypeOf,
  statusCode,
} from '../codes';

export { statusCode };

function lookup(table: Readonly<Record<number, string>>, code: unknown): string {
  const n = statusCode(code);
  return Object.prototype.hasOwnProperty.call(table, n) ? table[n] : '';
}

// ---- orders ---------------------------------------------------------------------------------

/** the order list's texts for a physical order (`srvType` 1) */
export const PhysicalOrderStatus: Readonly<Record<number, string>> = {
  0: '待支付',
  1: '等待商家发货',
  2: '待收货',
  3: '已完成',
  4: '退款中',
  5: '交易关闭',
  6: '交易完成',
};

/** the order list's texts for a service-goods order (`srvType` 2 or 3) */
export const virtualOrderStatus: Readonly<Record<number, string>> = {
  0: '待支付',
  1: '充值中',
  2: '充值成功',
};

/** the order details heading; code 1 depends on the kind of goods */
const detailsHeading: Readonly<Record<number, string>> = {
  0: '待支付',
  2: '待收货',
  3: '已完成',
  4: '退款中',
  5: '交易关闭',
  6: '交易已完成',
};

/** the order status in the after-sales application's header */
const afterSalesFormOrderStatus: Readonly<Record<number, string>> = {
  ...PhysicalOrderStatus,
  6: '交易成功',
};

/** the order status after "订单状态：" on the after-sales details */
const afterSalesDetailsOrderStatus: Readonly<Record<number, string>> = {
  ...PhysicalOrderStatus,
  1: '待发货',
  6: '交易成功',
};

/** the status text of an order row in the order list: physical goods by their table, others by theirs */
export function orderListStatus(row: { status?: unknown; srvType?: unknown }): string {
  return srvTypeOf(row.srvType) === SrvType.ordinary
    ? lookup(PhysicalOrderStatus, row.status)
    : lookup(virtualOrderStatus, row.status);
}

/** the heading of the order details' status banner */
export function orderDetailsHeading(status: unknown, srvType: unknown): string {
  if (statusCode(status) === OrderStatus.toShip) {
    if (srvTypeOf(srvType) === SrvType.ordinary) return '待发货';
    return isServiceGoods(srvType) ? '充值中' : '';
  }
  return lookup(detailsHeading, status);
}

/** the order status in the after-sales application's header */
export function afterSalesFormStatus(status: unknown): string {
  return lookup(afterSalesFormOrderStatus, status);
}

/** the order status on the after-sales details */
export function afterSalesDetailsStatus(status: unknown): string {
  return lookup(afterSalesDetailsOrderStatus, status);
}

// ---- rights orders --------------------------------------------------------------------------

/** the rights order list's status texts */
export const rightsOrderStatus: Readonly<Record<number, string>> = {
  0: '待支付',
  1: '处理中',
  2: '已完成',
  3: '失败',
};

export function rightsOrderStatusText(status: unknown): string {
  return lookup(rightsOrderStatus, status);
}

/** a rights order's service type (`type`) */
export const rightsServiceTypes: Readonly<Record<number, string>> = {
  1: '充值类',
  2: '卡密类',
  3: '电子卷',
  4: '礼品卡',
};

export function serviceToType(type: unknown): string {
  return lookup(rightsServiceTypes, type);
}

// ---- after-sales ----------------------------------------------------------------------------

/** an after-sales request's type: 1 return and refund, 2 refund only */
export const afterSalesTypes: Readonly<Record<number, string>> = {
  1: '退货退款',
  2: '退款',
};

export function afterSalesTypeText(type: unknown): string {
  return lookup(afterSalesTypes, type);
}

/** the after-sales status beside "售后状态：" in the order list */
export const afterSalesOrderStatus: Readonly<Record<number, string>> = {
  1: '待处理',
  2: '通过',
  3: '拒绝',
  4: '同意退款',
  5: '拒绝退款',
  6: '已退款',
  7: '撤销申请',
  8: '已填物流单号',
};

export function afterSalesOrder(status: unknown): string {
  return lookup(afterSalesOrderStatus, status);
}

const refundListStatus: Readonly<Record<number, string>> = {
  1: '待处理',
  2: '已通过',
  3: '已拒绝',
  4: '同意退款',
  5: '拒绝退款',
  6: '已退款',
  7: '撤销申请',
};

/** the refund list's status; code 8 says instead whether the buyer refused delivery or sent goods back */
export function refundListStatusText(status: unknown, isReject?: unknown): string {
  if (afterSalesStatusOf(status) === AfterSalesStatus.returning) {
    return statusCode(isReject) === 1 ? '买家拒收' : '买家已退货';
  }
  return lookup(refundListStatus, status);
}

/** the heading of the after-sales details as the shopper sees it, by status and request type */
export function afterSalesHeading(status: unknown, type: unknown): string {
  const returning = afterSalesTypeOf(type) === AfterSalesType.returnAndRefund;
  const refundOnly = afterSalesTypeOf(type) === AfterSalesType.refundOnly;
  switch (afterSalesStatusOf(status)) {
    case AfterSalesStatus.pending:
      if (returning) return '退货退款申请已提交，等待商家处理';
      return refundOnly ? '退款申请已提交，等待商家处理' : '';
    case AfterSalesStatus.approved:
      if (returning) return '商家已同意退货退款申请，等待寄回商品';
      return refundOnly ? '商家已同意退款申请，退款处理中' : '';
    case AfterSalesStatus.refused:
    case AfterSalesStatus.refundRefused:
      if (returning) return '退货退款失败';
      return refundOnly ? '退款失败' : '';
    case AfterSalesStatus.refundApproved:
      return '商家已同意退货退款，退款处理中';
    case AfterSalesStatus.refunded:
      return '退款成功';
    case AfterSalesStatus.revoked:
      return '售后申请已撤销';
    case AfterSalesStatus.returning:
      return returning ? '商品已退回，等待商家处理' : '';
    default:
      return '';
  }
}
