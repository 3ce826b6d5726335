/*
 * Pins the words each screen shows for order, rights-order and after-sales codes. The same code
 * can read differently from screen to screen, so the tables put one code on a row and one screen
 * or type in each column, which makes a change meant for one screen show up if it leaks into
 * another. The remaining cases cover codes sent as text, malformed codes and the isReject flag.
 */
import { describe, expect, it } from 'vitest';
import {
  afterSalesDetailsStatus,
  afterSalesFormStatus,
  afterSalesHeading,
  afterSalesOrder,
  afterSalesTypeText,
  orderDetailsHeading,
  orderListStatus,
  refundListStatusText,
  rightsOrderStatusText,
  serviceToType,
  statusCode,
} from './orderStatus';

// Code 1 shows why the columns are separate: a physical order waits for shipping, while the
// details of service goods say a top-up is running. Code 7 is in no table and must give an empty
// text.
describe('order status texts, one column per screen', () => {
  // code: list (physical), details (srvType 1), details (srvType 2), after-sales form, after-sales details
  it.each([
    [0, '待支付', '待支付', '待支付', '待支付', '待支付'],
    [1, '等待商家发货', '待发货', '充值中', '等待商家发货', '待发货'],
    [2, '待收货', '待收货', '待收货', '待收货', '待收货'],
    [3, '已完成', '已完成', '已完成', '已完成', '已完成'],
    [4, '退款中', '退款中', '退款中', '退款中', '退款中'],
    [5, '交易关闭', '交易关闭', '交易关闭', '交易关闭', '交易关闭'],
    [6, '交易完成', '交易已完成', '交易已完成', '交易成功', '交易成功'],
    [7, '', '', '', '', ''],
  ])('code %i', (code, list, details1, details2, form, afterDetails) => {
    expect(orderListStatus({ status: code, srvType: 1 })).toBe(list);
    expect(orderDetailsHeading(code, 1)).toBe(details1);
    expect(orderDetailsHeading(code, 2)).toBe(details2);
    // srvType 3 has no column of its own, as its details headings must equal those of srvType 2.
    expect(orderDetailsHeading(code, 3)).toBe(details2);
    expect(afterSalesFormStatus(code)).toBe(form);
    expect(afterSalesDetailsStatus(code)).toBe(afterDetails);
  });

  it('reads service goods by their own table, and only srvType 1 counts as physical', () => {
    // The list and the details differ for service goods: code 2 is a finished top-up here but
    // awaits receipt in the details heading, and codes 3 and 6 have no list text.
    expect([0, 1, 2, 3, 6].map((s) => orderListStatus({ status: s, srvType: 2 }))).toEqual([
      '待支付',
      '充值中',
      '充值成功',
      '',
      '',
    ]);
    // Code 6 has a text for srvType 1, so the empty result shows that a missing kind is not taken
    // as physical.
    expect(orderListStatus({ status: 6, srvType: undefined })).toBe('');
    expect(orderListStatus({ status: '2', srvType: '1' })).toBe('待收货');
    expect(orderDetailsHeading(1, undefined)).toBe('');
  });

  it('shows nothing for a code that is not a whole number', () => {
    expect(statusCode('1.5')).toBeNaN();
    // Number(null) is 0, the code for awaiting payment, so a missing status must become NaN
    // instead of passing through a plain conversion.
    expect(statusCode(null)).toBeNaN();
    expect(statusCode(1.5)).toBeNaN();
    expect(orderListStatus({ status: 'abc', srvType: 1 })).toBe('');
    // an inherited property name is not a code
    expect(afterSalesOrder('constructor')).toBe('');
  });
});

describe('rights orders', () => {
  // The two tables cover different ranges: status ends at 3 and type starts at 1, so codes 0 and 4
  // each have only one text.
  it.each([
    [0, '待支付', ''],
    [1, '处理中', '充值类'],
    [2, '已完成', '卡密类'],
    [3, '失败', '电子卷'],
    [4, '', '礼品卡'],
  ])('code %i', (code, status, type) => {
    expect(rightsOrderStatusText(code)).toBe(status);
    expect(serviceToType(code)).toBe(type);
  });
});

// Type 1 sends goods back and type 2 only refunds, so code 8, goods returned, has no heading under
// type 2.
describe('after-sales texts', () => {
  // code: order list, refund list, heading type 1, heading type 2
  it.each([
    [1, '待处理', '待处理', '退货退款申请已提交，等待商家处理', '退款申请已提交，等待商家处理'],
    [2, '通过', '已通过', '商家已同意退货退款申请，等待寄回商品', '商家已同意退款申请，退款处理中'],
    [3, '拒绝', '已拒绝', '退货退款失败', '退款失败'],
    [4, '同意退款', '同意退款', '商家已同意退货退款，退款处理中', '商家已同意退货退款，退款处理中'],
    [5, '拒绝退款', '拒绝退款', '退货退款失败', '退款失败'],
    [6, '已退款', '已退款', '退款成功', '退款成功'],
    [7, '撤销申请', '撤销申请', '售后申请已撤销', '售后申请已撤销'],
    [8, '已填物流单号', '买家已退货', '商品已退回，等待商家处理', ''],
    [0, '', '', '', ''],
  ])('code %i', (code, list, refund, heading1, heading2) => {
    expect(afterSalesOrder(code)).toBe(list);
    expect(refundListStatusText(code)).toBe(refund);
    expect(afterSalesHeading(code, 1)).toBe(heading1);
    expect(afterSalesHeading(code, 2)).toBe(heading2);
  });

  it('says the buyer refused delivery for code 8 with isReject 1', () => {
    expect(refundListStatusText(8, 1)).toBe('买家拒收');
    expect(refundListStatusText(8, 0)).toBe('买家已退货');
    // The flag counts for code 8 alone; an approved request keeps its text even with isReject 1.
    expect(refundListStatusText(2, 1)).toBe('已通过');
  });

  it('names the request types', () => {
    // map also passes the index and the array, so a second parameter added to afterSalesTypeText
    // would receive 0, 1 and 2 here.
    expect([1, 2, 3].map(afterSalesTypeText)).toEqual(['退货退款', '退款', '']);
  });
});
