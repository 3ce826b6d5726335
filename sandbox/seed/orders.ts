// The demo store's orders: the consumer's in every status, the team's and the partner's, with their
// parcels.
import { receiverOf } from '../domain/checkout';
import type { SandboxState } from '../domain/state';
import type { Order, OrderItem, OrderStatus, Parcel, Sku, Spu, User } from '../domain/types';
import { Prng } from './prng';
import { HOUR, SEED_EPOCH, type SeededUsers } from './epoch';

const CARRIERS: [string, string, string][] = [
  ['SF', '顺丰', '顺丰速运'],
  ['ZTO', '中通', '中通快递'],
  ['YTO', '圆通', '圆通速递'],
  ['JD', '京东', '京东物流'],
];

export function seedOrders(state: SandboxState, rng: Prng, users: SeededUsers, team: User[]): void {
  // Relies on seedGoods having run, including its last step that takes two products off the shelf;
  // those are filtered out here.
  const physical = state.spus.filter((s) => s.goodsType === 0 && s.status === 1);
  const services = state.spus.filter((s) => s.goodsType === 1);
  // Uses the user's default address if there is one, otherwise a fixed one under the user's own
  // name, so users without an address still get complete orders.
  const address = (u: User) => {
    const a = state.addresses.find((x) => x.userId === u.id && x.isDefault === 1);
    return a
      ? receiverOf(a)
      : {
          name: u.fullName,
          phone: u.phone || '13700000000',
          province: '湖北省',
          city: '武汉市',
          district: '江汉区',
          detail: '解放大道688号',
        };
  };
  // Makes one line per product with a random unit and a quantity of 1 to 3. The list of units is
  // never empty, because seedGoods always keeps the first combination. Stock is neither checked
  // nor reduced.
  const itemsFrom = (spus: Spu[]): OrderItem[] =>
    spus.map((spu) => {
      const skus = state.skusOf(spu.id);
      const sku: Sku = rng.pick(skus);
      return {
        skuId: sku.id,
        spuId: spu.id,
        name: spu.name,
        spec: sku.specText,
        img: spu.img,
        priceCents: sku.priceCents,
        num: rng.int(1, 3),
      };
    });
  const parcel = (at: number, deliveryStatus: number): Parcel => {
    const [code, short, name] = rng.pick(CARRIERS);
    return {
      logisticsCode: code + rng.digits(12),
      logisticsShortName: short,
      logisticsName: name,
      deliveryStatus,
      shippedAt: at,
    };
  };

  let n = 0;
  const order = (u: User, status: OrderStatus, spus: Spu[], extra: Partial<Order> = {}): Order => {
    const createdAt = SEED_EPOCH - (n++ * 17 + 3) * HOUR;
    const items = itemsFrom(spus);
    const goods = items.reduce((sum, i) => sum + i.priceCents * i.num, 0);
    // Freight is the highest among the products, not the sum: 0 and 800 give 800. An empty list
    // would give -Infinity, so an order needs at least one product.
    const freight = Math.max(...spus.map((s) => s.freightCents));
    // Only goods worth 19900 cents or more draw for the 2000 cent discount, so a changed price can
    // shift the random sequence for the orders after it.
    const discount = goods >= 19900 && rng.chance(0.4) ? 2000 : 0;
    const paid = status !== 0 && status !== 5;
    // Status 4 can follow either an unshipped or a shipped order, so half of those get a parcel.
    const shipped = status === 2 || status === 3 || status === 6 || (status === 4 && rng.chance(0.5));
    // `extra` is spread last and overrides the computed fields. The order carries the supplier of
    // its first product, even when the other lines belong to someone else.
    return state.orders.insert({
      orderCode: state.nextOrderCode(createdAt),
      userId: u.id,
      supplierId: spus[0].supplierId,
      srvType: 1,
      status,
      items,
      freightCents: freight,
      discountCents: discount,
      actualCents: goods + freight - discount,
      payType: paid ? rng.pick(['BALANCE', 'ALIPAY', 'WECHAT']) : '',
      address: address(u),
      parcels: shipped ? [parcel(createdAt + 20 * HOUR, status === 2 ? 1 : 2)] : [],
      afterSalesStatus: 0,
      thirdParty: 0,
      remark: '',
      createdAt,
      ...(paid ? { paidAt: createdAt + 10 * 60 * 1000 } : {}),
      ...extra,
    });
  };
  // Picks with replacement, so one order may hold the same product on two lines.
  const pick = (k: number) => Array.from({ length: k }, () => rng.pick(physical));

  const c = users.consumer;
  order(c, 0, pick(1));
  order(c, 0, pick(2));
  order(c, 1, pick(1));
  order(c, 1, pick(2), { thirdParty: 1 });
  order(c, 2, pick(1));
  const twoParcels = order(c, 2, pick(2));
  // `order` adds at most one parcel, sent 20 hours after creation; the second is appended here,
  // ten hours later, giving two parcels for two lines.
  twoParcels.parcels.push(parcel(twoParcels.createdAt + 30 * HOUR, 1));
  order(c, 3, pick(1));
  order(c, 4, pick(1), { afterSalesStatus: 1 });
  order(c, 5, pick(1));
  order(c, 6, pick(2));
  order(c, 6, pick(1), { afterSalesStatus: 6 });
  // rights orders: a recharge still in progress and a delivered card
  const service = (u: User, spu: Spu, status: OrderStatus, account: string) => {
    // Services have a single unit, so the first is the right one and no random number is needed.
    const sku = state.skusOf(spu.id)[0];
    const createdAt = SEED_EPOCH - (n++ * 17 + 3) * HOUR;
    state.orders.insert({
      orderCode: state.nextOrderCode(createdAt),
      userId: u.id,
      supplierId: spu.supplierId,
      srvType: spu.srvType,
      status,
      items: [
        {
          skuId: sku.id,
          spuId: spu.id,
          name: spu.name,
          spec: '',
          img: spu.img,
          priceCents: sku.priceCents,
          num: 1,
        },
      ],
      freightCents: 0,
      discountCents: 0,
      actualCents: sku.priceCents,
      payType: status === 0 ? '' : 'BALANCE',
      parcels: [],
      afterSalesStatus: 0,
      thirdParty: 0,
      remark: '',
      createdAt,
      rechargeAccount: account,
      ...(status !== 0 ? { paidAt: createdAt + 60 * 1000 } : {}),
    });
  };
  // These lookups need at least one service of srvType 2 and one of srvType 3 in the catalogue.
  // Only the recharge carries an account to top up.
  service(c, services.find((s) => s.srvType === 2)!, 1, c.phone);
  service(c, services.find((s) => s.srvType === 3)!, 2, '');
  service(c, services.find((s) => s.srvType === 3)!, 0, '');

  // orders of the invited consumers, so that the suppliers and the operator see some in the console
  team.forEach((u, i) => order(u, ([0, 1, 1, 2, 3, 6, 1, 5] as OrderStatus[])[i], pick(1 + (i % 2))));
  // With 11 goods orders and 3 service orders of the consumer and 8 of the team before it, n is 22
  // here, which puts this order 377 hours before the epoch.
  order(users.partner, 1, pick(2));
  order(users.partner, 6, pick(1));
}
