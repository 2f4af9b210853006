import type { KeyboardEvent, MouseEvent } from 'react';

export type TapRole = 'button' | 'tab' | 'checkbox';

export interface TapRoleProps {
  role: TapRole;
  tabIndex: 0;
  onClick: () => void;
  onKeyDown: (e: KeyboardEvent) => void;
  'aria-selected'?: boolean;
  'aria-checked'?: boolean;
}

/** Takes a key pressed on a focused box when it is its tap (Enter or Space): its default is stopped, so Space scrolls nothing. True when taken. */
export function takeTapKey(e: KeyboardEvent): boolean {
  if (e.key !== 'Enter' && e.key !== ' ') return false;
  e.preventDefault();
  return true;
}

/**
 * The props that make a plain box tapped on a touch screen operable for every user: a role a screen
 * reader announces, a place in the focus order, and Enter or Space as a tap. A tab says whether it is
 * the chosen one and a checkbox whether it is ticked, which their looks show by colour or picture
 * alone. None without a tap.
 */
export function tapRole(
  onTap: (() => void) | null | undefined,
  role: TapRole = 'button',
  on = false,
): Partial<TapRoleProps> {
  if (!onTap) return {};
  return {
    role,
    ...(role === 'tab' ? { 'aria-selected': on } : role === 'checkbox' ? { 'aria-checked': on } : {}),
    tabIndex: 0,
    onClick: () => onTap(),
    onKeyDown: (e) => {
      if (takeTapKey(e)) onTap();
    },
  };
}

export interface PointerlessPressProps<E extends Element> {
  onClick: (e: MouseEvent<E>) => void;
  onKeyDown: (e: KeyboardEvent<E>) => void;
}

/**
 * The presses of a box whose finger taps its own pointer handlers take: Enter or Space on it, and a
 * click with no pointer before it (detail 0), which is a screen reader's press. A finger's click is
 * left out, as its pointer's release was the tap. A held key presses again on each repeat unless
 * `once`.
 */
export function pointerlessPress<E extends Element>(
  onPress: (box: E) => void,
  { once = false }: { once?: boolean } = {},
): PointerlessPressProps<E> {
  return {
    onClick: (e) => {
      if (e.detail === 0) onPress(e.currentTarget);
    },
    onKeyDown: (e) => {
      if (takeTapKey(e) && !(once && e.repeat)) onPress(e.currentTarget);
    },
  };
}
