// Every function of the simulated back end, by function number. Each family of functions keeps its
// own map beside its model; it joins the back end with one line here.

import { BALANCE_FUNCTIONS } from './balance';
import type { BrokerFunction } from './functions';
import { RECORD_FUNCTIONS } from './functions';
import { NEW_STOCK_FUNCTIONS } from './new_stocks';

export const FAMILIES: readonly ReadonlyMap<string, BrokerFunction>[] = [
  RECORD_FUNCTIONS,
  NEW_STOCK_FUNCTIONS,
  BALANCE_FUNCTIONS,
];

export function allFunctions(): Map<string, BrokerFunction> {
  const out = new Map<string, BrokerFunction>();
  for (const family of FAMILIES) {
    for (const [id, fn] of family) {
      if (out.has(id)) throw new Error(`function ${id} is in two families`);
      out.set(id, fn);
    }
  }
  return out;
}
