// The records the sandbox keeps. Money is integer cents throughout; answers turn it into yuan. Times
// are milliseconds since the epoch; answers write them as "yyyy-MM-dd HH:mm:ss" in China time.

import type { EnterpriseType, GoodsType, OrderStatus, PayCode, SrvType } from '../../src/shared/codes';

// the codes are the app's own, named in src/shared/codes
export type { EnterpriseType, OrderStatus };

export type Id = number;

/** the kinds of goods the store sells; gift-card goods are only a kind of payment */
export type GoodsSrvType = Exclude<SrvType, typeof SrvType.giftCard>;

export interface Enterprise {
  id: Id;
  type: EnterpriseType;
  name: string;
  shortName: string;
  /** the master account */
  ownerId?: Id;
  /** partner merchants may buy on credit up to this */
  overdraftCents: number;
}

export interface User {
  id: Id;
  /** login id; also the referral id put into shared links */
  loginId: string;
  phone: string;
  /** lower-case MD5 hex of the trimmed password, as the app sends it; "" for social accounts without one */
  passwordMd5: string;
  /** lower-case MD5 hex of the payment password; "" when none is set */
  payPasswordMd5: string;
  fullName: string;
  avatar: string;
  enterpriseId: Id;
  enterpriseType: EnterpriseType;
  /** 0 not the enterprise's master account; 1 or 2 a master account */
  isMasterAccount: 0 | 1 | 2;
  partnerLevelId: number | string;
  /** 2 a phone number is bound; 1 a social account still without one */
  authStatus: number;
  /** 1 enabled, 0 disabled by the enterprise's master account */
  status: 0 | 1;
  integral: number;
  wechatOpenId?: string;
  alipayUserId?: string;
  /** who invited this user (their user id) */
  referrerId?: Id;
  realName?: string;
  idCardNo?: string;
  createdAt: number;
  /** when the user cancelled the account; it can no longer log in */
  cancelledAt?: number;
}

export interface Wallet {
  userId: Id;
  balanceCents: number;
  frozenCents: number;
  /** the part of the balance that may be withdrawn */
  withdrawableCents: number;
}

export interface Category {
  id: Id;
  /** 0 for a first-level category */
  parentId: Id;
  name: string;
  icon: string;
  sort: number;
}

export interface Brand {
  id: Id;
  name: string;
  logo: string;
  /** first-level categories the brand sells in */
  categoryIds: Id[];
}

export interface SpecValue {
  id: Id;
  val: string;
}

export interface Spec {
  id: Id;
  name: string;
  values: SpecValue[];
}

/** a product (SPU) */
export interface Spu {
  id: Id;
  name: string;
  /** a few characters, drawn on its generated pictures */
  shortName: string;
  /** second-level category; 0 for virtual goods, which live in the life-service classes */
  categoryId: Id;
  brandId: Id;
  /** the supplier enterprise that ships it */
  supplierId: Id;
  img: string;
  scrollImgList: string[];
  /** rich text */
  details: string;
  specs: Spec[];
  /** 1 cross-border goods */
  foreignTrade: 0 | 1;
  /** physical goods, or virtual goods (life services) */
  goodsType: GoodsType;
  /** ordinary goods, a recharge to an account, or a card whose number and password are delivered */
  srvType: GoodsSrvType;
  /** life-service class of virtual goods */
  serviceClass?: string;
  isRecommend: 0 | 1;
  /** 1 on the shelf; 0 taken off */
  status: 0 | 1;
  /** 0 waiting for review, 1 approved, 2 refused */
  reviewStatus: 0 | 1 | 2;
  salesVolume: number;
  freightCents: number;
  createdAt: number;
}

/** a stock-keeping unit: one combination of option values */
export interface Sku {
  id: Id;
  spuId: Id;
  /** one value id per option of the product, in the product's order */
  specValIds: Id[];
  /** the values' texts, e.g. "颜色:雾霾蓝;尺码:L" */
  specText: string;
  priceCents: number;
  marketPriceCents: number;
  stock: number;
  img: string;
}

/** a unit the user keeps in their favourites */
export interface Collect {
  id: Id;
  userId: Id;
  skuId: Id;
  spuId: Id;
  createdAt: number;
}

/** a product the user looked at, as the app reports it */
export interface BrowseLog {
  id: Id;
  userId: Id;
  skuId: Id;
  spuId: Id;
  createdAt: number;
}

export interface CartLine {
  id: Id;
  userId: Id;
  skuId: Id;
  num: number;
  createdAt: number;
}

export interface Banner {
  id: Id;
  title: string;
  img: string;
  /** 1 carousel; 2 top picks, 4 foreign trade, 5 life services (the promotion block) */
  position: 1 | 2 | 4 | 5;
  /** 1 product, 2 web or in-app address, 3 in-app route */
  type: 1 | 2 | 3;
  commoditySkuId?: Id;
  spuId?: Id;
  url: string;
  /** 1 shown */
  status: 0 | 1;
  sort: number;
}

export interface Notice {
  id: Id;
  title: string;
  content: string;
  createdAt: number;
}

export interface ZoneActivity {
  id: Id;
  name: string;
  img: string;
  spuIds: Id[];
}

/** a kind of coupon the store hands out (the newcomer gifts among them) */
export interface CouponSetting {
  id: Id;
  name: string;
  /** 1 gift card, 2 full-reduction coupon, 3 coupon without threshold */
  couponType: 1 | 2 | 3;
  useScope: 1 | 2 | 3;
  parValueCents: number;
  /** the order amount a full-reduction coupon needs */
  thresholdCents: number;
  /** user types it is offered to, for the newcomer list */
  userTypes: number[];
  validDays: number;
  /** users who have taken it */
  receivedBy: Id[];
}

