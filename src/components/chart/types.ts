// What a screen hands the chart component: its data and its options, in the renderer's own terms
// (series, categories, axes), with no drawing library in sight.

export interface ChartSeries {
  name: string;
  /** how a series of a mixed chart is drawn */
  type?: 'column' | 'line';
  /** the value axis it is read against (0 the first, 1 the second) */
  index?: number;
  data: number[];
  color?: string;
  /** the legend mark */
  legendShape?: 'circle';
  /** decimals of the value read under the finger (a count 0, an amount 2); its axis's when absent */
  decimals?: number;
}

/** columns and lines over categories */
export interface SeriesInput {
  categories: string[];
  series: ChartSeries[];
}

export interface PieSlice {
  name: string;
  value: number;
  /** the label drawn with the slice */
  labelText?: string;
}

export interface PieInput {
  series: { data: PieSlice[] }[];
}

export interface ValueAxis {
  title: string;
  position: 'left' | 'right';
  titleColor?: string;
  /** decimals of the axis labels */
  tofix?: number;
  fontColor?: string;
}

export interface AreaOptions {
  type: 'area';
  color: string[];
  dataLabel: boolean;
  dataPointShape: boolean;
  legend: { position: 'top'; float: 'right'; fontSize: number };
  xAxis: { disableGrid: boolean; axisLine: boolean; fontSize: number };
  yAxis: { gridType: 'dash'; dashLength: number; splitNumber: number; showTitle: boolean; data: ValueAxis[] };
  extra: { area: { type: 'curve'; opacity: number; addLine: boolean; width: number; gradient: boolean } };
  touchMoveLimit?: number;
  enableScroll: boolean;
  /** touch interaction (tooltips) on */
  touch: boolean;
}

export interface PieOptions {
  type: 'pie';
  color: string[];
  enableScroll: boolean;
  extra: { pie: { activeOpacity: number; activeRadius: number; offsetAngle: number; border: boolean } };
}
