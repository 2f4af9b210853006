import type { ValueNotifier } from '@toolkit/notifier';
import type { DividerStyle } from '../common/divider_style';
import { Tracer } from '../log/tracer';
import type { BarStyle } from './bar_style';
import type { MenuItem } from './menuitem';

/** What every bar kind takes. */
export interface BarProps {
  /** Index of the selected item; -1 means none. Without one the bar keeps its own, starting at 0. */
  indexController?: ValueNotifier<number>;
  barItems: readonly MenuItem[];
  /** Called after every tap on an item, with the item's index in `barItems`. */
  onItemSelected?: (index: number, item: MenuItem) => void;
  barStyle?: BarStyle;
  /** Drawn between the items of a one-column MenuBar list; the other bar kinds draw none. */
  dividerStyle?: DividerStyle;
  safeArea?: boolean;
}

/** A count that must be at least 1: anything less (or not a number) becomes 1, with a log line. */
export function clampCount(value: number, what: string, integer: boolean): number {
  const v = integer ? Math.floor(value) : value;
  if (Number.isFinite(v) && v >= 1) return v;
  Tracer.printLog(`${what} ${value} is not at least 1; using 1`);
  return 1;
}

/** A count that must be above 0 (fractions allowed): anything else becomes 1, with a log line. */
export function clampPositive(value: number, what: string): number {
  if (Number.isFinite(value) && value > 0) return value;
  Tracer.printLog(`${what} ${value} is not above 0; using 1`);
  return 1;
}
