// Customers of the simulated back end: a fund account and one shareholder account per market.

import { SECURITIES, type Security } from './securities';
import { MAIN_BOARD_SECURITIES } from './securities_mainboard';

export interface ShareholderAccount {
  readonly market: '0' | '1';
  readonly secAccount: string;
}

export interface BrokerAccount {
  readonly fundAccount: string;
  readonly clientName: string;
  readonly shareholders: readonly ShareholderAccount[];
  /** Securities the customer holds, every one of them; absent: a seeded pick of the listed ones. */
  readonly holds?: readonly Security[];
}

export const ACCOUNTS: readonly BrokerAccount[] = [
  {
    fundAccount: '310012345678',
    clientName: '林小溪',
    shareholders: [
      { market: '0', secAccount: 'A512345678' },
      { market: '1', secAccount: '0612345678' },
      // A second Shanghai account: the new-stock account choice has two to weigh.
      { market: '0', secAccount: 'A512340099' },
    ],
  },
  {
    fundAccount: '310087654321',
    clientName: '周远',
    shareholders: [{ market: '0', secAccount: 'A598765432' }],
  },
  {
    // More positions than one page of answers holds.
    fundAccount: '310055501234',
    clientName: '陈一帆',
    shareholders: [
      { market: '0', secAccount: 'A555012345' },
      { market: '1', secAccount: '0655012345' },
    ],
    holds: [...SECURITIES, ...MAIN_BOARD_SECURITIES],
  },
  {
    // Money and history, but no position.
    fundAccount: '310066604321',
    clientName: '何青',
    shareholders: [
      { market: '0', secAccount: 'A566604321' },
      { market: '1', secAccount: '0666604321' },
    ],
    holds: [],
  },
];

/** The "secAccounts" list of an answer. */
export function secAccountsOf(account: BrokerAccount): { [key: string]: string }[] {
  return account.shareholders.map((h) => ({
    market_code: h.market,
    sec_account: h.secAccount,
    fund_account: account.fundAccount,
  }));
}

export function shareholderOf(account: BrokerAccount, market: string): string {
  return account.shareholders.find((h) => h.market === market)?.secAccount ?? '';
}
