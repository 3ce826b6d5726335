// After-sales rules several screens share: what an order may apply for, the pictures a request and
// a return waybill carry, the application's checks in their order, and the details' headings,
// notes, buttons and review payloads by status, type and mode. Pure functions over plain records.
import type { ReturnAddressRecord } from '../../api/order';
import type { PictureListOptions } from '../pictures';
import { afterSalesHeading } from '../orders';
import {
  AfterSalesStatus,
  AfterSalesType,
  EnterpriseType,
  OrderStatus,
  afterSalesStatusOf,
  afterSalesTypeOf,
  isAfterSalesClosed,
  orderStatusOf,
  roleOf,
  statusCode,
} from '../codes';

// ---- the type choice ----------------------------------------------------------------------------

export interface AfterSalesOption {
  /** the type the form applies for */
  info: AfterSalesType;
  title: string;
  line: string;
}

/** what an order in this status may apply for: a refund before shipping, a return once shipped */
export function afterSalesOptions(status: unknown): AfterSalesOption[] {
  switch (orderStatusOf(status)) {
    case OrderStatus.toShip:
      return [
        {
          info: AfterSalesType.refundOnly,
          title: '我要退款（无需退货）',
          line: '未收到货，或与商家协商之后申请',
        },
      ];
    case OrderStatus.toReceive:
      return [
        {
          info: AfterSalesType.returnAndRefund,
          title: '我要退货退款',
          line: '未收到货，后续商家审核要求填写退货信息时，选择拒收即可',
        },
      ];
    case OrderStatus.received:
      return [
        {
          info: AfterSalesType.returnAndRefund,
          title: '我要退货退款',
          line: '已收到货，需要退还已收到的货物',
        },
      ];
    default:
      return [];
  }
}

export const CROSS_BORDER_NOTICE =
  '该商品属于跨境商品，取消订单会涉及到保税仓截单期间已向海关申报出仓并以产生税费实缴，如确定需要取消订单，需用户自行承担费用，我们受理退款请求时将扣除相关费用。请务必考虑清楚';

// ---- pictures -----------------------------------------------------------------------------------

/** 5 MiB: a picture of exactly this size is taken, one byte more is refused */
export const AFTER_SALES_PICTURE_BYTES = 5 * 1024 * 1024;

/** the pictures of an application and of a return waybill: three at most, chosen three at a time */
export function afterSalesPictures(removable: boolean): PictureListOptions {
  return {
    code: 'afterSales',
    maxBytes: AFTER_SALES_PICTURE_BYTES,
    tooLargeText: '图片不能大于5Mb',
    refusedText: '图片上传失败',
    count: 3,
    max: 3,
    fullText: '最多3张',
    ...(removable ? { removeQuestion: { title: '系统提醒', content: '确定要删除此图片吗？' } } : {}),
  };
}

// ---- the application ----------------------------------------------------------------------------

export interface SubmitCheck {
  text: string;
  duration: number;
  /** the form field the refusal is about, when it is one */
  field?: 'backDesc';
}

/**
 * Why a submission may not go out, in the order the form checks: the explanation, then a picture
 * for an order past "to ship", then a submission already sent; null when it may go.
 */
export function submitRefusal(form: {
  backDesc: string;
  orderStatus: unknown;
  pictures: number;
  sent: boolean;
}): SubmitCheck | null {
  if (form.backDesc.trim() === '') return { text: '申请说明不能为空', duration: 1000, field: 'backDesc' };
  if (statusCode(form.orderStatus) > OrderStatus.toShip && form.pictures === 0)
    return { text: '请上传图片', duration: 2000 };
  if (form.sent) return { text: '请稍后,请不要重复提交', duration: 2000 };
  return null;
}

/** the ids of an order's parcels as the application sends them: "1,2", or "" */
export function parcelIds(parcels: unknown): string {
  if (!Array.isArray(parcels)) return '';
  return parcels
    .map((p) => (p && typeof p === 'object' ? (p as { id?: unknown }).id : undefined))
    .filter((id) => id !== undefined && id !== null && id !== '')
    .join(',');
}

/** a setting's comma list (the return reasons); nothing set reads as no reasons */
export function splitReasons(value: unknown): string[] {
  if (typeof value !== 'string' || value.trim() === '') return [];
  return value
    .split(',')
    .map((r) => r.trim())
    .filter((r) => r !== '');
}

