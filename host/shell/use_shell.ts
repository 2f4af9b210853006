// The controller for the shell's components.

import { createContext, useContext } from 'react';
import type { ShellController } from './shell_controller';

/**
 * The null default marks a missing provider, which lets useShell throw rather than hand its caller
 * a null controller.
 */
export const ShellContext = createContext<ShellController | null>(null);

export function useShell(): ShellController {
  const shell = useContext(ShellContext);
  if (!shell) throw new Error('useShell outside the shell');
  return shell;
}
