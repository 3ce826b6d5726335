// Goods service: product details, favourites, cart adding, checkout and order creation, payment, addresses, goods management, share codes, zones.
import type { ProtectedRequest } from '../utils/parameter_encryption';
import type { BankPage } from './enterprise';
import type { ManagedGoods, SupplyUnit } from './consoleRecords';
import type { FavouriteRecord, PosterRecord } from './contentRecords';
import type { ZoneActivity } from './home';
import type { EndpointRow } from './rows';
import type { Endpoint, Id, Page, PagedQuery, Rec, TypeMap } from './types';

/**
 * Lists the requests that take a shopper from a product to a paid order, together with addresses,
 * favourites and the console's goods management. Checkout goes in order: `confirmGoodsList` or
 * `confirmVirtual` answers priced lines, `createOrder` or `virtualCreateOrder` answers an order
 * with its codes, and `payAllOrder` takes a protected payment record. The record types between the
 * table and the map are shared by several calls, so changing one affects more than a single
 * screen. In `pairs` the sent name comes first and the argument's field second, and the two can
 * differ.
 */
export const goodsEndpoints = [
  { name: 'getInsertAddress', method: 'POST', path: 'order/address/add', sends: 'body' },
  { name: 'getDeleteAddress', method: 'GET', path: 'order/address/delete', sends: { arg: 'id' } },
  // the address and checkout screens' list; namesakes in the enterprise group, so only `api.goods.*`
  { name: 'addressList', method: 'POST', path: 'order/address/listWeChat', sends: 'body' },
  { name: 'editAddress', method: 'POST', path: 'order/address/modify', sends: 'body' },
  { name: 'getModifyAddress', method: 'POST', path: 'order/address/modify', sends: 'body' },
  { name: 'addGoodToCart', method: 'POST', path: 'order/cart/add', sends: 'body' },
  {
    name: 'confirmGoodsList',
    method: 'GET',
    path: 'order/cart/batchAdd',
    sends: {
      pairs: [
        ['skuIds', 'skuIds'],
        ['num', 'num'],
        ['isCart', 'isCart'],
        ['addressId', 'vipAddressId'],
      ],
    },
  },
  { name: 'addIdentityInfo', method: 'POST', path: 'order/order/addCardNumber', sends: 'body' },
  { name: 'createOrder', method: 'POST', path: 'order/order/createOrder', sends: 'body' },
  { name: 'payOrder', method: 'POST', path: 'order/order/payOrder', sends: 'body' },
  // protected: the body holds `signature` and `content`
  { name: 'payAllOrder', method: 'POST', path: 'order/pay/payAllOrder', sends: 'body' },
  { name: 'appletsPayOrder', method: 'POST', path: 'order/pay/wechatAndAlipayPay', sends: 'body' },
  { name: 'confirmVirtual', method: 'GET', path: 'order/virtualOrder/confirm', sends: 'fields' },
  { name: 'virtualCreateOrder', method: 'POST', path: 'order/virtualOrder/createOrder', sends: 'body' },
  { name: 'batchDepositFootprint', method: 'POST', path: 'commodity/browseLog/batchAdd', sends: 'body' },
  { name: 'deleteBrowsing', method: 'POST', path: 'commodity/browseLog/batchDlete', sends: 'body' },
  { name: 'browsingHistoryList', method: 'POST', path: 'commodity/browseLog/listByPage', sends: 'paged' },
  {
    name: 'getGoodsDetailsCode',
    method: 'GET',
    path: 'commodity/commoditySku/getShareCode',
    sends: { arg: 'skuId' },
  },
  {
    name: 'getGoodsBillInfo',
    method: 'GET',
    path: 'commodity/commoditySku/getShareImgInfo',
    sends: { arg: 'skuId' },
  },
  { name: 'getDeleteCommodity', method: 'GET', path: 'commodity/commoditySpu/delete', sends: 'fields' },
  { name: 'getProductReview', method: 'POST', path: 'commodity/commoditySpu/review', sends: 'body' },
  {
    name: 'getCommodityUpDownShelves',
    method: 'POST',
    path: 'commodity/commoditySpu/setStatus',
    sends: 'body',
  },
  { name: 'getSupplyUnit', method: 'POST', path: 'commodity/commoditySpu/supplyFind', sends: 'body' },
  { name: 'goodsDetails', method: 'GET', path: 'commodity/commoditySpu/webDetail', sends: { arg: 'skuId' } },
  {
    name: 'goodsLoginDetails',
    method: 'GET',
    path: 'commodity/commoditySpu/webDetailLogin',
    sends: { arg: 'skuId' },
  },
  {
    name: 'goodsCurSpecInfo',
    method: 'POST',
    path: 'commodity/commoditySpu/webSkuBySpecLogin',
    sends: 'body',
  },
  { name: 'getZoneActivity', method: 'post', path: 'commodity/zoneActivities/getList', sends: 'body' },
  {
    name: 'getActivityGoods',
    method: 'post',
    path: '/commodity/zoneActivities/selectSpuList',
    sends: 'body',
  },
  {
    name: 'getProductManagementList',
    method: 'POST',
    path: 'search/search/adminCommodityListByPage',
    sends: 'paged',
  },
  {
    name: 'goodsIsCollect',
    method: 'GET',
    path: 'system/collect/batchAddisDelete',
    sends: {
      pairs: [
        ['skuIds', 'skuId'],
        ['spuIds', 'spuId'],
      ],
    },
  },
  { name: 'goodsCollectLIst', method: 'POST', path: 'system/collect/listByPage', sends: 'paged' },
] as const satisfies readonly EndpointRow[];

