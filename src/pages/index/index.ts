// The home tab: banners, the category strip, notices, zone activities, newcomer gifts, today's picks,
// the promotion block and the endless goods list under four sortings, with the new-version prompt on
// top when the back end offers another version.
import { Page, buildUrl } from '../../app';
import type { VersionPrompt } from '../../components/versionPage/versionPrompt';
import { openAddress } from '../../shared/links';
import { PagingList, listOf, pageRows } from '../../utils/pagingList';
import {
  BANNER_QUERY,
  GIFT_USER_TYPES,
  GOODS_PAGE_SIZE,
  NOTICE_QUERY,
  TAB_FILTERS,
  ZONE_QUERY,
  goodsQuery,
  sortBanners,
} from './firstLoad';

export { GOODS_PAGE_SIZE, TAB_FILTERS, sortBanners } from './firstLoad';

export type { Banner, Notice, Category, ZoneActivity, NewcomerCoupon, Goods } from '../../api/home';
import type { Banner, Notice, Category, ZoneActivity, NewcomerCoupon, Goods } from '../../api/home';

export type PromoTag = 'omyBest' | 'todayBest' | 'lifeBest';

export const RECOMMEND_TABS = ['热推', '最新上架', '便宜好货', '折扣钜惠'];
export const COUPON_TYPE_TEXT: Record<number, string> = { 1: '礼品卡', 2: '满减券', 3: '无门槛' };
/** the sorting tabs get their shadow once their top is this close to the window's top */
export const SHADOW_EDGE = 110;
/** the back-to-top button shows once the screen has scrolled this far */
export const BACK_TOP_AFTER = 800;
/** the longest the first screen waits for its answers, and its other pictures for the carousel's first */
export const FIRST_SCREEN_WAIT_MS = 1500;

/** where the strip's scroll indicator starts, as the strip scrolls */
export function indicatorLeft(scrollLeft: number, scrollWidth: number): string {
  const s = scrollLeft + 375;
  if (s < 395 || !(scrollWidth > 0)) return '65.625%';
  return `${(s / scrollWidth) * 100}%`;
}

export default class Index extends Page {
  token = '';
  bannerList: Banner[] = [];
  todayBest: Banner[] = [];
  omyList: Banner[] = [];
  allList: Banner[] = [];
  current = 0;
  swiperDotIndex = 0;
  announceList: Notice[] = [];
  classifyList: Category[] = [];
  /** the thumb's right edge: at the start it spans the first 40% of the track */
  left = '40%';
  couponList: NewcomerCoupon[] = [];
  todaysTopPicks: Goods[] = [];
  zoneActivityList: ZoneActivity[] = [];
  recommendTabs = [...RECOMMEND_TABS];
  activeTab = 0;
  /** the endless goods list; made in onLoad so that its fetcher sees the reactive screen */
  goods: PagingList<Goods> | null = null;
  boxShadow = false;
  checkshow = false;
  version: VersionPrompt | null = null;
  scrollTop = 0;
  /**
   * The sections of the first screen appear together, once the first load's answers are all in (or
   * FIRST_SCREEN_WAIT_MS have passed), so that none arriving late pushes the others down.
   */
  firstShown = false;
  /**
   * The carousel's first picture is the largest paint of the first screen. Until it has loaded (or
   * failed, or there is none, or FIRST_SCREEN_WAIT_MS have passed) the screen's other pictures wait,
   * so that it has the network to itself; the data requests do not wait.
   */
  heroShown = false;
  private firstLoad: Promise<void>[] = [];

  /** the carousel shows as soon as its banners are in; without banners its box waits for the others */
  get carouselShown(): boolean {
    return this.firstShown || this.bannerList.length > 0;
  }

  get recommendList(): Goods[] {
    return this.goods?.rows ?? [];
  }

  get showBackTop(): boolean {
    return this.scrollTop > BACK_TOP_AFTER;
  }

  /** each promotion cell is half the width, or all of it when the block holds one picture */
  get promoWidth(): string {
    return this.allList.length === 1 ? '100%' : '48%';
  }

  get showLeftCell(): boolean {
    return this.omyList.length === 1;
  }

  get rightCell(): { banner: Banner; tag: PromoTag }[] {
    return this.todayBest.map((banner) => ({
      banner,
      tag: Number(banner.position) === 2 ? 'todayBest' : 'lifeBest',
    }));
  }

