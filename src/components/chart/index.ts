// The chart component: its inputs and options. Views take the component, ChartView.vue, by file; the
// drawing library comes only with it.
export type * from './types';
export { toAreaConfig, toPieConfig } from './config';