/** a shipping address as the back end keeps it */
export interface AddressRecord {
  id: string | number;
  name?: string;
  phone?: string;
  provinceName?: string;
  cityName?: string;
  countyName?: string;
  details?: string;
  /**
   * The region codes stand beside the region names. Change both together when an address is
   * edited, or the record will show one place and code another.
   */
  provinceCode?: string;
  cityCode?: string;
  countyCode?: string;
  /**
   * A number rather than a boolean, so comparing it with `true` does not match even when it is 1.
   */
  isDefault?: number;
  realityName?: string;
  idCard?: string;
  [field: string]: unknown;
}

/**
 * Answered by both product detail calls here and by `getVirtualGoodsDetails` in the category
 * group, which is why fields beyond `id` are optional. Code that needs `skuId` or `spuId` has to
 * check for it.
 */
export interface Product {
  id: string | number;
  skuId?: string | number;
  spuId?: string | number;
  name?: string;
  img?: string;
  /**
   * May be missing or null. Use `?? []`, because a destructuring default covers undefined but not
   * null.
   */
  scrollImgList?: string[] | null;
  sellPrice?: number | string;
  marketPrice?: number | string;
  details?: string;
  foreignTrade?: number;
  isCollect?: number;
  srvType?: number | string;
  /**
   * One entry per specification, with its selectable values nested inside. A specification can
   * come without `specValModels`, so default the inner list as well as the outer one.
   */
  specModels?: {
    id: string | number;
    name: string;
    specValModels?: { id: string | number; val: string }[];
  }[];
  [field: string]: unknown;
}

export interface Sku {
  id: string | number;
  img?: string;
  sellPrice?: number | string;
  /**
   * Zero is a stock figure, while undefined means none was given; a plain falsy test mixes the
   * two.
   */
  nowStock?: number;
  /**
   * Text, not a boolean: any non-empty string is truthy, "0" and "false" included, so compare it
   * with an exact value.
   */
  isStock?: string;
  [field: string]: unknown;
}

/** a goods line of checkout as its pricing answers it (a virtual good answers one, under `name`) */
export interface OrderLine {
  spuId?: string | number;
  skuId?: string | number;
  spuName?: string;
  /** virtual goods carry `name` instead of `spuName` */
  name?: string;
  spec?: string;
  img?: string;
  sellPrice?: number | string;
  /**
   * May be text, so convert before changing the quantity: "2" + 1 gives "21", not 3.
   */
  num?: number | string;
  totalPrice?: number | string;
  freight?: number | string;
  discountPrice?: number | string;
  userLevelName?: string;
  /** 1 cross-border goods */
  requiredIdCard?: number | string;
  /** 1 recharge goods, 2 card goods */
  type?: number | string;
  remark?: string;
  [field: string]: unknown;
}

/** what creating an order answers: the order, and the codes of the orders it was split into */
export interface CreatedOrder {
  id?: string | number;
  orderCode?: string;
  /**
   * A single string even when the order was split, so `length` counts characters rather than
   * orders.
   */
  orderCodes?: string;
  [field: string]: unknown;
}

