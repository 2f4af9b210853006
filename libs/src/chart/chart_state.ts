// What a chart view keeps between frames: the scroll offset, the mode, the cursor, the intro and the
// fling. It lives outside React; the view hands it a canvas, a size and pointer samples. Changes are
// painted once per frame. A long press paints its frames too, so that every layer sees the mode and the
// cursor in its LayerInfo; no layer draws anything for them.

import { Tracer } from '@libs/log/tracer';
import {
  type FrameBinding,
  type FrameCallback,
  SchedulerBinding,
  type TimerFactory,
} from '@toolkit/scheduler';
import { type Animation, AnimationController, Curves, curved, Tween } from './animation';
import type { ChartCanvas, Size } from './canvas';
import { type ChartGestureListener, ChartGestureMachine, type Point } from './chart_gestures';
import { ChartPainter } from './chart_painter';
import type { Repainted } from './damage_canvas';
import type { AbstractLayer } from './layer';
import { formatAxisValue as _num } from './layer_axis';
import { LayerMode } from './layer_data';

export type AnimationBuilder = (controller: AnimationController) => Animation<number>;

export interface ChartSurfaces {
  /**
   * A canvas that keeps its last frame (a DamageCanvas) is told when the next must be drawn whole, and
   * says what its last frame repainted.
   */
  readonly base: ChartCanvas & { redrawAll?(): void; readonly lastRepaint?: Repainted };
}

export interface ChartStateOptions {
  layer: AbstractLayer;
  animationBuilder?: AnimationBuilder | undefined;
  onTap?: ((at: Point) => void) | undefined;
  /** Frame source; the scheduler's binding at the time of each request when absent. */
  frames?: FrameBinding | undefined;
  timers?: TimerFactory | undefined;
}

/**
 * Gathers the controllers' ticks and the paint into one frame of the underlying binding, ticks first,
 * so a frame paints the values of that same frame.
 */
class _FrameFunnel implements FrameBinding {
  private _callbacks = new Map<number, FrameCallback>();
  private _nextId = 1;
  private _pending: number | null = null;
  private _pendingOn: FrameBinding | null = null;

  constructor(
    private readonly _source: () => FrameBinding,
    private readonly _afterTicks: (t: number) => void,
  ) {}

  addPostFrameCallback(cb: FrameCallback): void {
    this._source().addPostFrameCallback(cb);
  }

  scheduleFrameCallback(cb: FrameCallback): number {
    const id = this._nextId++;
    this._callbacks.set(id, cb);
    this.request();
    return id;
  }

  cancelFrameCallback(id: number): void {
    this._callbacks.delete(id);
  }

  request(): void {
    if (this._pending !== null) return;
    const on = this._source();
    this._pendingOn = on;
    this._pending = on.scheduleFrameCallback((t) => this._frame(t));
  }

  cancel(): void {
    if (this._pending !== null) this._pendingOn?.cancelFrameCallback(this._pending);
    this._pending = null;
    this._callbacks.clear();
  }

  private _frame(t: number): void {
    this._pending = null;
    const due = [...this._callbacks.values()];
    this._callbacks.clear();
    for (const cb of due) cb(t);
    this._afterTicks(t);
  }
}

export class ChartState implements ChartGestureListener {
  offsetX = 0;
  layerMode: LayerMode = LayerMode.SCROLL;
  cursorX = 0;
  cursorY = 0;
  /** How many frames were painted. */
  basePaints = 0;

  readonly gestures: ChartGestureMachine;
  readonly introController: AnimationController;
  readonly flingController: AnimationController;

  private _layer: AbstractLayer;
  private readonly _introAnimation: Animation<number> | null;
  private readonly _flingTween = new Tween({ begin: 0, end: 0 });
  private readonly _flingCurve: Animation<number>;
  private readonly _funnel: _FrameFunnel;
  private readonly _onTap: ((at: Point) => void) | undefined;
  private _surfaces: ChartSurfaces | null = null;
  private _size: Size = { width: 0, height: 0 };
  private _baseDirty = true;
  // The next paint draws the whole canvas, even where the frame is as before.
  private _whole = true;
  private _disposed = false;

  constructor(options: ChartStateOptions) {
    this._layer = options.layer;
    this._onTap = options.onTap;
    const frames = options.frames;
    this._funnel = new _FrameFunnel(
      () => frames ?? SchedulerBinding.instance,
      () => this._paintFrame(),
    );
    this.gestures = new ChartGestureMachine(this, { timers: options.timers });

    this.introController = new AnimationController({ durationMs: 1000, frames: this._funnel });
    if (options.animationBuilder) {
      const animation = options.animationBuilder(this.introController);
      animation.addListener(() => this._markBase());
      this._introAnimation = new Tween({ begin: 0, end: 1 }).animate(animation);
      this.introController.forward();
    } else {
      this._introAnimation = null;
    }

    this.flingController = new AnimationController({ durationMs: 1000, frames: this._funnel });
    this._flingCurve = curved(this.flingController, Curves.easeOutQuad);
    this._flingCurve.addListener(() => {
      this.offsetX = this._flingTween.lerp(this._flingCurve.value);
      this._clamp();
      this._markBase();
    });
  }

  get layer(): AbstractLayer {
    return this._layer;
  }

  /** A new tree (the owner rebuilt it with new data); the state keeps its offset, mode and intro. */
  set layer(layer: AbstractLayer) {
    if (layer === this._layer) return;
    this._layer = layer;
    this._clamp();
    this._markBase();
  }

