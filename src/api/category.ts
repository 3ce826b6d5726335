// Category service: categories, goods search lists, brands, life services.
import type { Product } from './goods';
import type { VirtualGoodsRecord } from './contentRecords';
import type { EndpointRow } from './rows';
import type { Endpoint, Id, Page, PagedQuery, Rec, TypeMap } from './types';

/**
 * Describes the catalogue requests as data: a row ties a call name to an HTTP method, a path and,
 * in `sends`, the way its argument travels. `as const` keeps names and paths as literal types
 * while `satisfies` checks the rows against `EndpointRow`, so the type map at the end can be built
 * from `typeof categoryEndpoints`. That map pairs a row name with its argument and answer types,
 * so a rename has to be made in both places.
 */
export const categoryEndpoints = [
  { name: 'getAllBrandList', method: 'GET', path: 'commodity/brand/list', sends: 'none' },
  { name: 'hcBrandList', method: 'POST', path: 'commodity/commoditySpu/listBrandForWeChat', sends: 'body' },
  {
    name: 'getLifeServiceClassifyList',
    method: 'GET',
    path: 'commodity/commoditySpu/serviceCommodityLoginList',
    sends: 'none',
  },
  { name: 'firstClassifyList', method: 'GET', path: 'commodity/type/cascadeClassification', sends: 'none' },
  { name: 'classifyList', method: 'POST', path: 'commodity/type/list', sends: 'body' },
  { name: 'secondClassifyList', method: 'POST', path: 'commodity/type/listByPage', sends: 'paged' },
  {
    name: 'getLifeServiceGoodsList',
    method: 'POST',
    path: 'commodity/virtual/wedOrAppListByPage',
    sends: 'paged',
  },
  {
    name: 'getVirtualGoodsDetails',
    method: 'GET',
    path: 'commodity/virtual/wedOrAppdetail',
    sends: 'fields',
  },
  { name: 'homeClassifyList', method: 'POST', path: 'search/search/commodityListByPage', sends: 'paged' },
] as const satisfies readonly EndpointRow[];

export interface SecondClassify {
  id: string | number;
  name: string;
  icon: string;
}

export interface FirstClassify {
  id: string | number;
  name: string;
  /**
   * May be missing on a category without children, so fall back to an empty list before looping.
   */
  typeModelList?: SecondClassify[];
}

export interface Brand {
  id: string | number;
  name: string;
}

/** a goods list's row */
export interface GoodsRow {
  id: string | number;
  skuId: string | number;
  img: string;
  name: string;
  sellPrice: number | string;
  marketPrice: number | string;
  /**
   * Further fields are readable as `unknown`, which also means that a misspelt field name still
   * compiles.
   */
  [field: string]: unknown;
}

export type CategoryTypes = TypeMap<
  typeof categoryEndpoints,
  {
    classifyList: Endpoint<Rec, FirstClassify[]>;
    /** the categories as a paged list, for the console's goods filter */
    secondClassifyList: Endpoint<PagedQuery, Page<{ id: Id; name?: string }> | null>;
    getVirtualGoodsDetails: Endpoint<Rec, Product>;
    /**
     * `void` lets callers leave the filter out, although the row sends a body.
     */
    hcBrandList: Endpoint<Rec | void, Brand[]>;
    /** goods rows; each list reads the fields it shows */
    homeClassifyList: Endpoint<PagedQuery, Page<GoodsRow>>;
    getLifeServiceGoodsList: Endpoint<PagedQuery, Page<VirtualGoodsRecord>>;
  }
>;
