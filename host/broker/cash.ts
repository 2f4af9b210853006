// The money of one fund account, in cents. Buy orders freeze money and their fills spend it; a sale's
// proceeds are usable at once but reach the bank only from the next day; transfers move money between
// the bank and the account. Every change is checked, so the totals can never go negative.

export class CashError extends Error {
  override readonly name = 'CashError';
}

export interface CashSnapshot {
  /** Usable for orders (enable_balance). */
  readonly available: number;
  /** Held back by open buy orders. */
  readonly frozen: number;
  /** What may go to the bank today (fetch_balance): the available money less today's sale proceeds. */
  readonly fetchable: number;
}

const whole = (cents: number, what: string): number => {
  if (!Number.isSafeInteger(cents) || cents < 0) throw new CashError(`${what}: not a whole number of cents`);
  return cents;
};

export class CashAccount {
  private _available: number;
  private _frozen = 0;
  /** The part of `_available` that came from today's sales. */
  private _unsettled = 0;
  /** The part of `_frozen` that came from today's sales: a cancel gives it back as such. */
  private _frozenUnsettled = 0;

  constructor(availableCents: number) {
    this._available = whole(availableCents, 'opening balance');
  }

  get available(): number {
    return this._available;
  }

  get frozen(): number {
    return this._frozen;
  }

  get fetchable(): number {
    return this._available - Math.min(this._unsettled, this._available);
  }

  snapshot(): CashSnapshot {
    return { available: this.available, frozen: this.frozen, fetchable: this.fetchable };
  }

  /** Holds money back for a buy order; refuses what is not available. */
  freeze(cents: number): void {
    whole(cents, 'freeze');
    if (cents > this._available) throw new CashError('可用资金不足');
    this._available -= cents;
    this._frozen += cents;
    // Settled money goes first; what the order takes of today's proceeds stays theirs while frozen.
    const unsettled = Math.min(this._unsettled, this._available);
    this._frozenUnsettled += this._unsettled - unsettled;
    this._unsettled = unsettled;
  }

  /** Gives frozen money back (a cancel, or the unused rest of a filled order). */
  release(cents: number): void {
    whole(cents, 'release');
    if (cents > this._frozen) throw new CashError('release: more than is frozen');
    this._frozen -= cents;
    this._available += cents;
    // Released sale proceeds are still today's: they do not become fetchable by a buy and a cancel.
    const back = Math.min(cents, this._frozenUnsettled);
    this._frozenUnsettled -= back;
    this._unsettled += back;
  }

  /** Pays a buy fill out of the money its order froze. */
  spend(cents: number): void {
    whole(cents, 'spend');
    if (cents > this._frozen) throw new CashError('spend: more than is frozen');
    this._frozen -= cents;
    this._frozenUnsettled = Math.min(this._frozenUnsettled, this._frozen);
  }

  /** A sale's proceeds: usable now, fetchable tomorrow. */
  creditSale(cents: number): void {
    whole(cents, 'sale');
    this._available += cents;
    this._unsettled += cents;
  }

  /** Money in from the bank. */
  deposit(cents: number): void {
    whole(cents, 'deposit');
    this._available += cents;
  }

  /** Money out to the bank; only what is fetchable. */
  withdraw(cents: number): void {
    whole(cents, 'withdraw');
    if (cents > this.fetchable) throw new CashError('可取资金不足');
    this._available -= cents;
  }
}
