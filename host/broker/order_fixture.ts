// A broker on a stopped market clock, and the 3015 and 3007 requests as the order page sends them.

import { SimBroker } from './broker';
import { readAnswer, tradeCall } from './broker_fixture';
import { hms, MarketClock } from './market/clock';

// A Wednesday.
export const NOW = new Date(2024, 5, 12, 10, 30);

/**
 * Two separate times: h and m set the market clock, which decides the sessions, while now stays at
 * NOW whatever they are. orderBroker(15, 10) thus tests after hours on the same day.
 */
export function orderBroker(h = 10, m = 30): SimBroker {
  const clock = new MarketClock(() => 0, hms(h, m));
  clock.pause();
  return new SimBroker({ now: () => NOW, clock });
}

/**
 * All texts, as the request carries them; an empty text stands for a field left blank.
 */
export interface OrderFields {
  sec_code: string;
  entrust_price: string;
  entrust_type: string;
  entrust_amt: string;
  sec_account: string;
  market_code: string;
  market_order_type: string;
  hq_sec_type: string;
  protect_limit_price: string;
  hq_sub_sec_type: string;
  extend_data: string;
}

/**
 * SH belongs with market '0' and SZ with '1'; a mixed pair is refused with -103.
 */
export const SH = 'A512345678';
export const SZ = '0612345678';

export function orderFields(part: Partial<OrderFields> = {}): OrderFields {
  // Only a missing price gets the default; '' stays '' and leaves the protect price blank too. A
  // protect price given in part still wins, as part is spread last.
  const price = part.entrust_price ?? '12.40';
  return {
    sec_code: '601001',
    entrust_price: price,
    entrust_type: '1',
    entrust_amt: '100',
    sec_account: SH,
    market_code: '0',
    market_order_type: '',
    hq_sec_type: '1',
    protect_limit_price: price,
    hq_sub_sec_type: '1',
    extend_data: '',
    ...part,
  };
}

/** The 3015 fields: the 3007 ones without the amount and the extension. */
export function maxFields(part: Partial<OrderFields> = {}): Record<string, string> {
  const { entrust_amt: _a, extend_data: _e, ...rest } = orderFields(part);
  return {
    sec_code: rest.sec_code,
    entrust_price: rest.entrust_price,
    entrust_type: rest.entrust_type,
    sec_account: rest.sec_account,
    market_code: rest.market_code,
    market_order_type: rest.market_order_type,
    hq_sec_type: rest.hq_sec_type,
    protect_limit_price: rest.protect_limit_price,
    hq_sub_sec_type: rest.hq_sub_sec_type,
  };
}

/**
 * Returns the raw answer, and throws when the platform fails.
 */
export const order = (b: SimBroker, part: Partial<OrderFields> = {}) =>
  b.tradeBiz(tradeCall(3007, { ...orderFields(part) }));

export const maxOf = (b: SimBroker, part: Partial<OrderFields> = {}) => {
  // The first record may be missing, or have no enable_amt; enable is then undefined rather than
  // an error. Otherwise it is text, so compare it through Number().
  const a = readAnswer(b.tradeBiz(tradeCall(3015, maxFields(part))));
  return { code: a.code, msg: a.msg, enable: a.records[0]?.enable_amt, head: a.head, rows: a.rows };
};