export interface Coupon {
  id: Id;
  userId: Id;
  settingId: Id;
  name: string;
  couponType: 2 | 3;
  useScope: 1 | 2 | 3;
  parValueCents: number;
  thresholdCents: number;
  /** 0 unused, 1 used, 2 expired */
  status: 0 | 1 | 2;
  validFrom: number;
  validTo: number;
}

export interface GiftCard {
  id: Id;
  /** the holder; undefined while the card is not yet bound to anyone */
  userId?: Id;
  cardNo: string;
  /** redemption password, typed by the user to bind the card */
  password: string;
  name: string;
  faceValueCents: number;
  balanceCents: number;
  /** 0 usable, 1 used up, 2 expired */
  status: 0 | 1 | 2;
  validTo: number;
}

export interface Address {
  id: Id;
  userId: Id;
  name: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  detail: string;
  isDefault: 0 | 1;
  /** six-digit division codes of the region (GB/T 2260) */
  provinceCode?: string;
  cityCode?: string;
  countyCode?: string;
  /** identity data for cross-border goods sent to this address */
  realityName?: string;
  idCard?: string;
}

export interface OrderItem {
  skuId: Id;
  spuId: Id;
  name: string;
  spec: string;
  img: string;
  priceCents: number;
  num: number;
}

export interface Parcel {
  /** the goods line it carries (index into the order's items), and how many of it; absent: the first, whole */
  itemIndex?: number;
  num?: number;
  logisticsCode: string;
  logisticsShortName: string;
  logisticsName: string;
  /** 0 not yet shipped, 1 in transit, 2 signed for */
  deliveryStatus: number;
  shippedAt: number;
  /** how the carrier answers a tracking query when not with the trace: nothing yet (""), the text "null", or a failed query */
  trace?: 'empty' | 'null' | 'failed';
}

export interface Order {
  id: Id;
  orderCode: string;
  /** the reference shared by the orders one cart settlement created; paying it pays them all */
  orderCodes?: string;
  /** the coupon or gift card the order was created with, and what each took off (in discountCents) */
  couponId?: Id;
  couponCents?: number;
  giftCardId?: Id;
  giftCardCents?: number;
  /** the member discount, also in discountCents */
  memberDiscountCents?: number;
  userId: Id;
  supplierId: Id;
  srvType: GoodsSrvType;
  status: OrderStatus;
  items: OrderItem[];
  freightCents: number;
  discountCents: number;
  /** what was (or is to be) paid */
  actualCents: number;
  /** payment method code, "" while unpaid */
  payType: string;
  address?: Omit<Address, 'id' | 'userId' | 'isDefault'>;
  parcels: Parcel[];
  /** 0 none; else the after-sales status */
  afterSalesStatus: number;
  /** 1 from an outside supplier with logistics of its own */
  thirdParty: 0 | 1;
  remark: string;
  createdAt: number;
  paidAt?: number;
  /** the account a recharge order credits, or the card delivered by a card order */
  rechargeAccount?: string;
}

export interface StoredFile {
  id: Id;
  /** the unguessable part of the file's address */
  key: string;
  /** 0 for a visitor's upload */
  userId: Id;
  /** the client address a visitor uploaded from */
  clientAddress?: string;
  name: string;
  mimetype: string;
  data: Buffer;
  /** upload category, e.g. "userAvatar" */
  code: string;
  fields: Record<string, string>;
  createdAt: number;
}

export interface SmsRecord {
  phone: string;
  code: string;
  purpose: string;
  sentAt: number;
  /** wrong tries so far */
  misses: number;
  /** matched once, or spent by wrong tries */
  used?: boolean;
}

/** one movement of a user's balance; `afterCents` is the balance it left */
export interface LedgerRow {
  id: Id;
  userId: Id;
  /** what moved the money, for the console's statements */
  kind: 'recharge' | 'payment' | 'refund' | 'withdrawal' | 'withdrawalPaid' | 'withdrawalBack' | 'income';
  detail: string;
  /** signed: money in is positive */
  cents: number;
  afterCents: number;
  /** the order, payment or withdrawal it belongs to */
  ref: string;
  createdAt: number;
}

/** earnings on their way to the balance: commission, dividends, sales still in their settlement period */
export interface FrozenRow {
  id: Id;
  userId: Id;
  describe: string;
  cents: number;
  /** 0 not yet credited, 1 credited to the balance */
  dataType: 0 | 1;
  createdAt: number;
}

/** one movement of a gift card's balance; `afterCents` is what the card kept */
export interface CardLogRow {
  id: Id;
  userId: Id;
  giftCardId: Id;
  detail: string;
  cents: number;
  afterCents: number;
  createdAt: number;
}

/** 0 waiting for review, 1 approved and paid out, 2 refused and given back */
export type WithdrawalStatus = 0 | 1 | 2;

export interface Withdrawal {
  id: Id;
  userId: Id;
  enterpriseId: Id;
  amountCents: number;
  /** what the platform keeps of the amount; the rest is paid out */
  feeCents: number;
  /** the account paid to; undefined for a WeChat payout */
  accountId?: Id;
  method: typeof PayCode.card | typeof PayCode.alipay | typeof PayCode.wechat;
  /** what the review sees of the account, kept as it was when applied for */
  accountText: string;
  status: WithdrawalStatus;
  reviewRemark: string;
  reviewerId?: Id;
  createdAt: number;
  reviewedAt?: number;
}
