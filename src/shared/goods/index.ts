// The goods lists with their sorting tabs and filter (all goods, a category's, a brand's, a zone's,
// search results): the screen base they share. Views take its view, GoodsFilterList.vue, by file.
export * from './goodsFilter';
