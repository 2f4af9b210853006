// A wheel of fixed-extent items turned by a finger (or the mouse wheel): the items lie on a drum seen
// from the front, the one under the centre is the chosen one, and a released wheel settles on an item.

import { useListenable } from '@toolkit/notifier';
import { systemTimers, type Timer } from '@toolkit/scheduler';
import { type PointerEvent, type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { type WheelScrollController, wheelIndex } from './wheel_controller';

export const WHEEL_DIAMETER_RATIO = 1.07;
/** How deep the drum looks: 1 / the distance of the eye, per pixel. */
export const WHEEL_PERSPECTIVE = 0.003;
/** A mouse-wheel turn settles after this long without another. */
const WHEEL_IDLE_MS = 150;
/** Velocity is read over the finger's last moves within this window. */
const VELOCITY_WINDOW_MS = 100;

export interface WheelPickerProps {
  controller: WheelScrollController;
  itemExtent: number;
  itemCount: number;
  looping: boolean;
  /** The wheel's height; the drum is drawn to fit it. */
  height: number;
  /** The cell of the item at `index`. */
  itemBuilder: (index: number) => ReactNode;
  /** Each item that comes under the centre, as it happens. */
  onSelectedItemChanged?: (index: number) => void;
}

interface Sample {
  t: number;
  y: number;
}

export function WheelPicker({
  controller,
  itemExtent,
  itemCount,
  looping,
  height,
  itemBuilder,
  onSelectedItemChanged,
}: WheelPickerProps) {
  controller.configure({ itemExtent, itemCount, looping });
  const offset = useListenable(controller, () => controller.offset);
  const onChanged = useRef(onSelectedItemChanged);
  onChanged.current = onSelectedItemChanged;
  const drag = useRef<{ id: number; samples: Sample[] } | null>(null);
  const idle = useRef<Timer | null>(null);
  const box = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const report = (index: number) => onChanged.current?.(index);
    controller.addItemListener(report);
    return () => controller.removeItemListener(report);
  }, [controller]);

  // The mouse wheel needs a non-passive listener to keep the page from scrolling instead.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      controller.dragBy(e.deltaY);
      idle.current?.cancel();
      idle.current = systemTimers.once(WHEEL_IDLE_MS, () => controller.settle());
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      el.removeEventListener('wheel', onWheel);
      idle.current?.cancel();
    };
  }, [controller]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0 || itemCount === 0) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    controller.stop();
    drag.current = { id: e.pointerId, samples: [{ t: e.timeStamp, y: e.clientY }] };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const last = d.samples[d.samples.length - 1] as Sample;
    controller.dragBy(last.y - e.clientY);
    d.samples.push({ t: e.timeStamp, y: e.clientY });
    while (d.samples.length > 2 && e.timeStamp - (d.samples[0] as Sample).t > VELOCITY_WINDOW_MS)
      d.samples.shift();
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    const first = d.samples[0] as Sample;
    const last = d.samples[d.samples.length - 1] as Sample;
    const dt = (last.t - first.t) / 1000;
    // A finger that rested before letting go flings nothing.
    const stale = e.timeStamp - last.t > VELOCITY_WINDOW_MS;
    controller.fling(dt > 0 && !stale ? (first.y - last.y) / dt : 0);
  };

  const radius = (height * WHEEL_DIAMETER_RATIO) / 2;
  const cells: ReactNode[] = [];
  if (itemCount > 0) {
    const reach = radius * (Math.PI / 2);
    const lo = Math.ceil((offset - reach) / itemExtent);
    const hi = Math.floor((offset + reach) / itemExtent);
    const centre = controller.centreRaw;
    for (
      let raw = looping ? lo : Math.max(0, lo);
      raw <= (looping ? hi : Math.min(itemCount - 1, hi));
      raw++
    ) {
      const angle = (raw * itemExtent - offset) / radius;
      if (Math.abs(angle) >= Math.PI / 2) continue;
      const index = wheelIndex(raw, itemCount, looping);
      cells.push(
        <div
          key={raw}
          data-wheel-item={index}
          data-wheel-centre={raw === centre ? 'true' : undefined}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: (height - itemExtent) / 2,
            height: itemExtent,
            display: 'flex',
            flexDirection: 'column',
            transform: `translateY(${radius * Math.sin(angle)}px) rotateX(${-angle}rad)`,
            backfaceVisibility: 'hidden',
          }}
        >
          {itemBuilder(index)}
        </div>,
      );
    }
  }

  return (
    <div
      ref={box}
      data-wheel=""
      data-wheel-offset={offset}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        position: 'relative',
        height,
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        perspective: `${1 / WHEEL_PERSPECTIVE}px`,
        cursor: 'grab',
      }}
    >
      {cells}
    </div>
  );
}
