// Fills a fresh state with the demo store. Everything comes from a seeded generator and a fixed epoch,
// so two starts give the same ids, prices, stock and orders.
import { md5Hex } from '../protocol/digest';
import { receiverOf } from '../domain/checkout';
import type { SandboxState } from '../domain/state';
import type {
  Enterprise,
  EnterpriseType,
  Id,
  Order,
  OrderItem,
  OrderStatus,
  Parcel,
  Sku,
  Spec,
  Spu,
  User,
} from '../domain/types';
import {
  type DemoAccount,
  type DemoRole,
  demoAccounts,
  NEW_ALIPAY_CODE,
  SEED_PASSWORD_OF_TEAM,
} from './accounts';
import { seedCommunity } from './community';
import { seedAfterSales } from './afterSales';
import { CATEGORY_TREE, PRODUCTS, SERVICES, SPEC_TEMPLATES } from './catalogue';
import { seedConsole } from './console';
import { pictureUrl } from './pictures';
import { Prng } from './prng';
import { seedWallets } from './wallet';

/** 2025-03-01 10:00 in China: the seed's "now" */
export const SEED_EPOCH = Date.UTC(2025, 2, 1, 2, 0, 0);
const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;

/** the seeded users by role, for tests and the start-up listing */
export type SeededUsers = Record<DemoRole, User>;

/**
 * Rounding absorbs binary floating-point noise: 1.1 * 100 gives 110.00000000000001, which has to
 * be stored as 110 because amounts are kept as whole cents.
 */
function toCents(yuan: number): number {
  return Math.round(yuan * 100);
}

/** a price rounded to ten cents and ending in 9 for the larger ones, as shops write them */
function shopPrice(cents: number): number {
  // The lower bound of 1 keeps tiny amounts at ten cents rather than free: 3 cents rounds to 0
  // tens and is lifted to 1.
  const tens = Math.max(1, Math.round(cents / 10));
  // Only whole-yuan results from 1000 cents up step down by ten cents: 20000 gives 2000 tens and
  // becomes 19990, while 12340 stays 12340 and 500 stays 500.
  return cents >= 1000 && tens % 10 === 0 ? tens * 10 - 10 : tens * 10;
}

/**
 * Takes the overdraft in yuan, unlike the stored field, which is in cents. The owner is left unset
 * here; user() fills it in once a master account of the enterprise is created.
 */
function enterprise(
  state: SandboxState,
  type: EnterpriseType,
  name: string,
  shortName: string,
  overdraft = 0,
): Enterprise {
  return state.enterprises.insert({ type, name, shortName, overdraftCents: toCents(overdraft) });
}

/**
 * The input for user(). Passwords are given in plain text and stored only as MD5 digests. A
 * payment password can come only from account, so people seeded without one get an empty digest
 * field.
 */
interface UserSeed {
  account?: DemoAccount;
  phone: string;
  password: string;
  name: string;
  enterprise: Enterprise;
  isMasterAccount?: 0 | 1 | 2;
  partnerLevelId?: number | string;
  integral?: number;
  referrerId?: Id;
  createdAt: number;
}

/**
 * Inserts the row first and completes it afterwards, because loginId and avatar are built from the
 * id that insert assigns. This, like the later edits by callers, relies on insert returning the
 * stored row itself.
 */
function user(state: SandboxState, s: UserSeed): User {
  const u = state.users.insert({
    loginId: '',
    phone: s.phone,
    passwordMd5: s.password ? md5Hex(s.password) : '',
    payPasswordMd5: s.account?.payPassword ? md5Hex(s.account.payPassword) : '',
    fullName: s.name,
    avatar: '',
    enterpriseId: s.enterprise.id,
    enterpriseType: s.enterprise.type,
    isMasterAccount: s.isMasterAccount ?? 0,
    partnerLevelId: s.partnerLevelId ?? 1,
    authStatus: s.phone ? 2 : 1,
    status: 1,
    integral: s.integral ?? 0,
    ...(s.account?.wechatOpenId ? { wechatOpenId: s.account.wechatOpenId } : {}),
    ...(s.referrerId ? { referrerId: s.referrerId } : {}),
    createdAt: s.createdAt,
  });
  // The id is added as a number before conversion, so id 5 gives '80000005'.
  u.loginId = String(80000000 + u.id);
  u.avatar = pictureUrl('avatar', u.id);
  // The first master account of an enterprise becomes its owner, and later ones do not replace it.
  // Create the intended owner before other masters of the same enterprise.
  if ((s.isMasterAccount ?? 0) > 0 && s.enterprise.ownerId === undefined) s.enterprise.ownerId = u.id;
  return u;
}

