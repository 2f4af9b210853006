// Views nested in a page or block show their alerts through the nearest enclosing base state.

import { BaseBlockState } from '@app/page/baseblock';
import { BasePageState } from '@app/page/basepage';
import { AncestorContext } from '@toolkit/state';
import { useContext } from 'react';

export interface AlertHost {
  showAlert(title: string, message: string): Promise<void>;
}

/** The nearest enclosing base block or base page state, whichever is closer; null outside both. */
export function useAlertHost(): AlertHost | null {
  const nearest = useContext(AncestorContext);
  for (let link = nearest; link !== null; link = link.parent) {
    const s = link.state;
    if (s instanceof BaseBlockState || s instanceof BasePageState) return s;
  }
  return null;
}
