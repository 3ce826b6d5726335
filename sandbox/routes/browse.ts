// Browsing: categories, brands, popular words, the goods search list, product details with the
// option lookup, favourites and footprints.
//
// NOTE for the home screen's endpoints: `search/search/commodityListByPage` lives here (its filters and
// orders are read by readGoodsFilter in ../domain/browse.ts: isRecommend, isNewSort, sellPriceSort,
// marketDiscountSort, salesCountSort, categories, brands, price range, keyword, cross-border, today's
// choice and hits). Add a filter there rather than a second route for the same path.
import type { FastifyInstance } from 'fastify';
import {
  addBrowseLogs,
  allBrands,
  brandsFor,
  categoryRows,
  categoryTree,
  productDetails,
  readGoodsFilter,
  searchGoods,
  searchRow,
  toggleCollects,
  topWords,
  unitsForChoice,
  virtualDetails,
} from '../domain/browse';
import { record, toId } from '../domain/format';
import { Codes, fail, ok, page } from '../protocol/envelope';
import { at, route } from '../protocol/route';

export function browseRoutes(app: FastifyInstance): void {
  // categories: the tree for the category tab and the home strip (first level with its children)
  route(app, { ...at('category', 'firstClassifyList'), auth: false }, ({ state }) => ok(categoryTree(state)));
  route(app, { ...at('category', 'classifyList'), auth: false }, ({ state }) => ok(categoryTree(state)));
  route(app, { ...at('category', 'secondClassifyList'), auth: false }, ({ state, body }) =>
    ok(page(categoryRows(state, record(body.queryModel)), body)),
  );

  route(app, { ...at('category', 'getAllBrandList'), auth: false }, ({ state }) => ok(allBrands(state)));
  route(app, { ...at('category', 'hcBrandList'), auth: false }, ({ state, body }) => {
    const r = brandsFor(state, record(body.queryModel));
    return r.ok ? ok(r.value) : fail(r.message);
  });

  route(app, { ...at('home', 'popularSearchesList'), auth: false }, ({ state }) => ok(topWords(state)));

  route(app, { ...at('category', 'homeClassifyList'), auth: false }, ({ state, body }) => {
    const f = readGoodsFilter(record(body.queryModel));
    if (!f.ok) return fail(f.message);
    const rows = searchGoods(state, f.value);
    const one = page(rows, body);
    return ok({ ...one, pageDatas: one.pageDatas.map((spu) => searchRow(state, spu)) });
  });

  // details: visitors and logged-in users; only the latter learn whether they keep it in favourites
  route(app, { ...at('goods', 'goodsDetails'), auth: false }, ({ state, query }) => {
    const r = productDetails(state, toId(query.skuId), null);
    return r.ok ? ok(r.value) : fail(r.message, r.code ?? Codes.FAILURE);
  });
  route(app, { ...at('goods', 'goodsLoginDetails'), auth: true }, ({ state, query, user }) => {
    const r = productDetails(state, toId(query.skuId), user);
    return r.ok ? ok(r.value) : fail(r.message, r.code ?? Codes.FAILURE);
  });
  route(app, { ...at('goods', 'goodsCurSpecInfo'), auth: 'optional' }, ({ state, body }) => {
    const r = unitsForChoice(state, toId(body.id), body.specParamModels);
    return r.ok ? ok(r.value) : fail(r.message);
  });
  route(app, { ...at('category', 'getVirtualGoodsDetails'), auth: 'optional' }, ({ state, query }) => {
    const r = virtualDetails(state, toId(query.id));
    return r.ok ? ok(r.value) : fail(r.message, r.code ?? Codes.FAILURE);
  });

  route(app, { ...at('goods', 'goodsIsCollect'), auth: true }, ({ state, query, user }) => {
    const r = toggleCollects(state, user, query.skuIds ?? '', query.spuIds ?? '');
    if (!r.ok) return fail(r.message);
    return ok(
      null,
      r.value.added && !r.value.removed
        ? '收藏成功'
        : r.value.removed && !r.value.added
          ? '已取消收藏'
          : '操作成功',
    );
  });

  route(app, { ...at('goods', 'batchDepositFootprint'), auth: true }, ({ state, body, user }) => {
    const r = addBrowseLogs(state, user, body);
    return r.ok ? ok(null) : fail(r.message);
  });
}
