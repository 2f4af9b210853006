// Function 3007, the order, with the back end's own checks in the order it makes them: the security
// and the shareholder account, the side and the order type, the trading session, the price (grammar,
// decimals, limits, price cage, protect price), the amount (lot rules, the maximum); then the order
// desk's interactive reply, if one is set; then the order is placed and meets the book.

import type { WireValue } from '@toolkit/channel/protocol';
import { PlatformError } from '../shell/errors';
import { hostRefusalAnswer } from './answer';
import type { BrokerFunction } from './functions';
import type { Side } from './ledger';
import { takesOrders } from './market/clock';
import { isStar } from './market/listings';
import { scaledToMilli } from './market/market';
import { cageLower, cageUpper } from './market/trade_quote';
import { placeOrder } from './matching';
import { maxQuantity, orderListing } from './max_quantity';
import {
  buyLotFault,
  cancelsRest,
  isLimitType,
  maxBuy,
  orderTypesOf,
  parseAmount,
  parsePrice,
  sellLotFault,
} from './order_rules';
import { HostOutcome, Refusal } from './request';
import { formatScaled } from './units';

/**
 * Used for the refusal of a missing account alone; a market not in the table is named by its own
 * code.
 */
const MARKET_NAMES: Readonly<Record<string, string>> = { '0': '沪A', '1': '深A', S: 'S', Z: 'Z', '8': '8' };

/**
 * The first failing check throws and settles the code, so moving a check changes the answer to an
 * order with several faults. The ledger gets its order in placeOrder at the end, so a refusal
 * leaves no order behind.
 */
