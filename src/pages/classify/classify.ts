// The category tab: first-level categories on the left, every first-level category as a section of
// its second-level ones on the right, the two panes following each other.
import { Page, buildUrl } from '../../app';
import type { TimerId } from '../../platform/types';

export type { SecondClassify, FirstClassify } from '../../api/category';
import type { SecondClassify, FirstClassify } from '../../api/category';

/** how the view measures its panes; asked the first time a height is needed */
export interface ClassifyMeasure {
  /** the heights of the right-hand sections, in order */
  sections(): number[];
  /** the height of the left pane and of one left item */
  leftPane(): { paneHeight: number; itemHeight: number };
}

/**
 * The section a hand scroll to `offset` lands in: walking the sections in order, an offset beyond a
 * section is reduced by its height; one short of it decides; one exactly equal to it neither
 * decides nor is reduced, and the walk goes on. -1 when no section decides.
 */
export function sectionAt(offset: number, heights: number[]): number {
  let r = offset;
  for (let i = 0; i < heights.length; i++) {
    if (r > heights[i]) r -= heights[i];
    else if (r < heights[i]) return i;
  }
  return -1;
}

export default class Classify extends Page {
  primaryClassify: FirstClassify[] = [];
  currentIndex = 0;
  scrollLeftTop = 0;
  scrollRightTop = 0;
  /** counts the scrolls the screen asks of the right pane, so asking twice for one offset scrolls twice */
  scrollRightSeq = 0;
  rightArr: number[] = [];
  menuLeftHeight = 0;
  menuLeftItemHeight = 0;
  timer: TimerId | null = null;
  clickOrScroll = false;
  /** the content area under the search box */
  contentHeight = 0;
  measure: ClassifyMeasure | null = null;

  override onLoad(): void {
    this.contentHeight = this.platform.device.info().windowHeight - 50;
  }

  override async onShow(): Promise<void> {
    const answer = await this.latest(
      'classify',
      this.first('classify', () => this.api.classifyList({})),
    );
    if (answer?.ok && Array.isArray(answer.value)) this.primaryClassify = answer.value;
  }

  sectionHeights(): number[] {
    if (!this.rightArr.length && this.measure) this.rightArr = this.measure.sections();
    return this.rightArr;
  }

  private leftHeights(): void {
    if (this.menuLeftItemHeight || !this.measure) return;
    const { paneHeight, itemHeight } = this.measure.leftPane();
    this.menuLeftHeight = paneHeight;
    this.menuLeftItemHeight = itemHeight;
  }

  /** highlights item k and centres it in the left pane */
  private highlight(k: number): void {
    this.currentIndex = k;
    this.leftHeights();
    this.scrollLeftTop = k * this.menuLeftItemHeight + this.menuLeftItemHeight / 2 - this.menuLeftHeight / 2;
  }

  tapLeft(k: number): void {
    const heights = this.sectionHeights();
    // the tap decides: a follow-up of an earlier hand scroll no longer runs
    this.clearTimer(this.timer);
    this.timer = null;
    this.clickOrScroll = true;
    this.scrollRightTop = heights.slice(0, k).reduce((sum, h) => sum + h, 0);
    this.scrollRightSeq++;
    this.highlight(k);
  }

  /**
   * The user's hand takes the right pane (a touch, the wheel, a press, a key): from here on its
   * scrolling is followed. Until then every scroll event is the one a tap on the left asked for,
   * however many the animation fires and wherever it ends (the last sections may be too short to
   * reach the top).
   */
  onRightHand(): void {
    this.clickOrScroll = false;
  }

  /** the right pane scrolled to `scrollTop` */
  onRightScroll(scrollTop: number): void {
    if (this.clickOrScroll) return;
    this.clearTimer(this.timer);
    this.timer = this.setTimeout(() => {
      this.timer = null;
      const i = sectionAt(scrollTop, this.sectionHeights());
      if (i >= 0) this.highlight(i);
    }, 100);
  }

  openSearch(): void {
    void this.nav.navigateTo('/pagesA/search/search');
  }

  openSecond(first: FirstClassify, second: SecondClassify): void {
    void this.nav.navigateTo(
      buildUrl('pagesA/homeClassify/homeClassify', {
        myinfo: 'two',
        oneTypeId: first.id,
        twoTypeId: second.id,
        name: second.name,
      }),
    );
  }
}