  get zoneWidth(): string {
    return this.zoneActivityList.length === 1 ? '100%' : '48%';
  }

  override onLoad(): void {
    this.goods = new PagingList<Goods>((n, size) => this.fetchGoods(n, size), GOODS_PAGE_SIZE);
    // every request of the first screen starts at once
    this.firstLoad = [this.loadBanners(), this.loadNotices(), this.loadTopPicks()];
    void this.checkVersion();
    void this.goods.loadMore();
    this.setTimeout(() => {
      this.firstShown = true;
      this.heroLoaded();
    }, FIRST_SCREEN_WAIT_MS);
  }

  /** the view's word that the carousel's first picture has loaded or failed */
  heroLoaded(): void {
    this.heroShown = true;
  }

  /** a picture of the first screen other than the carousel's first: none until that one is shown */
  later(url: string | undefined): string | undefined {
    return this.heroShown ? url : undefined;
  }

  override onShow(): void {
    // storage is the login's source of truth: an expired login dropped there is not seen again here
    this.token = this.storedToken();
    if (!this.token) {
      // a newcomer list asked for under the login that has ended is not shown to whoever comes next
      this.forget('coupons');
      this.couponList = [];
    }
    const answers = [...(this.token ? [this.loadCoupons()] : []), this.loadZones(), this.loadCategories()];
    if (this.firstShown) return;
    void Promise.allSettled([...this.firstLoad, ...answers]).then(() => (this.firstShown = true));
  }

  override onReachBottom(): void {
    void this.goods?.loadMore();
  }

  override onPageScroll(event: { scrollTop: number }): void {
    this.scrollTop = event.scrollTop;
  }

  /** the view reports where the sorting tabs' top edge is in the window */
  onTabsTop(top: number): void {
    this.boxShadow = top < SHADOW_EDGE;
  }

  async loadBanners(): Promise<void> {
    const answer = await this.ask(this.api.bannerList(BANNER_QUERY));
    if (answer.ok || !answer.transport) {
      // a refused answer empties the promotion block and keeps the carousel
      const sorted = sortBanners(answer.ok ? listOf(answer.value?.pageDatas) : []);
      if (answer.ok) this.bannerList = sorted.bannerList;
      this.todayBest = sorted.todayBest;
      this.omyList = sorted.omyList;
      this.allList = sorted.allList;
    }
    // no carousel picture to wait for
    if (!this.bannerList.length) this.heroLoaded();
  }

  async loadNotices(): Promise<void> {
    const answer = await this.ask(this.api.noticeList(this.ctx.protect.parmEncrypt(NOTICE_QUERY)));
    if (answer.ok) this.announceList = listOf(answer.value?.pageDatas);
  }

  async loadTopPicks(): Promise<void> {
    const answer = await this.ask(this.api.todaysTopPicksList());
    if (answer.ok && Array.isArray(answer.value)) this.todaysTopPicks = answer.value;
  }

  async loadCoupons(): Promise<void> {
    const answer = await this.latest('coupons', this.api.newcomerGiftList(GIFT_USER_TYPES));
    if (answer?.ok) this.couponList = listOf(answer.value).filter((c) => Number(c?.isReceive) !== 1);
  }

  async loadZones(): Promise<void> {
    const answer = await this.latest('zones', this.api.getZoneActivity(ZONE_QUERY));
    if (!answer) return;
    const rows = answer.ok ? listOf(answer.value?.pageDatas) : [];
    if (rows.length) this.zoneActivityList = rows;
  }

  async loadCategories(): Promise<void> {
    const answer = await this.latest('categories', this.api.goodClassifyList());
    if (answer?.ok && Array.isArray(answer.value)) this.classifyList = answer.value;
  }

