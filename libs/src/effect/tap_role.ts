import type { KeyboardEvent } from 'react';

export type TapRole = 'button' | 'tab' | 'checkbox';

export interface TapRoleProps {
  role: TapRole;
  tabIndex: 0;
  onClick: () => void;
  onKeyDown: (e: KeyboardEvent) => void;
  'aria-selected'?: boolean;
  'aria-checked'?: boolean;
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
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      onTap();
    },
  };
}