/**
 * Rows such as `payOrder`, `appletsPayOrder` and `deleteBrowsing` have no entry here, so this map
 * states no argument or answer for them.
 */
export type GoodsTypes = TypeMap<
  typeof goodsEndpoints,
  {
    addGoodToCart: Endpoint<Rec, unknown>;
    addIdentityInfo: Endpoint<Rec, unknown>;
    addressList: Endpoint<Rec | void, AddressRecord[]>;
    /**
     * The caller fills `vipAddressId`, but the row sends it as `addressId`: { vipAddressId: 12 }
     * goes out as addressId 12. Renaming the field here without changing the pair in the table
     * would lose the address.
     */
    confirmGoodsList: Endpoint<{ skuIds: string; num: Id; isCart: Id; vipAddressId: Id }, OrderLine[]>;
    /**
     * Answers one line, not a list. Wrap it in an array to share code with `confirmGoodsList`, and
     * read `name` where ordinary goods have `spuName`.
     */
    confirmVirtual: Endpoint<Rec, OrderLine>;
    createOrder: Endpoint<Rec, CreatedOrder>;
    /**
     * Goes to the same path as `getModifyAddress`. The argument is partial, so leaving out `id`
     * compiles; the caller has to make sure that it is set.
     */
    editAddress: Endpoint<Partial<AddressRecord>, AddressRecord | null>;
    getDeleteAddress: Endpoint<Id, unknown>;
    /**
     * Null is a possible answer, so the new address's id cannot be read without a check.
     */
    getInsertAddress: Endpoint<Partial<AddressRecord>, AddressRecord | null>;
    getModifyAddress: Endpoint<Partial<AddressRecord>, AddressRecord | null>;
    /**
     * Takes a paged query although its row says `body` rather than `paged`, so the two kinds of
     * row are not interchangeable here.
     */
    getZoneActivity: Endpoint<PagedQuery, Page<ZoneActivity>>;
    /**
     * A list even when one SKU is wanted. With an empty answer the first element is undefined, so
     * check it before reading price or stock.
     */
    goodsCurSpecInfo: Endpoint<Rec, Sku[]>;
    goodsDetails: Endpoint<Id, Product>;
    /**
     * The singular fields go out under plural names: { skuId: 5, spuId: 9 } is sent as skuIds 5
     * and spuIds 9.
     */
    goodsIsCollect: Endpoint<{ skuId: Id; spuId: Id }, unknown>;
    goodsCollectLIst: Endpoint<PagedQuery, Page<FavouriteRecord>>;
    /** Base64 text of the QR picture (PNG), possibly with line breaks */
    getGoodsDetailsCode: Endpoint<Id, string>;
    /**
     * Every field of the poster is optional, so drawing has to cope with a missing picture, price
     * or avatar.
     */
    getGoodsBillInfo: Endpoint<Id, PosterRecord>;
    goodsLoginDetails: Endpoint<Id, Product>;
    /** a protected payment record */
    payAllOrder: Endpoint<ProtectedRequest, string | BankPage | null>;
    virtualCreateOrder: Endpoint<Rec, CreatedOrder>;
    /** the whole goods record with its status switched */
    getCommodityUpDownShelves: Endpoint<ManagedGoods, unknown>;
    /**
     * Takes an object because the row sends `fields`; `getDeleteAddress` takes the bare id
     * instead.
     */
    getDeleteCommodity: Endpoint<{ id: Id }, unknown>;
    /**
     * Keep the rows whole, unknown fields included, because a shelf switch sends the full record
     * back through `getCommodityUpDownShelves`. The page itself may be null.
     */
    getProductManagementList: Endpoint<PagedQuery, Page<ManagedGoods> | null>;
    /**
     * Accepts 1 for passed or 2 for refused; 0, the waiting state, does not compile. `refuse`
     * stays optional even with 2, so { id: 4, reviewStatus: 2 } compiles without a reason and the
     * form has to ask for one.
     */
    getProductReview: Endpoint<{ id: Id; reviewStatus: 1 | 2; refuse?: string }, unknown>;
    getSupplyUnit: Endpoint<Rec, SupplyUnit[] | null>;
  }
>;
