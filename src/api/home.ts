// Home service: banners, notices, newcomer coupons, today's picks, popular search words.
import type { EndpointRow } from './rows';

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