function seedPeople(state: SandboxState): {
  users: SeededUsers;
  team: User[];
  suppliers: Enterprise[];
  partners: Enterprise[];
} {
  // Each role asked for must exist in demoAccounts. A missing one slips past the non-null
  // assertion and fails only when seedOf reads its phone.
  const account = (role: DemoRole) => demoAccounts.find((a) => a.role === role)!;
  const platform = enterprise(state, 0, '岚拓栎集电子商务有限公司', '岚拓栎集');
  const suppliers = [
    enterprise(state, 1, '杭州青禾农产品有限公司', '青禾农品'),
    enterprise(state, 1, '深圳极客优品科技有限公司', '极客优品'),
    enterprise(state, 1, '广州简衣服饰有限公司', '简衣服饰'),
  ];
  const partners = [
    enterprise(state, 2, '成都锦程商贸有限公司', '锦程商贸', 50000),
    enterprise(state, 2, '武汉江城优选商贸有限公司', '江城优选', 20000),
  ];
  // Each consumer gets an enterprise of type 3 of their own, named after them. Consumers are not
  // master accounts, so user() leaves these enterprises without an owner.
  const personal = (name: string) => enterprise(state, 3, name, name);
  // The extra fields are spread last, so they override the defaults, including the creation date
  // of 200 days before the epoch.
  const seedOf = (role: DemoRole, ent: Enterprise, extra: Partial<UserSeed> = {}): UserSeed => {
    const a = account(role);
    return {
      account: a,
      phone: a.phone,
      password: a.password,
      name: a.name,
      enterprise: ent,
      createdAt: SEED_EPOCH - 200 * DAY,
      ...extra,
    };
  };

  // The empty level id is deliberate input: user() applies its default with ??, which replaces
  // only null and undefined, so '' is kept instead of becoming level 1.
  const operator = user(state, seedOf('operator', platform, { isMasterAccount: 1, partnerLevelId: '' }));
  const supplier = user(state, seedOf('supplier', suppliers[0], { isMasterAccount: 1, partnerLevelId: '' }));
  const supplierStaff = user(state, seedOf('supplierStaff', suppliers[0], { partnerLevelId: '' }));
  const partner = user(state, seedOf('partner', partners[0], { isMasterAccount: 1, partnerLevelId: 10 }));
  const consumer = user(
    state,
    seedOf('consumer', personal('林小满'), {
      partnerLevelId: 2,
      integral: 860,
      createdAt: SEED_EPOCH - 120 * DAY,
    }),
  );
  const newcomer = user(state, seedOf('newcomer', personal('周若溪'), { createdAt: SEED_EPOCH - 2 * DAY }));
  const wechat = user(state, seedOf('wechat', personal('微信用户小鹿'), { createdAt: SEED_EPOCH - 1 * DAY }));
  // user() gives everyone a generated avatar, so an account without a picture has to have it
  // cleared afterwards.
  wechat.avatar = '';
  const alipay = user(state, seedOf('alipay', personal('许嘉禾'), { createdAt: SEED_EPOCH - 30 * DAY }));
  alipay.alipayUserId = '2088102177000001';
  // The code must map to the same Alipay user id that is set on the account above, since that id
  // is the link between the two.
  state.alipayCodes.set(account('alipay').alipayCode!, alipay.alipayUserId);
  // This code maps to an Alipay user id that no user seeded here carries, which makes it the case
  // of an unknown Alipay visitor.
  state.alipayCodes.set(NEW_ALIPAY_CODE, '2088102177009999');
  const disabled = user(state, seedOf('disabled', personal('停用账户'), {}));
  disabled.status = 0;

  // other accounts of the two enterprises and consumers invited by the main consumer, so that team,
  // user-management and console lists have rows
  user(state, {
    phone: '13800000007',
    password: SEED_PASSWORD_OF_TEAM,
    name: '钱锦秀',
    enterprise: partners[0],
    createdAt: SEED_EPOCH - 90 * DAY,
    partnerLevelId: 11,
  });
  user(state, {
    phone: '13800000008',
    password: SEED_PASSWORD_OF_TEAM,
    name: '吴江城',
    enterprise: partners[1],
    isMasterAccount: 1,
    createdAt: SEED_EPOCH - 80 * DAY,
    partnerLevelId: 12,
  });
  user(state, {
    phone: '13800000010',
    password: SEED_PASSWORD_OF_TEAM,
    name: '郑极客',
    enterprise: suppliers[1],
    isMasterAccount: 1,
    createdAt: SEED_EPOCH - 150 * DAY,
    partnerLevelId: '',
  });
  user(state, {
    phone: '13800000011',
    password: SEED_PASSWORD_OF_TEAM,
    name: '冯简衣',
    enterprise: suppliers[2],
    isMasterAccount: 1,
    createdAt: SEED_EPOCH - 140 * DAY,
    partnerLevelId: '',
  });
  const teamNames = ['王一鸣', '李思琪', '张子涵', '刘浩然', '陈雨桐', '杨梓轩', '黄诗涵', '吴俊杰'];
  // The index spreads the rows out: phones run from 13900000001 to 13900000008, levels cycle
  // through 1, 2 and 3, and creation dates move from 60 days before the epoch to 11. All of them
  // name the main consumer as referrer, so that user must exist first.
  const team = teamNames.map((name, i) =>
    user(state, {
      phone: `139000000${String(i + 1).padStart(2, '0')}`,
      password: SEED_PASSWORD_OF_TEAM,
      name,
      enterprise: personal(name),
      referrerId: consumer.id,
      partnerLevelId: 1 + (i % 3),
      integral: 50 * i,
      createdAt: SEED_EPOCH - (60 - i * 7) * DAY,
    }),
  );

  // Each entry is user, total balance and frozen part, both in cents. The frozen part is included
  // in the balance.
  const wallets: [User, number, number][] = [
    [consumer, 128850, 10000],
    [supplier, 2365080, 150000],
    [partner, 880000, 0],
    [alipay, 5620, 0],
    [newcomer, 50000, 0],
  ];
  // Keeps withdrawable equal to balance minus frozen: the consumer has 128850 - 10000 = 118850
  // cents to withdraw.
  for (const [u, balance, frozen] of wallets) {
    const w = state.wallet(u.id);
    w.balanceCents = balance;
    w.frozenCents = frozen;
    w.withdrawableCents = balance - frozen;
  }
  team.forEach((u, i) => (state.wallet(u.id).balanceCents = 1000 * i));

  return {
    users: { operator, supplier, supplierStaff, partner, consumer, newcomer, wechat, alipay, disabled },
    team,
    suppliers,
    partners,
  };
}

