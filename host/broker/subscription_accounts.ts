// What each shareholder account may subscribe to: its limits by board (function 3231) and its STAR,
// STAR CDR and ChiNext rights (3217), keyed by shareholder account. An account missing here has no
// limit, and the rights answer leaves it out.

export interface SubscriptionLimits {
  /** Main-board limit in shares, as decimal text (the back end writes "14000.00"). */
  readonly enable_balance: string;
  /** STAR-board limit of a Shanghai account, as decimal text. */
  readonly tech_enable_bal: string;
}

export interface SubscriptionRights {
  /** "1" held, anything else not. */
  readonly kcb_flag: string;
  readonly kcb_cdr: string;
  readonly cyb_flag: string;
}

export const LIMITS: ReadonlyMap<string, SubscriptionLimits> = new Map([
  // The first customer: two Shanghai accounts, so the choosers have work, and one Shenzhen account.
  ['A512345678', { enable_balance: '14000.00', tech_enable_bal: '5000.00' }],
  ['A512340099', { enable_balance: '8000.00', tech_enable_bal: '2500.00' }],
  ['0612345678', { enable_balance: '12500.00', tech_enable_bal: '0' }],
  // The second customer: one Shanghai account.
  ['A598765432', { enable_balance: '6000.00', tech_enable_bal: '3000.00' }],
]);

export const RIGHTS: ReadonlyMap<string, SubscriptionRights> = new Map([
  // The larger STAR limit lacks the STAR right; the smaller one holds it but not the CDR right.
  ['A512345678', { kcb_flag: '0', kcb_cdr: '1', cyb_flag: '0' }],
  ['A512340099', { kcb_flag: '1', kcb_cdr: '0', cyb_flag: '0' }],
  ['0612345678', { kcb_flag: '0', kcb_cdr: '0', cyb_flag: '1' }],
  ['A598765432', { kcb_flag: '0', kcb_cdr: '0', cyb_flag: '0' }],
]);

const NO_LIMITS: SubscriptionLimits = { enable_balance: '0', tech_enable_bal: '0' };

export function limitsOf(secAccount: string): SubscriptionLimits {
  return LIMITS.get(secAccount) ?? NO_LIMITS;
}

/** The rights of an account; an account without an entry holds none. */
export function rightsOf(secAccount: string): SubscriptionRights | undefined {
  return RIGHTS.get(secAccount);
}

/** Shares of a decimal limit text, cut to whole shares. */
export function sharesOf(decimal: string): number {
  const m = /^(\d+)(?:\.\d+)?$/.exec(decimal);
  return m ? Number(m[1]) : 0;
}
