// The two stock icons the controls draw inline: the right-pointing arrow of menu entries and the
// drop-down arrow of the order-type box.

import { type Color, cssColor } from '@libs/utils/colorutils';

/** The stock icon size, in logical pixels. */
export const ICON_SIZE = 24;

export function ArrowRightIcon({ color, size = ICON_SIZE }: { color: Color; size?: number }) {
  return _icon('arrow-right', 'M9.3 6.3 8 7.6l4.4 4.4L8 16.4l1.3 1.3 5.7-5.7z', color, size);
}

export function ArrowDropDownIcon({ color, size = ICON_SIZE }: { color: Color; size?: number }) {
  return _icon('arrow-drop-down', 'M7 10l5 5 5-5z', color, size);
}

/** One path on the icons' 24-unit grid, filled with `color`. */
function _icon(name: string, path: string, color: Color, size: number) {
  return (
    <svg
      data-icon={name}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ display: 'block', flex: 'none' }}
    >
      <path d={path} fill={cssColor(color)} />
    </svg>
  );
}
