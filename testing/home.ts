// The home tab's first answers on a stub back end: no banners, one notice, one category, the installed
// version on offer, and empty lists elsewhere. Tests put their own answer over the one they look at.
import { ok } from './app';

export function homeAnswers(): Record<string, unknown> {
  return {
    'system/banner/listByPage': ok({ pageDatas: [], pageTotal: 0 }),
    'system/noticeUser/appListByPage': ok({ pageDatas: [{ title: '公告一' }], pageTotal: 1 }),
    'commodity/commoditySpu/todayDetonationList': ok([]),
    '/system/appVersion/nowVersion': ok({ versionNo: '1.0.0', versionMsg: '', url: '' }),
    'system/coupon/collarrollList': ok([]),
    'commodity/zoneActivities/getList': ok({ pageDatas: [], pageTotal: 0 }),
    'commodity/type/list': ok([{ id: 1, name: '生鲜水果', icon: '/c/1.svg' }]),
    'search/search/commodityListByPage': ok({ pageDatas: [], pageTotal: 0 }),
  };
}
