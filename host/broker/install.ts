// Puts the broker behind the shell's "trade_biz", "trade_quote" and "quote" calls, each through the
// call faults and their request log. The shell page also gets it as `simBroker` (and its market as
// `simMarket`), so a browser test or the developer console can set its switches and its clock.

import type { WireValue } from '@toolkit/channel/protocol';
import type { CallDispatcher } from '../shell/dispatch';
import type { WireMap } from '../shell/wire_values';
import { type BrokerOptions, SimBroker } from './broker';
import { ACCESS_CALLS } from './function_table';
import type { SimMarket } from './market/market';

export interface BrokerWindow {
  simBroker?: SimBroker;
  simMarket?: SimMarket;
}

let _installed: SimBroker | null = null;

/** The broker installed last (the shell's one), for its panel. */
export function installedBroker(): SimBroker | null {
  return _installed;
}

export function installBroker(dispatcher: CallDispatcher, options: BrokerOptions = {}): SimBroker {
  const broker = new SimBroker(options);
  _installed = broker;
  const through =
    (answer: (params: WireMap) => WireValue | Promise<WireValue>) =>
    (params: WireMap): WireValue | Promise<WireValue> =>
      broker.faults.run(params, () => answer(params));
  dispatcher.register('trade_biz', through(broker.tradeBiz));
  dispatcher.register('trade_quote', through(broker.tradeQuote));
  dispatcher.register('quote', through(broker.quote));
  if (typeof window !== 'undefined') {
    const w = window as unknown as BrokerWindow;
    w.simBroker = broker;
    w.simMarket = broker.market;
  }
  for (const callId of ACCESS_CALLS.keys()) {
    dispatcher.register(
      callId,
      through((params) => broker.accessCall(callId, params)),
    );
  }
  // The host's own end of a session: trading needs a new login.
  dispatcher.onModuleCall((method) => {
    if (method === 'trade_timeout' || method === 'trade_lostconnect') broker.access.end();
  });
  return broker;
}
