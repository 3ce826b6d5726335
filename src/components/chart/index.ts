// The chart component: its inputs and options. Views take the component, ChartView.vue, by file; the
// renderer comes only with it.
export type * from './types';
export { niceAxis, seriesValueText, sliceAt, toAreaPlot, toPiePlot } from './config';
