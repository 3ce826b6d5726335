// Home service: banners, notices, newcomer coupons, today's picks, popular search words.
import type { EndpointRow } from './rows';
import type { ProtectedRequest } from '../utils/parameter_encryption';
import type { Endpoint, Id, Page, PagedQuery, TypeMap } from './types';

/**
 * Lists the requests that fill the home screen and gives most of them argument and answer types in
 * the map at the end. Most of the display lists take no argument, banners are paged, and the
 * coupon calls send a single value under the name given in `arg`. Notices are paged too, but their
 * query is wrapped as a `ProtectedRequest` and so travels as a body.
 */
export const homeEndpoints = [
  {
    name: 'todaysTopPicksList',
    method: 'GET',
    path: 'commodity/commoditySpu/todayDetonationList',
    sends: 'none',
  },
  { name: 'popularSearchesList', method: 'GET', path: 'commodity/commodityTopWords/topList', sends: 'none' },
  // takes an argument that is not sent
  { name: 'goodClassifyList', method: 'POST', path: 'commodity/type/list', sends: 'none' },
  { name: 'bannerList', method: 'POST', path: 'system/banner/listByPage', sends: 'paged' },
  {
    name: 'newcomerGiftList',
    method: 'GET',
    path: 'system/coupon/collarrollList',
    sends: { arg: 'userType' },
  },
  {
    name: 'getReceiveCoupons',
    method: 'GET',
    path: 'system/coupon/receiveCourtesy',
    sends: { arg: 'couponSettingId' },
  },
  // a paged query, protected: the body holds `signature` and `content`
  { name: 'noticeList', method: 'POST', path: 'system/noticeUser/appListByPage', sends: 'body' },
] as const satisfies readonly EndpointRow[];

export interface Banner {
  id: string | number;
  img: string;
  position: number;
  type: number;
  /**
   * Optional like `url`, so check that a banner has a target before navigating.
   */
  commoditySkuId?: string | number;
  url?: string;
  title?: string;
}

export interface Notice {
  id?: string | number;
  title: string;
  /** shown as it stands */
  createTime?: string;
  /** rich text */
  content?: string;
}

export interface Category {
  id: string | number;
  name: string;
  icon: string;
}

/**
 * Also the row type of `getZoneActivity` in the goods group, so a change here affects that call.
 */
export interface ZoneActivity {
  id: string | number;
  name: string;
  img: string;
}

export interface NewcomerCoupon {
  id: string | number;
  isReceive?: number;
  useScope?: number;
  parValue?: number | string;
  couponType?: number;
}

export interface Goods {
  id: string | number;
  skuId: string | number;
  img: string;
  name: string;
  /**
   * Optional here but required in `GoodsRow`, so a shared goods card needs a fallback for a
   * missing price.
   */
  sellPrice?: number | string;
  marketPrice?: number | string;
}

export interface HotWord {
  words: string;
  [field: string]: unknown;
}

export type HomeTypes = TypeMap<
  typeof homeEndpoints,
  {
    bannerList: Endpoint<PagedQuery, Page<Banner>>;
    getReceiveCoupons: Endpoint<Id, unknown>;
    /**
     * Same path as `classifyList` in the category group, but typed as flat categories with an icon
     * instead of groups with a nested `typeModelList`.
     */
    goodClassifyList: Endpoint<void, Category[]>;
    /** the user types joined by "," */
    newcomerGiftList: Endpoint<Id, NewcomerCoupon[]>;
    /** a protected paged query */
    noticeList: Endpoint<ProtectedRequest, Page<Notice>>;
    popularSearchesList: Endpoint<void, HotWord[]>;
    todaysTopPicksList: Endpoint<void, Goods[]>;
  }
>;
