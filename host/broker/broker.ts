// The simulated broker's back end behind "trade_biz": a ledger per customer, the functions by number,
// and the failure switches. Everything is in memory and starts again from its seed.

import { isSecretField, SILENT_FUNC_IDS, type WireValue } from '@toolkit/channel/protocol';
import { PlatformError } from '../shell/errors';
import type { WireMap } from '../shell/wire_values';
import { SimAccess } from './access';
import { ACCOUNTS, type BrokerAccount, secAccountsOf } from './accounts';
import { hostRefusalAnswer, refusalAnswer, tradeAnswer, wrongShapeAnswer } from './answer';
import { CallFaults } from './call_faults';
import { marketWallNow } from './dates';
import { ACCESS_CALLS, allFunctions } from './function_table';
import type { BrokerFunction } from './functions';
import { Ledger } from './ledger';
import { MarketClock } from './market/clock';
import { SimMarket } from './market/market';
import { answerQuote } from './market/quotes';
import { answerTradeQuote } from './market/trade_quote';
import { NewStockBook } from './new_stocks';
import { OrderDesk } from './order_desk';
import { BrokerRequest, HostOutcome, Refusal } from './request';
import { BrokerSwitches, DEFAULT_DELAY_MS, DEFAULT_REFUSAL } from './switches';

export interface BrokerOptions {
  seed?: number;
  /** The clock; the ledgers are built on the day it gives at first use. The exchanges' by default. */
  now?: () => Date;
  /** Rows per answered page. */
  pageSize?: number;
  sleep?: (ms: number) => Promise<void>;
  accounts?: readonly BrokerAccount[];
  /** Refuse bank transfers outside their hours, by `now` (off unless given). */
  transferHours?: boolean;
  /** The market's clock; by default it runs in real time from 10:00. */
  clock?: MarketClock;
}

/** One request as the broker saw it; secrets are never kept. */
export interface JournalEntry {
  readonly funcId: string;
  readonly startPos: number;
  readonly fields: Readonly<Record<string, string | null>>;
}

export const SESSION_ENDED_MSG = '交易登录已失效，请重新登录';
export const DEFAULT_SEED = 20240611;
export const DEFAULT_PAGE_SIZE = 20;

export class SimBroker {
  readonly switches = new BrokerSwitches();
  readonly functions: Map<string, BrokerFunction> = allFunctions();
  readonly newStocks = new NewStockBook();
  /** The quotes of the listed securities, on the market's clock. */
  readonly market: SimMarket;
  /** Faults and the request log of the host's calls. */
  readonly faults: CallFaults;
  /** The order desk's variants and interactive replies. */
  readonly desk = new OrderDesk();
  /** The login session the trading calls run under, the site test and the registration codes. */
  readonly access: SimAccess;
  readonly pageSize: number;
  /** Bank transfers are refused outside their hours by the broker's clock; the shell's switch sets it. */
  transferHours: boolean;
  private readonly _seed: number;
  private readonly _now: () => Date;
  private readonly _sleep: (ms: number) => Promise<void>;
  private readonly _accounts: readonly BrokerAccount[];
  private readonly _ledgers = new Map<string, Ledger>();
  private _current: BrokerAccount;
  private _journal: JournalEntry[] = [];

  constructor(options: BrokerOptions = {}) {
    this._seed = options.seed ?? DEFAULT_SEED;
    const now = options.now;
    this._now = now ?? (() => marketWallNow());
    this.pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE;
    this.transferHours = options.transferHours ?? false;
    this._sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this._accounts = options.accounts ?? ACCOUNTS;
    this.market = new SimMarket({ seed: this._seed, clock: options.clock ?? new MarketClock() });
    this.faults = new CallFaults(this._sleep);
    const first = this._accounts[0];
    if (!first) throw new Error('the broker needs an account');
    this._current = first;
    // Sessions last real milliseconds: without a given clock, the machine's own.
    this.access = new SimAccess({
      now: now ? () => now().getTime() : Date.now,
      onLogin: (f) => this.useAccount(f),
    });
  }

  get accounts(): readonly BrokerAccount[] {
    return this._accounts;
  }

  /** The customer whose requests the host carries (the logged-in one). */
  get account(): BrokerAccount {
    return this._current;
  }

  useAccount(fundAccount: string): void {
    const found = this._accounts.find((a) => a.fundAccount === fundAccount);
    if (!found) throw new Error(`no account ${fundAccount}`);
    this._current = found;
  }

  /** The current customer's ledger, built on first use. */
  ledger(account: BrokerAccount = this._current): Ledger {
    let ledger = this._ledgers.get(account.fundAccount);
    if (!ledger) {
      const index = this._accounts.indexOf(account);
      ledger = new Ledger(account, { seed: this._seed + index * 7919, today: this._now() });
      this._ledgers.set(account.fundAccount, ledger);
    }
    return ledger;
  }

  /** Forgets every change: the next request builds the ledgers from the seed again. */
  reset(): void {
    this._ledgers.clear();
    this._journal = [];
    this.switches.clear();
    this.faults.clear();
    this.faults.clearLog();
    this.market.resetDays();
    this.desk.clear();
    this.newStocks.empty = false;
    this.access.reset();
  }

