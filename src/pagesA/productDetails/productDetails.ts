// Product details: carousel, prices, rich-text description, and for physical goods the chooser that
// resolves one value of every option to one unit, which is then added to the cart or bought at
// once. Each successful load records a footprint on the phone.
import type { Envelope } from '../../api/types';
import { SUCCESS } from '../../api/types';
import type { Query, RouteUrl } from '../../app';
import { HOME, LOGIN, Page, buildUrl } from '../../app';
import type { Footprint } from '../../utils/storage';

export type { Product, Sku } from '../../api/goods';
import type { Product, Sku } from '../../api/goods';

export const FOOTPRINTS_KEY = 'visitorsGoodsData';
/** the details answer for a product that is gone; the screen closes itself */
export const GONE = 50001;
const SOLD_OUT = '已售馨';

export interface SpecValue {
  id: string | number;
  val: string;
  isChoosed: boolean;
}

export interface Spec {
  id: string | number;
  name: string;
  specValModels: SpecValue[];
}

export interface SpecChoice {
  specId: string | number;
  specValId: string | number | '';
}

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

/** the options with their first values chosen, and the choice they make */
export function firstChoice(models: Product['specModels']): { specs: Spec[]; choice: SpecChoice[] } {
  const specs: Spec[] = (Array.isArray(models) ? models : []).map((m) => ({
    id: m.id,
    name: m.name,
    specValModels: (Array.isArray(m.specValModels) ? m.specValModels : []).map((v, i) => ({
      id: v.id,
      val: v.val,
      isChoosed: i === 0,
    })),
  }));
  // an option without values takes no part in the choice
  const choice = specs
    .filter((s) => s.specValModels.length > 0)
    .map((s) => ({ specId: s.id, specValId: s.specValModels[0].id }));
  return { specs, choice };
}

export default class ProductDetails extends Page {
  goodsType = 0;
  skuId = '';
  detailInfo: Product | Record<string, never> = {};
  detailBanner: string[] = [];
  currentBanner = 1;
  detailContent = '';
  options: BarEntry[] = [HOME_ENTRY, CART, { kind: 'collect', text: '收藏', active: false }];
  customButtonGroup: ActionButton[] = [ADD, BUY];
  popupIndex = 0;
  isBuyNow = true;
  specArr: Spec[] = [];
  curChooseSrec: SpecChoice[] = [];
  selectedSpecArr: Sku[] = [];
  specImg = '';
  specPrice = '';
  specStock = '';
  isDisable = false;
  buyNum = 1;
  scrollShow = false;
  visitorsGoodsData: Footprint[] = [];
  /** the details have answered once */
  loaded = false;
  /** the first load brought nothing to show */
  missing = false;
  /** the share sheet (no control of the page itself opens it but the share entry) */
  shareOpen = false;

  /** bumped whenever the choice changes; a lookup answer for an older choice is dropped */
  choiceVersion = 0;
  /** the choice `selectedSpecArr` answers; "确定" waits until it is the current one */
  resolvedVersion = -1;
  /** one add-to-cart, collect and buy at a time: a double tap sends one request */
  adding = false;
  collecting = false;
  leaving = false;

  get isVirtual(): boolean {
    return this.goodsType === 1;
  }

  get choiceComplete(): boolean {
    return this.curChooseSrec.every((e) => e.specValId !== '');
  }

  /** sold out, or a complete choice whose unit has not been resolved yet */
  get confirmDisabled(): boolean {
    return this.isDisable || (this.choiceComplete && this.resolvedVersion !== this.choiceVersion);
  }

  get confirmText(): string {
    return this.isDisable ? SOLD_OUT : '确定';
  }

  /** a token is stored, or the stored user record has a bound phone */
  loggedIn(): boolean {
    if (this.storedToken()) return true;
    return this.userRecord().authStatus === 2;
  }

  override async onLoad(query: Query): Promise<void> {
    const stored = this.read(FOOTPRINTS_KEY);
    this.visitorsGoodsData = Array.isArray(stored) ? stored : [];
    this.goodsType = query.goodsType === '1' ? 1 : 0;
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
    this.ctx.user.getInfo().catch(() => undefined);
  }

