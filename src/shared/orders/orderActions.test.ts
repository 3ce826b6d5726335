/*
 * Pins which buttons an order row offers and in what order, for combinations of goods kind,
 * status, list mode and viewer. Physical orders run through a table that compares button texts,
 * service goods through a second one, and the last cases cover unknown goods kinds and codes that
 * arrive as text. Because whole arrays are compared, moving an add call in orderActions fails here
 * even when the same buttons remain.
 */
import { describe, expect, it } from 'vitest';
import { actionTexts, orderActions } from './orderActions';

const S = 0; // shopper mode
const C = 1; // console mode
const none = undefined; // a user record without a kind

/** the button texts of a physical order as a viewer sees them */
function texts(
  status: number,
  isOfficial: number,
  enterpriseType: unknown,
  thirdParty = 0,
  isAfterSales = 0,
) {
  // srvType is fixed at 1, so these cases reach the switch over status rather than the early
  // return for service goods.
  return orderActions({ status, srvType: 1, thirdParty, isAfterSales }, { isOfficial, enterpriseType }).map(
    (a) => actionTexts[a],
  );
}

// For example [1, C, 0, 1, 1]: kind 0 in the console may ship, and thirdParty 1 adds the fetch
// button, but isAfterSales 1 adds nothing because a refund request also needs shopper mode.
describe('row buttons of a physical order', () => {
  // status, mode, viewer's enterpriseType, thirdParty, isAfterSales → buttons in drawing order
  it.each([
    [0, S, 3, 0, 0, ['取消订单', '支付订单']],
    [0, C, 1, 1, 1, ['取消订单', '支付订单']],
    [1, S, 3, 0, 0, ['提醒发货', '再次购买']],
    [1, S, 3, 0, 1, ['申请退款', '提醒发货', '再次购买']],
    [1, S, 3, 1, 0, ['提醒发货', '再次购买']],
    [1, S, 0, 1, 0, ['提醒发货', '获取物流信息', '再次购买']],
    [1, C, 0, 0, 1, ['发货']],
    [1, C, 0, 1, 1, ['发货', '获取物流信息']],
    [1, C, 1, 1, 0, ['发货']],
    [1, C, 2, 1, 0, []],
    [1, C, none, 0, 0, []],
    [2, S, 3, 0, 0, ['确认收货', '查看物流']],
    [2, S, 3, 0, 1, ['申请退款', '确认收货', '查看物流']],
    [2, S, 3, 1, 0, ['推送物流', '确认收货', '查看物流']],
    [2, S, none, 1, 0, ['推送物流', '确认收货', '查看物流']],
    [2, C, 0, 1, 1, ['推送物流', '查看物流', '修改物流']],
    [2, C, 1, 1, 0, ['查看物流', '修改物流']],
    [2, C, 2, 1, 0, ['推送物流', '查看物流', '修改物流']],
    [2, C, 2, 0, 0, ['查看物流', '修改物流']],
    [3, S, 3, 0, 1, ['申请退款', '查看物流']],
    [3, S, 3, 0, 0, ['查看物流']],
    [3, C, 0, 1, 1, ['查看物流']],
    [6, S, 3, 0, 1, ['申请退款', '查看物流']],
    [6, C, 1, 0, 0, ['查看物流']],
    [4, S, 3, 1, 1, []],
    [4, C, 0, 1, 1, []],
    [5, S, 3, 0, 0, ['删除订单', '订单详情']],
    [5, C, 2, 0, 0, ['删除订单', '订单详情']],
    [7, S, 3, 0, 1, []],
  ])(
    'status %i, mode %i, kind %s, thirdParty %i, isAfterSales %i',
    (status, mode, kind, third, after, want) => {
      expect(texts(status, mode, kind, third, after)).toEqual(want);
    },
  );
});

describe('row buttons of service goods', () => {
  it.each([
    [2, 0, S, 3, ['提醒发货', '再次购买']],
    [3, 1, S, 3, ['提醒发货', '再次购买']],
    [3, 6, S, 0, ['提醒发货', '再次购买']],
    [2, 0, C, 0, ['发货']],
    [3, 2, C, 1, ['发货']],
    [2, 1, C, 2, []],
  ])('srvType %i in status %i, mode %i, kind %i', (srvType, status, mode, kind, want) => {
    // Both flags are set on purpose: the service branch returns before reading them, so no refund
    // or third-party button may appear.
    const got = orderActions(
      { srvType, status, isAfterSales: 1, thirdParty: 1 },
      { isOfficial: mode, enterpriseType: kind },
    );
    expect(got.map((a) => actionTexts[a])).toEqual(want);
  });

  it('offers nothing for an unknown kind of goods', () => {
    // Status 0 would offer cancel and pay on a physical order, so an empty list shows that the
    // goods kind is tested first.
    for (const srvType of [0, 4, undefined, 'x']) {
      expect(orderActions({ srvType, status: 0 }, { isOfficial: S, enterpriseType: 3 })).toEqual([]);
    }
  });
});

it('reads codes sent as decimal texts', () => {
  // The row's codes and the viewer's kind may be texts, but isOfficial stays a number, since the
  // mode is compared strictly with 1.
  expect(
    orderActions({ status: '2', srvType: '1', thirdParty: '1' }, { isOfficial: 1, enterpriseType: '0' }),
  ).toEqual(['pushLogistics', 'viewLogistics', 'modifyLogistics']);
});