  /** Requests seen since the start or the last reset, oldest first. */
  get journal(): readonly JournalEntry[] {
    return this._journal;
  }

  /** How many requests of `funcId` came in. */
  count(funcId: string): number {
    return this._journal.filter((j) => j.funcId === funcId).length;
  }

  /** Answers one "trade_biz" call. */
  readonly tradeBiz = (params: WireMap): WireValue | Promise<WireValue> => {
    const funcId = BrokerRequest.funcIdOf(params);
    this._note(funcId, params);
    // After the host ended the session, nothing is traded until the next login.
    if (!this.access.active) return hostRefusalAnswer(SESSION_ENDED_MSG);
    const sw = this.switches.take(funcId);
    switch (sw?.kind) {
      case 'platform':
        throw new PlatformError('broker_unreachable', `功能号${funcId}：交易后台连接失败`);
      case 'hostRefuse':
        return hostRefusalAnswer(sw.msg ?? '交易服务暂不可用');
      case 'shape':
        return wrongShapeAnswer();
      case 'refuse':
        return refusalAnswer(
          funcId,
          sw.code ?? DEFAULT_REFUSAL.code,
          sw.msg ?? DEFAULT_REFUSAL.msg,
          secAccountsOf(this._current),
        );
      case 'slow': {
        // The back end does the work now; only the answer is late.
        const answer = this._answer(funcId, params);
        return this._sleep(sw.delayMs ?? DEFAULT_DELAY_MS).then(() => answer);
      }
      default:
        return this._answer(funcId, params);
    }
  };

  /** Answers one "trade_quote" call: the order page's view of a security. */
  readonly tradeQuote = (params: WireMap): WireValue => {
    if (!this.access.active) return { ...hostRefusalAnswer(SESSION_ENDED_MSG), stockinfos: [] };
    return answerTradeQuote(this.market, params, secAccountsOf(this._current));
  };

  /** Answers one "quote" call from the market model. */
  readonly quote = (params: WireMap): WireValue => answerQuote(this.market, params);
  /**
   * Answers one of the host's own calls ("trade_login", the site test, the registration). Its switch
   * (by call id) fails it at the platform, answers late, or refuses with `code` -1.
   */
  readonly accessCall = (callId: string, params: WireMap): WireValue | Promise<WireValue> => {
    const call = ACCESS_CALLS.get(callId);
    if (!call) throw new PlatformError('unknown_call', `unknown call id ${callId}`);
    // Only the call id is noted: these requests carry passwords and codes.
    this._journal.push({ funcId: callId, startPos: -1, fields: {} });
    const sw = this.switches.take(callId);
    switch (sw?.kind) {
      case 'platform':
      case 'hostRefuse':
        throw new PlatformError('host_unreachable', `${callId}：交易后台连接失败`);
      case 'shape':
        return callId === 'trade_sitetest' ? { sites: 0 } : [0];
      case 'refuse':
        return { code: -1, msg: sw.msg ?? DEFAULT_REFUSAL.msg };
      case 'slow': {
        const answer = call(this.access, params);
        return this._sleep(sw.delayMs ?? DEFAULT_DELAY_MS).then(() => answer);
      }
      default:
        return call(this.access, params);
    }
  };

  private _answer(funcId: string, params: WireMap): WireValue | Promise<WireValue> {
    const accounts = secAccountsOf(this._current);
    try {
      const request = BrokerRequest.read(params);
      const fn = this.functions.get(funcId);
      if (!fn) throw new Refusal('-999', `功能号${funcId}暂不支持`);
      const table = fn(request, {
        ledger: this.ledger(),
        pageSize: this.pageSize,
        newStocks: this.newStocks,
        now: this._now(),
        transferHours: this.transferHours,
        market: this.market,
        desk: this.desk,
      });
      return tradeAnswer(
        {
          code: '0',
          msg: table.msg ?? '查询成功',
          funcId,
          head: table.head,
          data: table.data,
          total: table.total,
        },
        accounts,
      );
    } catch (e) {
      if (e instanceof Refusal) return refusalAnswer(funcId, e.code, e.message, accounts);
      if (e instanceof HostOutcome) return e.answer(accounts);
      throw e;
    }
  }

  /** Every request goes into the journal, also those a switch fails. */
  private _note(funcId: string, params: WireMap): void {
    try {
      const request = BrokerRequest.read(params);
      this._journal.push({ funcId, startPos: request.startPos, fields: this._keptFields(funcId, request) });
    } catch {
      this._journal.push({ funcId, startPos: -1, fields: {} });
    }
  }

  private _keptFields(funcId: string, request: BrokerRequest): Record<string, string | null> {
    if (SILENT_FUNC_IDS.includes(funcId)) return {};
    const out: Record<string, string | null> = {};
    for (const [k, v] of Object.entries(request.fields())) if (!isSecretField(k)) out[k] = v;
    return out;
  }
}
