// Product details: carousel, prices, rich-text description, and for physical goods the chooser that
// resolves one value of every option to one unit, which is then added to the cart or bought at
// once. Each successful load records a footprint on the phone.
import type { Query, RouteUrl } from '../../app';
import { HOME, LOGIN, Page, buildUrl } from '../../app';
import { GoodsType } from '../../shared/codes';
import { listOf } from '../../utils/pagingList';
import type { Footprint } from '../../utils/storage';
import { POPUP_CHOOSER, POPUP_CROSS_BORDER, POPUP_NONE, SpecChooser } from './specChooser';
import type { PopupIndex, SpecValue, UnitLookup } from './specChooser';

export type { Product, Sku } from '../../api/goods';
import type { Product } from '../../api/goods';
export * from './specChooser';

export const FOOTPRINTS_KEY = 'visitorsGoodsData';
/** the details answer for a product that is gone; the screen closes itself */
export const GONE = 50001;

export interface BarEntry {
  kind: 'home' | 'cart' | 'collect';
  text: string;
  active?: boolean;
}

export interface ActionButton {
  kind: 'cart' | 'buy';
  text: string;
}

const HOME_ENTRY: BarEntry = { kind: 'home', text: '首页' };
const CART: BarEntry = { kind: 'cart', text: '购物车' };
const ADD: ActionButton = { kind: 'cart', text: '加入购物车' };
const BUY: ActionButton = { kind: 'buy', text: '立即购买' };

