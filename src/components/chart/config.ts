// The console's chart inputs and options turned into Chart.js configurations: plain records, so the
// translation is tested without a canvas.
import type { AreaOptions, PieInput, PieOptions, SeriesInput } from './types';

type Fill = string | CanvasGradient;

export function toAreaConfig(
  input: SeriesInput,
  opts: AreaOptions,
  fill: (color: string) => Fill = (c) => c,
) {
  const axisId = (index: number | undefined) => `y${index ?? 0}`;
  const datasets = input.series.map((s, i) => {
    const color = s.color ?? opts.color[i % opts.color.length];
    const line = s.type === 'line';
    return {
      type: line ? ('line' as const) : ('bar' as const),
      label: s.name,
      data: [...s.data],
      yAxisID: axisId(s.index),
      borderColor: color,
      backgroundColor: line ? fill(color) : color,
      borderWidth: line ? opts.extra.area.width : 0,
      fill: line,
      tension: opts.extra.area.type === 'curve' ? 0.4 : 0,
      pointRadius: opts.dataPointShape ? 3 : 0,
      pointStyle: 'circle' as const,
      // the line is drawn over the columns
      order: line ? 0 : 1,
    };
  });
  const scales: Record<string, unknown> = {
    x: {
      grid: { display: !opts.xAxis.disableGrid, drawTicks: false },
      border: { display: opts.xAxis.axisLine },
      ticks: { font: { size: opts.xAxis.fontSize } },
    },
  };
  opts.yAxis.data.forEach((axis, i) => {
    scales[axisId(i)] = {
      type: 'linear',
      position: axis.position,
      beginAtZero: true,
      // one grid is enough: the second axis lines up with the first's divisions
      grid: { display: i === 0, color: '#e5e5e5' },
      border: { display: false, dash: [opts.yAxis.dashLength, opts.yAxis.dashLength] },
      ticks: {
        count: opts.yAxis.splitNumber + 1,
        color: axis.fontColor ?? axis.titleColor,
        callback: (v: number | string) => Number(v).toFixed(axis.tofix ?? 0),
      },
      title: { display: opts.yAxis.showTitle, text: axis.title, color: axis.titleColor },
    };
  });
  return {
    type: 'bar' as const,
    data: { labels: [...input.categories], datasets },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false as const,
      events: opts.touch ? ['mousemove', 'mouseout', 'click', 'touchstart', 'touchmove'] : [],
      scales,
      plugins: {
        legend: {
          position: opts.legend.position,
          align: opts.legend.float === 'right' ? ('end' as const) : ('center' as const),
          labels: {
            usePointStyle: true,
            pointStyle: 'circle' as const,
            font: { size: opts.legend.fontSize },
            // in the order of the series, whatever order they are drawn in
            sort: (a: { datasetIndex?: number }, b: { datasetIndex?: number }) =>
              (a.datasetIndex ?? 0) - (b.datasetIndex ?? 0),
          },
        },
        tooltip: { enabled: opts.touch },
      },
    },
  };
}

/** "#RRGGBB" at an opacity, as the colour of a touched slice */
export function withOpacity(color: string, opacity: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  if (!m) return color;
  const n = parseInt(m[1], 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

export function toPieConfig(input: PieInput, opts: PieOptions) {
  const slices = input.series[0]?.data ?? [];
  const colors = slices.map((_, i) => opts.color[i % opts.color.length]);
  return {
    type: 'pie' as const,
    data: {
      labels: slices.map((s) => s.name),
      datasets: [
        {
          data: slices.map((s) => s.value),
          backgroundColor: colors,
          hoverBackgroundColor: colors.map((c) => withOpacity(c, opts.extra.pie.activeOpacity)),
          hoverOffset: opts.extra.pie.activeRadius,
          borderWidth: opts.extra.pie.border ? 1 : 0,
          // the first slice starts at three o'clock, as an offset angle of 0 draws it
          rotation: 90 + opts.extra.pie.offsetAngle,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false as const,
      layout: { padding: opts.extra.pie.activeRadius },
      plugins: {
        legend: {
          position: 'bottom' as const,
          labels: { usePointStyle: true, pointStyle: 'circle' as const },
        },
        sliceLabels: { texts: slices.map((s) => s.labelText ?? '') },
      },
    },
  };
}
