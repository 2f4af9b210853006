// The 3-second market data of the order page once the previous close is known: the minute series
// (2942) and either the five-level book (2940) or the latest trades (2941). Every answer is read whole
// before anything is applied, so a malformed one leaves the page as it was; quote requests show no
// progress and ignore failures, the next tick asks again.

import { OnQuoteResponse, QuoteRequestHelper, type QuoteResponseHelper } from '@app/helper/helper_quote';
import { PageState } from '@libs/core/page';
import type { _CTEntrustPageState } from './page_ctentrust';
import { goodsCodeOf } from './page_ctentrust_market';
import { NO_VALUE } from './page_ctentrust_rules';
import { intOf } from './page_ctentrust_series';
import type { RequestKind } from './page_ctentrust_stamps';

export const QUOTE_DYNAMIC = 2940;
export const QUOTE_TRADES = 2941;
export const QUOTE_MINUTE = 2942;

type _Map = Readonly<Record<string, unknown>>;

/** 1 above the previous close, 0 below, -1 equal or when either is not known. */
export function priceFlag(price: number | null | undefined, preClose: number | null): number {
  if (price === null || price === undefined || preClose === null) return -1;
  if (price > preClose) return 1;
  if (price < preClose) return 0;
  return -1;
}

export interface TradeRows {
  readonly rows: Record<string, unknown>[];
  /** The newest trade's price; null without trades or when it has none. */
  readonly lastPrice: number | null;
}

/** A trade's time as sent; one that is neither text nor a number would not draw as a row's text. */
function _timeOf(e: _Map): unknown {
  const t = e.time;
  if (t === undefined || t === null || typeof t === 'string' || typeof t === 'number') return t;
  throw new TypeError('"time" is neither text nor a number');
}

/** The rows of the trades panel, filled up to `count` with empty rows. */
export function tradeRows(
  entries: readonly _Map[],
  preClose: number | null,
  count: number,
  getPrice: (v: number | null) => string,
): TradeRows {
  const rows: Record<string, unknown>[] = [];
  let lastPrice: number | null = null;
  entries.forEach((e, i) => {
    const price = intOf(e, 'price');
    const volume = intOf(e, 'volume');
    if (i === entries.length - 1) lastPrice = price;
    rows.push({
      price: getPrice(price),
      volume: volume === null ? NO_VALUE : String(volume),
      tradeFlag: e.tradeFlag,
      priceFlag: priceFlag(price, preClose),
      time: _timeOf(e),
    });
  });
  while (rows.length < count) rows.push({ price: NO_VALUE, volume: NO_VALUE, priceFlag: -1, time: NO_VALUE });
  return { rows, lastPrice };
}

export const BOOK_PRICE_KEYS = [
  'priceSell5',
  'priceSell4',
  'priceSell3',
  'priceSell2',
  'priceSell1',
  'priceBuy1',
  'priceBuy2',
  'priceBuy3',
  'priceBuy4',
  'priceBuy5',
] as const;
export const BOOK_VOLUME_KEYS = [
  'volumeSell5',
  'volumeSell4',
  'volumeSell3',
  'volumeSell2',
  'volumeSell1',
  'volumeBuy1',
  'volumeBuy2',
  'volumeBuy3',
  'volumeBuy4',
  'volumeBuy5',
] as const;
const _WIRE_LEVELS = ['sell5', 'sell4', 'sell3', 'sell2', 'sell1', 'buy1', 'buy2', 'buy3', 'buy4', 'buy5'];

export interface Book {
  readonly high: number | null;
  readonly low: number | null;
  readonly currPrice: number | null;
  /** Asks 5 to 1, then bids 1 to 5. */
  readonly prices: (number | null)[];
  readonly volumes: (number | null)[];
}

export function bookOf(answer: QuoteResponseHelper): Book {
  return {
    high: answer.getInt('high', null),
    low: answer.getInt('low', null),
    currPrice: answer.getInt('currPrice', null),
    prices: _WIRE_LEVELS.map((l) => answer.getInt(`price_${l}`, null)),
    volumes: _WIRE_LEVELS.map((l) => answer.getInt(`volume_${l}`, null)),
  };
}

