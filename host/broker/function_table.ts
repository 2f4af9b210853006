// Every function of the simulated back end, by function number. Each family of functions keeps its
// own map beside its model; it joins the back end with one line here.

import type { WireValue } from '@toolkit/channel/protocol';
import type { WireMap } from '../shell/wire_values';
import type { SimAccess } from './access';
import { BALANCE_FUNCTIONS } from './balance';
import { BANK_FUNCTIONS } from './bank';
import type { BrokerFunction } from './functions';
import { RECORD_FUNCTIONS } from './functions';
import { NEW_STOCK_FUNCTIONS } from './new_stocks';
import { ORDER_FUNCTIONS } from './order_entry';
import { SUBSCRIPTION_FUNCTIONS } from './subscriptions';

export const FAMILIES: readonly ReadonlyMap<string, BrokerFunction>[] = [
  RECORD_FUNCTIONS,
  NEW_STOCK_FUNCTIONS,
  BANK_FUNCTIONS,
  SUBSCRIPTION_FUNCTIONS,
  BALANCE_FUNCTIONS,
  ORDER_FUNCTIONS,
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

/** A "call" request the host answers itself, not through "trade_biz": the login and its neighbours. */
export type AccessCall = (access: SimAccess, params: WireMap) => WireValue;

/** The host's own calls, by call id. */
export const ACCESS_CALLS: ReadonlyMap<string, AccessCall> = new Map<string, AccessCall>([
  ['trade_login', (access, params) => access.login(params)],
  ['trade_sitetest', (access) => access.siteTest()],
  ['regist_getcode', (access, params) => access.getCode(params)],
  ['regist_checkcode', (access, params) => access.checkCode(params)],
]);
