// Checkout: the shopper's delivery addresses, pricing goods for an address (member discount, freight
// per shipping supplier, cross-border identity), the coupons and gift cards a shopper may use, and
// turning a purchase into orders — one per supplier, sharing one reference when they come from a cart
// settlement. Virtual goods (recharges and cards) are priced and ordered one product at a time.
//
// The caller is always the token's user; prices, discounts and amounts are worked out here from the
// state, never taken from the request.
import { areaList } from '@vant/area-data';
import { fieldText, flag, record, timeText, toId, toIds, yuan } from './format';
import { isOnSale } from './goods';
import { Codes } from '../protocol/envelope';
import { done, refuse, type Result } from './result';
import type { SandboxState } from './state';
import type { Address, Coupon, GiftCard, Id, Order, OrderItem, Sku, Spu, User } from './types';
import { GIFT_CARD_RIGHTS, isGiftCardGoods, logCardMove } from './wallet';

export const MAX_ADDRESSES = 20;
const MAX_NUM = 999;
/** a group's goods from this amount on ship free, outside the remote regions */
export const FREE_SHIPPING_CENTS = 9900;
/** Tibet and Xinjiang: freight is never waived there and costs this much more */
export const REMOTE_PROVINCES = ['540000', '650000'];
export const REMOTE_SURCHARGE_CENTS = 1000;
/** a second identical create within this time answers the orders of the first */
export const REPEAT_WINDOW_MS = 10_000;

// ---- regions ----------------------------------------------------------------------------------

export interface Region {
  provinceCode: string;
  cityCode: string;
  countyCode: string;
  province: string;
  city: string;
  county: string;
}

/** the province, city and county of a six-digit county code, or undefined when it is not one */
export function regionOf(countyCode: unknown): Region | undefined {
  const code = typeof countyCode === 'string' || typeof countyCode === 'number' ? String(countyCode) : '';
  if (!/^\d{6}$/.test(code)) return undefined;
  const county = areaList.county_list[code];
  const provinceCode = code.slice(0, 2) + '0000';
  const cityCode = code.slice(0, 4) + '00';
  const province = areaList.province_list[provinceCode];
  const city = areaList.city_list[cityCode];
  if (!county || !province || !city) return undefined;
  return { provinceCode, cityCode, countyCode: code, province, city, county };
}

let byNames: Map<string, string> | undefined;

/** the county code of a region given by its names (the seed writes names only) */
export function countyCodeOf(province: string, city: string, county: string): string | undefined {
  if (!byNames) {
    byNames = new Map();
    for (const [code, name] of Object.entries(areaList.county_list)) {
      const r = regionOf(code);
      if (r) byNames.set(`${r.province}|${r.city}|${name}`, code);
    }
  }
  return byNames.get(`${province}|${city}|${county}`);
}

/** the codes of an address, filled in from its names when it has none yet */
function codesOf(a: Address): { provinceCode: string; cityCode: string; countyCode: string } {
  if (!a.countyCode) {
    const code = countyCodeOf(a.province, a.city, a.district);
    if (code) {
      a.countyCode = code;
      a.cityCode = code.slice(0, 4) + '00';
      a.provinceCode = code.slice(0, 2) + '0000';
    }
  }
  return { provinceCode: a.provinceCode ?? '', cityCode: a.cityCode ?? '', countyCode: a.countyCode ?? '' };
}

// ---- addresses --------------------------------------------------------------------------------

export const PHONE = /^1[3-9]\d{9}$/;
const NAME_MAX = 25;
const DETAILS_MAX = 120;

/** an address as the address and checkout screens read it */
export function addressRecord(a: Address): Record<string, unknown> {
  return {
    id: a.id,
    name: a.name,
    phone: a.phone,
    provinceName: a.province,
    cityName: a.city,
    countyName: a.district,
    details: a.detail,
    ...codesOf(a),
    isDefault: a.isDefault,
    realityName: a.realityName ?? '',
    idCard: a.idCard ?? '',
  };
}

/** the caller's addresses, the default first, then the newest */
export function ownAddresses(state: SandboxState, user: User): Address[] {
  return state.addresses
    .filter((a) => a.userId === user.id)
    .sort((a, b) => b.isDefault - a.isDefault || b.id - a.id);
}

export function ownAddress(state: SandboxState, user: User, id: unknown): Address | undefined {
  const a = state.addresses.get(toId(id));
  return a && a.userId === user.id ? a : undefined;
}

