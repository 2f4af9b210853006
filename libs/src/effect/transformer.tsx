import { useListenable } from '@toolkit/notifier';
import { SchedulerBinding } from '@toolkit/scheduler';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Alignment, type Axis } from '../bar/geometry';
import { Tracer } from '../log/tracer';
import { cssColor } from '../utils/colorutils';
import type { PageController } from './page_controller';

export interface TransformerSlide {
  /** The tab whose place the viewport has reached. */
  readonly index: number;
  /** How far past that tab the highlight has moved, on the tab row. */
  readonly offset: number;
  /** The extent of one tab: W / n, or 0 before the page view is attached. */
  readonly extent: number;
  /** The highlight's leading edge: index × extent + offset. */
  readonly start: number;
}

/**
 * Where the highlight stands for a page view scrolled to P of E, over n tabs in a row W long.
 * One tab (or none) keeps it under tab 0; a scroll position outside [0, E] counts as the nearest end.
 */
export function transformerSlide(
  itemCount: number,
  width: number,
  attached: boolean,
  maxScrollExtent: number | null,
  pixels: number | null,
): TransformerSlide {
  const n = Math.floor(itemCount);
  const w = Number.isFinite(width) && width > 0 ? width : 0;
  if (!attached) return { index: 0, offset: 0, extent: 0, start: 0 };
  const b = n >= 1 ? w / n : w;
  if (n <= 1) return { index: 0, offset: 0, extent: b, start: 0 };
  const e = maxScrollExtent !== null && maxScrollExtent > 0 ? maxScrollExtent : 0;
  const p = Math.min(Math.max(pixels ?? 0, 0), e);
  const g = e / (n - 1);
  if (g === 0) return { index: 0, offset: 0, extent: b, start: 0 };
  const l = Math.min(Math.trunc(p / g), n - 1);
  const offset = ((p - l * g) * (w / g)) / n;
  return { index: l, offset, extent: b, start: l * b + offset };
}

export interface TransformerProps {
  controller: PageController;
  /** Number of tabs and pages; at least 2. */
  itemCount: number;
  itemBuilder: (index: number, offset: number, extent: number) => ReactNode;
  alignment?: Alignment;
  axis?: Axis;
  /** The tab bar, drawn on top. */
  child: ReactNode;
  backgroundColor?: number;
}

/**
 * A highlight under a row of tabs that slides with the page view. Until the page view is attached
 * it rebuilds on every frame (the controller does not say when it gets attached); after that it
 * follows the controller's notifications alone.
 */
export function Transformer({
  controller,
  itemCount,
  itemBuilder,
  alignment = Alignment.center,
  axis = 'horizontal',
  child,
  backgroundColor,
}: TransformerProps) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [, setTick] = useState(0);
  const loop = useRef<{ id: number | null; closed: boolean }>({ id: null, closed: false });
  useListenable(controller, () => controller.version);

  if (itemCount < 2)
    Tracer.printLog(`Transformer itemCount ${itemCount} is below 2; highlight stays on tab 0`);

  // One frame loop per mounted transformer, closed once the controller is attached or on unmount.
  useEffect(() => {
    const state = { id: null as number | null, closed: false };
    loop.current = state;
    const binding = SchedulerBinding.instance;
    const frame = () => {
      state.id = null;
      if (state.closed) return;
      setTick((t) => t + 1);
      state.id = binding.scheduleFrameCallback(frame);
    };
    if (!controller.hasClients) state.id = binding.scheduleFrameCallback(frame);
    else state.closed = true;
    return () => {
      state.closed = true;
      if (state.id !== null) binding.cancelFrameCallback(state.id);
      state.id = null;
    };
  }, [controller]);

  // Each rebuild checks the controller first; once it is attached the loop is closed.
  useLayoutEffect(() => {
    const state = loop.current;
    if (!state.closed && controller.hasClients) {
      state.closed = true;
      if (state.id !== null) SchedulerBinding.instance.cancelFrameCallback(state.id);
      state.id = null;
    }
  });

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const attached = controller.positionCount === 1;
  const slide = transformerSlide(
    itemCount,
    width,
    attached,
    attached ? controller.maxScrollExtent : null,
    attached ? controller.offset : null,
  );
  const horizontal = axis === 'horizontal';
  const share = (v: number, before: boolean) => ({
    flexGrow: before ? (v + 1) / 2 : (1 - v) / 2,
    flexShrink: 1,
    flexBasis: 0,
  });
  return (
    <div ref={box} data-transformer="" style={{ position: 'relative', overflow: 'hidden' }}>
      <div
        data-transformer-strip=""
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width,
          height: horizontal ? '100%' : 0,
          background: backgroundColor === undefined ? undefined : cssColor(backgroundColor),
        }}
      />
      <div
        data-transformer-highlight=""
        data-index={slide.index}
        style={{
          position: 'absolute',
          display: 'flex',
          flexDirection: 'column',
          ...(horizontal
            ? { left: slide.start, top: 0, width: slide.extent, height: '100%' }
            : { top: slide.start, left: 0, height: slide.extent, width: '100%' }),
        }}
      >
        <div style={share(alignment.y, true)} />
        <div style={{ display: 'flex', flex: 'none' }}>
          <div style={share(alignment.x, true)} />
          <div style={{ flex: 'none' }}>{itemBuilder(slide.index, slide.offset, slide.extent)}</div>
          <div style={share(alignment.x, false)} />
        </div>
        <div style={share(alignment.y, false)} />
      </div>
      <div style={{ position: 'relative' }}>{child}</div>
    </div>
  );
}
