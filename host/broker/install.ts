// Puts the broker behind the shell's "trade_biz" calls. The shell page also gets it as `simBroker`,
// so a browser test or the developer console can set its switches.

import type { CallDispatcher } from '../shell/dispatch';
import { type BrokerOptions, SimBroker } from './broker';
import { ACCESS_CALLS } from './function_table';

export interface BrokerWindow {
  simBroker?: SimBroker;
}

let _installed: SimBroker | null = null;

/** The broker installed last (the shell's one), for its panel. */
export function installedBroker(): SimBroker | null {
  return _installed;
}

export function installBroker(dispatcher: CallDispatcher, options: BrokerOptions = {}): SimBroker {
  const broker = new SimBroker(options);
  _installed = broker;
  dispatcher.register('trade_biz', (params) => broker.tradeBiz(params));
  for (const callId of ACCESS_CALLS.keys()) {
    dispatcher.register(callId, (params) => broker.accessCall(callId, params));
  }
  // The host's own end of a session: trading needs a new login.
  dispatcher.onModuleCall((method) => {
    if (method === 'trade_timeout' || method === 'trade_lostconnect') broker.access.end();
  });
  if (typeof window !== 'undefined') (window as unknown as BrokerWindow).simBroker = broker;
  return broker;
}