interface AddressFields {
  name?: string;
  phone?: string;
  region?: Region;
  detail?: string;
}

/** reads the fields present in the body; `required` asks for all of them */
function readAddressFields(body: Record<string, unknown>, required: boolean): Result<AddressFields> {
  const out: AddressFields = {};
  if (required || body.name !== undefined) {
    const name = fieldText(body.name);
    if (!name) return refuse('请填写收货人姓名');
    if ([...name].length > NAME_MAX) return refuse(`收货人姓名不能超过${NAME_MAX}个字`);
    out.name = name;
  }
  if (required || body.phone !== undefined) {
    const phone = fieldText(body.phone);
    if (!PHONE.test(phone)) return refuse('请填写正确的手机号码');
    out.phone = phone;
  }
  if (required || body.countyCode !== undefined) {
    const region = regionOf(fieldText(body.countyCode));
    if (!region) return refuse('请选择正确的省市区');
    // codes sent beside the county's must be its own
    for (const key of ['provinceCode', 'cityCode'] as const) {
      const given = fieldText(body[key]);
      if (given && given !== region[key]) return refuse('省市区编码不一致');
    }
    out.region = region;
  }
  if (required || body.details !== undefined) {
    const detail = fieldText(body.details);
    if (!detail) return refuse('请填写详细地址');
    if ([...detail].length > DETAILS_MAX) return refuse(`详细地址不能超过${DETAILS_MAX}个字`);
    out.detail = detail;
  }
  return done(out);
}

function applyFields(a: Address, f: AddressFields): void {
  if (f.name !== undefined) a.name = f.name;
  if (f.phone !== undefined) a.phone = f.phone;
  if (f.region) {
    a.province = f.region.province;
    a.city = f.region.city;
    a.district = f.region.county;
    a.provinceCode = f.region.provinceCode;
    a.cityCode = f.region.cityCode;
    a.countyCode = f.region.countyCode;
  }
  if (f.detail !== undefined) a.detail = f.detail;
}

function makeDefault(state: SandboxState, user: User, a: Address): void {
  for (const other of state.addresses.filter((x) => x.userId === user.id)) other.isDefault = 0;
  a.isDefault = 1;
}

export function addAddress(state: SandboxState, user: User, body: Record<string, unknown>): Result<Address> {
  const fields = readAddressFields(body, true);
  if (!fields.ok) return fields;
  const mine = state.addresses.filter((a) => a.userId === user.id);
  if (mine.length >= MAX_ADDRESSES) return refuse(`最多只能保存${MAX_ADDRESSES}个收货地址`);
  const a = state.addresses.insert({
    userId: user.id,
    name: '',
    phone: '',
    province: '',
    city: '',
    district: '',
    detail: '',
    isDefault: 0,
  });
  applyFields(a, fields.value);
  // the first address is the default whatever was asked
  if (Number(body.isDefault) === 1 || mine.length === 0) makeDefault(state, user, a);
  return done(a);
}

/** a change of the fields sent; `isDefault` 1 makes it the default (the default cannot be unset) */
export function modifyAddress(
  state: SandboxState,
  user: User,
  body: Record<string, unknown>,
): Result<Address> {
  const a = ownAddress(state, user, body.id);
  if (!a) return refuse('收货地址不存在');
  const fields = readAddressFields(body, false);
  if (!fields.ok) return fields;
  applyFields(a, fields.value);
  if (Number(body.isDefault) === 1) makeDefault(state, user, a);
  return done(a);
}

/** deletes an address; when it was the default, the newest of the others takes its place */
export function deleteAddress(state: SandboxState, user: User, id: unknown): Result<null> {
  const a = ownAddress(state, user, id);
  if (!a) return refuse('收货地址不存在');
  state.addresses.delete(a.id);
  if (a.isDefault === 1) {
    const next = ownAddresses(state, user)[0];
    if (next) next.isDefault = 1;
  }
  return done(null);
}

const ID_CARD = /^[1-9]\d{5}[1-9]\d{3}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dxX]$/;
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK = '10X98765432';

/** an 18-character resident identity number whose check character is right */
export function validIdCard(no: string): boolean {
  if (!ID_CARD.test(no)) return false;
  const sum = ID_WEIGHTS.reduce((s, w, i) => s + w * Number(no[i]), 0);
  return ID_CHECK[sum % 11] === no[17].toUpperCase();
}

