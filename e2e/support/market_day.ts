// The markets' calendar day as the module writes it: the exchanges keep UTC+8 all year, whatever zone
// the browser runs in.

import type { Page } from 'playwright-core';

/** The markets' day `back` days before today, from the page's clock, its parts joined by `sep`. */
export const marketDay = (page: Page, back = 0, sep = ''): Promise<string> =>
  page.evaluate(
    ([n, s]) => {
      const d = new Date(Date.now() + 8 * 3_600_000);
      d.setUTCDate(d.getUTCDate() - n);
      const two = (x: number) => String(x).padStart(2, '0');
      return [String(d.getUTCFullYear()), two(d.getUTCMonth() + 1), two(d.getUTCDate())].join(s);
    },
    [back, sep] as const,
  );
