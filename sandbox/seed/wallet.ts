// The wallets' history: every seeded balance is the sum of its ledger rows (a recharge, payments, a
// refund, earnings), the in-transit earnings have their rows, and every gift card gets its 18-character
// card password and, once bound, its binding row.
import type { SandboxState } from '../domain/state';
import type { FrozenRow, LedgerRow, User } from '../domain/types';
import { GIFT_CARD_CLASS, moveBalance } from '../domain/wallet';
import { seeded } from './epoch';
import { pictureUrl } from './pictures';
import { Prng } from './prng';

const DAY = 24 * 60 * 60 * 1000;
/** no 0/O, 1/l/I: the password is typed from a printed card */
const PASSWORD_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';

type Entry = [daysAgo: number, kind: LedgerRow['kind'], detail: string, cents: number];

/** the consumer's statement; the first recharge is whatever makes the rows add up to the balance */
const CONSUMER_HISTORY: Entry[] = [
  [26, 'payment', '订单支付', -26800],
  [24, 'refund', '订单退款', 5650],
  [18, 'income', '分佣到账', 3000],
  [12, 'payment', '订单支付', -8900],
  [6, 'recharge', '账户充值（微信支付）', 20000],
  [3, 'payment', '订单支付', -4590],
];

const FROZEN: Record<string, [daysAgo: number, describe: string, cents: number, dataType: 0 | 1][]> = {
  consumer: [
    [18, '分佣收益', 3000, 1],
    [9, '分享返利', 6000, 0],
    [4, '团队分红', 4000, 0],
  ],
  supplier: [
    [20, '货款结算', 230000, 1],
    [5, '货款结算中', 150000, 0],
  ],
};

/** the gift cards on sale: name, price and face value in cents */
const CARDS_ON_SALE: [string, number, number][] = [
  ['栎集礼品卡 100元', 9800, 10000],
  ['栎集礼品卡 200元', 19500, 20000],
  ['栎集礼品卡 500元', 48000, 50000],
];

function seedCardGoods(state: SandboxState, epoch: number): void {
  const supplier = state.enterprises.find((e) => e.type === 1);
  const brand = state.brands.find((b) => b.name === '栎集生活') ?? state.brands.all()[0];
  CARDS_ON_SALE.forEach(([name, price, face], i) => {
    const spu = state.spus.insert({
      name,
      shortName: name.replace('栎集礼品卡 ', ''),
      categoryId: 0,
      brandId: brand?.id ?? 0,
      supplierId: supplier?.id ?? 0,
      img: '',
      scrollImgList: [],
      details: `<p>${name}，购买后自动绑定到您的账户，可在下单时抵扣。</p>`,
      specs: [],
      foreignTrade: 0,
      goodsType: 1,
      srvType: 3,
      serviceClass: GIFT_CARD_CLASS,
      isRecommend: 0,
      status: 1,
      reviewStatus: 1,
      salesVolume: 120 * (i + 1),
      freightCents: 0,
      createdAt: epoch - (i + 3) * DAY,
    });
    spu.img = pictureUrl('goods', spu.id);
    spu.scrollImgList = [spu.img];
    state.skus.insert({
      spuId: spu.id,
      specValIds: [],
      specText: '',
      priceCents: price,
      marketPriceCents: face,
      stock: 9999,
      img: spu.img,
    });
  });
}

export function seedWallets(state: SandboxState, epoch: number, users: Record<string, User>): void {
  seedCardGoods(state, epoch);
  // the withdrawal fee, a percentage of the amount
  state.settings.set('PROCEDURE_PRICE', '0.6');
  for (const w of state.wallets.values()) {
    const target = w.balanceCents;
    const locked = w.balanceCents - w.withdrawableCents;
    w.balanceCents = 0;
    w.withdrawableCents = 0;
    if (target <= 0) continue;
    const isConsumer = w.userId === users.consumer?.id;
    const history = isConsumer ? CONSUMER_HISTORY : [];
    const opening = target - history.reduce((s, [, , , c]) => s + c, 0);
    seeded(
      moveBalance(
        state,
        w.userId,
        opening,
        { kind: 'recharge', detail: '账户充值（支付宝）' },
        epoch - 30 * DAY,
      ),
      'opening balance',
    );
    for (const [days, kind, detail, cents] of history)
      seeded(moveBalance(state, w.userId, cents, { kind, detail }, epoch - days * DAY), detail);
    // what the settlement period still holds of the balance is not withdrawable yet
    w.withdrawableCents = Math.max(0, target - Math.max(0, locked));
  }
  for (const [role, rows] of Object.entries(FROZEN)) {
    const u = users[role];
    if (!u) continue;
    for (const [days, describe, cents, dataType] of rows) {
      const row: Omit<FrozenRow, 'id'> = {
        userId: u.id,
        describe,
        cents,
        dataType,
        createdAt: epoch - days * DAY,
      };
      state.frozenLog.insert(row);
    }
  }

  const rng = new Prng(18_2025);
  for (const card of state.giftCards.all()) {
    let password = '';
    for (let i = 0; i < 18; i++) password += rng.pick([...PASSWORD_LETTERS]);
    card.password = password;
    if (card.userId !== undefined)
      state.cardLog.insert({
        userId: card.userId,
        giftCardId: card.id,
        detail: `绑定礼品卡 ${card.name}`,
        cents: card.faceValueCents,
        afterCents: card.faceValueCents,
        createdAt: epoch - 40 * DAY,
      });
    if (card.userId !== undefined && card.balanceCents !== card.faceValueCents)
      state.cardLog.insert({
        userId: card.userId,
        giftCardId: card.id,
        detail: '订单抵扣',
        cents: card.balanceCents - card.faceValueCents,
        afterCents: card.balanceCents,
        createdAt: epoch - 20 * DAY,
      });
  }
}
