// The demo store's shop window and the shoppers' own things: banners, notices, zones, coupons, gift
// cards, addresses and cart lines.
import type { SandboxState } from '../domain/state';
import type { Id, User } from '../domain/types';
import { pictureUrl } from './pictures';
import { Prng } from './prng';
import { DAY, HOUR, SEED_EPOCH, type SeededUsers } from './epoch';

/**
 * Fills the shop window first (banners, notices, zones, picks and search words), then the coupons
 * and gift cards, then addresses and cart lines. Products, their units and the users must already
 * be in the state, because rows here point at their ids. Two clocks are used: notices and cart
 * lines are dated from SEED_EPOCH, while coupons and gift cards count from the sandbox's start.
 * The caller's generator is drawn on only for gift card numbers and passwords, so adding or moving
 * a card changes what later seed steps draw.
 */
export function seedContent(state: SandboxState, rng: Prng, users: SeededUsers): void {
  const physical = state.spus.filter((s) => s.goodsType === 0 && s.status === 1);
  // Prefers a unit in stock and falls back to the first one. A product with no units gives
  // undefined, and the callers that read its id or price would then throw.
  const firstSku = (spuId: Id) => state.skusOf(spuId).find((k) => k.stock > 0) ?? state.skusOf(spuId)[0];
  // Looks up by shortName among physical goods on sale. The ! only quiets the type checker:
  // renaming a product used below stops the seed when its id is read.
  const bySort = (name: string) => physical.find((s) => s.shortName === name)!;

  // The picture depends on the row's id, so the row goes in with a blank img that is filled in
  // afterwards. Zones do the same.
  const banner = (b: Omit<Parameters<typeof state.banners.insert>[0], 'img'>) => {
    const row = state.banners.insert({ ...b, img: '' });
    row.img = pictureUrl('banner', row.id);
    return row;
  };
  const spring = bySort('四件套');
  banner({
    title: '春季焕新 家纺满199减50',
    position: 1,
    type: 1,
    spuId: spring.id,
    commoditySkuId: firstSku(spring.id).id,
    url: '',
    status: 1,
    sort: 1,
  });
  banner({
    title: '新人专享 好礼领不停',
    position: 1,
    type: 3,
    url: '/pagesA/coupons/coupons',
    status: 1,
    sort: 2,
  });
  banner({
    title: '生活服务 话费充值',
    position: 1,
    type: 2,
    url: '/pagesA/lifeService/lifeService',
    status: 1,
    sort: 3,
  });
  banner({
    title: '礼品卡 心意随心送',
    position: 1,
    type: 3,
    url: '/pagesA/buyNewCard/buyNewCard',
    status: 1,
    sort: 4,
  });
  // Status 0, unlike the other banners, so a listing that filters on status has a row to leave
  // out.
  banner({ title: '已下线的活动', position: 1, type: 3, url: '/pages/index/index', status: 0, sort: 5 });
  // sort starts again at 1 for each position, so it orders banners only within their own position.
  banner({ title: '今日爆品', position: 2, type: 1, url: '', status: 1, sort: 1 });
  banner({ title: '海外直采', position: 4, type: 1, url: '', status: 1, sort: 1 });
  banner({ title: '生活服务', position: 5, type: 2, url: '', status: 1, sort: 1 });

  const notices: [string, string][] = [
    ['栎集商城春季焕新季，全场满199减50', '活动时间：3月1日至3月31日。活动商品详见各商品页面。'],
    ['新用户注册即送新人礼包，最高价值280元', '新人礼包含无门槛券、满减券与礼品卡，注册后在首页领取。'],
    ['关于清明假期物流配送时间调整的通知', '假期期间部分地区快递时效延长1至2天，敬请谅解。'],
    ['谨防诈骗：平台不会以任何理由索要您的支付密码', '如遇可疑来电或短信，请联系在线客服核实。'],
    ['跨境商品清关说明更新', '跨境商品下单需填写与收货人一致的身份证信息，用于海关清关。'],
  ];
  // Each notice is three days older than the one before: the first falls on the epoch, the fifth
  // 12 days earlier.
  notices.forEach(([title, content], i) =>
    state.notices.insert({ title, content: `<p>${content}</p>`, createdAt: SEED_EPOCH - i * 3 * DAY }),
  );

  const zone = (name: string, spuIds: Id[]) => {
    const z = state.zones.insert({ name, img: '', spuIds });
    z.img = pictureUrl('zone', z.id);
  };
  // Takes the products at indexes 2, 9, 16 and so on, so the zone's contents shift when the
  // catalogue's order changes.
  zone(
    '春季焕新专区',
    physical.filter((_, i) => i % 7 === 2).map((s) => s.id),
  );
  // Prices are in cents, so the limit is 100 yuan: 99.99 gets in and 100.00 does not. The price
  // checked is that of the unit firstSku picks, and the zone stops at twelve products.
  zone(
    '百元好物专区',
    physical
      .filter((s) => firstSku(s.id).priceCents < 10000)
      .slice(0, 12)
      .map((s) => s.id),
  );
  zone(
    '跨境好物专区',
    physical.filter((s) => s.foreignTrade === 1).map((s) => s.id),
  );

  state.todayPicks = ['火龙果', '坚果', '龙井', '空气炸锅', '跑步鞋', '面膜'].map((n) => bySort(n).id);
  state.topWords = ['坚果', '奶粉', '洗发水', '大米', 'T恤', '蓝牙耳机', '龙井', '空气炸锅'];

  // Each setting gets its own empty receivedBy list, to which the ids of users who took the coupon
  // are added.
  const setting = (s: Omit<Parameters<typeof state.couponSettings.insert>[0], 'receivedBy'>) =>
    state.couponSettings.insert({ ...s, receivedBy: [] });
  const gift10 = setting({
    name: '新人无门槛券',
    couponType: 3,
    useScope: 1,
    parValueCents: 1000,
    thresholdCents: 0,
    userTypes: [1, 2],
    validDays: 30,
  });
  // Amounts are in cents: 2000 off once the goods reach 9900, which is 20 yuan off 99.
  const off20 = setting({
    name: '新人满99减20',
    couponType: 2,
    useScope: 2,
    parValueCents: 2000,
    thresholdCents: 9900,
    userTypes: [1, 2],
    validDays: 30,
  });
  setting({
    name: '新人满199减50',
    couponType: 2,
    useScope: 3,
    parValueCents: 5000,
    thresholdCents: 19900,
    userTypes: [1, 2],
    validDays: 30,
  });
  setting({
    name: '新人礼品卡',
    couponType: 1,
    useScope: 1,
    parValueCents: 5000,
    thresholdCents: 0,
    userTypes: [1],
    validDays: 90,
  });
  const off10 = setting({
    name: '满59减10',
    couponType: 2,
    useScope: 1,
    parValueCents: 1000,
    thresholdCents: 5900,
    userTypes: [],
    validDays: 15,
  });
  const off60 = setting({
    name: '满299减60',
    couponType: 2,
    useScope: 1,
    parValueCents: 6000,
    thresholdCents: 29900,
    userTypes: [],
    validDays: 15,
  });
  const c = users.consumer;
  gift10.receivedBy.push(c.id);
  off20.receivedBy.push(c.id);
  // The terms are copied onto the coupon, so a later change to the setting's amounts leaves issued
  // coupons as they were. The cast allows only types 2 and 3, so the type 1 gift card setting must
  // not be passed in.
  const coupon = (s: typeof gift10, status: 0 | 1 | 2, from: number) =>
    state.coupons.insert({
      userId: c.id,
      settingId: s.id,
      name: s.name,
      couponType: s.couponType as 2 | 3,
      useScope: s.useScope,
      parValueCents: s.parValueCents,
      thresholdCents: s.thresholdCents,
      status,
      validFrom: from,
      validTo: from + s.validDays * DAY,
    });
  // validity is counted from the sandbox's start, so that the usable ones stay usable whenever it runs
  const started = state.now();
  // Thirty days counted from five days ago leaves 25 to run.
  coupon(gift10, 0, started - 5 * DAY);
  coupon(off20, 0, started - 5 * DAY);
  coupon(off10, 1, started - 10 * DAY);
  // Fifteen days counted from 40 days ago ended 25 days before the start, which agrees with status
  // 2.
  coupon(off60, 2, started - 40 * DAY);

  // The face value is given in yuan and the balance in cents: 100 and 3550 mean a 100 yuan card
  // with 35.50 left. Without a user the userId key is left out altogether, so the card belongs to
  // nobody yet.
  const card = (userId: Id | undefined, face: number, balance: number, status: 0 | 1 | 2) =>
    state.giftCards.insert({
      ...(userId ? { userId } : {}),
      cardNo: '6288' + rng.digits(12),
      password: rng.digits(4) + '-' + rng.digits(4) + '-' + rng.digits(4),
      name: `栎集礼品卡 ${face}元`,
      faceValueCents: face * 100,
      balanceCents: balance,
      status,
      validTo: started + 365 * DAY,
    });
  card(c.id, 200, 20000, 0);
  card(c.id, 100, 3550, 0);
  card(c.id, 50, 0, 1);
  card(undefined, 100, 10000, 0);
  card(undefined, 200, 20000, 0);
  card(undefined, 500, 50000, 0);

  const address = (u: User, a: [string, string, string, string, string, string], isDefault: 0 | 1) =>
    state.addresses.insert({
      userId: u.id,
      name: a[0],
      phone: a[1],
      province: a[2],
      city: a[3],
      district: a[4],
      detail: a[5],
      isDefault,
    });
  // Only the first of the consumer's three addresses is marked as default; keep it to one per user
  // when adding more.
  address(c, ['林小满', c.phone, '浙江省', '杭州市', '西湖区', '文三路478号华星时代广场A座1203室'], 1);
  address(c, ['林小满', c.phone, '上海市', '上海市', '浦东新区', '张江路88弄6号502室'], 0);
  address(c, ['林大海', '13700000001', '福建省', '厦门市', '思明区', '鹭江道100号2栋801室'], 0);
  address(
    users.supplier,
    ['陈青禾', users.supplier.phone, '浙江省', '杭州市', '余杭区', '良渚街道好运街18号仓库'],
    1,
  );
  address(
    users.partner,
    ['赵锦程', users.partner.phone, '四川省', '成都市', '武侯区', '天府大道北段1700号'],
    1,
  );
  address(
    users.alipay,
    ['许嘉禾', users.alipay.phone, '广东省', '深圳市', '南山区', '科技园南区高新南七道9号'],
    1,
  );

  // a few lines in the main consumer's cart, one of them a unit that has since sold out
  const cartSkus = [firstSku(bySort('牛肉干').id), firstSku(bySort('T恤').id)];
  // Finds the first unit with no stock whose product is still physical and on sale. If there is
  // none, the cart simply has two lines.
  const empty = state.skus.find(
    (k) => k.stock === 0 && state.spus.get(k.spuId)!.goodsType === 0 && state.spus.get(k.spuId)!.status === 1,
  );
  if (empty) cartSkus.push(empty);
  // Quantity and age both grow with the position: one piece an hour before the epoch, two pieces
  // two hours before, and so on.
  cartSkus.forEach((k, i) =>
    state.cart.insert({ userId: c.id, skuId: k.id, num: i + 1, createdAt: SEED_EPOCH - (i + 1) * HOUR }),
  );
}