const REAL_NAME = /^[\u4e00-\u9fa5·A-Za-z ]{2,30}$/;

/** the identity of the receiver, kept with the address for cross-border goods */
export function addIdentity(state: SandboxState, user: User, body: Record<string, unknown>): Result<Address> {
  const a = ownAddress(state, user, body.addressId);
  if (!a) return refuse('收货地址不存在');
  const name = fieldText(body.realityName);
  if (!REAL_NAME.test(name)) return refuse('请填写真实姓名');
  const no = fieldText(body.cardNumber).toUpperCase();
  if (!validIdCard(no)) return refuse('身份证号码有误，请核对后重新填写');
  a.realityName = name;
  a.idCard = no;
  return done(a);
}

// ---- pricing ----------------------------------------------------------------------------------

/** member discount by level (the rest of the price is paid): consumer and partner levels */
export const MEMBER_RATES: Record<string, { rate: number; name: string }> = {
  '2': { rate: 0.98, name: '白银会员' },
  '3': { rate: 0.95, name: '黄金会员' },
  '4': { rate: 0.92, name: '钻石会员' },
  '9': { rate: 0.97, name: '一级合作商' },
  '10': { rate: 0.95, name: '二级合作商' },
  '11': { rate: 0.93, name: '三级合作商' },
  '12': { rate: 0.9, name: '四级合作商' },
  '8159752641833009152': { rate: 0.88, name: '战略合作商' },
};

export interface PricedLine {
  sku: Sku;
  spu: Spu;
  num: number;
  goodsCents: number;
  memberCents: number;
  freightCents: number;
  totalCents: number;
  levelName: string;
}

export interface Priced {
  lines: PricedLine[];
  address: Address;
  totalCents: number;
  /** the cart lines the goods come from, for a cart settlement */
  cartLineIds: Id[];
}

export interface PricingRequest {
  skuIds: unknown;
  num: unknown;
  isCart: unknown;
  addressId: unknown;
}

function quantity(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= MAX_NUM ? n : undefined;
}

/** prices goods for the caller and an address of theirs, the way the order will be charged */
export function priceGoods(state: SandboxState, user: User, req: PricingRequest): Result<Priced> {
  const ids = toIds(typeof req.skuIds === 'number' ? String(req.skuIds) : fieldText(req.skuIds));
  if (!ids) return refuse('请选择要购买的商品');
  if (new Set(ids).size !== ids.length) return refuse('商品重复');
  const fromCart = Number(req.isCart) === 1;
  if (!fromCart && ids.length !== 1) return refuse('立即购买只能选择一件商品');

  const rate = MEMBER_RATES[String(user.partnerLevelId)];
  const cartLineIds: Id[] = [];
  const lines: PricedLine[] = [];
  for (const id of ids) {
    const sku = state.skus.get(id);
    const spu = sku && state.spus.get(sku.spuId);
    if (!sku || !isOnSale(spu)) return refuse('商品不存在或已下架', Codes.GONE);
    if (spu.goodsType === 1) return refuse('虚拟商品请直接购买');
    let num: number | undefined;
    if (fromCart) {
      const line = state.cart.find((l) => l.userId === user.id && l.skuId === sku.id);
      if (!line) return refuse('购物车中没有这件商品', Codes.GONE);
      cartLineIds.push(line.id);
      num = line.num;
    } else {
      num = quantity(req.num);
      if (num === undefined) return refuse('购买数量不正确');
    }
    if (sku.stock < num)
      return refuse(sku.stock > 0 ? `${spu.name} 库存不足，最多可购买${sku.stock}件` : `${spu.name} 已售罄`);
    const goodsCents = sku.priceCents * num;
    const memberCents = rate ? Math.round(goodsCents * (1 - rate.rate)) : 0;
    lines.push({
      sku,
      spu,
      num,
      goodsCents,
      memberCents,
      freightCents: 0,
      totalCents: 0,
      levelName: rate && memberCents > 0 ? rate.name : '',
    });
  }

  const address = ownAddress(state, user, req.addressId);
  if (!address) return refuse(fieldText(req.addressId) ? '收货地址不存在' : '请选择收货地址');
  const remote = REMOTE_PROVINCES.includes(codesOf(address).provinceCode);

  // freight is charged once per shipping supplier, on its first line
  for (const group of groupsOf(lines)) {
    const net = group.reduce((s, l) => s + l.goodsCents - l.memberCents, 0);
    const base = Math.max(...group.map((l) => l.spu.freightCents));
    group[0].freightCents = remote ? base + REMOTE_SURCHARGE_CENTS : net >= FREE_SHIPPING_CENTS ? 0 : base;
  }
  for (const l of lines) l.totalCents = l.goodsCents - l.memberCents + l.freightCents;
  return done({ lines, address, totalCents: lines.reduce((s, l) => s + l.totalCents, 0), cartLineIds });
}

