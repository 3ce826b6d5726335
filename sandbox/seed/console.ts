// The console's part of the demo store: half a year of completed orders up to the sandbox's start (so
// that the statistics have figures whenever it runs), parcels that carry their goods line, and
// withdrawal applications, some waiting for review.
import { dayStart } from '../domain/console';
import type { SandboxState } from '../domain/state';
import type { OrderItem, User, Withdrawal } from '../domain/types';
import { moveBalance, reviewWithdrawal, withdrawalFee } from '../domain/wallet';
import { type SeededUsers, seeded } from './epoch';
import { Prng } from './prng';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

function historyOrders(state: SandboxState, rng: Prng, buyers: User[], started: number): void {
  const physical = state.spus.filter((s) => s.goodsType === 0 && s.status === 1 && s.reviewStatus === 1);
  const item = (): OrderItem => {
    const spu = rng.pick(physical);
    const sku = state.skusOf(spu.id)[0];
    return {
      skuId: sku.id,
      spuId: spu.id,
      name: spu.name,
      spec: sku.specText,
      img: spu.img,
      priceCents: sku.priceCents,
      num: rng.int(1, 3),
    };
  };
  // ages in days: a few today and yesterday, then a growing trade over the months before
  const ages: number[] = [0, 0, 0, 1, 1];
  for (let d = 2; d < 180; d += rng.int(2, 5)) ages.push(d);
  for (const age of ages) {
    const items = [item()];
    // today's orders to ship carry more than one piece, so that they can go out in several parcels
    if (age === 0) items[0].num = Math.max(2, items[0].num);
    const goods = items[0].priceCents * items[0].num;
    const freight = goods >= 9900 ? 0 : 800;
    // each order falls inside its China day, whatever the hour the sandbox starts at: today's are
    // between today's midnight and the start, so the console's "today" figures are never empty
    const dayBegin = dayStart(started) - age * DAY;
    const createdAt =
      age === 0
        ? dayBegin + Math.floor(((started - dayBegin) * rng.int(1, 999)) / 2000)
        : dayBegin + rng.int(1, 22) * HOUR;
    const paidAt = createdAt + Math.min(5 * 60 * 1000, Math.floor((started - createdAt) / 2));
    const buyer = rng.pick(buyers);
    const receivedLongAgo = age > 10;
    const o = state.orders.insert({
      orderCode: state.nextOrderCode(createdAt),
      userId: buyer.id,
      supplierId: state.spus.get(items[0].spuId)!.supplierId,
      srvType: 1,
      status: receivedLongAgo ? 6 : age > 3 ? 3 : 1,
      items,
      freightCents: freight,
      discountCents: 0,
      actualCents: goods + freight,
      payType: rng.pick(['BALANCE', 'ALIPAY', 'WECHAT']),
      address: {
        name: buyer.fullName,
        phone: buyer.phone,
        province: '湖北省',
        city: '武汉市',
        district: '江汉区',
        detail: `解放大道${rng.int(100, 999)}号`,
      },
      parcels:
        age > 3
          ? [
              {
                logisticsCode: 'SF' + rng.digits(12),
                logisticsShortName: '顺丰',
                logisticsName: '顺丰速运',
                deliveryStatus: 2,
                shippedAt: createdAt + 20 * HOUR,
              },
            ]
          : [],
      afterSalesStatus: 0,
      thirdParty: 0,
      remark: '',
      createdAt,
      paidAt,
    });
    if (o.status === 1) o.parcels = [];
  }
}

/** an order with one parcel per goods line has each parcel carry its line */
function numberParcels(state: SandboxState): void {
  for (const o of state.orders.all()) {
    o.parcels.forEach((p, i) => {
      if (o.parcels.length === o.items.length) {
        p.itemIndex = i;
        p.num = o.items[i].num;
      }
    });
  }
}

/** applications as the wallet makes them: the amount leaves the balance at once; a review settles it */
function withdrawals(state: SandboxState, users: SeededUsers, team: User[], started: number): void {
  const apply = (
    u: User,
    method: Withdrawal['method'],
    accountText: string,
    amountCents: number,
    status: 0 | 1 | 2,
    ageHours: number,
    remark = '',
  ) => {
    const at = started - ageHours * HOUR;
    // the amount came in before it was applied for, so the documented balances stay as they are
    const withdrawable = state.wallet(u.id).withdrawableCents;
    seeded(
      moveBalance(state, u.id, amountCents, { kind: 'income', detail: '货款结算' }, at - HOUR),
      'income',
    );
    const w = state.withdrawals.insert({
      userId: u.id,
      enterpriseId: u.enterpriseId,
      amountCents,
      feeCents: withdrawalFee(state, amountCents),
      method,
      accountText,
      status: 0,
      reviewRemark: '',
      createdAt: at,
    });
    seeded(
      moveBalance(
        state,
        u.id,
        -amountCents,
        { kind: 'withdrawal', detail: `提现申请（${accountText}）`, ref: `W${w.id}` },
        at,
      ),
      'withdrawal',
    );
    if (status !== 0)
      seeded(reviewWithdrawal(state, users.operator, w.id, status === 1, remark, at + 2 * HOUR), 'review');
    const wallet = state.wallet(u.id);
    wallet.withdrawableCents = Math.min(withdrawable, wallet.balanceCents);
  };
  const list: Parameters<typeof apply>[] = [
    [users.supplier, 'CARD', '招商银行（8888）', 150000, 0, 5],
    [users.partner, 'ALIPAY', '支付宝（jinchengmy.cn）', 30000, 0, 9],
    [team[1], 'ALIPAY', '支付宝（0002）', 10000, 0, 26],
    [team[3], 'WECHAT', '微信零钱', 2000, 0, 30],
    [users.supplier, 'CARD', '招商银行（8888）', 500000, 1, 72],
    [users.partner, 'ALIPAY', '支付宝（jinchengmy.cn）', 80000, 2, 96, '提现账户信息与实名不符'],
    [team[5], 'WECHAT', '微信零钱', 3000, 1, 140],
  ];
  // oldest first, so that each statement's running balance follows its times
  for (const args of list.sort((a, b) => b[5] - a[5])) apply(...args);
}

/** the payout channels and what each holds */
function seedPayoutChannels(state: SandboxState): void {
  state.payoutChannels = [
    {
      appConfigId: 'ALI-CORP',
      channelName: '支付宝企业付款',
      payType: 3,
      balanceCents: 5200050,
      channelCode: 'ALIPAY',
    },
    {
      appConfigId: 'ALI-SPARE',
      channelName: '支付宝备用通道',
      payType: 3,
      balanceCents: 0,
      channelCode: 'ALIPAY',
    },
    {
      appConfigId: 'WX-CORP',
      channelName: '微信企业付款',
      payType: 2,
      balanceCents: 1800000,
      channelCode: 'WECHAT',
    },
    {
      appConfigId: 'CMB-PAY',
      channelName: '招商银行代付',
      payType: 4,
      balanceCents: 120050,
      channelCode: 'CMB',
    },
    {
      appConfigId: 'ICBC-PAY',
      channelName: '工商银行代付',
      payType: 4,
      balanceCents: 9800000,
      channelCode: 'ICBC',
    },
  ];
}

export function seedConsole(state: SandboxState, users: SeededUsers, team: User[]): void {
  seedPayoutChannels(state);
  const rng = new Prng(20250317);
  const started = state.now();
  historyOrders(state, rng, [...team, users.partner], started);
  numberParcels(state);
  withdrawals(state, users, team, started);
}