export const placeOrderFunction: BrokerFunction = (request, context) => {
  const { ledger, market, desk } = context;
  const { listing, secAccount } = orderListing(request, ledger);
  const { security } = listing;
  const d = security.decimals;
  // Prices are whole numbers scaled by the security's decimals: with 2 decimals, 1359 is shown as
  // "13.59".
  const text = (scaled: number) => formatScaled(scaled, d, d);
  if (secAccount === '') {
    throw new Refusal('-102', `您没有${MARKET_NAMES[security.market] ?? security.market}市场的股东账户`);
  }
  const sideText = request.field('entrust_type');
  if (sideText !== '1' && sideText !== '2') throw new Refusal('-104', '买卖方向不正确');
  const side: Side = sideText;
  const buy = side === '1';
  const orderType = request.field('market_order_type');
  // The empty type is a valid one, a limit order. Codes can depend on the side: 601001 takes "X"
  // to buy and "x" to sell.
  if (!orderTypesOf(listing, side).includes(orderType)) {
    throw new Refusal('-105', `委托类型[${orderType}]不适用于该证券的${buy ? '买入' : '卖出'}`);
  }
  // Read once and handed on, so that the session check, the prices and the placed order share one
  // instant.
  const seconds = market.now();
  if (!takesOrders(seconds, isStar(listing))) throw new Refusal('-110', '当前时间不在交易时段，委托未受理');
  const m = market.moment(listing, seconds);

  // What the order may trade at: its limit price, else its protect price, else the day's limit.
  let reach: number;
  const limit = isLimitType(orderType);
  const priceText = request.field(limit ? 'entrust_price' : 'protect_limit_price');
  // A market order on a security without a protect price skips all price checks, and its price
  // text is ignored.
  if (limit || listing.flags.hasProtectLimitPrice) {
    const label = limit ? '委托价格' : '保护限价';
    if (priceText === '') throw new Refusal('-120', `请输入${label}`);
    const p = parsePrice(priceText, d);
    // null means the text is no price, as with "1e3"; "0" parses well and is refused separately
    // below.
    if (p === null) throw new Refusal('-121', `${label}[${priceText}]格式不正确，最多${d}位小数`);
    if (p === 0) throw new Refusal('-122', `${label}必须大于0`);
    // The comparison is strict, so a price equal to the limit is allowed. A null limit means there
    // is none to check.
    if (m.limitUp !== null && p > m.limitUp)
      throw new Refusal('-123', `${label}高于涨停价${text(m.limitUp)}`);
    if (m.limitDown !== null && p < m.limitDown) {
      throw new Refusal('-124', `${label}低于跌停价${text(m.limitDown)}`);
    }
    // The cage binds limit orders only: a buy from above, a sale from below.
    if (limit) {
      const upper = buy ? cageUpper(listing, m) : null;
      const lower = buy ? null : cageLower(listing, m);
      if (upper !== null && p > upper)
        throw new Refusal('-125', `买入价格高于价格笼子上限${text(upper)}，为无效申报`);
      if (lower !== null && p < lower)
        throw new Refusal('-125', `卖出价格低于价格笼子下限${text(lower)}，为无效申报`);
    }
    reach = p;
  } else {
    // Without any price the order may reach the day's limit. Lacking that, a buy takes 13/10 of
    // the last price rounded up, so 1001 gives 1302, and a sale goes down to 1, the smallest step.
    const last = m.last ?? m.preClose;
    reach = buy ? (m.limitUp ?? Math.ceil((last * 13) / 10)) : (m.limitDown ?? 1);
  }

  const amountText = request.field('entrust_amt');
  const amount = parseAmount(amountText);
  if (amount === null || amount === 0) throw new Refusal('-130', `委托数量[${amountText}]不正确`);
  if (buy) {
    const lot = buyLotFault(listing, amount);
    if (lot) throw new Refusal('-131', lot);
    // The money must suffice at reach, the worst price the order may trade at. maxBuy takes
    // thousandths, so 1235 with 2 decimals goes in as 12350.
    const most = maxBuy(listing, scaledToMilli(reach, d), ledger.cash.available);
    if (amount > most) throw new Refusal('-132', `可用资金不足，最多可买${most}股`);
  } else {
    // Sellable comes before the lot rule, which needs it: 150 of 150 may go as a remainder, 150 of
    // 350 may not.
    const sellable = ledger.sellable(security);
    if (amount > sellable) throw new Refusal('-133', `可卖数量不足，当前可卖${sellable}股`);
    const lot = sellLotFault(listing, amount, sellable);
    if (lot) throw new Refusal('-131', lot);
  }

  // Asked after the checks, so that a refused order does not use up the next-order scenario, and
  // before placing, so that a question leaves no order in the ledger.
  const reply = desk.reply(`${security.market}:${security.code}`, request.field('extend_data'));
  if (reply.kind === 'interact') {
    throw new HostOutcome((secAccounts) => ({
      responseCode: 1,
      responseMsg: reply.msg,
      extendData: reply.extendData,
      secAccounts: secAccounts.map((a) => ({ ...a })),
    }));
  }
  if (reply.kind === 'hostRefuse') throw new HostOutcome(() => hostRefusalAnswer(reply.msg));

  // Both failing replies come after this call on purpose: the order stands although the caller
  // never learns its number. A limit type never cancels its rest here, whatever cancelsRest says
  // of the code.
  const placed = placeOrder(ledger, {
    listing,
    side,
    orderType,
    reach,
    cancelsRest: !limit && cancelsRest(orderType),
    restsOnly: orderType === 'X' || orderType === 'x' || orderType === '216',
    amount,
    secAccount,
    seconds,
    book: m.book,
  });
  if (reply.kind === 'acceptFail') {
    // The platform error is thrown when the outcome's function is run, not while this one is.
    throw new HostOutcome(() => {
      throw new PlatformError('host_timeout', '交易主机应答超时');
    });
  }
  // The promise never settles, so the caller's wait ends only by its own timeout, if it has one.
  if (reply.kind === 'acceptHang') throw new HostOutcome(() => new Promise<WireValue>(() => {}));
  return {
    head: ['entrust_no'],
    data: [[placed.entrustNo]],
    total: 1,
    msg: `委托已提交，合同号：${placed.entrustNo}`,
  };
};

/** The order functions, by function number. */
export const ORDER_FUNCTIONS: ReadonlyMap<string, BrokerFunction> = new Map([
  ['3015', maxQuantity],
  ['3007', placeOrderFunction],
]);
