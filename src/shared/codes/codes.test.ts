/*
 * Pins what the code readers and shared predicates answer for numbers, decimal texts and junk.
 * Most tests check values at run time, but the last one works through the type checker: vitest
 * strips types without checking them, so its expected errors only count when the file is
 * type-checked.
 */
import { describe, expect, it } from 'vitest';
import {
  AfterSalesStatus,
  EnterpriseType,
  PayCode,
  SrvType,
  afterSalesStatusOf,
  isAfterSalesClosed,
  isCardGoods,
  isConsoleUser,
  isOfficialOf,
  isRechargeGoods,
  paysWithGiftCards,
  roleOf,
  srvTypeOf,
} from '.';
import type { AccountCode, OrderStatus } from '.';

describe('reading codes as sent', () => {
  it.each([
    [2, 2],
    ['2', 2],
    [' 3 ', 3],
    [5, undefined],
    [2.5, undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('srvType %j reads as %j', (sent, want) => {
    expect(srvTypeOf(sent)).toBe(want);
  });

  it('knows a role only for the four kinds of account', () => {
    // Number('') would be 0, the operator's code. The reader's pattern wants at least one digit,
    // so an empty text becomes NaN and gives no role.
    expect([0, '1', 2, 3, 4, -1, '', undefined].map((t) => roleOf({ enterpriseType: t }))).toEqual([
      0,
      1,
      2,
      3,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect([0, 1, 2, 3, undefined].map((t) => isConsoleUser(roleOf({ enterpriseType: t })))).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
  });

  it('serves the console only for the route flag "1"', () => {
    expect(['1', '0', '', undefined, 'true'].map(isOfficialOf)).toEqual([1, 0, 0, 0, 0]);
  });
});

describe('rules that several screens share', () => {
  it('closes a request refused, refused a refund, or withdrawn; a refunded one is not closed', () => {
    // The values come in the map's declaration order, so a further status counted as closed shows
    // up here.
    const closed = Object.values(AfterSalesStatus).filter(isAfterSalesClosed);
    expect(closed).toEqual([3, 5, 7]);
    expect(isAfterSalesClosed('7')).toBe(true);
    // 0 is not in the map: it reads as undefined, which is not closed.
    expect(isAfterSalesClosed(0)).toBe(false);
    expect(afterSalesStatusOf(9)).toBeUndefined();
  });

  it.each([
    // srvType, the first line's type, recharge, card goods
    [2, undefined, true, false],
    ['2', 0, true, false],
    [1, 1, true, false],
    [3, undefined, false, true],
    [1, 2, false, true],
    [1, undefined, false, false],
    ['', 3, false, false],
  ])('srvType %j with a line of type %j: recharge %j, card goods %j', (srvType, type, recharge, card) => {
    // Either argument is enough, and the two number differently: 2 is a recharge as srvType but
    // card goods as a line's type.
    expect([isRechargeGoods(srvType, type), isCardGoods(srvType, type)]).toEqual([recharge, card]);
  });

  it('asks for gift-card methods for gift-card goods and for gift-card rights orders only', () => {
    expect(paysWithGiftCards({ srvType: 4 })).toBe(true);
    expect(paysWithGiftCards({ goodsType: 1, serviceType: 4 })).toBe(true);
    // A serviceType of 4 counts only beside goodsType 1.
    expect(paysWithGiftCards({ goodsType: 0, serviceType: 4 })).toBe(false);
    expect(paysWithGiftCards({ srvType: 3, goodsType: 1, serviceType: 2 })).toBe(false);
  });
});

it('keeps the wire values', () => {
  // Literals on purpose: comparing names with names would still pass after a value changed.
  expect([SrvType.recharge, EnterpriseType.partner, PayCode.alipayQr, PayCode.lpCard]).toEqual([
    2,
    2,
    'ALIPAY_QR',
    'LP_CARD',
  ]);
});

it('turns a misspelt code into a type error', () => {
  const account: AccountCode = PayCode.card;
  const role = roleOf({ enterpriseType: 1 });
  // The cast keeps the whole union. An annotated constant would narrow to 2, and the comparison
  // with 9 would fail whatever the union held.
  const status = 2 as OrderStatus;
  // @ts-expect-error a method code that does not exist
  const crad = PayCode.crad;
  // @ts-expect-error the balance lists no accounts
  const balance: AccountCode = 'BALANCE';
  // @ts-expect-error a misspelt code is no method's
  const misspelt: AccountCode = 'CRAD';
  // @ts-expect-error there is no fifth role
  const fifth = role === 4;
  // @ts-expect-error an order status the back end never sends
  const unknownStatus = status === 9;
  // @ts-expect-error goods kinds are named, not numbered
  const kind = SrvType.recharg;
  // Uses every constant above; the misspelt members are undefined at run time but still count
  // towards the length.
  expect([account, crad, balance, misspelt, fifth, unknownStatus, kind]).toHaveLength(7);
});
