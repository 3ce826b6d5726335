// The after-sales side of the demo store: carriers, return addresses, the after-sales settings, the
// consumer's requests in every status (on orders of their own), rights orders in every status, and a
// shipment whose parcels answer tracking queries in every shape the carriers use.
import type { AfterSale, AfterSalesStatus } from '../domain/afterSales';
import { openRequest } from '../domain/afterSales';
import { lineSupplier, linesShare } from '../domain/orders';
import type { SandboxState } from '../domain/state';
import type { Enterprise, Order, OrderStatus, Parcel, User } from '../domain/types';
import { SEED_EPOCH } from './epoch';

const HOUR = 60 * 60 * 1000;

/**
 * seedAfterSales joins the list with commas into one setting, so a reason containing an ASCII
 * comma would read as two. The first entry is also the fallback reason in request().
 */
export const RETURN_REASONS = [
  '商品质量问题',
  '商品与描述不符',
  '收到商品破损',
  '发错货/漏发',
  '不想要了',
  '其他',
];

export const RETURN_REMARK =
  '<p><strong>退款说明</strong></p>' +
  '<p>1. 未发货的订单申请退款，商家同意后款项将在3个工作日内退还至您的账户余额。</p>' +
  '<p>2. 已发货的订单请选择“退货退款”，商家同意后请按退货地址寄回商品并填写运货单号，未经商家同意请勿使用到付或平邮。</p>' +
  '<p>3. 商家收到退回商品并检验无损坏后，会在3个工作日内退款；使用的优惠券会一并退还（生效日期不变）。</p>' +
  '<p>4. 特殊商品（生鲜、定制类）签收后不支持退货。</p>';

const CARRIERS: [string, string][] = [
  ['顺丰速运', '顺丰'],
  ['中通快递', '中通'],
  ['圆通速递', '圆通'],
  ['韵达快递', '韵达'],
  ['京东物流', '京东'],
  ['中国邮政EMS', 'EMS'],
];

function seedPlaces(state: SandboxState, platform: Enterprise, supplier: Enterprise): void {
  for (const [name, shortName] of CARRIERS) state.carriers.insert({ name, shortName });
  // `where` is read by position: province, city, county, then street details. Each enterprise gets
  // exactly one address with isDefault 1.
  const place = (e: Enterprise, name: string, phone: string, where: string[], isDefault: 0 | 1) =>
    state.returnAddresses.insert({
      enterpriseId: e.id,
      name,
      phone,
      provinceName: where[0],
      cityName: where[1],
      countyName: where[2],
      details: where[3],
      isDefault,
    });
  // RETURN_TO repeats this address as one joined string, so a change here has to be made there
  // too.
  place(supplier, '陈青禾', '057188860001', ['浙江省', '杭州市', '余杭区', '仓前街道良睦路1399号青禾仓'], 1);
  place(supplier, '青禾售后组', '057188860002', ['浙江省', '嘉兴市', '海宁市', '长安镇农发大道88号'], 0);
  place(platform, '栎集退货中心', '02787650000', ['湖北省', '武汉市', '东西湖区', '金银湖路18号栎集仓'], 1);
}

/** a copy of a seeded order as a new order of the same buyer, in the status given */
function orderLike(
  state: SandboxState,
  base: Order,
  status: OrderStatus,
  hoursAgo: number,
  parcels?: Parcel[],
): Order {
  const createdAt = SEED_EPOCH - hoursAgo * HOUR;
  // Statuses 2, 3 and 6 get a generated parcel when the caller passes none. An explicit list, even
  // an empty one, replaces it.
  const shipped = status === 2 || status === 3 || status === 6;
  // The deep clone keeps the copy's items and address separate from the base order's. Fields after
  // the spread override the cloned ones: coupon, gift card and after-sales marks are cleared, and
  // a base without a payType counts as paid by balance. The generated tracking number varies with
  // base and age: base id 10 at 813 hours adds 970 + 813, giving SF1440000001783.
  return state.orders.insert({
    ...structuredClone(base),
    orderCode: state.nextOrderCode(createdAt),
    status,
    payType: base.payType || 'BALANCE',
    paidAt: createdAt + 10 * 60 * 1000,
    createdAt,
    couponId: undefined,
    couponCents: undefined,
    giftCardId: undefined,
    giftCardCents: undefined,
    orderCodes: undefined,
    afterSalesStatus: 0,
    thirdParty: 0,
    parcels:
      parcels ??
      (shipped
        ? [
            {
              logisticsCode: 'SF' + String(1_4400_0000_0000 + base.id * 97 + hoursAgo),
              logisticsShortName: '顺丰',
              logisticsName: '顺丰速运',
              deliveryStatus: status === 2 ? 1 : 2,
              shippedAt: createdAt + 20 * HOUR,
            },
          ]
        : []),
  });
}

