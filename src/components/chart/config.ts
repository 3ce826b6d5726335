// The console's chart inputs and options turned into what the renderer draws: value axes with their
// divisions, series on their axes, pie slices with their angles. Plain records, so the translation
// is tested without a canvas.
import type { AreaOptions, PieInput, PieOptions, SeriesInput } from './types';

export interface PlotAxis {
  /** the scale's key, `y` + the axis index */
  scale: string;
  side: 'left' | 'right';
  title: string;
  colour: string;
  decimals: number;
  /** the top of the scale: a round step times the number of divisions */
  max: number;
  /** the values the grid lines and labels stand at, from 0 to `max` */
  splits: number[];
}

export interface PlotSeries {
  label: string;
  kind: 'column' | 'line';
  scale: string;
  colour: string;
  data: number[];
  /** decimals of the value read under the finger */
  decimals?: number;
}

export interface AreaPlot {
  categories: string[];
  axes: PlotAxis[];
  series: PlotSeries[];
  xFontSize: number;
  legendFontSize: number;
  /** the dash of the grid lines, drawn for the first axis only (the second lines up with it) */
  gridDash: number[];
  curve: boolean;
  lineWidth: number;
  /** the area under a line: its opacity at the line, fading downwards when `gradient` */
  fillOpacity: number;
  gradient: boolean;
  points: boolean;
  touch: boolean;
}

/** a step of 1, 2, 2.5 or 5 times a power of ten, so that `divisions` of it reach `largest` */
export function niceAxis(largest: number, divisions: number): { max: number; splits: number[] } {
  const n = Math.max(1, Math.round(divisions));
  const top = Number.isFinite(largest) && largest > 0 ? largest : 0;
  let step = 1;
  if (top > 0) {
    const raw = top / n;
    const power = 10 ** Math.floor(Math.log10(raw));
    step = ([1, 2, 2.5, 5, 10].find((m) => m * power >= raw - 1e-9) ?? 10) * power;
  }
  const splits = Array.from({ length: n + 1 }, (_, i) => Number((step * i).toPrecision(12)));
  return { max: splits[n], splits };
}

export function toAreaPlot(input: SeriesInput, opts: AreaOptions): AreaPlot {
  const scaleOf = (index: number | undefined) => `y${index ?? 0}`;
  const series = input.series.map((s, i) => ({
    label: s.name,
    kind: s.type === 'line' ? ('line' as const) : ('column' as const),
    scale: scaleOf(s.index),
    colour: s.color ?? opts.color[i % opts.color.length],
    data: [...s.data],
    decimals: s.decimals,
  }));
  const axes = opts.yAxis.data.map((axis, i) => {
    const scale = scaleOf(i);
    const largest = Math.max(0, ...series.filter((s) => s.scale === scale).flatMap((s) => s.data));
    return {
      scale,
      side: axis.position,
      title: opts.yAxis.showTitle ? axis.title : '',
      colour: axis.fontColor ?? axis.titleColor ?? '#666666',
      decimals: axis.tofix ?? 0,
      ...niceAxis(largest, opts.yAxis.splitNumber),
    };
  });
  return {
    categories: [...input.categories],
    axes,
    series,
    xFontSize: opts.xAxis.fontSize,
    legendFontSize: opts.legend.fontSize,
    gridDash: opts.yAxis.gridType === 'dash' ? [opts.yAxis.dashLength, opts.yAxis.dashLength] : [],
    curve: opts.extra.area.type === 'curve',
    lineWidth: opts.extra.area.width,
    fillOpacity: opts.extra.area.opacity,
    gradient: opts.extra.area.gradient,
    points: opts.dataPointShape,
    touch: opts.touch,
  };
}

/**
 * A series' value as read under the finger: with the series' own decimals (an order count is a
 * whole number even where its axis is labelled with two decimals), else its axis's.
 */
export function seriesValueText(plot: AreaPlot, series: PlotSeries, value: number | null): string {
  if (value === null || !Number.isFinite(value)) return '';
  const decimals = series.decimals ?? plot.axes.find((a) => a.scale === series.scale)?.decimals ?? 0;
  return value.toFixed(decimals);
}

/** "#RRGGBB" at an opacity, as the colour of a touched slice */
export function withOpacity(color: string, opacity: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  if (!m) return color;
  const n = parseInt(m[1], 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

export interface PieSliceDrawn {
  name: string;
  value: number;
  label: string;
  colour: string;
  /** the colour of the slice while it is touched */
  activeColour: string;
  /** radians, clockwise from three o'clock */
  start: number;
  end: number;
}

export interface PiePlot {
  slices: PieSliceDrawn[];
  /** how far a touched slice is pulled out, px */
  activeRadius: number;
  border: boolean;
}

export function toPiePlot(input: PieInput, opts: PieOptions): PiePlot {
  const data = input.series[0]?.data ?? [];
  const values = data.map((s) => (Number.isFinite(s.value) && s.value > 0 ? s.value : 0));
  const total = values.reduce((a, b) => a + b, 0);
  // an offset angle of 0 starts the first slice at three o'clock
  let at = (opts.extra.pie.offsetAngle * Math.PI) / 180;
  const slices = data.map((s, i) => {
    const colour = opts.color[i % opts.color.length];
    const start = at;
    at += total > 0 ? (values[i] / total) * 2 * Math.PI : 0;
    return {
      name: s.name,
      value: values[i],
      label: s.labelText ?? '',
      colour,
      activeColour: withOpacity(colour, opts.extra.pie.activeOpacity),
      start,
      end: at,
    };
  });
  return { slices, activeRadius: opts.extra.pie.activeRadius, border: opts.extra.pie.border };
}

/** the slice under a point, given the pie's centre and radius; -1 for none */
export function sliceAt(plot: PiePlot, dx: number, dy: number, radius: number): number {
  if (Math.hypot(dx, dy) > radius) return -1;
  const first = plot.slices[0]?.start ?? 0;
  let angle = Math.atan2(dy, dx);
  while (angle < first) angle += 2 * Math.PI;
  while (angle >= first + 2 * Math.PI) angle -= 2 * Math.PI;
  return plot.slices.findIndex((s) => s.end > s.start && angle >= s.start && angle < s.end);
}

/** what a chart says in words: a heading row and one row per category (or slice), for its table */
export interface ChartTable {
  head: string[];
  rows: string[][];
}

/** the series chart in words: the category, then each series' value as it is read under the finger */
export function areaTable(plot: AreaPlot): ChartTable {
  return {
    head: ['', ...plot.series.map((s) => s.label)],
    rows: plot.categories.map((c, i) => [
      c,
      ...plot.series.map((s) => seriesValueText(plot, s, s.data[i] ?? null)),
    ]),
  };
}

/** the pie in words: each slice's name and value */
export function pieTable(plot: PiePlot): ChartTable {
  return { head: ['', '数量'], rows: plot.slices.map((s) => [s.name, String(s.value)]) };
}

/** one row of a chart's table read as one line: "05月 订单数 12 销售额 345.00" */
export function rowReading(table: ChartTable, row: number): string {
  const cells = table.rows[row];
  if (!cells) return '';
  return [cells[0], ...cells.slice(1).map((v, i) => `${table.head[i + 1]} ${v}`)].filter(Boolean).join(' ');
}
