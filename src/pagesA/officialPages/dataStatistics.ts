// Data statistics, the operator's overview of the whole store: totals with their growth, a monthly
// order chart (count and amount on two value axes) and the user base as a pie. Loaded once, on opening.
import type { MonthFigure, StoreFigures, UserFigures } from '../../api/consoleRecords';
import { Page } from '../../app';
import type { AreaOptions, PieInput, PieOptions, SeriesInput } from '../../components/chart';

/**
 * A card holds keys, not figures: total and increase name fields of the store record, which
 * value() looks up when the card is shown. The cards can therefore stay constant while the figures
 * load.
 */
export interface FigureCard {
  title: string;
  icon: 'partner' | 'supplier' | 'user' | 'goods' | 'order';
  total: keyof StoreFigures;
  increase: keyof StoreFigures;
  caption: string;
}

/**
 * The order card differs from the others: its increase is yesterday's figure, so its caption must
 * say so too. Change the key and the caption together.
 */
export const CARDS: readonly FigureCard[] = [
  { title: '合作商', icon: 'partner', total: 'totalPartner', increase: 'newPartner', caption: '今日新增' },
  { title: '供应商', icon: 'supplier', total: 'totalSupplier', increase: 'newSupplier', caption: '今日新增' },
  { title: '个人用户', icon: 'user', total: 'totalUser', increase: 'newUser', caption: '今日新增' },
  { title: '全部商品SKU', icon: 'goods', total: 'totalSku', increase: 'newSku', caption: '今日新增' },
  { title: '全部商品SPU', icon: 'goods', total: 'totalSpu', increase: 'newSpu', caption: '今日新增' },
  { title: '订单', icon: 'order', total: 'totalOrder', increase: 'yesterdayOrder', caption: '昨日新增' },
];

/**
 * Shared by a series and the axis it is read against, so that the colour tells the reader which
 * axis belongs to which series.
 */
const COUNT_COLOUR = '#7EA3FC';
const AMOUNT_COLOUR = '#FD9965';

/**
 * The position of an entry in yAxis.data is what a series' index refers to: entry 0 is the amount
 * axis on the right, entry 1 the count axis on the left. Reordering the entries means changing the
 * indexes in orderChart as well. The tofix of 2 formats the axis labels, while a value read under
 * the finger follows the decimals of its series.
 */
export const AREA_OPTS: AreaOptions = {
  type: 'area',
  color: [COUNT_COLOUR, AMOUNT_COLOUR],
  dataLabel: false,
  dataPointShape: false,
  legend: { position: 'top', float: 'right', fontSize: 12 },
  xAxis: { disableGrid: true, axisLine: false, fontSize: 10 },
  yAxis: {
    gridType: 'dash',
    dashLength: 3,
    splitNumber: 4,
    showTitle: true,
    data: [
      { title: '金额', position: 'right', titleColor: AMOUNT_COLOUR, fontColor: AMOUNT_COLOUR, tofix: 2 },
      { title: '数量', position: 'left', titleColor: COUNT_COLOUR, fontColor: COUNT_COLOUR, tofix: 2 },
    ],
  },
  extra: { area: { type: 'curve', opacity: 0.2, addLine: true, width: 2, gradient: true } },
  enableScroll: false,
  touch: true,
};

/**
 * Slices take the colours in order, so the three slices of userPie use the first three.
 */
export const PIE_OPTS: PieOptions = {
  type: 'pie',
  color: ['#FB9A99', '#F25C2D', '#FFA22A', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc'],
  enableScroll: false,
  extra: { pie: { activeOpacity: 0.5, activeRadius: 10, offsetAngle: 0, border: false } },
};

/**
 * Turns a received figure into a finite number: '88.8' gives 88.8, while null, a blank string,
 * 'abc' and Infinity give 0. One bad figure therefore cannot put NaN into a chart.
 */
function num(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** the month chart's input: a May entry ("2025-05") is labelled 05 */
export function orderChart(months: MonthFigure[] | null | undefined): SeriesInput {
  const list = Array.isArray(months) ? months : [];
  const label = (m: unknown) => {
    const text = typeof m === 'string' ? m : String(m ?? '');
    // Cuts at the first hyphen, so '2025-05' gives '05' and '2025-05-01' would give '05-01'. Text
    // without a hyphen is kept whole, and a missing month becomes an empty label.
    const dash = text.indexOf('-');
    return dash < 0 ? text : text.slice(dash + 1);
  };
  // The labels and both data arrays are mapped from the same list without dropping entries, so
  // position i means the same month in all three. A null entry stays as an empty label with zeros.
  return {
    categories: list.map((m) => label(m?.month)),
    series: [
      {
        name: '订单数',
        type: 'column',
        index: 1,
        data: list.map((m) => num(m?.orderCount)),
        color: COUNT_COLOUR,
        legendShape: 'circle',
        decimals: 0,
      },
      {
        name: '订单金额',
        type: 'line',
        index: 0,
        data: list.map((m) => num(m?.orderAmount)),
        color: AMOUNT_COLOUR,
        legendShape: 'circle',
        decimals: 2,
      },
    ],
  };
}

/**
 * Gives three slices whatever arrives; without a user record each is 0. The order of the slices
 * decides their colours.
 */
export function userPie(user: UserFigures | null | undefined): PieInput {
  const slice = (name: string, value: unknown) => ({
    name,
    value: num(value),
    labelText: String(num(value)),
  });
  return {
    series: [
      {
        data: [
          slice('供应商', user?.supplierCount),
          slice('合作商', user?.partnerCount),
          slice('个人用户', user?.personalUserCount),
        ],
      },
    ],
  };
}

export default class DataStatistics extends Page {
  dataStatistics: StoreFigures = {};
  userStatistics: UserFigures = {};
  chartAreaData: SeriesInput = { categories: [], series: [] };
  chartPieData: PieInput = { series: [] };
  areaOpts = AREA_OPTS;
  pieOpts = PIE_OPTS;
  cards = CARDS;
  loaded = false;

  override async onLoad(): Promise<void> {
    // Asked for under the key 'figures'; the result may be absent as well as failed, hence the
    // optional access below.
    const answer = await this.latest('figures', this.api.getStatisticsData({}));
    // Leaving here keeps the initial empty charts and blank figures, and loaded stays false.
    if (!answer?.ok || !answer.value) return;
    const r = answer.value;
    this.dataStatistics = r;
    // Replaces a missing or null user record with an empty object, so userPie and added() can read
    // its fields without a check.
    this.userStatistics = r.user && typeof r.user === 'object' ? r.user : {};
    this.chartAreaData = orderChart(r.orderStatisticsImg);
    this.chartPieData = userPie(this.userStatistics);
    this.loaded = true;
  }

  /** a card's figure as received; nothing before the answer */
  value(key: keyof StoreFigures): string {
    // The record also carries the user object and the month list; those give an empty string
    // instead of '[object Object]'. A figure of 0 is shown as '0'.
    const v = this.dataStatistics[key];
    return v === undefined || v === null || typeof v === 'object' ? '' : String(v);
  }

  /**
   * Like value(), but reads the user record nested in the answer, not the store record.
   */
  added(key: keyof UserFigures): string {
    const v = this.userStatistics[key];
    return v === undefined || v === null ? '' : String(v);
  }
}
