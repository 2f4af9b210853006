// One page of a switcher, where a switcher puts its own tab bar, and the show and hide of the blocks
// of the pages that are left and entered.
import type { View } from '@toolkit/state';
import { typeNameOf } from '@toolkit/state';
import type { ReactNode } from 'react';
import type { MenuItem } from '../bar/menuitem';
import { Block, BlockStatus, blockStatusText } from '../core/block';
import { Tracer } from '../log/tracer';

export const TabBarPosition = {
  top: 'top',
  bottom: 'bottom',
  left: 'left',
  right: 'right',
  none: 'none',
} as const;
export type TabBarPosition = (typeof TabBarPosition)[keyof typeof TabBarPosition];

export interface SwitcherItemArgs {
  /** The page's tab in the switcher's own tab bar; none where the page draws its own tabs. */
  menuItem?: MenuItem | null;
  child: View | ReactNode;
}

export class SwitcherItem {
  readonly menuItem: MenuItem | null;
  /** The page; when it is a Block, the switcher drives its status and its bundle. */
  child: View | ReactNode;

  constructor(args: SwitcherItemArgs) {
    this.menuItem = args.menuItem ?? null;
    this.child = args.child;
  }
}

/** The block of an item, when its page is one. */
export function blockOf(item: SwitcherItem | undefined): Block | null {
  const child = item?.child;
  return child instanceof Block ? child : null;
}

function _changeStatus(which: 'last' | 'curr', block: Block, status: BlockStatus): void {
  const c = block.controller;
  Tracer.printLog(
    `block changeStatus ${which}:${typeNameOf(block)} BlockController ${blockStatusText(c.status)}`,
  );
  // A block whose state was never made starts from its own first frame.
  if (block._blockStatus !== BlockStatus.UNCREATED) c.status = status;
}

/** Hides the block of page `last` and shows the block of page `curr`; other pages are left alone. */
export function checkBlockStatus(items: readonly SwitcherItem[], last: number, curr: number): void {
  const left = blockOf(items[last]);
  if (left) _changeStatus('last', left, BlockStatus.HIDE);
  const entered = blockOf(items[curr]);
  if (entered) _changeStatus('curr', entered, BlockStatus.SHOW);
}
