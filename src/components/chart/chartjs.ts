// The chart component's renderer: Chart.js with only the pieces the console's charts use (bars and a
// line over two value axes, a pie), registered once. This module is loaded lazily with the first chart.
import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Filler,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PieController,
  PointElement,
  Tooltip,
} from 'chart.js';
import type { ChartConfiguration, Plugin } from 'chart.js';
import type { AreaOptions, PieInput, PieOptions, SeriesInput } from './types';
import { toAreaConfig, toPieConfig } from './config';

// Chart.js draws only with registered parts: a controller, element or scale missing from this list
// makes a chart that needs it fail when it is created.
Chart.register(
  BarController,
  BarElement,
  LineController,
  LineElement,
  PointElement,
  PieController,
  ArcElement,
  CategoryScale,
  LinearScale,
  Filler,
  Legend,
  Tooltip,
);

/** draws each slice's label text at its middle */
const sliceLabels: Plugin<'pie'> = {
  id: 'sliceLabels',
  afterDatasetsDraw(chart) {
    const { ctx } = chart;
    // Options of a plugin are looked up under its id, so this key and the `id` above must stay
    // equal.
    const labels = (chart.options.plugins as { sliceLabels?: { texts?: string[] } }).sliceLabels?.texts ?? [];
    chart.getDatasetMeta(0).data.forEach((arc, i) => {
      const text = labels[i];
      if (!text) return;
      const { x, y } = arc.tooltipPosition(false);
      // Saving and restoring keeps the label's colour, font and alignment from leaking into
      // whatever is drawn next.
      ctx.save();
      ctx.fillStyle = '#fff';
      ctx.font = '12px sans-serif';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(text, x ?? 0, y ?? 0);
      ctx.restore();
    });
  },
};

/**
 * The caller must destroy a chart before drawing on the same canvas again, since Chart.js refuses
 * a canvas still in use.
 */
export type Drawn = { destroy(): void };

export function drawArea(canvas: HTMLCanvasElement, input: SeriesInput, opts: AreaOptions): Drawn {
  const ctx = canvas.getContext('2d');
  // Appends two alpha digits to the colour, so it has to be written as "#rrggbb". The fill fades
  // from the set opacity at the top to clear at the bottom.
  const gradient = (color: string) => {
    if (!ctx || !opts.extra.area.gradient) return color + '33';
    const g = ctx.createLinearGradient(0, 0, 0, canvas.height || 240);
    g.addColorStop(0, color + hexAlpha(opts.extra.area.opacity));
    g.addColorStop(1, color + '00');
    return g;
  };
  return new Chart(canvas, toAreaConfig(input, opts, gradient) as ChartConfiguration);
}

export function drawPie(canvas: HTMLCanvasElement, input: PieInput, opts: PieOptions): Drawn {
  // The label plugin is passed to this chart alone and not registered, so area charts never run
  // it.
  return new Chart(canvas, {
    ...(toPieConfig(input, opts) as ChartConfiguration<'pie'>),
    plugins: [sliceLabels],
  });
}

/**
 * Clamps to 0–1 and always gives two digits: 0.2 becomes 51, "33"; 0.01 rounds to 3, "03".
 */
function hexAlpha(opacity: number): string {
  return Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
}
