// The fund account's balance (function 3201): the money of the account and the value of its
// positions, all in cents until they become the answer's text.

import type { BrokerFunction } from './functions';
import type { Holding, Ledger } from './ledger';
import { findListing } from './market/listings';
import { type SimMarket, scaledToMilli } from './market/market';
import { Refusal } from './request';
import { balanceCents, moneyText } from './units';

/**
 * A position's latest price in thousandths: the market's last trade where the market lists the security
 * and it has traded today, else the price the ledger was seeded with. Positions and balance read it here.
 */
export function lastPrice(holding: Holding, market: SimMarket | null): number {
  const { code, market: marketCode } = holding.security;
  const listing = market ? findListing(code, marketCode) : undefined;
  if (!market || !listing) return holding.last;
  const last = market.moment(listing).last;
  return last === null ? holding.last : scaledToMilli(last, listing.security.decimals);
}

/** The holdings at their latest price. */
export function pricedHoldings(ledger: Ledger, market: SimMarket | null): Holding[] {
  return ledger.holdings.map((h) => ({ ...h, last: lastPrice(h, market) }));
}

export interface Balance {
  /** Money, frozen money and the positions at their latest price. */
  readonly asset: number;
  readonly marketValue: number;
  readonly enable: number;
  readonly fetch: number;
  readonly frozen: number;
  /** The positions at their latest price against their cost. */
  readonly profit: number;
  /** The positions at their latest price against the previous close. */
  readonly profitToday: number;
}

export function balanceOf(ledger: Ledger, market: SimMarket | null = null): Balance {
  let marketValue = 0;
  let profit = 0;
  let profitToday = 0;
  for (const h of pricedHoldings(ledger, market)) {
    const last = h.last;
    marketValue += balanceCents(last, h.amount);
    profit += balanceCents(last - h.cost, h.amount);
    profitToday += balanceCents(last - h.security.preClose, h.amount);
  }
  const { available, frozen, fetchable } = ledger.cash.snapshot();
  return {
    asset: available + frozen + marketValue,
    marketValue,
    enable: available,
    fetch: fetchable,
    frozen,
    profit,
    profitToday,
  };
}

export const BALANCE_HEAD: readonly string[] = [
  'currency',
  'asset',
  'market_value',
  'enable_balance',
  'fetch_balance',
  'frozen_balance',
  'profit',
  'profit_today',
];

/** Renminbi only: "0", or no currency at all. */
export const balance: BrokerFunction = (request, context) => {
  const currency = request.field('currency');
  if (currency !== '' && currency !== '0') throw new Refusal('-71', `不支持的币种：${currency}`);
  const b = balanceOf(context.ledger, context.market);
  return {
    head: BALANCE_HEAD,
    data: [
      [
        '0',
        moneyText(b.asset),
        moneyText(b.marketValue),
        moneyText(b.enable),
        moneyText(b.fetch),
        moneyText(b.frozen),
        moneyText(b.profit),
        moneyText(b.profitToday),
      ],
    ],
    total: 1,
  };
};

export const BALANCE_FUNCTIONS: ReadonlyMap<string, BrokerFunction> = new Map([['3201', balance]]);
