// The user's shareholder accounts with their subscription rights and limits, and the rules that pick
// the account (and so the default amount) of each of today's new stocks.

/** The cells of one answer table, read by column name. */
export interface AnswerTable {
  readonly head: readonly string[];
  readonly data: readonly (readonly string[])[];
  getString(row: number, column: string, defaultValue: string): string;
}

export const MARKET_SH = '0';
export const MARKET_SZ = '1';

/** One shareholder account in one market. */
export class AccountInfo {
  readonly marketCode: string;
  readonly secAccount: string;
  /** STAR-board right of a Shanghai account; held only when exactly "1". */
  hasKcbRights = '1';
  hasKcbCdrRights = '1';
  /** ChiNext right of a Shenzhen account. */
  hasCybRights = '1';
  kcbLimit = 0;
  hALimit = 0;
  sALimit = 0;

  constructor(marketCode: string, secAccount: string) {
    this.marketCode = marketCode;
    this.secAccount = secAccount;
  }
}

export const holdsRight = (flag: string): boolean => flag === '1';

export function getAccountInfos(accounts: readonly AccountInfo[], marketCode: string): AccountInfo[] {
  return accounts.filter((a) => a.marketCode === marketCode);
}

export function getAccountInfo(
  accounts: readonly AccountInfo[],
  marketCode: string,
  secAccount: string,
): AccountInfo | null {
  return accounts.find((a) => a.marketCode === marketCode && a.secAccount === secAccount) ?? null;
}

/** An account holding the right beats one without it; between equals only a larger limit wins. */
function rightsFirst(
  candidates: readonly AccountInfo[],
  right: (a: AccountInfo) => string,
  limit: (a: AccountInfo) => number,
): AccountInfo | null {
  let best: AccountInfo | null = null;
  for (const c of candidates) {
    if (best === null) {
      best = c;
      continue;
    }
    const bestHolds = holdsRight(right(best));
    const candidateHolds = holdsRight(right(c));
    if (bestHolds !== candidateHolds) {
      if (candidateHolds) best = c;
    } else if (limit(c) > limit(best)) {
      best = c;
    }
  }
  return best;
}

export function getMaxCybLimitAccountInfo(accounts: readonly AccountInfo[]): AccountInfo | null {
  return rightsFirst(
    getAccountInfos(accounts, MARKET_SZ),
    (a) => a.hasCybRights,
    (a) => a.sALimit,
  );
}

export function getMaxKcbLimitAccountInfo(accounts: readonly AccountInfo[]): AccountInfo | null {
  return rightsFirst(
    getAccountInfos(accounts, MARKET_SH),
    (a) => a.hasKcbRights,
    (a) => a.kcbLimit,
  );
}

export function getMaxKcbCdrLimitAccountInfo(accounts: readonly AccountInfo[]): AccountInfo | null {
  return rightsFirst(
    getAccountInfos(accounts, MARKET_SH),
    (a) => a.hasKcbCdrRights,
    (a) => a.kcbLimit,
  );
}

/** The main-board account of a market: the largest limit, rights not consulted. */
export function getMaxHSLimitAccountInfo(
  accounts: readonly AccountInfo[],
  marketCode: string,
): AccountInfo | null {
  const limit = (a: AccountInfo) => (marketCode === MARKET_SH ? a.hALimit : a.sALimit);
  let best: AccountInfo | null = null;
  for (const c of getAccountInfos(accounts, marketCode)) {
    if (best === null || limit(c) > limit(best)) best = c;
  }
  return best;
}

export type Board = 'kcb' | 'kcbCdr' | 'shMain' | 'cyb' | 'szMain';

/** The board of a stock of today's list; null for anything that gets no account. */
export function boardOf(cells: Readonly<Record<string, string>>): Board | null {
  const exchange = cells.EXCHANGECODE;
  const stock = cells.STKTYPE === '1';
  if (exchange === '101') {
    if (!stock) return null;
    if (cells.SUBTYPE === '9') return 'kcb';
    if (cells.SUBTYPE === '20') return 'kcbCdr';
    return 'shMain';
  }
  if (exchange === '105') {
    if (!stock) return null;
    return (cells.APPLYCODE ?? '').startsWith('300') ? 'cyb' : 'szMain';
  }
  return null;
}

export interface BoardChoice {
  readonly account: AccountInfo | null;
  /** The chosen account's limit for the board; 0 without an account. */
  readonly limit: number;
}

