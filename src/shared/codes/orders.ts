// The status codes of orders and after-sales requests. Their texts per screen live with the orders
// room; the codes are here, where the sandbox reads them too.
import { codeReader, type CodeOf } from './codes';

/** an order's `status` */
export const OrderStatus = {
  unpaid: 0,
  toShip: 1,
  toReceive: 2,
  received: 3,
  refunding: 4,
  closed: 5,
  finished: 6,
} as const;
export type OrderStatus = CodeOf<typeof OrderStatus>;
export const orderStatusOf = codeReader(OrderStatus);

/** a service-goods order's `status`: paid means it is being recharged */
export const VirtualOrderStatus = { unpaid: 0, recharging: 1, recharged: 2 } as const;
export type VirtualOrderStatus = CodeOf<typeof VirtualOrderStatus>;

/** an after-sales request's `type` */
export const AfterSalesType = { returnAndRefund: 1, refundOnly: 2 } as const;
export type AfterSalesType = CodeOf<typeof AfterSalesType>;
export const afterSalesTypeOf = codeReader(AfterSalesType);

/** an after-sales request's `status` (an order's `afterSalesStatus`; 0 or absent: none) */
export const AfterSalesStatus = {
  pending: 1,
  approved: 2,
  refused: 3,
  refundApproved: 4,
  refundRefused: 5,
  refunded: 6,
  revoked: 7,
  /** the goods are on their way back, or the buyer refused the delivery */
  returning: 8,
} as const;
export type AfterSalesStatus = CodeOf<typeof AfterSalesStatus>;
export const afterSalesStatusOf = codeReader(AfterSalesStatus);

/** a request that ended without a refund: the order may apply again */
export const CLOSED_AFTER_SALES: readonly AfterSalesStatus[] = [
  AfterSalesStatus.refused,
  AfterSalesStatus.refundRefused,
  AfterSalesStatus.revoked,
];

export function isAfterSalesClosed(status: unknown): boolean {
  const s = afterSalesStatusOf(status);
  return s !== undefined && CLOSED_AFTER_SALES.includes(s);
}