/** the lines by shipping supplier, in the order the suppliers first appear */
function groupsOf<T extends { spu: Spu }>(lines: T[]): T[][] {
  const groups = new Map<Id, T[]>();
  for (const l of lines) {
    const g = groups.get(l.spu.supplierId);
    if (g) g.push(l);
    else groups.set(l.spu.supplierId, [l]);
  }
  return [...groups.values()];
}

/** an order line as confirm order reads it */
export function pricedLineRecord(l: PricedLine): Record<string, unknown> {
  return {
    skuId: l.sku.id,
    spuId: l.spu.id,
    spuName: l.spu.name,
    spec: l.sku.specText,
    img: l.sku.img || l.spu.img,
    sellPrice: yuan(l.sku.priceCents),
    num: l.num,
    totalPrice: yuan(l.totalCents),
    freight: yuan(l.freightCents),
    discountPrice: yuan(l.memberCents),
    userLevelName: l.levelName,
    requiredIdCard: l.spu.foreignTrade,
    type: 0,
    supplierId: l.spu.supplierId,
  };
}

// ---- coupons and gift cards -------------------------------------------------------------------

/** where a coupon may be used */
export const SCOPES: Record<number, { text: string; covers: (spu: Spu) => boolean }> = {
  1: { text: '全场通用', covers: () => true },
  2: { text: '仅限实物商品', covers: (spu) => spu.goodsType === 0 },
  3: { text: '仅限非跨境商品', covers: (spu) => spu.foreignTrade === 0 },
};

function covers(c: Coupon, spu: Spu): boolean {
  return SCOPES[c.useScope]?.covers(spu) ?? false;
}

function couponExpired(c: Coupon, now: number): boolean {
  return c.status === 2 || (c.status === 0 && c.validTo < now);
}

/**
 * The caller's coupons by the filters of a query model: `isUse` 0 unused / 1 used, `isValid` 1 still
 * valid / 0 expired, `spuId` only those usable on that product. The most valuable come first.
 */
export function couponRows(
  state: SandboxState,
  user: User,
  body: unknown,
  now: number,
): Record<string, unknown>[] {
  const m = record(record(body).queryModel);
  const isUse = flag(m.isUse);
  const isValid = flag(m.isValid);
  const spu = m.spuId !== undefined && m.spuId !== '' ? state.spus.get(toId(m.spuId)) : undefined;
  return state.coupons
    .filter((c) => c.userId === user.id)
    .filter((c) => isUse === undefined || (isUse === 1 ? c.status === 1 : c.status !== 1))
    .filter((c) => isValid === undefined || (isValid === 1 ? !couponExpired(c, now) : couponExpired(c, now)))
    .filter((c) => !spu || covers(c, spu))
    .sort((a, b) => b.parValueCents - a.parValueCents || a.validTo - b.validTo || a.id - b.id)
    .map((c) => couponRecord(c));
}

export function couponRecord(c: Coupon): Record<string, unknown> {
  const condition = c.couponType === 2 ? `满${yuan(c.thresholdCents)}元可用` : '无门槛';
  return {
    id: c.id,
    name: c.name,
    couponType: c.couponType,
    parValue: yuan(c.parValueCents),
    balance: yuan(c.parValueCents),
    fullNum: c.couponType === 2 ? yuan(c.thresholdCents) : 0,
    effectiveStime: timeText(c.validFrom),
    effectiveEtime: timeText(c.validTo),
    useScope: c.useScope,
    remark: `${SCOPES[c.useScope]?.text ?? ''}，${condition}，减${yuan(c.parValueCents)}元`,
    status: c.status,
  };
}

function cardUsable(g: GiftCard, now: number): boolean {
  return g.status === 0 && g.balanceCents > 0 && g.validTo >= now;
}