  get size(): Size {
    return this._size;
  }

  /** The intro's progress handed to every layer; 1.0 without an intro. */
  get transRate(): number {
    return this._introAnimation?.value ?? 1.0;
  }

  /** What the last paint repainted, when the canvas tells (tests and benchmarks). */
  get lastRepaint(): Repainted | null {
    return this._surfaces?.base.lastRepaint ?? null;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  attach(surfaces: ChartSurfaces): void {
    this._surfaces = surfaces;
    this._whole = true;
    this._markBase();
  }

  detach(): void {
    this._surfaces = null;
  }

  setSize(width: number, height: number): void {
    if (width === this._size.width && height === this._size.height) return;
    this._size = { width, height };
    this._clamp();
    this._markBase();
  }

  /** Paints whatever is due now, without waiting for a frame. */
  paintNow(): void {
    this._paintFrame();
  }

  /** Repaints the whole base on the next frame even though nothing changed (benchmarks). */
  invalidate(): void {
    this._whole = true;
    this._markBase();
  }

  /** Marks the whole base for repainting without asking for a frame; the caller paints (benchmarks). */
  markBaseDirty(): void {
    this._baseDirty = true;
    this._whole = true;
  }

  /** Repaints everything on the next frame (the canvas was emptied). */
  repaintAll(): void {
    this._whole = true;
    this._markBase();
  }

  startFling(startX: number, stopX: number): void {
    this._flingTween.begin = startX;
    this._flingTween.end = stopX;
    Tracer.printLog(`fling startX:${_num(startX)}, stopX:${_num(stopX)}`);
    this.flingController.forward({ from: 0 });
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.introController.dispose();
    this.flingController.dispose();
    this.gestures.dispose();
    this._funnel.cancel();
    this._surfaces = null;
  }

  // Gestures.

  onPanDown(at: Point): void {
    Tracer.printLog(`onPanDown ${_text('PanDown', at)}`);
    // A touch stops a slide where it is.
    this.flingController.stop();
  }

  onPanStart(at: Point): void {
    Tracer.printLog(`onPanStart ${_num(at.x)}`);
  }

  onPanUpdate(dx: number, at: Point): void {
    Tracer.printLog(`onPanUpdate PanUpdate(dx: ${_num(dx)}, x: ${_num(at.x)}, y: ${_num(at.y)})`);
    this.offsetX += dx;
    this._clamp();
    this._markBase();
  }

  onPanEnd(velocityX: number): void {
    Tracer.printLog(`onPanEnd PanEnd(velocityX: ${_num(velocityX)})`);
    this.startFling(this.offsetX, this.offsetX + velocityX);
  }

  onPanCancel(): void {
    Tracer.printLog('onPanCancel');
  }

  onLongPressStart(at: Point): void {
    this._setCursor(at);
    this.layerMode = LayerMode.CURSOR;
    this._markBase();
    Tracer.printLog(`onLongPressStart ${_text('LongPressStart', at)}`);
  }

  onLongPress(): void {
    Tracer.printLog('onLongPress');
  }

  onLongPressMoveUpdate(at: Point): void {
    this._setCursor(at);
    this._markBase();
    Tracer.printLog(`onLongPressMoveUpdate ${_num(at.x)}`);
  }

  onLongPressEnd(at: Point): void {
    this._setCursor(at);
    this._markBase();
    Tracer.printLog(`onLongPressEnd ${_text('LongPressEnd', at)}`);
  }

  onLongPressUp(): void {
    this.layerMode = LayerMode.SCROLL;
    this._markBase();
    Tracer.printLog('onLongPressUp');
  }

  onTap(at: Point): void {
    this._onTap?.(at);
  }

  // Layout and painting.

  private _setCursor(at: Point): void {
    this.cursorX = at.x;
    this.cursorY = at.y;
    this._clamp();
  }

  /** Keeps the offset inside the content and the cursor inside the view. */
  private _clamp(): void {
    const { width, height } = this._size;
    if (width > 0 && height > 0) {
      const contentWidth = this._layer.onMeasure(width, height).width;
      if (!Number.isFinite(this.offsetX)) this.offsetX = 0;
      if (Number.isFinite(contentWidth) && contentWidth >= width) {
        if (this.offsetX > 0) this.offsetX = 0;
        if (this.offsetX < width - contentWidth) this.offsetX = width - contentWidth;
      } else {
        this.offsetX = 0;
      }
    }
    this.cursorX = Math.min(Math.max(this.cursorX, 0), Math.max(width, 0));
    this.cursorY = Math.min(Math.max(this.cursorY, 0), Math.max(height, 0));
  }

  private _markBase(): void {
    if (this._disposed) return;
    this._baseDirty = true;
    this._funnel.request();
  }

  private _paintFrame(): void {
    const s = this._surfaces;
    if (this._disposed || !s) return;
    this._clamp();
    if (this._baseDirty) {
      this._baseDirty = false;
      if (this._whole) s.base.redrawAll?.();
      this._whole = false;
      s.base.clear();
      new ChartPainter({
        layer: this._layer,
        offsetX: this.offsetX,
        cursorX: this.cursorX,
        cursorY: this.cursorY,
        layerMode: this.layerMode,
        transRate: this.transRate,
      }).paint(s.base, this._size);
      s.base.flush();
      this.basePaints++;
    }
  }
}

function _text(kind: string, at: Point): string {
  return `${kind}(x: ${_num(at.x)}, y: ${_num(at.y)})`;
}
