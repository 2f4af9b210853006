// The benchmark's page: our minute chart of a full day, two long series (1,000 and 100,000 sticks) and
// the same day drawn by the reference library. window.bench runs one measurement and returns the
// per-frame times in milliseconds.

import { Chart } from '@libs/chart/chart';
import { buildLongSeries, buildMinuteChart, sampleColors, sampleMinuteDay } from '@libs/chart/chart_samples';
import type { ChartState } from '@libs/chart/chart_state';
import {
  AreaSeries,
  ColorType,
  createChart,
  HistogramSeries,
  type IPriceLine,
  LineSeries,
  type UTCTimestamp,
} from 'lightweight-charts';
import { createRoot } from 'react-dom/client';

const day = sampleMinuteDay();
const states: Record<string, ChartState> = {};
const frame = () => new Promise<number>((r) => requestAnimationFrame(r));

function css(argb: number): string {
  return `rgba(${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff},${((argb >>> 24) & 0xff) / 255})`;
}

function mountReference(): IPriceLine {
  const el = document.getElementById('reference')!;
  const chart = createChart(el, {
    width: 343,
    height: 220,
    layout: {
      background: { type: ColorType.Solid, color: '#ffffff' },
      textColor: css(sampleColors.axis),
      fontSize: 12,
      attributionLogo: false,
    },
    grid: {
      vertLines: { color: css(sampleColors.divider) },
      horzLines: { color: css(sampleColors.divider) },
    },
    timeScale: { timeVisible: true, fixLeftEdge: true, fixRightEdge: true },
    handleScale: false,
  });
  const start = Date.UTC(2024, 0, 2, 9, 30) / 1000;
  const t = (i: number) => (start + (i <= 120 ? i : i + 89) * 60) as UTCTimestamp;
  const price = chart.addSeries(AreaSeries, {
    lineColor: css(sampleColors.price),
    topColor: css(sampleColors.priceShade),
    bottomColor: css(sampleColors.priceShade),
    lineWidth: 1,
  });
  price.setData(day.prices.map((p, i) => ({ time: t(i), value: p / 100 })));
  const average = chart.addSeries(LineSeries, { color: css(sampleColors.average), lineWidth: 1 });
  average.setData(day.averages.map((p, i) => ({ time: t(i), value: p / 100 })));
  const volume = chart.addSeries(HistogramSeries, {}, 1);
  volume.setData(
    day.volumes.map((v, i) => ({
      time: t(i),
      value: v,
      color: css(
        day.prices[i]! >= (i === 0 ? day.preClose : day.prices[i - 1]!)
          ? sampleColors.rise
          : sampleColors.fall,
      ),
    })),
  );
  chart.panes()[0]?.setStretchFactor(2);
  chart.timeScale().fitContent();
  // Changing a price line asks for a repaint of everything without a new layout.
  return price.createPriceLine({ price: day.preClose / 100, color: css(sampleColors.equal), lineWidth: 1 });
}

const reference = mountReference();

createRoot(document.getElementById('root')!).render(
  (['day', 'long1k', 'long100k'] as const).map((name) => (
    <div key={name} className="box">
      <Chart
        layer={name === 'day' ? buildMinuteChart(day) : buildLongSeries(name === 'long1k' ? 1000 : 100_000)}
        chartRef={(s) => {
          if (s) states[name] = s;
        }}
      />
    </div>
  )),
);

/** Times `work` inside `n` successive frames, after `prepare`. */
async function timed(n: number, work: (i: number) => void, prepare?: (i: number) => void): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    await frame();
    prepare?.(i);
    const t0 = performance.now();
    work(i);
    out.push(performance.now() - t0);
  }
  return out;
}

/**
 * Times the frame callbacks a change schedules: one frame callback registered before the change,
 * one after, so what runs between them is the chart's own repaint.
 */
async function framed(n: number, change: () => void): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    await frame();
    out.push(
      await new Promise<number>((resolve) => {
        let t0 = 0;
        requestAnimationFrame(() => {
          t0 = performance.now();
        });
        change();
        requestAnimationFrame(() => resolve(performance.now() - t0));
      }),
    );
  }
  return out;
}

const bench = {
  ready: false,
  crossOriginIsolated: globalThis.crossOriginIsolated,
  /** Our full day, base repainted synchronously. */
  dayRepaint: (n: number) =>
    timed(
      n,
      () => states.day!.paintNow(),
      () => states.day!.markBaseDirty(),
    ),
  /** Our full day, repainted in the frame it asks for. */
  dayFrame: (n: number) => framed(n, () => states.day!.invalidate()),
  /** The reference library's day, repainted in the frame it asks for. */
  referenceFrame: (n: number) => framed(n, () => reference.applyOptions({ price: day.preClose / 100 })),
  /** A long series scrolled a few pixels per frame. */
  scroll: (name: 'long1k' | 'long100k', n: number) => {
    const s = states[name]!;
    s.offsetX = name === 'long1k' ? -2000 : -300_000;
    return timed(
      n,
      () => s.paintNow(),
      (i) => s.onPanUpdate(i % 200 < 100 ? -7 : 7, { x: 0, y: 0 }),
    );
  },
  /** A long press moving across the day: each step paints a frame with the cursor in its LayerInfo. */
  cursor: async (n: number) => {
    const s = states.day!;
    s.onLongPressStart({ x: 10, y: 50 });
    s.paintNow();
    const basePaints = s.basePaints;
    const times = await timed(
      n,
      () => s.paintNow(),
      (i) => s.onLongPressMoveUpdate({ x: 10 + ((i * 3) % 320), y: 50 }),
    );
    s.onLongPressUp();
    s.paintNow();
    return { times, baseRepaints: s.basePaints - basePaints };
  },
};

declare global {
  interface Window {
    bench: typeof bench;
  }
}
window.bench = bench;

(async () => {
  while (!(states.day?.basePaints && states.long1k?.basePaints && states.long100k?.basePaints)) await frame();
  bench.ready = true;
})();
