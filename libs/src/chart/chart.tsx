// The chart view: one canvas sized by a ResizeObserver at the screen's pixel ratio. The chart's state
// lives in a ChartState outside React; a re-render only hands it the new layer tree.

import type { FrameBinding, TimerFactory } from '@toolkit/scheduler';
import { type CSSProperties, type PointerEvent, useLayoutEffect, useRef } from 'react';
import { pointerlessPress } from '../effect/tap_role';
import type { EdgeInsets } from './canvas';
import type { Point } from './chart_gestures';
import { type AnimationBuilder, ChartState } from './chart_state';
import { DamageCanvas } from './damage_canvas';
import { HtmlChartCanvas } from './html_canvas';
import type { VLayers } from './layer_v';

export interface ChartProps {
  layer: VLayers;
  /** Stored, not applied. */
  padding?: EdgeInsets;
  /** Given the intro controller (1 s, started once), the animation of 0..1 the intro follows. */
  animationBuilder?: AnimationBuilder;
  /** A tap that was neither a pan nor a long press. */
  onTap?: (at: Point) => void;
  /** What a screen reader calls the chart; with `onTap`, a button it presses (a tap on the centre). */
  label?: string;
  /** Receives the chart's state once made, and null when the view goes away. */
  chartRef?: (state: ChartState | null) => void;
  frames?: FrameBinding;
  timers?: TimerFactory;
  className?: string;
  style?: CSSProperties;
}

const _box: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  // A vertical swipe stays the page's; the chart takes the horizontal ones.
  touchAction: 'pan-y',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
};
const _canvas: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  touchAction: 'pan-y',
  display: 'block',
};

export function Chart(props: ChartProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const baseRef = useRef<HTMLCanvasElement>(null);
  const onTapRef = useRef(props.onTap);
  onTapRef.current = props.onTap;
  const stateRef = useRef<ChartState | null>(null);
  if (stateRef.current === null) {
    stateRef.current = new ChartState({
      layer: props.layer,
      animationBuilder: props.animationBuilder,
      onTap: (at) => onTapRef.current?.(at),
      frames: props.frames,
      timers: props.timers,
    });
  }
  const state = stateRef.current;

  useLayoutEffect(() => {
    state.layer = props.layer;
  }, [state, props.layer]);

  const chartRef = useRef(props.chartRef);
  chartRef.current = props.chartRef;
  useLayoutEffect(() => {
    const box = boxRef.current!;
    // Not synchronised with the page's frames: a synchronised canvas hands the compositor a copy of its
    // pixels at every frame of the page, drawn on or not, and the page's other parts change every tick.
    const canvas = baseRef.current;
    const baseCtx = canvas?.getContext('2d', { desynchronized: true });
    if (!canvas || !baseCtx) return;
    const html = new HtmlChartCanvas(baseCtx);
    // A frame repaints only where it differs from the last one.
    const base = new DamageCanvas(html);
    let width = 0;
    let height = 0;
    const resize = () => {
      const dpr = globalThis.devicePixelRatio || 1;
      html.resize(width, height, dpr);
      state.setSize(width, height);
      // Sizing a canvas empties it: it is drawn again before the frame that shows the new size, which
      // would otherwise show it blank.
      state.repaintAll();
      state.paintNow();
    };
    state.attach({ base });
    const measure = () => {
      const r = box.getBoundingClientRect();
      width = r.width;
      height = r.height;
      resize();
    };
    measure();
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            const e = entries[entries.length - 1];
            if (!e) return;
            width = e.contentRect.width;
            height = e.contentRect.height;
            resize();
          });
    observer?.observe(box);
    // A pixel-ratio change (moving to another screen, zooming) does not resize the box.
    let media: MediaQueryList | null = null;
    const onRatio = () => {
      media?.removeEventListener('change', onRatio);
      watchRatio();
      resize();
    };
    const watchRatio = () => {
      if (typeof matchMedia !== 'function') return;
      media = matchMedia(`(resolution: ${globalThis.devicePixelRatio || 1}dppx)`);
      media.addEventListener('change', onRatio);
    };
    watchRatio();
    // A context given back after its backing was lost (a GPU reset) is blank and in its default state:
    // the next frame must be drawn whole, not only where it differs from the one that was lost.
    canvas.addEventListener('contextrestored', resize);
    const notify = chartRef.current;
    notify?.(state);
    return () => {
      observer?.disconnect();
      media?.removeEventListener('change', onRatio);
      canvas.removeEventListener('contextrestored', resize);
      notify?.(null);
      state.dispose();
    };
  }, [state]);

  const sample = (e: PointerEvent<HTMLDivElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    return { pointerId: e.pointerId, x: e.clientX - r.left, y: e.clientY - r.top, timeMs: e.timeStamp };
  };

  const centre = (el: HTMLElement): Point => {
    const r = el.getBoundingClientRect();
    return { x: r.width / 2, y: r.height / 2 };
  };
  const pressable =
    props.label !== undefined && props.onTap
      ? {
          role: 'button',
          'aria-label': props.label,
          tabIndex: 0,
          // A finger's tap is the gestures' own.
          ...pointerlessPress<HTMLDivElement>((box) => onTapRef.current?.(centre(box))),
        }
      : { role: 'application', 'aria-label': props.label };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the role (application or button) comes with `pressable`
    <div
      ref={boxRef}
      {...pressable}
      className={props.className}
      style={props.style ? { ..._box, ...props.style } : _box}
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        state.gestures.pointerDown(sample(e));
      }}
      onPointerMove={(e) => state.gestures.pointerMove(sample(e))}
      onPointerUp={(e) => state.gestures.pointerUp(sample(e))}
      onPointerCancel={(e) => state.gestures.pointerCancel(e.pointerId)}
      onLostPointerCapture={(e) => state.gestures.pointerCancel(e.pointerId)}
      // A long press is the chart's cursor mode, not the system's menu.
      onContextMenu={(e) => e.preventDefault()}
    >
      <canvas ref={baseRef} style={_canvas} />
    </div>
  );
}
