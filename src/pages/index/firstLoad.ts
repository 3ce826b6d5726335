// What the home tab asks for when it is created and first shown, as data: the screen sends these
// requests, and the page sends the unprotected ones before the app's script has arrived (src/early.ts),
// the banners first, so that the carousel's first picture can be fetched right after them.
import type { Banner } from '../../api/home';
import type { RequestDescription } from '../../api/types';

export const GOODS_PAGE_SIZE = 50;
/** each sorting tab's one filter */
export const TAB_FILTERS: Record<string, number>[] = [
  { isRecommend: 1 },
  { isNewSort: 1 },
  { sellPriceSort: 0 },
  { marketDiscountSort: 0 },
];
export const BANNER_QUERY = { pageNum: 1, pageSize: 10, queryModel: { status: 1 } };
export const NOTICE_QUERY = { pageNum: 1, pageSize: 20 };
export const ZONE_QUERY = { pageNum: 1, pageSize: 10 };
/** the user types whose newcomer gifts the screen shows */
export const GIFT_USER_TYPES = '1,2';

export function goodsQuery(pageNum: number, pageSize: number, tab: number) {
  return { pageNum, pageSize, queryModel: { ...TAB_FILTERS[tab] } };
}

/** the banners of one page, by position: the carousel and the three lists of the promotion block */
export function sortBanners(rows: Banner[]): {
  bannerList: Banner[];
  todayBest: Banner[];
  omyList: Banner[];
  allList: Banner[];
} {
  const out = {
    bannerList: [] as Banner[],
    todayBest: [] as Banner[],
    omyList: [] as Banner[],
    allList: [] as Banner[],
  };
  for (const b of rows) {
    const position = Number(b?.position);
    if (position === 1) out.bannerList.push(b);
    else if (position === 2 || position === 5) {
      out.todayBest.push(b);
      out.allList.push(b);
    } else if (position === 4) {
      out.omyList.push(b);
      out.allList.push(b);
    }
  }
  return out;
}

/** an endpoint's request description, by its group and name, for an argument */
export type Describe = (group: string, name: string, arg?: unknown) => RequestDescription;

export interface FirstRequest {
  desc: RequestDescription;
  /** sent only under a login */
  login?: true;
  /** its record travels signed and encrypted (`parmEncrypt`) */
  protect?: true;
}

/**
 * The home tab's first requests, the banners first: the page can send them itself before the app is
 * there.
 */
export function firstRequests(describe: Describe): FirstRequest[] {
  return [
    { desc: describe('home', 'bannerList', BANNER_QUERY) },
    { desc: describe('home', 'todaysTopPicksList') },
    { desc: describe('home', 'goodClassifyList') },
    { desc: describe('goods', 'getZoneActivity', ZONE_QUERY) },
    { desc: describe('home', 'newcomerGiftList', GIFT_USER_TYPES), login: true },
    { desc: describe('category', 'homeClassifyList', goodsQuery(1, GOODS_PAGE_SIZE, 0)) },
    { desc: describe('account', 'getAppNowVersion') },
    // last: its encryption takes a moment, which the others need not wait for
    { desc: describe('home', 'noticeList', NOTICE_QUERY), protect: true },
  ];
}
