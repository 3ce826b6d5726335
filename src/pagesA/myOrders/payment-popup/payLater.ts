// Paying an order that already exists, from the order list or the order details: the payment sheet's
// inputs for one unpaid order, and the sheet itself, loaded only when someone pays.
import type { Page } from '../../../app';
import { GoodsType, SrvType } from '../../../shared/codes';
import type { PaymentSheet, PaymentSheetInput } from './paymentSheet';

export interface PaySheetInputs extends PaymentSheetInput {
  /** 0: an existing order is paid later */
  directPay: 0 | 1;
  info: string;
  srvType: number;
  goodsType: number;
  serviceType: number;
  orderInfo: { id?: number | string; orderCode: string; orderCodes: string };
  /** the amount to pay, in yuan, as text */
  totalPrice: string;
}

export interface PayableOrder {
  id?: number | string;
  orderCode?: unknown;
  /** the reference of the cart settlement the order came from */
  orderCodes?: unknown;
  srvType?: unknown;
  type?: unknown;
  actualPrice?: unknown;
  totalPrice?: unknown;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function whole(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : fallback;
}

/**
 * The sheet's inputs for one unpaid order. The amount is what is left to pay after discounts
 * (`actualPrice`), never the goods total: the sheet must ask for the right sum, and an order already
 * covered by a gift card or coupon must reach its nothing-left-to-pay path.
 */
export function payInputsFor(
  order: PayableOrder,
  opts: { srvType?: unknown; goodsType?: number; serviceType?: unknown } = {},
): PaySheetInputs {
  const orderCode = order.orderCode === undefined || order.orderCode === null ? '' : String(order.orderCode);
  // an order record without its amount left to pay falls back to its total, never to "nothing to pay"
  const amount = present(order.actualPrice) ? order.actualPrice : order.totalPrice;
  return {
    directPay: 0,
    info: 'one',
    srvType: whole(opts.srvType ?? order.srvType, SrvType.ordinary),
    goodsType: opts.goodsType ?? GoodsType.physical,
    serviceType: whole(opts.serviceType, 0),
    orderInfo: {
      id: order.id,
      orderCode,
      orderCodes: typeof order.orderCodes === 'string' ? order.orderCodes : '',
    },
    totalPrice: present(amount) ? String(amount) : '0',
  };
}

export type { PaymentSheet as PaySheet } from './paymentSheet';

/** the sheet's module, fetched on the first payment rather than with the list */
export async function loadPaySheet(): Promise<typeof import('./paymentSheet').PaymentSheet> {
  return (await import('./paymentSheet')).PaymentSheet;
}

/** a screen that places the payment sheet over itself */
export interface SheetHost extends Page {
  paySheet: PaymentSheet | null;
}

/**
 * Places a new payment sheet over the host and starts it. The newest opening wins: one still loading
 * when another starts is dropped, and a replaced sheet cannot remove its successor when it closes.
 * `onSend` hears only the sheet on show.
 */
export async function openPaySheet(
  host: SheetHost,
  inputs: PaymentSheetInput,
  onSend?: (keep: boolean) => void,
): Promise<void> {
  const seq = (host.newest.paySheet ?? 0) + 1;
  host.newest.paySheet = seq;
  const Sheet = await loadPaySheet();
  if (host.closed || host.newest.paySheet !== seq) return;
  host.paySheet = new Sheet(host, inputs, (keep) => {
    if (host.newest.paySheet !== seq) return;
    if (!keep) host.paySheet = null;
    onSend?.(keep);
  });
  // started through the host's own (reactive) state, so that its view follows the sheet
  await host.paySheet.start();
}
