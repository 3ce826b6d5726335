// Community and content: favourites, life services, share posters and share pictures, the team, the
// supplier and partner applications, feedback, and the texts the store maintains. Their endpoints
// belong to the goods, category, enterprise and configuration groups.
import type { FastifyInstance } from 'fastify';
import {
  addFeedback,
  applyPartner,
  applySupplier,
  favouriteRows,
  goodsShareCode,
  lifeServiceRows,
  posterRecord,
  requestOrigin,
  SHARE_PICTURE_PREFIX,
  settingText,
  shareLink,
  teamRows,
} from '../domain/community';
import { record, toId } from '../domain/format';
import { limitedCreation } from '../domain/limits';
import { qrModules, Raster } from '../seed/png';
import { fail, ok, page } from '../protocol/envelope';
import { at, route } from '../protocol/route';
import { GIFT_CARD_RIGHTS, giftCardGoodsRows } from '../domain/wallet';

/** share pictures kept drawn, by link */
export const SHARE_PICTURES_KEPT = 100;

/** the share picture: the store's colours around a QR code of the sharer's link */
function sharePicture(link: string): Buffer {
  const r = new Raster(600, 960);
  r.gradient([255, 109, 139], [255, 170, 150]);
  r.fill(60, 240, 480, 480, [255, 255, 255]);
  const n = qrModules(link);
  const scale = Math.floor(440 / n);
  r.qr(link, 300 - (n * scale) / 2, 480 - (n * scale) / 2, scale);
  return r.png();
}

export function communityRoutes(app: FastifyInstance): void {
  // goods group: favourites, poster data and the product's share code
  route(app, { ...at('goods', 'goodsCollectLIst'), auth: true }, ({ state, user, body }) =>
    ok(page(favouriteRows(state, user), body)),
  );
  route(app, { ...at('goods', 'getGoodsDetailsCode'), auth: 'optional' }, ({ state, user, query, req }) => {
    const r = goodsShareCode(state, user, toId(query.skuId), requestOrigin(req));
    return r.ok ? ok(r.value) : fail(r.message);
  });
  route(app, { ...at('goods', 'getGoodsBillInfo'), auth: 'optional' }, ({ state, user, query }) => {
    const r = posterRecord(state, user, toId(query.skuId));
    return r.ok ? ok(r.value) : fail(r.message);
  });

  // category group: the virtual goods on sale
  route(app, { ...at('category', 'getLifeServiceGoodsList'), auth: 'optional' }, ({ state, body }) => {
    const status = record(body.queryModel).status;
    if (status !== undefined && String(status) !== '1') return ok(page([], body));
    // the gift cards on sale are asked for by their rights type, and are not life services
    if (String(record(body.queryModel).type) === String(GIFT_CARD_RIGHTS))
      return ok(page(giftCardGoodsRows(state), body));
    return ok(page(lifeServiceRows(state), body));
  });

  // enterprise group
  route(app, { ...at('enterprise', 'getTeamInfoList'), auth: true }, ({ state, user, body }) =>
    ok(page(teamRows(state, user), body)),
  );
  route(app, { ...at('enterprise', 'getOpeningBankList'), auth: false }, ({ state }) =>
    ok(state.openingBanks.map((b) => ({ ...b }))),
  );
  // what a visitor may file is held per client address and in all (domain/limits.ts)
  route(
    app,
    { ...at('enterprise', 'supplierSettlement'), auth: 'optional' },
    ({ state, user, body, req }) => {
      const r = limitedCreation(state, 'application', req.ip, () => applySupplier(state, user, record(body)));
      return r.ok ? ok(null, '申请已提交，请等待平台审核') : fail(r.message);
    },
  );
  route(app, { ...at('enterprise', 'applyPartner'), auth: 'optional' }, ({ state, user, body, req }) => {
    const r = limitedCreation(state, 'application', req.ip, () => applyPartner(state, user, record(body)));
    return r.ok ? ok(null, '申请已提交，请等待平台审核') : fail(r.message);
  });
  route(app, { ...at('enterprise', 'submitFeed'), auth: 'optional' }, ({ state, user, body, req }) => {
    const r = limitedCreation(state, 'feedback', req.ip, () => addFeedback(state, user, record(body)));
    return r.ok ? ok(null, '反馈成功') : fail(r.message);
  });
  route(app, { ...at('enterprise', 'getCommonProblems'), auth: false }, ({ state }) =>
    ok(structuredClone(state.questionGroups)),
  );
  route(app, { ...at('enterprise', 'getAboutUs'), auth: false }, ({ state }) => ok({ ...state.aboutUs }));

  // configuration group: a setting text by its code
  route(app, { ...at('config', 'basicConfigInfo'), auth: false }, ({ state, query }) => {
    const r = settingText(state, (query.code ?? '').trim());
    return r.ok ? ok(r.value) : fail(r.message);
  });

  // the share picture a user saves: not under the signed API, since the phone downloads it as a file.
  // Its link carries the Host the request named, so the pictures drawn are kept only for the last
  // SHARE_PICTURES_KEPT links, whatever Hosts a client makes up.
  const pictures = app.sandbox.state.sharePictures;
  app.get<{ Params: { file: string } }>(`${SHARE_PICTURE_PREFIX}:file`, async (req, reply) => {
    const m = /^(\d{1,12})\.png$/.exec(req.params.file);
    const sharer = m ? app.sandbox.state.userByLoginId(m[1]) : undefined;
    if (!sharer) return reply.code(404).type('text/plain').send('no such picture');
    const link = shareLink(requestOrigin(req), 'pages/index/index', { pid: sharer.loginId });
    let png = pictures.get(link);
    if (!png) {
      png = sharePicture(link);
      pictures.set(link, png);
      if (pictures.size > SHARE_PICTURES_KEPT) pictures.delete(pictures.keys().next().value!);
    }
    return reply.header('cache-control', 'public, max-age=3600').type('image/png').send(png);
  });
}
