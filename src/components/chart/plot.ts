// The chart component's renderer, loaded lazily with the first chart: the series chart through uPlot
// (columns and a smooth line over two value axes, its legend live under the finger), the pie drawn
// on a canvas of its own (a slice touched is lifted out and lightened).
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { PlotSeries } from './config';
import { seriesValueText, sliceAt, toAreaPlot, toPiePlot, withOpacity } from './config';
import type { AreaOptions, PieInput, PieOptions, SeriesInput } from './types';

export interface Drawn {
  /** shows a category's (or a slice's) values as a tap on it does; -1 shows none */
  select(index: number): void;
  destroy(): void;
}

const FONT = 'sans-serif';
/** the legend's line above the series chart, px */
const LEGEND_HEIGHT = 24;

/** a colour of the theme (theme.css) as the page draws it now, so that a chart follows dark mode */
function themeColour(el: Element, name: string, fallback: string): string {
  return getComputedStyle(el).getPropertyValue(name).trim() || fallback;
}

/** redraws `fn` whenever the element's box changes, until stopped */
function onResize(el: Element, fn: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {};
  const watcher = new ResizeObserver(() => fn());
  watcher.observe(el);
  return () => watcher.disconnect();
}

/**
 * The chart's cursor under a finger as under a mouse: a tap or a sideways drag over the columns
 * reads the category there, and the legend keeps its values after the finger lifts (the mouse
 * events a tap brings end with the mouse "leaving", which would clear them). An upward or downward
 * drag still scrolls the screen.
 */
function touchCursor() {
  let finger = false;
  const bind: uPlot.Cursor.Bind = {
    mouseleave: (_u, _targ, handler) => (e) => (finger ? null : handler(e)),
  };
  const follow = (chart: uPlot): (() => void) => {
    const over = chart.over;
    over.style.touchAction = 'pan-y';
    const onPointer = (e: PointerEvent) => {
      finger = e.pointerType !== 'mouse';
      if (!finger) return;
      // the place the chart was drawn at may be from before the screen slid in
      chart.syncRect();
      const box = over.getBoundingClientRect();
      chart.setCursor({ left: e.clientX - box.left, top: e.clientY - box.top });
    };
    over.addEventListener('pointerdown', onPointer);
    over.addEventListener('pointermove', onPointer);
    return () => {
      over.removeEventListener('pointerdown', onPointer);
      over.removeEventListener('pointermove', onPointer);
    };
  };
  return { bind, follow };
}

export function drawArea(box: HTMLElement, input: SeriesInput, opts: AreaOptions): Drawn {
  const plot = toAreaPlot(input, opts);
  const n = plot.categories.length;
  const size = () => ({
    width: Math.max(1, box.clientWidth),
    height: Math.max(1, box.clientHeight - LEGEND_HEIGHT),
  });
  const axisFont = `10px ${FONT}`;
  const grid = themeColour(box, '--app-line-strong', '#e5e5e5');
  const text = themeColour(box, '--app-text', '#333');
  const fade = (u: uPlot, colour: string) => {
    const { top, height } = u.bbox;
    // the plot's box is known only once laid out: until then, the flat colour
    if (!plot.gradient || !Number.isFinite(top) || !(height > 0))
      return withOpacity(colour, plot.fillOpacity);
    const g = u.ctx.createLinearGradient(0, top, 0, top + height);
    g.addColorStop(0, withOpacity(colour, plot.fillOpacity));
    g.addColorStop(1, withOpacity(colour, 0));
    return g;
  };
  /** a series' value under the finger; nothing while none is touched */
  const valueOf = (s: PlotSeries) => (_: uPlot, v: number | null) => seriesValueText(plot, s, v);
  const touch = touchCursor();
  const chart = new uPlot(
    {
      ...size(),
      scales: {
        x: { time: false, range: () => [-0.5, Math.max(0, n - 1) + 0.5] },
        ...Object.fromEntries(
          plot.axes.map((a) => [a.scale, { range: () => [0, a.max] as uPlot.Range.MinMax }]),
        ),
      },
      axes: [
        {
          font: `${plot.xFontSize}px ${FONT}`,
          stroke: text,
          size: 24,
          grid: { show: false },
          ticks: { show: false },
          splits: () => plot.categories.map((_, i) => i),
          values: (_, splits) => splits.map((i) => plot.categories[i] ?? ''),
        },
        ...plot.axes.map(
          (a, i): uPlot.Axis => ({
            scale: a.scale,
            side: a.side === 'right' ? 1 : 3,
            label: a.title,
            labelFont: `12px ${FONT}`,
            labelSize: 18,
            font: axisFont,
            stroke: a.colour,
            size: 52,
            ticks: { show: false },
            grid: { show: i === 0, stroke: grid, width: 1, dash: plot.gridDash },
            splits: () => a.splits,
            values: (_, splits) => splits.map((v) => v.toFixed(a.decimals)),
          }),
        ),
      ],
      series: [
        // the month under the finger; the legend shows only the series
        { label: '', value: (_, v) => (v === null ? '' : (plot.categories[Math.round(v)] ?? '')) },
        ...plot.series.map(
          (s): uPlot.Series =>
            s.kind === 'column'
              ? {
                  label: s.label,
                  value: valueOf(s),
                  scale: s.scale,
                  stroke: s.colour,
                  fill: s.colour,
                  width: 0,
                  paths: uPlot.paths.bars!({ size: [0.45, 28] }),
                  points: { show: false },
                }
              : {
                  label: s.label,
                  value: valueOf(s),
                  scale: s.scale,
                  stroke: s.colour,
                  width: plot.lineWidth,
                  fill: (u) => fade(u, s.colour),
                  paths: plot.curve ? uPlot.paths.spline!() : undefined,
                  points: { show: plot.points },
                },
        ),
      ],
      legend: { show: true, live: plot.touch },
      // the finger's category is marked by a line across the chart, the values read in the legend
      cursor: {
        show: plot.touch,
        y: false,
        points: { show: false },
        drag: { x: false, y: false },
        bind: touch.bind,
      },
    },
    [plot.categories.map((_, i) => i), ...plot.series.map((s) => s.data)],
    box,
  );
  const stop = onResize(box, () => chart.setSize(size()));
  const stopTouch = plot.touch ? touch.follow(chart) : () => {};
  return {
    select(index) {
      chart.syncRect();
      // the cursor over the category's middle, as a finger there puts it; off the plot for none
      if (index < 0 || index >= n) chart.setCursor({ left: -10, top: -10 });
      else chart.setCursor({ left: chart.valToPos(index, 'x'), top: 1 });
    },
    destroy() {
      stop();
      stopTouch();
      chart.destroy();
    },
  };
}