interface RequestSeed {
  type: 1 | 2;
  status: AfterSalesStatus;
  reason?: string;
  remark?: string;
  patch?: Partial<AfterSale>;
}

/**
 * The request is dated 40 hours after the order, which is 20 hours after a generated parcel ships,
 * and its status changes 2 hours later. `patch` is spread last, so it can override any of the
 * defaults, including orderStatusBefore.
 */
function request(state: SandboxState, o: Order, r: RequestSeed): AfterSale {
  const createdAt = o.createdAt + 40 * HOUR;
  return openRequest(state, o, {
    type: r.type,
    status: r.status,
    receiveStatus: r.type === 1 ? 1 : 0,
    reason: r.reason ?? RETURN_REASONS[0],
    remark: r.remark ?? '收到的商品和图片不一样，申请处理。',
    createdAt,
    statusAt: createdAt + 2 * HOUR,
    orderStatusBefore: o.status === 4 ? 2 : o.status,
    ...r.patch,
  });
}

const RETURN_TO = {
  returnName: '陈青禾',
  returnPhone: '057188860001',
  returnAddress: '浙江省杭州市余杭区仓前街道良睦路1399号青禾仓',
};

function seedRequests(state: SandboxState, consumer: User, team: User[]): void {
  // Takes the consumer's first goods order in that status. The main seed must supply one for each
  // status used below, because orderLike reads the result without a check.
  const own = (status: OrderStatus) =>
    state.orders.find((o) => o.userId === consumer.id && o.srvType === 1 && o.status === status)!;
  // Relies on seedPlaces having inserted the carriers; without this row, reading sf.id below would
  // throw.
  const sf = state.carriers.find((c) => c.shortName === '顺丰')!;

  // the orders the main seed already marks as under after-sales get their requests
  for (const o of state.orders.filter((x) => x.userId === consumer.id && x.afterSalesStatus !== 0)) {
    if (o.afterSalesStatus === 6) {
      // The status is changed before request() reads it, so the default orderStatusBefore would be
      // 5. The patch therefore sets 6 explicitly.
      o.status = 5;
      request(state, o, {
        type: 1,
        status: 6,
        reason: '收到商品破损',
        patch: { ...RETURN_TO, logisticsCode: 'SF1400000000606', logisticsId: sf.id, orderStatusBefore: 6 },
      });
    } else {
      // With status 4 set first, request() records 2 as orderStatusBefore.
      o.status = 4;
      request(state, o, {
        type: 2,
        status: 4,
        reason: '不想要了',
        remark: '拍错了规格，还没发货，申请退款。',
      });
    }
  }

  // Each call of `on` adds 13 hours before copying, so the copies are 813, 826 and so on up to 904
  // hours old, and no two share a creation time.
  let hours = 800;
  const on = (status: OrderStatus, r: RequestSeed) =>
    request(state, orderLike(state, own(status), status, (hours += 13)), r);
  on(1, { type: 2, status: 1, reason: '不想要了', remark: '下单买多了，还没发货麻烦退款。' });
  on(2, { type: 1, status: 2, patch: RETURN_TO });
  on(2, { type: 1, status: 1, reason: '商品与描述不符', remark: '颜色和详情页不一致，想退货。' });
  on(3, {
    type: 1,
    status: 3,
    reason: '不想要了',
    patch: { refuseReason: '生鲜类商品签收后不支持无理由退货' },
  });
  on(3, { type: 1, status: 7, reason: '发错货/漏发', remark: '少发了一件，已联系客服补发。' });
  on(6, {
    type: 1,
    status: 5,
    reason: '商品质量问题',
    patch: { ...RETURN_TO, logisticsCode: 'SF1400000000505', logisticsId: sf.id },
  });
  on(2, { type: 1, status: 8, reason: '收到商品破损', patch: { ...RETURN_TO, isReject: 1 } });
  on(3, {
    type: 1,
    status: 8,
    reason: '商品质量问题',
    patch: {
      ...RETURN_TO,
      logisticsCode: 'SF1400000000808',
      logisticsId: sf.id,
      logisticsRemark: '已按原包装寄回',
    },
  });

  // the invited consumers' requests, so the console has some of other buyers to review
  for (const u of team) {
    // Only the first matching goods order of each team member is used; a member without one is
    // skipped.
    const o = state.orders.find((x) => x.userId === u.id && x.srvType === 1 && [1, 2, 3].includes(x.status));
    if (!o) continue;
    // An order in status 1 has not shipped, so it gets a refund request (type 2); statuses 2 and 3
    // get a return (type 1).
    if (o.status === 1)
      request(state, o, { type: 2, status: 1, reason: '不想要了', remark: '暂时不需要了。' });
    else request(state, o, { type: 1, status: 1, reason: '商品质量问题', remark: '包装破损，里面有压坏。' });
  }
}