/** the caller's gift cards: `isValid` 1 those that can still pay, 0 the used-up and expired ones */
export function giftCardRows(
  state: SandboxState,
  user: User,
  body: unknown,
  now: number,
): Record<string, unknown>[] {
  const isValid = flag(record(record(body).queryModel).isValid);
  return state.giftCards
    .filter((g) => g.userId === user.id)
    .filter((g) => isValid === undefined || (isValid === 1) === cardUsable(g, now))
    .map((g) => ({
      id: g.id,
      name: g.name,
      couponType: 1,
      parValue: yuan(g.faceValueCents),
      balance: yuan(g.balanceCents),
      cardNumber: g.cardNo,
      effectiveEtime: timeText(g.validTo),
      status: g.status,
    }));
}

interface ChosenDiscount {
  coupon?: Coupon;
  card?: GiftCard;
  cents: number;
}

/** the one discount of an order, checked against the goods it is for */
function chooseDiscount(
  state: SandboxState,
  user: User,
  priced: Priced,
  couponId: unknown,
  cardId: unknown,
  now: number,
): Result<ChosenDiscount> {
  const wantsCoupon = fieldText(couponId) !== '';
  const wantsCard = fieldText(cardId) !== '';
  if (wantsCoupon && wantsCard) return refuse('优惠券和礼品卡只能选择一种');
  if (wantsCoupon) {
    const c = state.coupons.get(toId(couponId));
    if (!c || c.userId !== user.id) return refuse('优惠券不存在');
    if (c.status === 1) return refuse('优惠券已使用');
    if (couponExpired(c, now)) return refuse('优惠券已过期');
    if (!priced.lines.every((l) => covers(c, l.spu))) return refuse('该优惠券不适用于所选商品');
    if (c.couponType === 2 && priced.totalCents < c.thresholdCents)
      return refuse(`订单未满${yuan(c.thresholdCents)}元，不能使用该优惠券`);
    return done({ coupon: c, cents: Math.min(c.parValueCents, priced.totalCents) });
  }
  if (wantsCard) {
    const g = state.giftCards.get(toId(cardId));
    if (!g || g.userId !== user.id) return refuse('礼品卡不存在');
    if (!cardUsable(g, now)) return refuse('礼品卡不可用');
    return done({ card: g, cents: Math.min(g.balanceCents, priced.totalCents) });
  }
  return done({ cents: 0 });
}

/** splits a discount over the groups by their totals, in whole cents, never above a group's total */
export function splitCents(amount: number, totals: number[]): number[] {
  const sum = totals.reduce((s, t) => s + t, 0);
  if (amount <= 0 || sum <= 0) return totals.map(() => 0);
  const exact = totals.map((t) => (amount * t) / sum);
  const shares = exact.map((x) => Math.floor(x));
  let rest = amount - shares.reduce((s, x) => s + x, 0);
  const order = exact
    .map((x, i) => ({ i, frac: x - Math.floor(x) }))
    .sort((a, b) => b.frac - a.frac || a.i - b.i);
  for (let k = 0; rest > 0 && k < order.length * 2; k++) {
    const { i } = order[k % order.length];
    if (shares[i] < totals[i]) {
      shares[i]++;
      rest--;
    }
  }
  return shares;
}

// ---- orders -----------------------------------------------------------------------------------

interface RecentCreate {
  key: string;
  at: number;
  answer: Record<string, unknown>;
}

const recent = new WeakMap<SandboxState, Map<Id, RecentCreate>>();

/**
 * A create made once: the same create from the same caller a moment later (the same kind and the same
 * values of the fields that decide it) answers what the first one answered and makes nothing more.
 */
function createOnce(
  state: SandboxState,
  user: User,
  now: number,
  key: string[],
  create: () => Result<Record<string, unknown>>,
): Result<Record<string, unknown>> {
  const k = JSON.stringify(key);
  const r = recent.get(state)?.get(user.id);
  if (r && r.key === k && now - r.at <= REPEAT_WINDOW_MS) return done(r.answer);
  const made = create();
  if (made.ok) {
    let m = recent.get(state);
    if (!m) recent.set(state, (m = new Map()));
    m.set(user.id, { key: k, at: now, answer: made.value });
  }
  return made;
}