/** The latest price from the book: the previous close before the day's first trade. */
export function latestOfBook(currPrice: number | null, preClose: number | null): number | null {
  return currPrice === null || currPrice === 0 ? preClose : currPrice;
}

/** A tick's request: its answer is read whole first (a malformed one is dropped), then committed. */
function _send(
  s: _CTEntrustPageState,
  kind: RequestKind,
  quoteType: number,
  params: Record<string, unknown>,
  shown: MarketShow | null,
  read: (answer: QuoteResponseHelper) => () => void,
): void {
  const secCode = s.secCode;
  if (secCode === null) return;
  const ticket = s.stamps.beginTick(kind, s.securityStamp);
  if (ticket === null) return;
  shown?.join();
  new QuoteRequestHelper(quoteType).sendData(
    PageState.defaultMethodChannel,
    { goodsCode: goodsCodeOf(s.marketCode, secCode), ...params },
    new OnQuoteResponse({
      onSuccess: (_request, answer) => {
        if (!s.isLive || ticket.stamp !== s.securityStamp) return;
        let commit: () => void;
        try {
          commit = read(answer);
        } catch {
          return;
        }
        if (s.stamps.accept(ticket, s.securityStamp)) {
          commit();
          if (shown) shown.mark();
          else s.marketChanged();
        }
      },
      onFinish: () => {
        s.stamps.settle(ticket);
        shown?.leave();
      },
    }),
  );
}

/**
 * The answers of one tick, shown by one redraw once the last of them is in: each arrives in a task of
 * its own, and a redraw per answer would show the book a tick behind the chart (or draw twice).
 */
export class MarketShow {
  private _changed = false;
  private _out = 0;
  private _closed = false;

  constructor(private readonly _show: () => void) {}

  /** An answer of the tick was applied. */
  mark(): void {
    if (this._closed) this._show();
    else this._changed = true;
  }

  join(): void {
    this._out += 1;
  }

  leave(): void {
    this._out -= 1;
    if (this._out <= 0) this.close();
  }

  /** Shows what came in so far, once; later answers of the tick show on their own. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    if (this._changed) this._show();
  }
}

export function requestMinute(s: _CTEntrustPageState, shown: MarketShow | null = null): void {
  _send(s, 'minute', QUOTE_MINUTE, {}, shown, (answer) => {
    const series = s.minuteReader.read(answer.getList('minutes') ?? []);
    return () => {
      s.priceLineData = series.price;
      s.avgLineData = series.avg;
      s.volumeData = series.volume;
    };
  });
}

export function requestDynamic(s: _CTEntrustPageState, shown: MarketShow | null = null): void {
  _send(s, 'dynamic', QUOTE_DYNAMIC, {}, shown, (answer) => {
    const book = bookOf(answer);
    return () => {
      s.highPrice = book.high;
      s.lowPrice = book.low;
      const latest = latestOfBook(book.currPrice, s.preClose);
      if (latest !== null) s._calcZDF(latest);
      BOOK_PRICE_KEYS.forEach((k, i) => {
        s[k] = book.prices[i] ?? null;
      });
      BOOK_VOLUME_KEYS.forEach((k, i) => {
        s[k] = book.volumes[i] ?? null;
      });
    };
  });
}

export function requestTradeDetail(s: _CTEntrustPageState, shown: MarketShow | null = null): void {
  const count = s.tradeDetailCount;
  _send(s, 'tradeDetail', QUOTE_TRADES, { count }, shown, (answer) => {
    const t = tradeRows(answer.getList('tradeDetails') ?? [], s.preClose, count, (v) => s._getPrice(v));
    return () => {
      s.tradeDetails = t.rows;
      if (t.lastPrice !== null) s._calcZDF(t.lastPrice);
    };
  });
}

/** The tick after the static phase: the minute series, then the panel's own data. */
export function requestMarket(s: _CTEntrustPageState): void {
  // A tick whose answers are not all in by the next one shows what it has then.
  s.marketShow?.close();
  const shown = new MarketShow(() => s.marketChanged());
  s.marketShow = shown;
  // Held while the requests go out, so an answer given at once does not show before the others.
  shown.join();
  requestMinute(s, shown);
  if (s.isFiveLevel) requestDynamic(s, shown);
  else requestTradeDetail(s, shown);
  shown.leave();
}