export function chooseAccount(accounts: readonly AccountInfo[], board: Board | null): BoardChoice {
  const pick = (account: AccountInfo | null, limit: (a: AccountInfo) => number): BoardChoice => ({
    account,
    limit: account ? limit(account) : 0,
  });
  switch (board) {
    case 'kcb':
      return pick(getMaxKcbLimitAccountInfo(accounts), (a) => a.kcbLimit);
    case 'kcbCdr':
      return pick(getMaxKcbCdrLimitAccountInfo(accounts), (a) => a.kcbLimit);
    case 'shMain':
      return pick(getMaxHSLimitAccountInfo(accounts, MARKET_SH), (a) => a.hALimit);
    case 'cyb':
      return pick(getMaxCybLimitAccountInfo(accounts), (a) => a.sALimit);
    case 'szMain':
      return pick(getMaxHSLimitAccountInfo(accounts, MARKET_SZ), (a) => a.sALimit);
    default:
      return { account: null, limit: 0 };
  }
}

const DECIMAL = /^(-?)(\d+)(?:\.\d+)?$/;
const WHOLE = /^\d+$/;

/** A limit cell: a decimal number truncated toward zero; null when it is not one. */
export function readLimit(text: string): number | null {
  const m = DECIMAL.exec(text);
  if (!m) return null;
  const whole = Number(m[2]);
  if (!Number.isSafeInteger(whole)) return null;
  return m[1] === '-' && whole !== 0 ? -whole : whole;
}

/** The limit, or the stock's cap when that is a whole number and smaller; as decimal text. */
export function defaultAmount(limit: number, cap: string | undefined): string {
  if (cap !== undefined && WHOLE.test(cap)) {
    const c = Number(cap);
    if (c < limit) return String(c);
  }
  return String(limit);
}

export interface MarketLimits {
  readonly accounts: AccountInfo[];
  readonly maxHALimit: number;
  readonly maxKcbLimit: number;
  readonly maxSALimit: number;
  /** Why the reading stopped early; the rows before the faulty one are kept. */
  readonly fault: string | null;
}

/** The accounts and the header maxima of a market-limit answer. */
export function readMarketLimits(answer: AnswerTable): MarketLimits {
  const accounts: AccountInfo[] = [];
  let maxHALimit = 0;
  let maxKcbLimit = 0;
  let maxSALimit = 0;
  const done = (fault: string | null): MarketLimits => ({
    accounts,
    maxHALimit,
    maxKcbLimit,
    maxSALimit,
    fault,
  });
  for (let i = 0; i < answer.data.length; i++) {
    const market = answer.getString(i, 'market_code', '');
    const enable = answer.getString(i, 'enable_balance', '0');
    const account = new AccountInfo(market, answer.getString(i, 'sec_account', ''));
    if (market === MARKET_SH) {
      const kcb = readLimit(answer.getString(i, 'tech_enable_bal', '0'));
      const ha = readLimit(enable);
      if (kcb === null) return done(`row ${i}: tech_enable_bal is not a number`);
      if (ha === null) return done(`row ${i}: enable_balance is not a number`);
      account.kcbLimit = kcb;
      account.hALimit = ha;
      maxKcbLimit = Math.max(maxKcbLimit, kcb);
      maxHALimit = Math.max(maxHALimit, ha);
    } else if (market === MARKET_SZ) {
      const sa = readLimit(enable);
      if (sa === null) return done(`row ${i}: enable_balance is not a number`);
      account.sALimit = sa;
      maxSALimit = Math.max(maxSALimit, sa);
    }
    accounts.push(account);
  }
  return done(null);
}

/** Writes the rights of a rights answer into `accounts`, adding the accounts it alone names. */
export function applyRights(accounts: AccountInfo[], answer: AnswerTable): void {
  for (let i = 0; i < answer.data.length; i++) {
    const market = answer.getString(i, 'market_code', '');
    const secAccount = answer.getString(i, 'sec_account', '');
    let account = getAccountInfo(accounts, market, secAccount);
    if (account === null) {
      account = new AccountInfo(market, secAccount);
      accounts.push(account);
    }
    if (market === MARKET_SH) {
      account.hasKcbRights = answer.getString(i, 'kcb_flag', '1');
      account.hasKcbCdrRights = answer.getString(i, 'kcb_cdr', '1');
    } else if (market === MARKET_SZ) {
      account.hasCybRights = answer.getString(i, 'cyb_flag', '1');
    }
  }
}