/** who receives an order sent to an address, and where: the order keeps its own copy */
export function receiverOf(a: Address): NonNullable<Order['address']> {
  return {
    name: a.name,
    phone: a.phone,
    province: a.province,
    city: a.city,
    district: a.district,
    detail: a.detail,
  };
}

function orderAddress(a: Address): NonNullable<Order['address']> {
  return {
    ...receiverOf(a),
    ...codesOf(a),
    ...(a.realityName ? { realityName: a.realityName, idCard: a.idCard ?? '' } : {}),
  };
}

/** the remark typed for each line ("," between lines), or the whole text when it does not split so */
function remarksOf(remark: string, count: number): string[] {
  const parts = remark.split(',');
  return parts.length === count
    ? parts.map((p) => p.trim())
    : Array.from({ length: count }, () => remark.trim());
}

function itemOf(l: { sku: Sku; spu: Spu; num: number }): OrderItem {
  return {
    skuId: l.sku.id,
    spuId: l.spu.id,
    name: l.spu.name,
    spec: l.sku.specText,
    img: l.sku.img || l.spu.img,
    priceCents: l.sku.priceCents,
    num: l.num,
  };
}

/**
 * Creates the orders of a purchase: one per shipping supplier, all sharing one reference (`orderCodes`)
 * that pays them together. The discount is checked here and split over the orders; stock is taken,
 * the coupon is used up, the gift card's balance falls, and settled cart lines leave the cart.
 */
export function createOrders(
  state: SandboxState,
  user: User,
  body: Record<string, unknown>,
  now: number,
): Result<Record<string, unknown>> {
  const key = [
    'goods',
    fieldText(body.skuIds),
    fieldText(body.num),
    fieldText(body.isCart),
    fieldText(body.addressId),
    fieldText(body.couponId),
    fieldText(body.couponGiftIds),
    fieldText(body.remark),
  ];
  return createOnce(state, user, now, key, () => goodsOrders(state, user, body, now));
}

function goodsOrders(
  state: SandboxState,
  user: User,
  body: Record<string, unknown>,
  now: number,
): Result<Record<string, unknown>> {
  const fromCart = Number(body.isCart) === 1;
  const priced = priceGoods(state, user, {
    skuIds: body.skuIds,
    num: body.num,
    isCart: fromCart ? 1 : 0,
    addressId: body.addressId,
  });
  if (!priced.ok) return priced;
  const { lines, address } = priced.value;
  if (lines.some((l) => l.spu.foreignTrade === 1) && !(address.realityName && address.idCard))
    return refuse('购买跨境商品请先填写收货人身份信息');
  const discount = chooseDiscount(state, user, priced.value, body.couponId, body.couponGiftIds, now);
  if (!discount.ok) return discount;
  const { coupon, card, cents } = discount.value;

  const groups = groupsOf(lines);
  const groupTotals = groups.map((g) => g.reduce((s, l) => s + l.totalCents, 0));
  const shares = splitCents(cents, groupTotals);
  const remarks = remarksOf(fieldText(body.remark), lines.length);
  const first = state.nextOrderCode(now);
  const orderCodes = fromCart ? 'LP' + first.slice(2) : '';

  const orders: Order[] = groups.map((group, gi) => {
    const goods = group.reduce((s, l) => s + l.goodsCents, 0);
    const member = group.reduce((s, l) => s + l.memberCents, 0);
    const freight = group.reduce((s, l) => s + l.freightCents, 0);
    const share = shares[gi];
    const code = gi === 0 ? first : state.nextOrderCode(now);
    const o = state.orders.insert({
      orderCode: code,
      orderCodes: orderCodes || code,
      userId: user.id,
      supplierId: group[0].spu.supplierId,
      srvType: 1,
      status: 0,
      items: group.map(itemOf),
      freightCents: freight,
      discountCents: member + share,
      actualCents: goods - member + freight - share,
      payType: '',
      address: orderAddress(address),
      parcels: [],
      afterSalesStatus: 0,
      thirdParty: 0,
      remark: group
        .map((l) => remarks[lines.indexOf(l)])
        .filter(Boolean)
        .join('；'),
      createdAt: now,
      memberDiscountCents: member,
      ...(coupon ? { couponId: coupon.id, couponCents: share } : {}),
      ...(card ? { giftCardId: card.id, giftCardCents: share } : {}),
    });
    return o;
  });

  for (const l of lines) l.sku.stock -= l.num;
  for (const id of priced.value.cartLineIds) state.cart.delete(id);
  if (coupon) coupon.status = 1;
  if (card) {
    card.balanceCents -= cents;
    if (card.balanceCents === 0) card.status = 1;
    logCardMove(state, card, -cents, `订单抵扣（${orders.map((o) => o.orderCode).join(',')}）`, now);
  }

  const answer = {
    id: orders[0].id,
    orderCode: orders[0].orderCode,
    orderCodes: orders[0].orderCodes ?? orders[0].orderCode,
    actualPrice: yuan(orders.reduce((s, o) => s + o.actualCents, 0)),
    orderList: orders.map((o) => ({ id: o.id, orderCode: o.orderCode, actualPrice: yuan(o.actualCents) })),
  };
  return done(answer);
}

