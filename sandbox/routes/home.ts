// Home service: banners, notices, newcomer coupons, top picks. The home screen's other requests live
// here too: the zone activities (goods service) and the app version (personal account service). The
// category strip's `commodity/type/list` and the goods list's `search/search/commodityListByPage` are
// served by browse.ts, shared with the category and goods list screens.
import type { FastifyInstance } from 'fastify';
import { record, toId } from '../domain/format';
import {
  bannerRows,
  newcomerGifts,
  noticeRows,
  PACKAGE_PREFIX,
  packageName,
  readUserTypes,
  receiveGift,
  todayPickRows,
  versionOffer,
  zoneRows,
} from '../domain/home';
import { fail, ok, page } from '../protocol/envelope';
import { at, route } from '../protocol/route';

/** the address the package is fetched from: this sandbox itself, at its configured origin */
function packageUrl(origin: string, versionNo: string): string {
  return `${origin}${PACKAGE_PREFIX}${packageName(versionNo)}`;
}

export function homeRoutes(app: FastifyInstance): void {
  route(app, { ...at('home', 'bannerList'), auth: false }, ({ state, body }) =>
    ok(page(bannerRows(state, record(body.queryModel)), body)),
  );

  // the notice list's paging arrives signed and encrypted; the route kit has opened it
  route(app, { ...at('home', 'noticeList'), auth: 'optional', protect: 'rsa' }, ({ state, body }) =>
    ok(page(noticeRows(state), body)),
  );

  route(app, { ...at('home', 'todaysTopPicksList'), auth: false }, ({ state }) => ok(todayPickRows(state)));

  route(app, { ...at('home', 'newcomerGiftList'), auth: true }, ({ state, user, query, now, sandbox }) => {
    const types = readUserTypes(query.userType ?? '');
    if (!types) return fail('用户类型参数不正确');
    return ok(newcomerGifts(state, user, types, now, sandbox.newcomerAge));
  });

  route(app, { ...at('home', 'getReceiveCoupons'), auth: true }, ({ state, user, query, now, sandbox }) => {
    const r = receiveGift(state, user, toId(query.couponSettingId), now, sandbox.newcomerAge);
    return r.ok ? ok(null, '领取成功') : fail(r.message);
  });

  route(app, { ...at('goods', 'getZoneActivity'), auth: false }, ({ state, body }) =>
    ok(page(zoneRows(state), body)),
  );

  route(app, { ...at('account', 'getAppNowVersion'), auth: false }, ({ state, sandbox }) => {
    const offer = versionOffer(state);
    return ok({
      versionNo: offer.versionNo,
      versionMsg: offer.versionMsg,
      url: packageUrl(sandbox.origin(), offer.versionNo),
      forceUpdate: 0,
    });
  });
}