/**
 * Turns a template into specs with fresh ids on each call, so two products sharing a template do
 * not share spec or value ids. The factors stay parallel to the specs: factors[si][vi] is the
 * price factor of specs[si].values[vi].
 */
function specsOf(
  state: SandboxState,
  key: keyof typeof SPEC_TEMPLATES,
): { specs: Spec[]; factors: number[][] } {
  const templates = SPEC_TEMPLATES[key];
  return {
    specs: templates.map((t) => ({
      id: state.nextSpecId(),
      name: t.name,
      values: t.values.map((val) => ({ id: state.nextSpecId(), val })),
    })),
    factors: templates.map((t) => t.factors),
  };
}

/**
 * Builds the cartesian product of index ranges, with the last position changing fastest: [2, 3]
 * gives [0,0], [0,1], [0,2], [1,0], [1,1], [1,2]. The all-zero combination comes first, and an
 * empty list of lengths gives one empty combination.
 */
function combinations(lengths: number[]): number[][] {
  return lengths.reduce<number[][]>(
    (acc, n) => acc.flatMap((c) => Array.from({ length: n }, (_, i) => [...c, i])),
    [[]],
  );
}

/**
 * The generator is consumed in program order, so adding, removing or moving a draw here changes
 * the values that follow, including those in the content and orders seeded later from the same
 * generator.
 */
