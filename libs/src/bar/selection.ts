import { useListenable, ValueNotifier } from '@toolkit/notifier';
import { useLayoutEffect, useRef, useState } from 'react';
import type { MenuItem } from './menuitem';

/** Shown selected: selectable, and its (first) index in the bar equals the controller's value. */
export function isItemSelected(barItems: readonly MenuItem[], item: MenuItem, value: number | null): boolean {
  return item.selectable && value !== null && value !== -1 && barItems.indexOf(item) === value;
}

/**
 * The selection step of a tap: a selectable item becomes the selection, or clears it when it is
 * already selected and `unSelectable`. Returns the item's index for the handler.
 */
export function applyTapSelection(
  barItems: readonly MenuItem[],
  item: MenuItem,
  controller: ValueNotifier<number>,
): number {
  const index = barItems.indexOf(item);
  if (item.selectable) {
    if (controller.value !== index) controller.value = index;
    else if (item.unSelectable) controller.value = -1;
  }
  return index;
}

/** The tap of a bar that always selects: the selection step, then the bar's handler with the index. */
export function selectingTap(
  barItems: readonly MenuItem[],
  controller: ValueNotifier<number>,
  onItemSelected: ((index: number, item: MenuItem) => void) | undefined,
): (item: MenuItem) => void {
  return (item) => {
    const index = applyTapSelection(barItems, item, controller);
    onItemSelected?.(index, item);
  };
}

/**
 * The notifier a bar works with: the one it was given, else its own, made once for the life of the
 * view so that rebuilds without a controller keep the selection. A newly given notifier takes the
 * value of the one used before. Returns the notifier and its current value (the bar rebuilds on it).
 */
export function useBarController(indexController: ValueNotifier<number> | undefined): {
  controller: ValueNotifier<number>;
  value: number;
} {
  const [own] = useState(() => new ValueNotifier<number>(0));
  const controller = indexController ?? own;
  const previous = useRef(controller);
  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = controller;
    if (before !== controller && controller !== own) controller.value = before.value;
  }, [controller, own]);
  const value = useListenable(controller, () => controller.value);
  return { controller, value };
}