  /** requests the details; the answer, or null when there is none to show */
  async loadDetails(): Promise<Product | null> {
    const withToken = !!this.storedToken();
    let res: Envelope<Product>;
    try {
      if (this.isVirtual) res = await this.api.getVirtualGoodsDetails({ id: this.skuId });
      else if (withToken) res = await this.api.goodsLoginDetails(this.skuId);
      else res = await this.api.goodsDetails(this.skuId);
    } catch {
      // no answer: the request client has said so
      return null;
    }
    if (res?.code === GONE && withToken && !this.isVirtual) {
      this.setTimeout(() => void this.nav.navigateBack(), 2000);
      return null;
    }
    if (res?.code !== SUCCESS || !res.result || typeof res.result !== 'object') return null;
    const info = res.result;
    this.detailInfo = info;
    this.loaded = true;
    this.recordFootprint(info);
    this.detailContent = typeof info.details === 'string' ? info.details : '';
    const pictures = Array.isArray(info.scrollImgList) ? info.scrollImgList.filter(Boolean) : [];
    this.detailBanner = pictures.length ? pictures : info.img ? [info.img] : [];
    this.currentBanner = 1;
    this.layoutBar(info);
    if (!this.isVirtual) {
      const { specs, choice } = firstChoice(info.specModels);
      this.specArr = specs;
      this.curChooseSrec = choice;
      this.choiceVersion++;
      void this.lookup();
    }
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

  /** asks which unit the current choice is; an answer for an older choice is dropped */
  async lookup(): Promise<void> {
    const version = this.choiceVersion;
    const choice = this.curChooseSrec.map((e) => ({ specId: e.specId, specValId: e.specValId }));
    let res: Envelope<Sku[]>;
    try {
      res = await this.api.goodsCurSpecInfo({ id: this.detailInfo.id, specParamModels: choice });
    } catch {
      return;
    }
    if (version !== this.choiceVersion) return;
    if (res?.code !== SUCCESS) return;
    const units = Array.isArray(res.result) ? res.result : [];
    this.resolvedVersion = version;
    if (!units.length) {
      this.specStock = SOLD_OUT;
      this.isDisable = true;
      this.selectedSpecArr = [];
      return;
    }
    const sku = units[0];
    this.specStock = sku.isStock ?? '';
    this.isDisable = Number(sku.nowStock) === 0;
    this.selectedSpecArr = units;
    this.specImg = sku.img ?? '';
    this.specPrice = sku.sellPrice === undefined || sku.sellPrice === null ? '' : String(sku.sellPrice);
  }

  chooseValue(specIndex: number, value: SpecValue): void {
    const spec = this.specArr[specIndex];
    if (!spec) return;
    const entry = this.curChooseSrec.find((e) => e.specId === spec.id);
    if (value.isChoosed) {
      value.isChoosed = false;
      if (entry) entry.specValId = '';
      this.choiceVersion++;
      return;
    }
    for (const v of spec.specValModels) v.isChoosed = v === value;
    if (entry) entry.specValId = value.id;
    else this.curChooseSrec.push({ specId: spec.id, specValId: value.id });
    this.choiceVersion++;
    if (this.choiceComplete) void this.lookup();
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
    this.popupIndex = 3;
  }

  /** "参数": the chooser in the mode it was left in */
  openChooser(): void {
    this.popupIndex = 3;
  }

  openCrossBorder(): void {
    this.popupIndex = 1;
  }

  /** the popup's close icon: back to buy-now */
  closePopup(): void {
    this.popupIndex = 0;
    this.isBuyNow = true;
  }

  /** a tap outside the popup keeps the mode */
  dismissPopup(): void {
    this.popupIndex = 0;
  }

  setBuyNum(n: number): void {
    this.buyNum = Number.isInteger(n) && n >= 1 ? n : 1;
  }

  async confirm(): Promise<void> {
    const missing = this.curChooseSrec.filter((e) => e.specValId === '');
    if (missing.length) {
      const names = missing.map((e) => ' ' + (this.specArr.find((s) => s.id === e.specId)?.name ?? ''));
      this.toast('请选择' + names.join(''), 'none', 2000);
      return;
    }
    if (this.confirmDisabled) return;
    const sku = this.selectedSpecArr[0];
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
    if (this.adding) return;
    this.adding = true;
    try {
      const res = await this.api.addGoodToCart({ skuId: sku.id, num: this.buyNum });
      if (res?.code !== SUCCESS) return;
      void this.ctx.cart.getCartList();
      this.toast('加入购物车成功', 'success', 2000);
      this.popupIndex = 0;
      this.isBuyNow = true;
    } catch {
      // the request client has shown the failure; the popup stays as it was
    } finally {
      this.adding = false;
    }
  }

  private async leave(url: RouteUrl): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    try {
      await this.nav.navigateTo(url);
    } finally {
      this.leaving = false;
    }
  }

  async toggleCollect(): Promise<void> {
    if (this.collecting || !this.loaded) return;
    this.collecting = true;
    try {
      const res = await this.api.goodsIsCollect({ skuId: this.skuId, spuId: this.detailInfo.id });
      if (res?.code !== SUCCESS) return;
      // the toast tells what the reloaded details say, once they have said it
      const info = await this.loadDetails();
      if (info) this.toast(info.isCollect === 1 ? '收藏成功' : '已取消收藏', 'none', 700);
    } catch {
      // shown by the request client
    } finally {
      this.collecting = false;
    }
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
      await this.platform.clipboard.set(record.path);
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