function seedGoods(state: SandboxState, rng: Prng, suppliers: Enterprise[]): void {
  // Products refer to subcategories by name, so those names have to be unique over the whole tree;
  // a repeated name would overwrite the earlier id.
  const subIds = new Map<string, Id>();
  const firstOf = new Map<Id, Id>();
  CATEGORY_TREE.forEach((top, i) => {
    const parent = state.categories.insert({ parentId: 0, name: top.name, icon: '', sort: i + 1 });
    parent.icon = pictureUrl('category', parent.id);
    top.children.forEach((name, j) => {
      const child = state.categories.insert({ parentId: parent.id, name, icon: '', sort: j + 1 });
      child.icon = pictureUrl('category', child.id);
      subIds.set(name, child.id);
      firstOf.set(child.id, parent.id);
    });
  });
  // Pairs the i-th entry of the tree with the i-th root category, which holds only while the
  // collection lists its rows in insertion order. The supplier in the tree is an index into the
  // suppliers array.
  const supplierOfTop = new Map(
    CATEGORY_TREE.map((t, i) => [
      state.categories.all().filter((c) => c.parentId === 0)[i].id,
      suppliers[t.supplier].id,
    ]),
  );

  const brandIds = new Map<string, Id>();
  // Creates a brand when its name first appears and reuses it afterwards. Each call also records
  // the top category on the brand, once only, so a brand sold under two top categories ends up
  // listing both.
  const brandOf = (name: string, topId: Id): Id => {
    let id = brandIds.get(name);
    if (id === undefined) {
      const b = state.brands.insert({ name, logo: '', categoryIds: [] });
      b.logo = pictureUrl('brand', b.id);
      id = b.id;
      brandIds.set(name, id);
    }
    const b = state.brands.get(id)!;
    if (!b.categoryIds.includes(topId)) b.categoryIds.push(topId);
    return id;
  };

  PRODUCTS.forEach((p, index) => {
    // The category name in the product list must match a subcategory name exactly; otherwise both
    // this lookup and the next yield undefined despite the assertions.
    const categoryId = subIds.get(p.category)!;
    const topId = firstOf.get(categoryId)!;
    const { specs, factors } = specsOf(state, p.spec);
    // Draws are taken in the order the fields are written, so moving these fields changes the
    // data. Dates step back three days per product with at most two days of jitter, so a later
    // product is always older than the one before it. Goods from 99 yuan ship free; cheaper ones
    // cost 800 cents.
    const spu = state.spus.insert({
      name: p.name,
      shortName: p.shortName,
      categoryId,
      brandId: brandOf(p.brand, topId),
      supplierId: supplierOfTop.get(topId)!,
      img: '',
      scrollImgList: [],
      details: '',
      specs,
      foreignTrade: p.foreign ? 1 : 0,
      goodsType: 0,
      srvType: 1,
      isRecommend: rng.chance(0.45) ? 1 : 0,
      status: 1,
      reviewStatus: 1,
      salesVolume: rng.int(20, 5000),
      freightCents: p.price >= 99 ? 0 : 800,
      createdAt: SEED_EPOCH - (index * 3 + rng.int(0, 2)) * DAY,
    });
    // Pictures need the id, so they are filled in after the insert. The plain address is the main
    // picture, numbers 1 and 2 belong to the carousel, and number 3 is used in the details.
    spu.img = pictureUrl('goods', spu.id);
    spu.scrollImgList = [spu.img, pictureUrl('goods', spu.id, 1), pictureUrl('goods', spu.id, 2)];
    spu.details =
      `<p>${p.name}，产地${p.origin}，${p.brand}出品。</p>` +
      `<p>规格可选：${specs.map((s) => s.name + ' ' + s.values.map((v) => v.val).join('/')).join('；')}。</p>` +
      `<p><img src="${pictureUrl('goods', spu.id, 3)}" alt="${p.shortName}"></p>` +
      (p.foreign ? '<p>跨境商品，海外直发或保税仓发货，已含跨境电商进口税。</p>' : '');

    // the crab gift box is sold out in every unit; elsewhere a few units are out of stock and a few
    // combinations are not offered at all (never the first, which the details screen picks first)
    const soldOut = p.shortName === '大闸蟹';
    // One unit is created per combination that is kept. Positions in combo index specs, values and
    // factors alike, so these three must stay in the same order.
    for (const combo of combinations(specs.map((s) => s.values.length))) {
      const isFirst = combo.every((i) => i === 0);
      // The checks before the draw short-circuit, so the first combination and products with a
      // single spec use no random number and keep all their values. This also guarantees that each
      // product has at least one unit.
      if (!isFirst && specs.length > 1 && rng.chance(0.15)) continue;
      // Multiplies one factor per spec. With a base price of 50 yuan and a combined factor of 1.2,
      // shopPrice receives 6000 cents and returns 5990.
      const factor = combo.reduce((f, vi, si) => f * factors[si][vi], 1);
      // A sold-out product takes no draw at all. For the rest, about one unit in ten gets zero
      // stock, and that can include the first combination.
      const stock = soldOut ? 0 : rng.chance(0.1) ? 0 : rng.int(3, 300);
      state.skus.insert({
        spuId: spu.id,
        specValIds: combo.map((vi, si) => specs[si].values[vi].id),
        specText: combo.map((vi, si) => `${specs[si].name}:${specs[si].values[vi].val}`).join(';'),
        priceCents: shopPrice(toCents(p.price) * factor),
        marketPriceCents: shopPrice(toCents(p.market) * factor),
        stock,
        img: spu.img,
      });
    }
  });

  // one product taken off the shelf and one still waiting for review, for goods management
  const all = state.spus.all();
  // This has to happen before the services are inserted, while the last rows are still physical
  // goods. Both products end with status 0, so the content and order seeding, which filter on
  // status 1, pass over them.
  all[all.length - 1].status = 0;
  all[all.length - 2].reviewStatus = 0;
  all[all.length - 2].status = 0;

  const serviceBrand = state.brands.insert({ name: '栎集生活', logo: '', categoryIds: [] });
  serviceBrand.logo = pictureUrl('brand', serviceBrand.id);
  // Services have no specs and no category, yet still get a single unit with an empty spec list,
  // because carts and orders refer to units. Their prices are converted as they are, without the
  // shopPrice rounding.
  SERVICES.forEach((s, i) => {
    const spu = state.spus.insert({
      name: s.name,
      shortName: s.shortName,
      categoryId: 0,
      brandId: serviceBrand.id,
      supplierId: suppliers[1].id,
      img: '',
      scrollImgList: [],
      details: `<p>${s.name}，下单后自动${s.srvType === 2 ? '充值到您填写的账号' : '发放卡号和卡密'}。</p>`,
      specs: [],
      foreignTrade: 0,
      goodsType: 1,
      srvType: s.srvType,
      serviceClass: s.serviceClass,
      isRecommend: 0,
      status: 1,
      reviewStatus: 1,
      salesVolume: rng.int(100, 9000),
      freightCents: 0,
      createdAt: SEED_EPOCH - (i + 5) * DAY,
    });
    spu.img = pictureUrl('goods', spu.id);
    spu.scrollImgList = [spu.img];
    state.skus.insert({
      spuId: spu.id,
      specValIds: [],
      specText: '',
      priceCents: toCents(s.price),
      marketPriceCents: toCents(s.market),
      stock: 9999,
      img: spu.img,
    });
  });
}

