// The bar's items on a turning wheel: the item under the centre is the chosen one, reported each time
// another one comes under it, also while the wheel still turns. Items are not tapped.

import { useLayoutEffect, useRef, useState } from 'react';
import { Tracer } from '../log/tracer';
import { cssColor } from '../utils/colorutils';
import type { BarProps } from './bar_base';
import { BarStyle } from './bar_style';
import { insetsCss } from './geometry';
import { decorationCss } from './item_cell';
import { SafeArea } from './safe_area';
import { useBarController } from './selection';
import { WheelScrollController } from './wheel_controller';
import { WheelPicker } from './wheel_picker';

export interface WheelPopBarProps extends BarProps {
  /** Accepted and kept; it does not change the layout. */
  rowSpace?: number;
  height?: number;
  /** The wheel goes on from the last item to the first. */
  looping?: boolean;
  /** The height of every item on the wheel. */
  itemExtent?: number;
}

/** The wheel's item for a selection value: the value itself, brought into range (-1 gives the first). */
function wheelItemFor(value: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(0, Math.trunc(value)), count - 1);
}

export function WheelPopBar(props: WheelPopBarProps) {
  const {
    barItems,
    onItemSelected,
    safeArea = false,
    height = 200.0,
    looping = false,
    itemExtent = 36.0,
  } = props;
  const style = props.barStyle ?? BarStyle.defaultStyle;
  const { controller, value } = useBarController(props.indexController);
  const count = barItems.length;
  const [wheel] = useState(
    () => new WheelScrollController({ initialItem: wheelItemFor(controller.value, count), itemExtent }),
  );
  const latest = useRef({ barItems, onItemSelected, controller });
  latest.current = { barItems, onItemSelected, controller };

  // Offset lines while the wheel turns; the wheel controller goes with the bar.
  useLayoutEffect(() => {
    const print = () => Tracer.printLog(`WheelPopBar offset：${wheel.offset}`);
    wheel.addListener(print);
    return () => {
      wheel.removeListener(print);
      wheel.dispose();
    };
  }, [wheel]);

  // A value set from outside turns the wheel at once; an out-of-range one only brings it into range.
  useLayoutEffect(() => {
    const follow = () => {
      const v = controller.value;
      const n = latest.current.barItems.length;
      if (n === 0) return;
      const inRange = Number.isInteger(v) && v >= 0 && v < n;
      if (inRange && wheel.selectedItem === v) return; // already under the centre (the wheel's own turn)
      wheel.jumpToItem(wheelItemFor(v, n), { silent: !inRange });
    };
    controller.addListener(follow);
    return () => controller.removeListener(follow);
  }, [controller, wheel]);

  if (count === 0) return null;

  const turned = (i: number) => {
    const { barItems: items, onItemSelected: handler, controller: c } = latest.current;
    const item = items[i];
    if (item === undefined) return;
    if (item.selectable) c.value = i;
    handler?.(i, item);
    Tracer.printLog(`WheelPopBar onSelectedItemChanged：${i}`);
  };

  const cell = (i: number) => {
    const item = barItems[i];
    if (item === undefined) return null;
    const selected = value === i;
    const bg = selected ? style.itemSelectedBackgroundColor : style.itemBackgroundColor;
    return (
      <div
        data-cell=""
        data-selected={selected ? 'true' : 'false'}
        style={{
          boxSizing: 'border-box',
          flex: '1 1 auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: insetsCss(style.itemPaddings),
          minWidth: 0,
          ...decorationCss(selected ? style.itemSelectedDecoration : style.itemDecoration, bg),
        }}
      >
        {item.buildItemView(
          null,
          selected ? style.itemSelectedTextSize : style.itemTextSize,
          selected ? style.itemSelectedTextColor : style.itemTextColor,
          selected,
        )}
      </div>
    );
  };

  const p = style.paddings;
  const content = (
    <div
      data-bar="wheel"
      style={{
        boxSizing: 'border-box',
        height,
        padding: insetsCss(p),
        background: cssColor(style.backgroundColor),
        flex: 'none',
      }}
    >
      <WheelPicker
        controller={wheel}
        itemExtent={itemExtent}
        itemCount={count}
        looping={looping}
        height={Math.max(0, height - p.top - p.bottom)}
        itemBuilder={cell}
        onSelectedItemChanged={turned}
      />
    </div>
  );
  return safeArea ? <SafeArea>{content}</SafeArea> : content;
}
