// Function 3015, the maximum quantity: on the buy side what the available money pays for at the price
// (with the fee, in the board's lots), on the sell side what the position may sell today (T+1: shares
// bought today are not sellable yet).

import { shareholderOf } from './accounts';
import type { BrokerFunction } from './functions';
import type { Ledger } from './ledger';
import { findListing, type Listing } from './market/listings';
import { scaledToMilli } from './market/market';
import { maxBuy, parsePrice } from './order_rules';
import { type BrokerRequest, Refusal } from './request';

/** The listing an order request names, and its shareholder account checked against the market. */
export function orderListing(
  request: BrokerRequest,
  ledger: Ledger,
): { listing: Listing; secAccount: string } {
  const code = request.field('sec_code');
  const market = request.field('market_code');
  const listing = findListing(code, market === '' ? null : market);
  if (!listing) throw new Refusal('-101', `证券代码[${code}]不存在`);
  const own = shareholderOf(ledger.account, listing.security.market);
  const sent = request.field('sec_account');
  if (sent !== '' && sent !== own) throw new Refusal('-103', `股东账号${sent}与市场不符`);
  return { listing, secAccount: own };
}

/** The price a buy is reckoned at: the price (or protect price) sent, else the limit-up price. */
function buyPriceMilli(
  request: BrokerRequest,
  listing: Listing,
  limitUp: number | null,
  last: number,
): number {
  const d = listing.security.decimals;
  const text = request.field('entrust_price') || request.field('protect_limit_price');
  if (text === '') return scaledToMilli(limitUp ?? Math.ceil((last * 11) / 10), d);
  const scaled = parsePrice(text, d);
  if (scaled === null || scaled === 0) throw new Refusal('-120', `委托价格[${text}]不正确`);
  return scaledToMilli(scaled, d);
}

export const maxQuantity: BrokerFunction = (request, context) => {
  const { ledger, market, desk } = context;
  const { listing, secAccount } = orderListing(request, ledger);
  const side = request.field('entrust_type');
  if (side !== '1' && side !== '2') throw new Refusal('-104', '买卖方向不正确');
  let amount = 0;
  if (secAccount !== '') {
    if (side === '1') {
      const m = market.moment(listing);
      const price = buyPriceMilli(request, listing, m.limitUp, m.last ?? m.preClose);
      amount = maxBuy(listing, price, ledger.cash.available);
    } else amount = ledger.sellable(listing.security);
  }
  switch (desk.maxQuantity) {
    case 'noRows':
      return { head: ['enable_amt'], data: [], total: 0 };
    case 'noEnableAmt':
      return { head: ['sec_code'], data: [[listing.security.code]], total: 1 };
    case 'decimal':
      return { head: ['enable_amt'], data: [[`${amount}.00`]], total: 1 };
    default:
      return { head: ['enable_amt'], data: [[String(amount)]], total: 1 };
  }
};
