// The cart tab: the user's lines with ticks and quantities, the total of the ticked lines, settling
// them into confirm order, and a management mode that deletes or collects instead. The lines come
// from the cart store; the ticks, the totals and the navigation are this screen's.
import { LOGIN, Page, buildUrl } from '../../app';
import type { CartLine } from '../../store/cart';
import type { UserRecord } from '../../store/user';
import { centsText, centsToYuan, lineCents } from '../../utils/money';
import { PagingList, pageRows } from '../../utils/pagingList';

export type ShopCartLine = CartLine;

export interface RecommendGoods {
  id?: string | number;
  skuId?: string | number;
  spuId?: string | number;
  img?: string;
  name?: string;
  spuName?: string;
  sellPrice?: number | string;
  marketPrice?: number | string;
  [field: string]: unknown;
}

export const CONFIRM_ORDER = 'pagesA/confirmOrder/confirmOrder';
export const PRODUCT_DETAILS = 'pagesA/productDetails/productDetails';
const RECOMMEND_PAGE_SIZE = 50;
const RECOMMEND_DELAY = 200;

export default class ShopCart extends Page {
  cartList: ShopCartLine[] = [];
  isSelectAll = false;
  isSelectCou = 0;
  /** total of the ticked lines in yuan, summed in cents */
  totalMoney = 0;
  totalCents = 0;
  selectArr: ShopCartLine[] = [];
  isEditor = false;
  recommend: PagingList<RecommendGoods> | null = null;
  userInfo: UserRecord | '' = '';
  token = '';
  private recommendTimer: number | null = null;

  override onLoad(): void {
    this.readLogin();
    this.recommend = new PagingList<RecommendGoods>(
      (n, size) => this.fetchRecommend(n, size),
      RECOMMEND_PAGE_SIZE,
    );
  }

  override async onShow(): Promise<void> {
    this.readLogin();
    // a fresh reload of the recommendations each time, never two queued
    this.clearTimer(this.recommendTimer);
    this.recommendTimer = this.setTimeout(() => {
      this.recommendTimer = null;
      void this.recommend?.reload();
    }, RECOMMEND_DELAY);
    if (this.loggedIn) {
      await this.loadCart();
    } else {
      // whoever comes next to this phone never sees the previous user's lines
      this.ctx.cart.SET_CARTLIST([]);
      this.ctx.cart.SET_CARTSTATUS([]);
      this.applyList([]);
      // the next user's cart is theirs to wait for, not an empty one shown meanwhile
      this.restart('cart');
    }
  }

  override onReachBottom(): void {
    void this.recommend?.loadMore();
  }

  private readLogin(): void {
    const info = this.read('userInfo');
    this.userInfo = info && typeof info === 'object' ? info : '';
    this.token = this.storedToken();
  }

  /** logged in on this screen: a stored token, or a stored user with a bound phone */
  get loggedIn(): boolean {
    return !!this.token || (typeof this.userInfo === 'object' && this.userInfo.authStatus === 2);
  }

  get totalText(): string {
    return centsText(this.totalCents);
  }

  get settleText(): string {
    return `结算(${this.isSelectCou})`;
  }

  async loadCart(): Promise<void> {
    const token = this.token;
    const answer = await this.latest(
      'cart',
      this.first('cart', () => this.ctx.cart.getCartList()),
    );
    if (!answer) return;
    // a show after a logout (or another login) came in between: these lines are not that user's
    if (this.token !== token) {
      if (!this.loggedIn) this.ctx.cart.SET_CARTLIST([]);
      return;
    }
    // a failure is reported by the request client; the lines stay as they were
    if (answer.ok && Array.isArray(answer.value)) this.applyList(answer.value);
  }

  private applyList(list: ShopCartLine[]): void {
    this.cartList = list.map((line) => ({ ...line, selected: false }));
    this.isSelectAll = false;
    this.selectArr = [];
    this.recount();
  }

  /** counts the ticked lines and totals them in cents, in list order */
  recount(): void {
    const ticked = this.cartList.filter((l) => l.selected);
    this.isSelectCou = ticked.length;
    this.totalCents = ticked.reduce((sum, l) => sum + lineCents(l.sellPrice, l.num), 0);
    this.totalMoney = centsToYuan(this.totalCents);
  }

  private ticked(): ShopCartLine[] {
    return this.cartList.filter((l) => l.selected);
  }

  private publishSelection(): void {
    this.selectArr = this.ticked();
    this.ctx.cart.SET_CARTSTATUS(this.selectArr);
  }

  toggleLine(line: ShopCartLine): void {
    line.selected = !line.selected;
    this.isSelectAll = this.cartList.length > 0 && this.cartList.every((l) => l.selected);
    this.publishSelection();
    this.recount();
  }

