// The cart lines as last fetched and the lines the user has ticked.
import type { Api } from '../api';
import type { Envelope } from '../api/types';
import { SUCCESS } from '../api/types';
import type { Ui } from '../platform/types';

export type { CartLine } from '../api/cart';
import type { CartLine } from '../api/cart';

export interface CartStoreDeps {
  api: Pick<Api, 'shopCartList' | 'multiSelectDelete' | 'shopCartQuantityChanges'>;
  ui: Ui;
}

export class CartStore {
  cartList: CartLine[] = [];
  selectCartList: CartLine[] = [];

  constructor(private deps: CartStoreDeps) {}

  SET_CARTLIST(list: CartLine[]): void {
    this.cartList = list;
  }

  SET_CARTSTATUS(list: CartLine[]): void {
    this.selectCartList = list;
  }

  async getCartList(): Promise<Envelope<CartLine[]>> {
    const res = await this.deps.api.shopCartList({});
    // A failed answer, or one whose result is not an array, leaves the previous list in place; the
    // caller can tell from the returned envelope.
    if (res?.code === SUCCESS && Array.isArray(res.result)) {
      // The flag is written onto the answer's own objects, and that same array is then stored and
      // returned, so the caller and the store share these lines.
      for (const line of res.result) line.selected = false;
      this.SET_CARTLIST(res.result);
    }
    return res;
  }

  async multiSelectDel(ids: string | number | (string | number)[]): Promise<Envelope> {
    // [3, 1, 2] goes out as "3,1,2"; a single id is passed as it is. Neither list in the store
    // changes here.
    const res = await this.deps.api.multiSelectDelete(Array.isArray(ids) ? ids.join(',') : ids);
    if (res?.code === SUCCESS) this.deps.ui.toast({ title: '删除成功', icon: 'success' });
    return res;
  }

  async quantityChanges(line: CartLine): Promise<Envelope> {
    return this.deps.api.shopCartQuantityChanges(line);
  }
}
