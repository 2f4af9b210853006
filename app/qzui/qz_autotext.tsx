// Shrink-to-fit text: one line that starts at its largest size and steps down one point at a time
// while it is wider than its box, down to the smallest size; below that it is clipped (or ends in an
// ellipsis). Sizes follow the platform's text scale.

import { useTextScale } from '@libs/effect/media_query';
import { type Color, cssColor } from '@libs/utils/colorutils';
import { addStyleRules } from '@libs/utils/style_rules';
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';

addStyleRules(
  'qz-autotext',
  `.qz-autotext{line-height:normal;white-space:nowrap;min-width:0}.qz-autotext-clip{overflow:hidden}
.qz-autotext-fill{flex:1 1 auto;width:100%}.qz-autotext-natural{flex:none}.qz-autotext-parent{flex:0 1 auto}
.qz-autotext-ellipsis{text-overflow:ellipsis}
`,
);

/** Measures a line of text at a size; null when it cannot (no canvas: the box is measured instead). */
type Measure = (text: string, font: string) => number | null;

// Made as the module loads, before the first page is drawn, which measures with it.
const _ctx: OffscreenCanvasRenderingContext2D | null =
  typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1).getContext('2d') : null;
const _measureCanvas: Measure = (text, font) => {
  if (_ctx === null) return null;
  _ctx.font = font;
  return _ctx.measureText(text).width;
};

interface _Fit {
  readonly size: number;
  readonly clip: boolean;
}

// Fits found with the canvas, by text, font, sizes and room: a row that scrolls in with the same
// cell as one already drawn (a date, a status, a price) takes its fit without measuring. Dropped
// whole once large, and when a font arrives (the widths measured before it are wrong).
const FIT_CACHE_LIMIT = 2000;
const _fits = new Map<string, _Fit>();
if (typeof document !== 'undefined') document.fonts?.addEventListener?.('loadingdone', () => _fits.clear());

function _cachedFit(key: string, compute: () => _Fit): _Fit {
  const hit = _fits.get(key);
  if (hit !== undefined) return hit;
  const fit = compute();
  if (_fits.size >= FIT_CACHE_LIMIT) _fits.clear();
  _fits.set(key, fit);
  return fit;
}

// One observer for every auto text: each observer of its own is one more callback, and one more
// observer to go through, on every frame.
type _OnResize = () => void;
let _ro: ResizeObserver | null = null;
const _watchers = new Map<Element, Set<_OnResize>>();

// Made outside _watch: a callback made there would hold that call's target, and with it the whole
// page the target was on, for as long as the observer lives.
const _onEntries: ResizeObserverCallback = (entries) => {
  for (const entry of entries) for (const fn of _watchers.get(entry.target) ?? []) fn();
};

function _watch(target: Element, onResize: _OnResize): () => void {
  let set = _watchers.get(target);
  if (set === undefined) {
    set = new Set();
    _watchers.set(target, set);
    _ro ??= new ResizeObserver(_onEntries);
    _ro.observe(target);
  }
  set.add(onResize);
  return () => {
    set.delete(onResize);
    if (set.size > 0 || _watchers.get(target) !== set) return;
    _watchers.delete(target);
    _ro?.unobserve(target);
    // None left: the next text observes with a new one.
    if (_watchers.size === 0) {
      _ro?.disconnect();
      _ro = null;
    }
  };
}

/**
 * The largest size from `max` down to `min` in steps of 1 at which `widthAt(size)` fits `room`;
 * `min` when none does. Sizes below 1 are never tried.
 */
export function fitFontSize(
  widthAt: (size: number) => number,
  room: number,
  max: number,
  min: number,
): number {
  const lo = Math.max(1, Math.min(min, max));
  for (let s = max; s > lo; s -= 1) {
    // Half a pixel of slack: sub-pixel rounding must not cost a whole point.
    if (widthAt(s) <= room + 0.5) return s;
  }
  return lo;
}

// One range per document, used for every measure: the browser updates each live range at every text
// change and node removal in its document, and a range made per measure lives until a collection, so
// a scrolled list made each of its later writes slower.
const _ranges = new WeakMap<Document, Range>();

/**
 * The width of the line as laid out. A box that fills its room is as wide as the room whatever its
 * text, so its scroll width says nothing below that: its text is measured instead (null where the
 * text's box cannot be read).
 */
function _lineWidth(el: HTMLElement, fills: boolean): number | null {
  if (!fills) return el.scrollWidth;
  const doc = el.ownerDocument;
  let range = _ranges.get(doc);
  if (range === undefined) {
    range = doc.createRange();
    _ranges.set(doc, range);
  }
  if (typeof range.getBoundingClientRect !== 'function') return null;
  range.selectNodeContents(el);
  const width = range.getBoundingClientRect().width;
  // Let go of the cell, so that a page's cell left behind is not kept alive by the range.
  range.setStart(doc, 0);
  range.collapse(true);
  return width;
}