  async checkVersion(): Promise<void> {
    const answer = await this.ask(this.api.getAppNowVersion());
    if (!answer.ok || !answer.value) return;
    const offered = answer.value.versionNo;
    if (offered === undefined || offered === null || offered === '') return;
    const installed = this.platform.device.info().appVersion;
    // only equality counts: an older version on offer is offered too
    this.checkshow = String(offered) !== installed;
    if (!this.checkshow) return;
    this.nav.setTabBarVisible(false, this);
    // the prompt's logic is fetched with its view, only when another version is on offer; without
    // the network there is no update to fetch either
    let VersionPrompt: typeof import('../../components/versionPage/versionPrompt').VersionPrompt;
    try {
      ({ VersionPrompt } = await import('../../components/versionPage/versionPrompt'));
    } catch {
      this.onVersionClosed(false);
      return;
    }
    const version = new VersionPrompt({
      ctx: this.ctx,
      setTimeout: (fn, ms) => this.setTimeout(fn, ms),
      ask: (call) => this.ask(call),
      onClose: (shown) => this.onVersionClosed(shown),
    });
    this.version = version;
    await this.version.open();
  }

  onVersionClosed(shown: boolean): void {
    this.checkshow = shown;
    if (!shown) this.nav.setTabBarVisible(true, this);
  }

  async fetchGoods(pageNum: number, pageSize: number): Promise<Goods[] | null> {
    return pageRows<Goods>(await this.api.homeClassifyList(goodsQuery(pageNum, pageSize, this.activeTab)));
  }

  selectTab(index: number): void {
    if (!(index in TAB_FILTERS)) return;
    this.activeTab = index;
    void this.goods?.reload();
  }

  // carousel

  onSwiperChange(index: number): void {
    this.current = index;
  }

  selectDot(index: number): void {
    this.swiperDotIndex = index;
    this.current = index;
  }

  async openBanner(banner: Banner): Promise<void> {
    const type = Number(banner?.type);
    if (type === 1) {
      await this.nav.navigateTo(
        buildUrl('/pagesA/productDetails/productDetails', {
          skuId: banner.commoditySkuId ?? '',
          id: banner.id,
          noShare: 1,
        }),
      );
    } else if (type === 2) {
      await openAddress(this.ctx, banner.url);
    } else if (type === 3) {
      await openAddress(this.ctx, banner.url, { web: false });
    }
  }

  async openPromotion(banner: Banner, tag: PromoTag): Promise<void> {
    if (Number(banner?.type) === 3) {
      await openAddress(this.ctx, banner.url, { web: false });
    } else if (tag === 'lifeBest') {
      await this.nav.navigateTo('/pagesA/lifeService/lifeService');
    } else {
      await this.nav.navigateTo(
        buildUrl('/pagesA/homeClassify/homeClassify', {
          id: banner.id,
          name: banner.title ?? '',
          myinfo: tag,
        }),
      );
    }
  }

  // the strip, notices, zones, picks

  onStripScroll(scrollLeft: number, scrollWidth: number): void {
    this.left = indicatorLeft(scrollLeft, scrollWidth);
  }

  openSearch(): void {
    void this.nav.navigateTo('/pagesA/search/search');
  }

  openCategory(category: Category): void {
    void this.nav.navigateTo(
      buildUrl('/pagesA/homeClassify/homeClassify', { id: category.id, name: category.name, myinfo: 'one' }),
    );
  }

  openNotices(): void {
    void this.nav.navigateTo('/pagesA/announcement/announcement');
  }

  openZone(zone: ZoneActivity): void {
    void this.nav.navigateTo(
      buildUrl('/pagesA/homeClassify/homeClassify', { id: zone.id, name: zone.name, myinfo: 'zoneA' }),
    );
  }

  openMorePicks(): void {
    void this.nav.navigateTo(
      buildUrl('/pagesA/homeClassify/homeClassify', { name: '今日爆品', myinfo: 'todayExplosive' }),
    );
  }

  openGoods(goods: Goods): void {
    void this.nav.navigateTo(
      buildUrl('/pagesA/productDetails/productDetails', { skuId: goods.skuId, id: goods.id }),
    );
  }

  backToTop(): void {
    this.pageScrollTo(0);
  }

  // newcomer gifts

  couponTypeText(coupon: NewcomerCoupon): string {
    return COUPON_TYPE_TEXT[Number(coupon.couponType)] ?? '';
  }

  async receiveCoupon(coupon: NewcomerCoupon): Promise<void> {
    if (Number(coupon.isReceive) === 1) return;
    // a double tap sends one request; a tap after its answer sends another
    const answer = await this.exclusive(`receive${coupon.id}`, () =>
      this.ask(this.api.getReceiveCoupons(coupon.id)),
    );
    if (!answer?.ok) return;
    this.toast('已领取', 'none', 2000);
    await this.loadCoupons();
  }
}
