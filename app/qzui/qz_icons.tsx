// The two stock icons the controls draw inline: the right-pointing arrow of menu entries and the
// drop-down arrow of the order-type box.

import { type Color, cssColor } from '@libs/utils/colorutils';

/** The stock icon size, in logical pixels. */
export const ICON_SIZE = 24;

export function ArrowRightIcon({ color, size = ICON_SIZE }: { color: Color; size?: number }) {
  return (
    <svg
      data-icon="arrow-right"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ display: 'block', flex: 'none' }}
    >
      <path d="M9.3 6.3 8 7.6l4.4 4.4L8 16.4l1.3 1.3 5.7-5.7z" fill={cssColor(color)} />
    </svg>
  );
}

export function ArrowDropDownIcon({ color, size = ICON_SIZE }: { color: Color; size?: number }) {
  return (
    <svg
      data-icon="arrow-drop-down"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ display: 'block', flex: 'none' }}
    >
      <path d="M7 10l5 5 5-5z" fill={cssColor(color)} />
    </svg>
  );
}
