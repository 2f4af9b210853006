// What the host's security picker (page "10062") sends back: "stock_info" with the picked security,
// optionally with the side's page id, and optionally between an "onPause" and an "onResume", as a host
// does whose picker covered the module.

import type { WireValue } from '@toolkit/channel/protocol';
import { LISTINGS, UNKNOWN_CODE } from '../broker/market/listings';
import type { WireMap } from './wire_values';

export interface StockChoice {
  code: string;
  name: string;
  market: string;
  pageId: string;
}

export function stockInfoArgs({ code, name, market, pageId }: StockChoice): WireMap {
  const args: WireMap = { key_sec_code: code, key_sec_name: name, key_market_code: market };
  if (pageId !== '') args.pageId = pageId;
  return args;
}

export type CallModule = (method: string, args?: WireValue) => Promise<WireValue>;

/** Sends the pick; each call waits for the module's answer to the one before it. A failed call ends in the log. */
export async function sendPick(call: CallModule, choice: StockChoice, pauseAround: boolean): Promise<void> {
  const quietly = (p: Promise<WireValue>) =>
    p.then(
      () => undefined,
      () => undefined,
    );
  if (pauseAround) await quietly(call('onPause'));
  await quietly(call('stock_info', stockInfoArgs(choice)));
  if (pauseAround) await quietly(call('onResume'));
}

export interface PickPreset {
  readonly label: string;
  readonly code: string;
  readonly name: string;
  readonly market: string;
}

/** The securities of the simulated market, and a code that no market knows. */
export const PICK_PRESETS: readonly PickPreset[] = [
  ...LISTINGS.map((l) => ({
    label: `${l.security.code} ${l.security.name} (${l.note})`,
    code: l.security.code,
    name: l.security.name,
    market: l.security.market,
  })),
  { label: `${UNKNOWN_CODE} (unknown code)`, code: UNKNOWN_CODE, name: '未知证券', market: '0' },
];

export const PICK_MARKETS: readonly (readonly [string, string])[] = [
  ['0', '0 Shanghai'],
  ['1', '1 Shenzhen'],
  ['S', 'S'],
  ['Z', 'Z'],
  ['8', '8'],
  ['A', 'A'],
];