/** "2025-3-5 9:7:2": the phone's local time, nothing padded */
export function footprintTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ` +
    `${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`
  );
}

export function footprintOf(info: Product, now: number): Footprint {
  return {
    id: info.id,
    img: info.img,
    marketPrice: info.marketPrice,
    sellPrice: info.sellPrice,
    skuId: info.skuId,
    spuId: info.spuId,
    spuName: info.name,
    isSelected: false,
    createTime: footprintTime(now),
  };
}

export default class ProductDetails extends Page {
  goodsType: GoodsType = GoodsType.physical;
  skuId = '';
  detailInfo: Product | Record<string, never> = {};
  detailBanner: string[] = [];
  currentBanner = 1;
  detailContent = '';
  options: BarEntry[] = [HOME_ENTRY, CART, { kind: 'collect', text: '收藏', active: false }];
  customButtonGroup: ActionButton[] = [ADD, BUY];
  popupIndex: PopupIndex = POPUP_NONE;
  isBuyNow = true;
  chooser = new SpecChooser();
  buyNum = 1;
  scrollShow = false;
  visitorsGoodsData: Footprint[] = [];
  /** the details have answered once */
  loaded = false;
  /** the first load brought nothing to show */
  missing = false;
  /** the share sheet (no control of the page itself opens it but the share entry) */
  /** the login token the details were read with ("" for a visitor's) */
  loadedFor = '';
  /** the popup a tap outside or back closed last */
  dismissed: PopupIndex = POPUP_NONE;
  shareOpen = false;

  get isVirtual(): boolean {
    return this.goodsType === GoodsType.virtual;
  }

  /** a token is stored, or the stored user record has a bound phone */
  loggedIn(): boolean {
    if (this.storedToken()) return true;
    return this.userRecord().authStatus === 2;
  }

  override async onLoad(query: Query): Promise<void> {
    const stored = this.read(FOOTPRINTS_KEY);
    this.visitorsGoodsData = Array.isArray(stored) ? stored : [];
    this.goodsType = query.goodsType === '1' ? GoodsType.virtual : GoodsType.physical;
    // shared links carry only skuId; it opens that product
    this.skuId = query.skuId ?? '';
    if (this.storedToken()) this.renewUser();
    const info = await this.loadDetails();
    this.missing = !info;
  }

  override onPageScroll(event: { scrollTop: number }): void {
    this.scrollShow = event.scrollTop >= 400;
  }

  backToTop(): void {
    this.pageScrollTo(0);
  }

  /** the stored user record renewed in the background; without an answer the old one serves */
  private renewUser(): void {
    void this.ask(this.ctx.user.getInfo());
  }

  /** back from the login screen: the details of the account now logged in (its favourite among them) */
  override async onShow(): Promise<void> {
    if (!this.loaded || this.loadedFor === this.storedToken()) return;
    if (this.storedToken()) this.renewUser();
    await this.loadDetails();
  }

  /** requests the details; the answer, or null when there is none to show */
  async loadDetails(): Promise<Product | null> {
    const token = this.storedToken();
    const withToken = !!token;
    const answer = await this.ask(
      this.first('details', () =>
        this.isVirtual
          ? this.api.getVirtualGoodsDetails({ id: this.skuId })
          : withToken
            ? this.api.goodsLoginDetails(this.skuId)
            : this.api.goodsDetails(this.skuId),
      ),
    );
    if (!answer.ok && !answer.transport && answer.code === GONE && withToken && !this.isVirtual) {
      this.setTimeout(() => void this.nav.navigateBack(), 2000);
      return null;
    }
    if (!answer.ok || !answer.value || typeof answer.value !== 'object') return null;
    const info = answer.value;
    this.detailInfo = info;
    this.loaded = true;
    this.loadedFor = token;
    this.recordFootprint(info);
    this.detailContent = typeof info.details === 'string' ? info.details : '';
    const pictures = Array.isArray(info.scrollImgList) ? info.scrollImgList.filter(Boolean) : [];
    this.detailBanner = pictures.length ? pictures : info.img ? [info.img] : [];
    this.currentBanner = 1;
    this.layoutBar(info);
    if (!this.isVirtual) void this.lookup(this.chooser.start(info.specModels));
    return info;
  }

  private layoutBar(info: Product): void {
    if (!this.loggedIn()) {
      this.options = [HOME_ENTRY, CART, { kind: 'collect', text: '收藏', active: false }];
      this.customButtonGroup = [ADD, BUY];
    } else if (this.isVirtual) {
      this.options = [HOME_ENTRY];
      this.customButtonGroup = [BUY];
    } else {
      const kept = info.isCollect === 1;
      this.options = [HOME_ENTRY, CART, { kind: 'collect', text: kept ? '已收藏' : '收藏', active: kept }];
      this.customButtonGroup = [ADD, BUY];
    }
  }

  /** appends a footprint to the list as stored now, so another screen's entries are never lost */
  private recordFootprint(info: Product): void {
    const stored = this.read(FOOTPRINTS_KEY);
    const list: Footprint[] = Array.isArray(stored) ? stored : [];
    list.push(footprintOf(info, this.platform.clock.now()));
    this.visitorsGoodsData = list;
    try {
      this.platform.storage.set(FOOTPRINTS_KEY, list);
    } catch {
      // a phone that refuses the write keeps no footprint of this visit
    }
  }

  /** asks which unit a choice is; the chooser drops an answer for an older choice */
  async lookup(lookup: UnitLookup): Promise<void> {
    const answer = await this.ask(
      this.api.goodsCurSpecInfo({ id: this.detailInfo.id, specParamModels: lookup.choice }),
    );
    if (answer.ok) this.chooser.resolve(lookup, listOf(answer.value));
  }

  chooseValue(specIndex: number, value: SpecValue): void {
    const lookup = this.chooser.choose(specIndex, value);
    if (lookup) void this.lookup(lookup);
  }

  // ----- the bottom bar

  async tapBar(entry: BarEntry): Promise<void> {
    if (entry.kind === 'home') await this.nav.switchTab(HOME);
    else if (entry.kind === 'cart') await this.nav.switchTab('/pages/shopCart/shopCart');
    else if (!this.loggedIn()) await this.nav.navigateTo(LOGIN);
    else await this.toggleCollect();
  }

  async tapButton(button: ActionButton): Promise<void> {
    // a visitor has no record to refresh: asking would only answer "login expired"
    if (this.storedToken()) this.renewUser();
    if (!this.loggedIn()) {
      await this.nav.navigateTo(LOGIN);
      return;
    }
    if (this.isVirtual) {
      await this.leave(
        buildUrl('pagesA/confirmOrder/confirmOrder', {
          skuIds: this.detailInfo.id,
          goodsType: this.goodsType,
        }),
      );
      return;
    }
    this.isBuyNow = button.kind === 'buy';
    this.popupIndex = POPUP_CHOOSER;
  }

  /** "参数": the chooser in the mode it was left in */
  openChooser(): void {
    this.popupIndex = POPUP_CHOOSER;
  }

  openCrossBorder(): void {
    this.popupIndex = POPUP_CROSS_BORDER;
  }

  /** the popup's close icon: back to buy-now */
  closePopup(): void {
    this.popupIndex = POPUP_NONE;
    this.isBuyNow = true;
  }

  /** a tap outside the popup keeps the mode */
  dismissPopup(): void {
    if (this.popupIndex !== POPUP_NONE) this.dismissed = this.popupIndex;
    this.popupIndex = POPUP_NONE;
  }

  /** forward after back closed the popup: the one that was open */
  reopenPopup(): void {
    this.popupIndex = this.dismissed;
  }

  setBuyNum(n: number): void {
    this.buyNum = Number.isInteger(n) && n >= 1 ? n : 1;
  }

  async confirm(): Promise<void> {
    const missing = this.chooser.missingNames();
    if (missing) {
      this.toast('请选择' + missing, 'none', 2000);
      return;
    }
    if (this.chooser.confirmDisabled) return;
    const sku = this.chooser.unit;
    if (!sku) return;
    if (!this.loggedIn()) {
      await this.nav.navigateTo(LOGIN);
      return;
    }
    if (this.isBuyNow) {
      await this.leave(
        buildUrl('pagesA/confirmOrder/confirmOrder', {
          skuIds: sku.id,
          num: this.buyNum,
          info: 'one',
          srvType: this.detailInfo.srvType ?? '',
        }),
      );
      return;
    }
    // one add-to-cart at a time: a double tap sends one request; a failure leaves the popup as it was
    const answer = await this.exclusive('add', () =>
      this.ask(this.api.addGoodToCart({ skuId: sku.id, num: this.buyNum })),
    );
    if (!answer?.ok) return;
    void this.ask(this.ctx.cart.getCartList());
    this.toast('加入购物车成功', 'success', 2000);
    this.popupIndex = POPUP_NONE;
    this.isBuyNow = true;
  }

  private async leave(url: RouteUrl): Promise<void> {
    await this.exclusive('leave', () => this.nav.navigateTo(url));
  }

  /** the favourite mark as the bar shows it */
  get collected(): boolean {
    return this.options.some((o) => o.kind === 'collect' && o.active);
  }

  async toggleCollect(): Promise<void> {
    if (!this.loaded) return;
    await this.exclusive('collect', async () => {
      // what the bar showed may be a visitor's, or another account's: the state is read again, and
      // turned only when it is not already what the tap asked for
      const wanted = !this.collected;
      if (this.loadedFor !== this.storedToken()) {
        if (!(await this.loadDetails()) || this.collected === wanted) return;
      }
      const answer = await this.ask(
        this.api.goodsIsCollect({ skuId: this.skuId, spuId: this.detailInfo.id }),
      );
      if (!answer.ok) return;
      // the toast tells what the reloaded details say, once they have said it
      const info = await this.loadDetails();
      if (info) this.toast(info.isCollect === 1 ? '收藏成功' : '已取消收藏', 'none', 700);
    });
  }

  // ----- carousel and sharing

  onBannerChange(index: number): void {
    this.currentBanner = index + 1;
  }

  openShare(): void {
    this.shareOpen = true;
  }

  closeShare(): void {
    this.shareOpen = false;
  }

  async shareToFriend(): Promise<void> {
    const info = this.detailInfo;
    const record = this.ctx.share({
      name: String(info.name ?? ''),
      skuId: info.skuId ?? this.skuId,
      img: String(info.img ?? ''),
    });
    this.shareOpen = false;
    try {
      // a friend opens the copied text in a browser: the full address where the web has one
      await this.platform.clipboard.set(record.webUrl || record.path);
      this.toast('分享链接已复制');
    } catch {
      // nothing was copied; the sheet is closed and the user may try again
    }
  }

  async makePoster(): Promise<void> {
    this.shareOpen = false;
    await this.nav.navigateTo(
      buildUrl('pagesA/shareProductPosters/shareProductPosters', { skuId: this.skuId }),
    );
  }
}
