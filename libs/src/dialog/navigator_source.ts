// Dialogs and pop-ups are shown on "the navigator of a context". A context here is what the caller has
// at hand: a page or block state's ViewContext, an object holding a navigator, or the navigator itself.

import { Navigator, NavigatorContext } from '@toolkit/navigator';
import { ViewContext } from '@toolkit/state';
import { PageState } from '../core/page';

export type BuildContext = Navigator | ViewContext | { readonly navigator: Navigator | null };

/** The navigator that `context` lives in, or null when it lives in none (or left the tree). */
export function navigatorOf(context: BuildContext): Navigator | null {
  if (context instanceof Navigator) return context;
  if (!(context instanceof ViewContext)) return context.navigator;
  if (!context.mounted) return null;
  const own = context.state as unknown as { navigator?: unknown };
  if (own.navigator instanceof Navigator) return own.navigator;
  const page = context.findAncestorStateOfType(PageState);
  if (page?.navigator) return page.navigator;
  try {
    return context.read(NavigatorContext);
  } catch {
    return null; // a state that never read it in its build
  }
}

/** Whether `context` is still in the tree (contexts other than a state's always are). */
export function isContextAlive(context: BuildContext): boolean {
  return !(context instanceof ViewContext) || context.mounted;
}