  toggleAll(): void {
    const next = !this.isSelectAll;
    for (const line of this.cartList) line.selected = next;
    this.isSelectAll = next;
    this.publishSelection();
    this.recount();
  }

  toggleEditor(): void {
    this.isEditor = !this.isEditor;
    for (const line of this.cartList) line.selected = false;
    this.isSelectAll = false;
    this.publishSelection();
    this.recount();
  }

  /** the quantity box changed: above 0 it is sent, 0 asks whether to delete the line */
  async changeNum(line: ShopCartLine, value: number | string): Promise<void> {
    if (typeof value === 'string' && value.trim() === '') return;
    const num = Number(value);
    // the box also reports values the screen itself wrote back (a restored quantity): nothing to send
    if (!Number.isInteger(num) || num < 0 || num === line.num) return;
    const previous = line.num;
    line.num = num;
    this.recount();
    if (num > 0) {
      // not awaited: a refused change stays on screen until the next load, as the server keeps its value
      this.ctx.cart.quantityChanges({ ...line }).catch(() => undefined);
      return;
    }
    const yes = await this.platform.ui.confirm({ content: '确定要删除该商品吗？' });
    if (!yes) {
      // the server still holds the earlier quantity
      line.num = previous > 0 ? previous : 1;
      this.recount();
      return;
    }
    if ((await this.ask(this.ctx.cart.multiSelectDel(line.id))).ok) {
      await this.loadCart();
      return;
    }
    line.num = previous > 0 ? previous : 1;
    this.recount();
  }

  /** the common first step of settle, delete and collect */
  private refuseEmpty(): boolean {
    if (this.isSelectCou > 0) return false;
    this.platform.ui.toast({ title: '请先选择商品', icon: 'none', duration: 1500, mask: true });
    return true;
  }

  settle(): void {
    if (this.refuseEmpty()) return;
    const lines = this.ticked();
    void this.nav.navigateTo(
      buildUrl(CONFIRM_ORDER, {
        skuIds: lines.map((l) => l.skuId).join(','),
        num: lines[0].num,
        info: 'two',
        srvType: lines[0].srvType ?? '',
      }),
    );
  }

  async deleteSelected(): Promise<void> {
    // from the question to the reloaded list, further taps on either action do nothing
    if (this.refuseEmpty() || this.busy.selection) return;
    await this.exclusive('selection', async () => {
      const yes = await this.platform.ui.confirm({ content: '确定要删除选中的商品吗?' });
      const ids = this.ticked().map((l) => l.id);
      if (!yes || ids.length === 0) return;
      const res = await this.ask(this.ctx.cart.multiSelectDel(ids));
      if (res.ok) await this.loadCart();
    });
  }

  async collectSelected(): Promise<void> {
    if (this.refuseEmpty() || this.busy.selection) return;
    const lines = this.ticked();
    await this.exclusive('selection', async () => {
      const res = await this.ask(
        this.api.goodsIsCollect({
          skuId: lines.map((l) => l.skuId).join(','),
          spuId: lines.map((l) => l.spuId).join(','),
        }),
      );
      if (res.ok) this.setTimeout(() => this.toast('收藏成功', 'none', 700), 1000);
    });
  }

  /** the details of a cart line's product: its unit and its product id (a line's own `id` is the cart's) */
  openLine(line: ShopCartLine): void {
    void this.nav.navigateTo(buildUrl(PRODUCT_DETAILS, { skuId: line.skuId, id: line.spuId }));
  }

  openGoods(goods: RecommendGoods): void {
    void this.nav.navigateTo(
      buildUrl(PRODUCT_DETAILS, { skuId: goods.skuId ?? '', id: goods.id ?? goods.spuId ?? '' }),
    );
  }

  goShopping(): void {
    void this.nav.switchTab('/pages/allGoods/allGoods');
  }

  goLogin(): void {
    void this.nav.navigateTo(LOGIN);
  }

  private async fetchRecommend(pageNum: number, pageSize: number): Promise<RecommendGoods[] | null> {
    const res = await this.api.homeClassifyList({ pageNum, pageSize, queryModel: { isRecommend: 1 } });
    const rows = pageRows<RecommendGoods>(res);
    if (rows && this.recommend && typeof res.result?.pageTotal === 'number')
      this.recommend.total = res.result.pageTotal;
    return rows;
  }
}

/** "￥" and the price, only when there is one that is not 0 */
export function priceShown(price: unknown): boolean {
  return price !== undefined && price !== null && price !== '' && Number(price) !== 0;
}
