/*
 * Pins what the after-sales screens show and send. A table fixes the headings, notes and buttons
 * for each status from 1 to 8 and both request types, so a changed text or button order fails
 * here. The remaining tests feed plain records to the two approval builders and compare the
 * payloads, above all whether pictures travel as text in `imgs` or as a list in `imgsArr`.
 */
import { describe, expect, it } from 'vitest';
import {
  afterSalesHeading,
  afterSalesNotes,
  consoleActions,
  refundApproval,
  returnApproval,
  shopperActions,
  splitPictures,
} from '.';

// status → [heading type 1, heading type 2, notes type 1, notes type 2, shopper buttons type 1, type 2]
const TABLE: [number, string, string, string[], string[], string[], string[]][] = [
  [
    1,
    '退货退款申请已提交，等待商家处理',
    '退款申请已提交，等待商家处理',
    ['工作人员会在3个工作日内处理，请耐心等待'],
    ['工作人员会在3个工作日内处理，请耐心等待'],
    ['revoke'],
    ['revoke'],
  ],
  [
    2,
    '商家已同意退货退款申请，等待寄回商品',
    '商家已同意退款申请，退款处理中',
    [],
    [],
    ['revoke', 'waybill', 'refuse'],
    ['revoke'],
  ],
  [
    3,
    '退货退款失败',
    '退款失败',
    ['特殊商品，不支持退货！', '*失败原因：商品已损坏，不能退货！'],
    ['特殊商品，不支持退货！'],
    ['modify'],
    ['modify'],
  ],
  [
    4,
    '商家已同意退货退款，退款处理中',
    '商家已同意退货退款，退款处理中',
    ['工作人员会在3个工作日内退款，请耐心等待'],
    ['工作人员会在3个工作日内退款，请耐心等待'],
    ['revoke'],
    ['revoke'],
  ],
  [
    5,
    '退货退款失败',
    '退款失败',
    ['特殊商品，不支持退货！', '*失败原因：商品已损坏，不能退货！'],
    ['特殊商品，不支持退货！'],
    ['modify'],
    ['modify'],
  ],
  [
    6,
    '退款成功',
    '退款成功',
    ['退款总金额 ￥86.5', '（已成功原路退回至您的支付账户）'],
    ['退款总金额 ￥86.5', '（已成功原路退回至您的支付账户）'],
    [],
    [],
  ],
  [
    7,
    '售后申请已撤销',
    '售后申请已撤销',
    ['如您的问题未解决，可在有效期内再次申请售后'],
    ['如您的问题未解决，可在有效期内再次申请售后'],
    ['modify'],
    ['modify'],
  ],
  [
    8,
    '商品已退回，等待商家处理',
    '',
    ['工作人员收到商品并检验商品无损坏后，会在3个工作日内处理'],
    ['工作人员收到商品并检验商品无损坏后，会在3个工作日内处理'],
    [],
    [],
  ],
];

describe('the details by status and type', () => {
  // Each row is spread into the arguments, and both types are compared as a pair, so one run
  // covers a whole status.
  it.each(TABLE)('status %s', (status, h1, h2, n1, n2, b1, b2) => {
    expect([afterSalesHeading(status, 1), afterSalesHeading(status, 2)]).toEqual([h1, h2]);
    expect([afterSalesNotes({ status, type: 1 }, 86.5), afterSalesNotes({ status, type: 2 }, 86.5)]).toEqual([
      n1,
      n2,
    ]);
    expect([shopperActions({ status, type: 1 }), shopperActions({ status, type: 2 })]).toEqual([b1, b2]);
    // Status 1 alone gives the console its buttons, refusal first.
    expect(consoleActions({ status, type: 1 })).toEqual(status === 1 ? ['refuse', 'approve'] : []);
  });
});

describe('the review payloads', () => {
  // Shared by the tests below, so the builders must copy it and not write to it.
  const record = { id: 5, status: 1, type: 2, money: 20, imgs: '/a.png,/b.png' };

  // Enterprise type 1 keeps the joined text; 0 and 2 get the list, and the other key must be gone.
  it.each([
    ['an operator', 0, { imgsArr: ['/a.png', '/b.png'] }, 'imgs'],
    ['a partner', 2, { imgsArr: ['/a.png', '/b.png'] }, 'imgs'],
    ['a supplier', 1, { imgs: '/a.png,/b.png' }, 'imgsArr'],
  ])('a refund approved by %s', (_who, enterpriseType, pictures, absent) => {
    const sent = refundApproval(record, enterpriseType);
    expect(sent).toMatchObject({ id: 5, status: 4, money: 20, ...pictures });
    expect(sent).not.toHaveProperty(absent);
    // The status became 4 in the copy only.
    expect(record.status).toBe(1);
  });

  it('a refund without pictures is the record at status 4 and nothing more', () => {
    // `imgs` is removed only when there are pictures, so the empty text stays and no `imgsArr`
    // appears.
    expect(refundApproval({ id: 5, status: 1, imgs: '' }, 0)).toEqual({ id: 5, status: 4, imgs: '' });
  });

  it('a return carries the chosen address, joined, and the pictures as a list', () => {
    const chosen = {
      name: '陈青禾',
      phone: '0571',
      provinceName: '浙江省',
      cityName: '杭州市',
      countyName: '余杭区',
      details: '良睦路1399号',
    };
    const sent = returnApproval({ ...record, type: 1, imgs: '' }, chosen);
    // Unlike a refund, a return carries `imgsArr` even when it is empty, and drops `imgs` in every
    // case.
    expect(sent).toEqual({
      id: 5,
      type: 1,
      money: 20,
      status: 2,
      returnName: '陈青禾',
      returnPhone: '0571',
      returnAddress: '浙江省杭州市余杭区良睦路1399号',
      imgsArr: [],
    });
  });

  // Blank pieces are dropped after trimming: " , " splits into two blanks and gives an empty list,
  // and a doubled comma leaves no gap.
  it.each([
    ['', []],
    [' , ', []],
    [undefined, []],
    ['/a.png', ['/a.png']],
    ['/a.png,,/b.png', ['/a.png', '/b.png']],
  ])('pictures of %j', (imgs, list) => {
    expect(splitPictures(imgs)).toEqual(list);
  });
});