/** the pictures of a request, from its one text of addresses; an empty text gives none, never [""] */
export function splitPictures(imgs: unknown): string[] {
  if (typeof imgs !== 'string') return [];
  return imgs
    .split(',')
    .map((u) => u.trim())
    .filter((u) => u !== '');
}

// ---- the details --------------------------------------------------------------------------------

export interface RequestState {
  status?: unknown;
  type?: unknown;
}

/** the note under the heading of the shopper's progress block */
export function afterSalesNotes(r: RequestState, money: unknown): string[] {
  switch (afterSalesStatusOf(r.status)) {
    case AfterSalesStatus.pending:
      return ['工作人员会在3个工作日内处理，请耐心等待'];
    case AfterSalesStatus.refused:
    case AfterSalesStatus.refundRefused:
      return afterSalesTypeOf(r.type) === AfterSalesType.returnAndRefund
        ? ['特殊商品，不支持退货！', '*失败原因：商品已损坏，不能退货！']
        : ['特殊商品，不支持退货！'];
    case AfterSalesStatus.refundApproved:
      return ['工作人员会在3个工作日内退款，请耐心等待'];
    case AfterSalesStatus.refunded:
      return [`退款总金额 ￥${money ?? ''}`, '（已成功原路退回至您的支付账户）'];
    case AfterSalesStatus.revoked:
      return ['如您的问题未解决，可在有效期内再次申请售后'];
    case AfterSalesStatus.returning:
      return ['工作人员收到商品并检验商品无损坏后，会在3个工作日内处理'];
    default:
      return [];
  }
}

export { afterSalesHeading };

export type ShopperAction = 'modify' | 'revoke' | 'waybill' | 'refuse';

export const SHOPPER_ACTION_TEXTS: Readonly<Record<ShopperAction, string>> = {
  modify: '修改申请',
  revoke: '撤销申请',
  waybill: '填写单号',
  refuse: '拒绝签收',
};

/** the shopper's buttons on the details, in order */
export function shopperActions(r: RequestState): ShopperAction[] {
  const s = afterSalesStatusOf(r.status);
  const out: ShopperAction[] = [];
  if (isAfterSalesClosed(s)) out.push('modify');
  if (
    s === AfterSalesStatus.pending ||
    s === AfterSalesStatus.approved ||
    s === AfterSalesStatus.refundApproved
  )
    out.push('revoke');
  if (s === AfterSalesStatus.approved && afterSalesTypeOf(r.type) === AfterSalesType.returnAndRefund)
    out.push('waybill', 'refuse');
  return out;
}

/** the console's review buttons: only a pending request is reviewed */
export function consoleActions(r: RequestState): ('refuse' | 'approve')[] {
  return afterSalesStatusOf(r.status) === AfterSalesStatus.pending ? ['refuse', 'approve'] : [];
}

/** a return address as one line: province, city, county and details without separators */
export function joinedAddress(a: ReturnAddressRecord): string {
  return [a.provinceName, a.cityName, a.countyName, a.details].map((p) => p ?? '').join('');
}

export type RequestRecord = Record<string, unknown> & { imgs?: unknown };

/**
 * What "通过" sends for a refund-only request: the record at status 4. With pictures, a supplier
 * sends them as one text, anyone else as a list (`imgsArr`) without `imgs`.
 */
export function refundApproval(record: RequestRecord, enterpriseType: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = { ...record, status: AfterSalesStatus.refundApproved };
  const pictures = splitPictures(record.imgs);
  if (pictures.length) {
    if (roleOf({ enterpriseType }) === EnterpriseType.supplier) {
      out.imgs = pictures.join(',');
    } else {
      out.imgsArr = pictures;
      delete out.imgs;
    }
  }
  return out;
}

/** what "确定" of the approval popup sends for a return: the record at status 2 with the chosen address */
export function returnApproval(record: RequestRecord, chosen: ReturnAddressRecord): Record<string, unknown> {
  const out: Record<string, unknown> = {
    ...record,
    status: 2,
    returnName: chosen.name ?? '',
    returnPhone: chosen.phone ?? '',
    returnAddress: joinedAddress(chosen),
    imgsArr: splitPictures(record.imgs),
  };
  delete out.imgs;
  return out;
}

/** what a refusal sends: the record as it is, with the reason */
export function refusal(record: RequestRecord, reason: string): Record<string, unknown> {
  return { ...record, refuseReason: reason };
}