// ---- virtual goods ----------------------------------------------------------------------------

/** the rights type of a virtual product: 1 a recharge to an account, 2 a card delivered as a code */
export function rightsType(spu: Spu): 1 | 2 | 4 {
  if (isGiftCardGoods(spu)) return GIFT_CARD_RIGHTS;
  return spu.srvType === 2 ? 1 : 2;
}

function virtualGoods(state: SandboxState, id: unknown): Result<{ spu: Spu; sku: Sku }> {
  const spu = state.spus.get(toId(id));
  if (!isOnSale(spu) || spu.goodsType !== 1) return refuse('商品不存在或已下架', Codes.GONE);
  const sku = state.skusOf(spu.id)[0];
  if (!sku) return refuse('商品不存在或已下架', Codes.GONE);
  if (sku.stock <= 0) return refuse('该商品已售罄');
  return done({ spu, sku });
}

/** the one line of a virtual purchase, as confirm order reads it */
export function confirmVirtual(state: SandboxState, id: unknown): Result<Record<string, unknown>> {
  const g = virtualGoods(state, id);
  if (!g.ok) return g;
  const { spu, sku } = g.value;
  return done({
    id: spu.id,
    virtualId: spu.id,
    skuId: sku.id,
    name: spu.name,
    img: sku.img || spu.img,
    sellPrice: yuan(sku.priceCents),
    num: 1,
    totalPrice: yuan(sku.priceCents),
    type: rightsType(spu),
    srvType: spu.srvType,
  });
}

const RECHARGE_ACCOUNT = /^[0-9A-Za-z-]{5,32}$/;

export function createVirtualOrder(
  state: SandboxState,
  user: User,
  body: Record<string, unknown>,
  now: number,
): Result<Record<string, unknown>> {
  const key = [
    'virtual',
    fieldText(body.virtualId),
    fieldText(body.type),
    fieldText(body.num),
    fieldText(body.accountRecharge),
    fieldText(body.remark),
  ];
  return createOnce(state, user, now, key, () => virtualOrder(state, user, body, now));
}

function virtualOrder(
  state: SandboxState,
  user: User,
  body: Record<string, unknown>,
  now: number,
): Result<Record<string, unknown>> {
  const g = virtualGoods(state, body.virtualId);
  if (!g.ok) return g;
  const { spu, sku } = g.value;
  const type = rightsType(spu);
  if (Number(body.type) !== type) return refuse('商品类型不正确');
  const num = body.num === undefined || body.num === '' ? 1 : quantity(body.num);
  if (num === undefined || num > sku.stock) return refuse('购买数量不正确');
  const account = fieldText(body.accountRecharge);
  if (type === 1 && !RECHARGE_ACCOUNT.test(account)) return refuse('请输入正确的充值账号');

  const code = state.nextOrderCode(now);
  const o = state.orders.insert({
    orderCode: code,
    orderCodes: code,
    userId: user.id,
    supplierId: spu.supplierId,
    srvType: spu.srvType,
    status: 0,
    items: [itemOf({ sku, spu, num })],
    freightCents: 0,
    discountCents: 0,
    actualCents: sku.priceCents * num,
    payType: '',
    parcels: [],
    afterSalesStatus: 0,
    thirdParty: 0,
    remark: fieldText(body.remark).slice(0, 200),
    createdAt: now,
    rechargeAccount: type === 1 ? account : '',
  });
  sku.stock -= num;
  const answer = {
    id: o.id,
    orderCode: o.orderCode,
    orderCodes: o.orderCode,
    actualPrice: yuan(o.actualCents),
    type,
  };
  return done(answer);
}