export function drawPie(canvas: HTMLCanvasElement, input: PieInput, opts: PieOptions): Drawn {
  const plot = toPiePlot(input, opts);
  const ctx = canvas.getContext('2d');
  let active = -1;
  /** the pie's centre and radius in the canvas's own px, as last drawn */
  let geometry = { cx: 0, cy: 0, r: 0 };

  function paint() {
    if (!ctx) return;
    const ratio = canvas.ownerDocument.defaultView?.devicePixelRatio || 1;
    const w = canvas.clientWidth;
    const h = canvas.clientHeight;
    canvas.width = Math.round(w * ratio);
    canvas.height = Math.round(h * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, w, h);
    const pieHeight = h - LEGEND_HEIGHT;
    const r = Math.max(0, Math.min(w, pieHeight) / 2 - plot.activeRadius);
    geometry = { cx: w / 2, cy: pieHeight / 2, r };
    plot.slices.forEach((s, i) => {
      if (s.end <= s.start) return;
      const lift = i === active ? plot.activeRadius : 0;
      const mid = (s.start + s.end) / 2;
      const cx = geometry.cx + Math.cos(mid) * lift;
      const cy = geometry.cy + Math.sin(mid) * lift;
      ctx.beginPath();
      ctx.moveTo(cx, cy);
      ctx.arc(cx, cy, r, s.start, s.end);
      ctx.closePath();
      ctx.fillStyle = i === active ? s.activeColour : s.colour;
      ctx.fill();
      if (plot.border) {
        ctx.strokeStyle = themeColour(canvas, '--app-card', '#fff');
        ctx.stroke();
      }
      if (!s.label) return;
      ctx.fillStyle = '#fff';
      ctx.font = `12px ${FONT}`;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(s.label, cx + Math.cos(mid) * r * 0.6, cy + Math.sin(mid) * r * 0.6);
    });
    // the legend: a dot and the name of each slice, centred under the pie
    ctx.font = `12px ${FONT}`;
    ctx.textBaseline = 'middle';
    ctx.textAlign = 'left';
    const items = plot.slices.map((s) => ({ s, width: 14 + ctx.measureText(s.name).width }));
    const gap = 12;
    let x = (w - items.reduce((sum, it) => sum + it.width, 0) - gap * (items.length - 1)) / 2;
    const y = h - LEGEND_HEIGHT / 2;
    for (const { s, width } of items) {
      ctx.fillStyle = s.colour;
      ctx.beginPath();
      ctx.arc(x + 4, y, 4, 0, 2 * Math.PI);
      ctx.fill();
      ctx.fillStyle = themeColour(canvas, '--app-text-2', '#666666');
      ctx.fillText(s.name, x + 14, y);
      x += width + gap;
    }
  }

  // a touch on a slice lifts it out; a touch on it again, or beside the pie, puts it back
  const onDown = (e: PointerEvent) => {
    const rect = canvas.getBoundingClientRect();
    const hit = sliceAt(
      plot,
      e.clientX - rect.left - geometry.cx,
      e.clientY - rect.top - geometry.cy,
      geometry.r,
    );
    active = hit === active ? -1 : hit;
    paint();
  };
  canvas.addEventListener('pointerdown', onDown);
  paint();
  const stop = onResize(canvas, paint);
  return {
    select(index) {
      active = index >= 0 && index < plot.slices.length ? index : -1;
      paint();
    },
    destroy() {
      stop();
      canvas.removeEventListener('pointerdown', onDown);
    },
  };
}