/** one shipment in four parcels, whose tracking answers take every shape the carriers give */
function seedTracking(state: SandboxState, consumer: User): void {
  const base = state.orders.find((o) => o.userId === consumer.id && o.srvType === 1 && o.status === 2)!;
  // The order below is created 790 hours before the epoch, so parcel n ships 10 + n hours after
  // it: 11 hours for the first, 14 for the fourth.
  const at = SEED_EPOCH - 780 * HOUR;
  const parcel = (
    n: number,
    name: string,
    short: string,
    deliveryStatus: number,
    trace?: Parcel['trace'],
  ): Parcel => ({
    logisticsCode: `YT${String(7_000_000_000 + n)}`,
    logisticsShortName: short,
    logisticsName: name,
    deliveryStatus,
    shippedAt: at + n * HOUR,
    ...(trace ? { trace } : {}),
  });
  // The first parcel has no trace key at all, while the other three each carry a different marker.
  orderLike(state, base, 2, 790, [
    parcel(1, '圆通速递', '圆通', 1),
    parcel(2, '中通快递', '中通', 1, 'empty'),
    parcel(3, '韵达快递', '韵达', 1, 'null'),
    parcel(4, '京东物流', '京东', 1, 'failed'),
  ]);
}

/** rights orders in the statuses the seed does not have yet: failed and closed */
function seedRights(state: SandboxState, consumer: User): void {
  const card = state.orders.find((o) => o.userId === consumer.id && o.srvType === 3);
  const recharge = state.orders.find((o) => o.userId === consumer.id && o.srvType === 2);
  // The empty list matters: status 3 would otherwise give this virtual order a courier parcel.
  if (recharge) orderLike(state, recharge, 3 as OrderStatus, 960, []);
  if (card) {
    const closed = orderLike(state, card, 5, 980, []);
    // orderLike always fills in a payment type and time, so both are cleared here to make the
    // closed order look unpaid.
    closed.payType = '';
    closed.paidAt = undefined;
  }
}

export function seedAfterSales(
  state: SandboxState,
  users: { consumer: User },
  team: User[],
  supplier: Enterprise,
): void {
  const platform = state.enterprises.find((e) => e.type === 0)!;
  seedPlaces(state, platform, supplier);
  state.settings.set('RETURN_REASON', RETURN_REASONS.join(','));
  state.settings.set('RETURN_REMARK', RETURN_REMARK);
  seedRequests(state, users.consumer, team);
  seedTracking(state, users.consumer);
  seedRights(state, users.consumer);
  narrowMixedRequests(state);
}

/**
 * Some seeded orders hold goods of two suppliers. A request still open or closed without money moving
 * on such an order is for the first supplier's goods only, so the console shows each supplier its own
 * share of a mixed order and the review rule for requests of one supplier's goods is exercised.
 */
function narrowMixedRequests(state: SandboxState): void {
  for (const a of state.afterSales.all()) {
    const o = state.orders.get(a.orderId);
    if (!o || [4, 6, 8].includes(a.status)) continue;
    const first = lineSupplier(state, o, 0);
    const lines = o.items.map((_, i) => i).filter((i) => lineSupplier(state, o, i) === first);
    if (lines.length === o.items.length) continue;
    a.lines = lines;
    a.moneyCents = linesShare(o, lines).actualCents;
    a.num = lines.reduce((n, i) => n + o.items[i].num, 0);
  }
}