function seedContent(state: SandboxState, rng: Prng, users: SeededUsers): void {
  const physical = state.spus.filter((s) => s.goodsType === 0 && s.status === 1);
  // Prefers the first unit in stock and falls back to the very first one, so a fully sold-out
  // product still gives a result.
  const firstSku = (spuId: Id) => state.skusOf(spuId).find((k) => k.stock > 0) ?? state.skusOf(spuId)[0];
  // Looks up only physical goods with status 1. Renaming a product used below, or moving it to one
  // of the last two places in the product list, makes the lookup undefined and breaks the seeding.
  const bySort = (name: string) => physical.find((s) => s.shortName === name)!;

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
  banner({ title: '已下线的活动', position: 1, type: 3, url: '/pages/index/index', status: 0, sort: 5 });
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
  notices.forEach(([title, content], i) =>
    state.notices.insert({ title, content: `<p>${content}</p>`, createdAt: SEED_EPOCH - i * 3 * DAY }),
  );

  const zone = (name: string, spuIds: Id[]) => {
    const z = state.zones.insert({ name, img: '', spuIds });
    z.img = pictureUrl('zone', z.id);
  };
  // Takes every seventh product starting at index 2, that is 2, 9, 16 and so on, for a spread over
  // the categories.
  zone(
    '春季焕新专区',
    physical.filter((_, i) => i % 7 === 2).map((s) => s.id),
  );
  // The limit of 100 yuan is tested on the unit firstSku returns, so dearer variants of a listed
  // product may exceed it. The cut to twelve comes after the filter.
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

  // Each setting gets its own receivedBy array, since user ids are pushed into it later.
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
  // Marks the two newcomer coupons as received by the main consumer, in step with the coupon rows
  // created for that user below.
  gift10.receivedBy.push(c.id);
  off20.receivedBy.push(c.id);
  // Copies the terms of the setting into the coupon, and the validity runs validDays from the
  // given start.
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
  // Started 5 days ago with 30 days of validity, so 25 days remain.
  coupon(gift10, 0, started - 5 * DAY);
  coupon(off20, 0, started - 5 * DAY);
  // This one still has 5 of its 15 days left; its status, not its date, sets it apart from the
  // coupons above.
  coupon(off10, 1, started - 10 * DAY);
  // Started 40 days ago with 15 days of validity, so it ended 25 days ago.
  coupon(off60, 2, started - 40 * DAY);

  // The face value is given in yuan but the balance in cents: a face of 100 with a balance of 3550
  // is a 100 yuan card with 35.50 yuan left. Without a user id the field is omitted altogether,
  // leaving the card unowned.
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

  // The tuple is name, phone, province, city, district, detail. Keep one default address per user,
  // because seedOrders takes the first default it finds as the receiver.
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
  // Searches all physical goods on sale for a unit without stock. The result may be undefined,
  // hence the check before it is added.
  const empty = state.skus.find(
    (k) => k.stock === 0 && state.spus.get(k.spuId)!.goodsType === 0 && state.spus.get(k.spuId)!.status === 1,
  );
  if (empty) cartSkus.push(empty);
  // Quantities are 1, 2, 3 and the lines are one hour apart, the first being the newest.
  cartSkus.forEach((k, i) =>
    state.cart.insert({ userId: c.id, skuId: k.id, num: i + 1, createdAt: SEED_EPOCH - (i + 1) * HOUR }),
  );
}