/** The width the text may take: its own box's, or what its parent leaves beside the other children. */
function _roomOf(el: HTMLElement, fillParent: boolean): number {
  const parent = el.parentElement;
  if (!fillParent || parent === null) return el.clientWidth;
  const cs = getComputedStyle(parent);
  let room =
    parent.clientWidth - (Number.parseFloat(cs.paddingLeft) || 0) - (Number.parseFloat(cs.paddingRight) || 0);
  for (const c of parent.children) if (c !== el) room -= c.getBoundingClientRect().width;
  return room;
}

export interface QZAutoTextProps {
  text: string;
  color: Color;
  /** Largest size, before the text scale. */
  maxSize: number;
  /** Smallest size, before the text scale. */
  minSize: number;
  fontWeight?: number;
  textAlign?: 'left' | 'center' | 'right';
  /** End in "…" when the text still does not fit at the smallest size; otherwise it is clipped. */
  ellipsis?: boolean;
  /** Sizes as given, whatever the platform's text scale: for a line beside texts of fixed size. */
  unscaled?: boolean;
  /** Take the text's natural width instead of the width offered. */
  natural?: boolean;
  /**
   * Pixels kept free at each side while a smaller size still makes that room, so that lines of
   * neighbouring cells do not run together; a line that fits only without them is drawn whole.
   */
  spare?: number;
  /**
   * Take at most what the parent leaves beside its other children, and no more than the text needs, so
   * that a parent row can place the line by its alignment.
   */
  fillParent?: boolean;
  style?: CSSProperties;
  testId?: string;
}

export function QZAutoText({
  text,
  color,
  maxSize,
  minSize,
  fontWeight = 400,
  textAlign = 'left',
  ellipsis = false,
  unscaled = false,
  natural = false,
  spare = 0,
  fillParent = false,
  style,
  testId,
}: QZAutoTextProps) {
  const textScale = useTextScale();
  const scale = unscaled ? 1 : textScale;
  const max = maxSize * scale;
  const min = Math.min(minSize * scale, max);
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(max);
  // Clipped only while the text is wider than its box: a clip on every line costs each frame that
  // draws the line a clip of its own to paint and to composite.
  const [clip, setClip] = useState(false);
  const [room, setRoom] = useState<number | null>(null);
  // The width the size was last fitted to: the observer's first report, of that same width, changes
  // nothing and asks for no second fit.
  const fitted = useRef<number | null>(null);

  // Follow the width offered.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || natural || typeof ResizeObserver !== 'function') return;
    return _watch(fillParent ? (el.parentElement ?? el) : el, () => {
      const width = _roomOf(el, fillParent);
      if (width !== fitted.current) setRoom(width);
    });
  }, [natural, fillParent]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: room is read from the box; it only triggers
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || natural) {
      fitted.current = null;
      setSize(max);
      setClip(false);
      return;
    }
    const width = _roomOf(el, fillParent);
    fitted.current = width;
    if (width <= 0) {
      setSize(max);
      setClip(true);
      return;
    }
    // Drawn at the largest size and a pixel short of the room or more: it fits, as laid out, and
    // no size needs measuring (a line measured costs a font set-up on the canvas).
    const aim = width - 2 * spare;
    const drawn = size === max ? _lineWidth(el, !fillParent) : null;
    if (drawn !== null && drawn + 1 <= aim) {
      setSize(max);
      setClip(false);
      return;
    }
    const family = getComputedStyle(el).fontFamily || 'sans-serif';
    const fitWith = (widthAt: (s: number) => number): _Fit => {
      let size = fitFontSize(widthAt, aim, max, min);
      // No size keeps the spare: the largest that fits the box itself, as without one.
      if (aim < width && widthAt(size) > aim + 0.5) size = fitFontSize(widthAt, width, max, min);
      // The fit allows half a pixel of slack; anything wider than the box stays clipped.
      return { size, clip: widthAt(size) > width };
    };
    const fit =
      _ctx !== null
        ? _cachedFit(`${fontWeight}|${family}|${max}|${min}|${width}|${spare}|${text}`, () => {
            // The size fitted is measured once more for the clip.
            const seen = new Map<number, number>();
            return fitWith((s) => {
              let w = seen.get(s);
              if (w === undefined) {
                w = _measureCanvas(text, `${fontWeight} ${s}px ${family}`) ?? 0;
                seen.set(s, w);
              }
              return w;
            });
          })
        : fitWith((s) => {
            el.style.fontSize = `${s}px`;
            return el.scrollWidth;
          });
    setSize(fit.size);
    setClip(fit.clip);
  }, [text, max, min, fontWeight, natural, fillParent, spare, room]);

  return (
    <div
      ref={ref}
      data-autotext=""
      data-font-size={size}
      data-testid={testId}
      className={`qz-autotext ${natural ? 'qz-autotext-natural' : fillParent ? 'qz-autotext-parent' : 'qz-autotext-fill'}${clip ? ' qz-autotext-clip' : ''}${ellipsis ? ' qz-autotext-ellipsis' : ''}`}
      style={{ fontSize: `${size}px`, color: cssColor(color), fontWeight, textAlign, ...style }}
    >
      {text}
    </div>
  );
}