/**
 * Code, short name and full name. The code also serves as the prefix of generated tracking
 * numbers.
 */
const CARRIERS: [string, string, string][] = [
  ['SF', '顺丰', '顺丰速运'],
  ['ZTO', '中通', '中通快递'],
  ['YTO', '圆通', '圆通速递'],
  ['JD', '京东', '京东物流'],
];

function seedOrders(state: SandboxState, rng: Prng, users: SeededUsers, team: User[]): void {
  const physical = state.spus.filter((s) => s.goodsType === 0 && s.status === 1);
  const services = state.spus.filter((s) => s.goodsType === 1);
  // Uses the default address when there is one. The invited consumers have none, so they get a
  // fixed address under their own name.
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
  // Copies name, spec, picture and price into the order line. The unit is drawn from all units of
  // the product, sold-out ones included, and stock is not reduced here.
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

  // Shared by order and service, so all orders lie on one timeline: 3, 20, 37 hours before the
  // epoch and so on, 17 hours apart. The order of the calls below therefore sets the age of each
  // order.
  let n = 0;
  const order = (u: User, status: OrderStatus, spus: Spu[], extra: Partial<Order> = {}): Order => {
    const createdAt = SEED_EPOCH - (n++ * 17 + 3) * HOUR;
    const items = itemsFrom(spus);
    const goods = items.reduce((sum, i) => sum + i.priceCents * i.num, 0);
    // An order pays the highest single freight, not the sum: two products at 800 cents cost 800
    // together. The product list must not be empty, as Math.max without arguments gives -Infinity.
    const freight = Math.max(...spus.map((s) => s.freightCents));
    // The draw happens only from 19900 cents up. Goods of 25000 with free freight and the discount
    // come to 23000.
    const discount = goods >= 19900 && rng.chance(0.4) ? 2000 : 0;
    // Statuses 0 and 5 count as unpaid and get neither a payment type nor a payment time.
    const paid = status !== 0 && status !== 5;
    // Statuses 2, 3 and 6 always have a parcel, status 4 in about half of the cases. Parcels are
    // dated 20 hours after creation, so a shipped order must be older than that; the first one
    // below is created 71 hours before the epoch.
    const shipped = status === 2 || status === 3 || status === 6 || (status === 4 && rng.chance(0.5));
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
  // Draws with replacement, so the same product can appear twice in one order.
  const pick = (k: number) => Array.from({ length: k }, () => rng.pick(physical));

  const c = users.consumer;
  order(c, 0, pick(1));
  order(c, 0, pick(2));
  order(c, 1, pick(1));
  order(c, 1, pick(2), { thirdParty: 1 });
  order(c, 2, pick(1));
  const twoParcels = order(c, 2, pick(2));
  // Adds a second parcel, sent ten hours after the first, to show an order shipped in parts.
  twoParcels.parcels.push(parcel(twoParcels.createdAt + 30 * HOUR, 1));
  order(c, 3, pick(1));
  order(c, 4, pick(1), { afterSalesStatus: 1 });
  order(c, 5, pick(1));
  order(c, 6, pick(2));
  order(c, 6, pick(1), { afterSalesStatus: 6 });
  // rights orders: a recharge still in progress and a delivered card
  const service = (u: User, spu: Spu, status: OrderStatus, account: string) => {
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
  // The service list must contain at least one entry of srvType 2 and one of srvType 3, or these
  // lookups fail.
  service(c, services.find((s) => s.srvType === 2)!, 1, c.phone);
  service(c, services.find((s) => s.srvType === 3)!, 2, '');
  service(c, services.find((s) => s.srvType === 3)!, 0, '');

  // orders of the invited consumers, so that the suppliers and the operator see some in the console
  team.forEach((u, i) => order(u, ([0, 1, 1, 2, 3, 6, 1, 5] as OrderStatus[])[i], pick(1 + (i % 2))));
  order(users.partner, 1, pick(2));
  order(users.partner, 6, pick(1));
}

/** lays out the demo store in an empty state and returns its users by role */
export function seed(state: SandboxState): SeededUsers {
  // One generator with a fixed seed runs through goods, content and orders in that sequence, so
  // swapping those steps would change the generated data.
  const rng = new Prng(20250301);
  const { users, team, suppliers } = seedPeople(state);
  seedGoods(state, rng, suppliers);
  seedContent(state, rng, users);
  // Must follow seedContent, which creates the addresses that orders copy, and seedGoods, which
  // creates the products and units.
  seedOrders(state, rng, users, team);
  seedCommunity(state, users.consumer, SEED_EPOCH);
  seedAfterSales(state, users, team, suppliers[0]);
  seedWallets(state, SEED_EPOCH, users);
  seedConsole(state, users, team);
  return users;
}

export { demoAccounts, NEW_ALIPAY_CODE };
export type { DemoAccount, DemoRole };
