// Today's new stocks open for subscription (function 2033), one of each kind the module tells apart:
// Shanghai main board, STAR, STAR CDR, Shenzhen main board, ChiNext, a convertible bond and one on an
// exchange the module does not know. Names and codes are made up; every cell is text.

import type { BrokerFunction } from './functions';

export interface NewStock {
  readonly SECUABBR: string;
  readonly APPLYCODE: string;
  /** "101" Shanghai, "105" Shenzhen. */
  readonly EXCHANGECODE: string;
  /** "1" stock, "12" bond. */
  readonly STKTYPE: string;
  /** "9" STAR, "20" STAR CDR. */
  readonly SUBTYPE: string;
  readonly REGISTRATION: string;
  readonly ISSUEPRICE: string;
  /** The subscription cap in shares. */
  readonly CAPPLYSHARENEW: string;
}

export const NEW_STOCK_HEAD: readonly (keyof NewStock)[] = [
  'SECUABBR',
  'APPLYCODE',
  'EXCHANGECODE',
  'STKTYPE',
  'SUBTYPE',
  'REGISTRATION',
  'ISSUEPRICE',
  'CAPPLYSHARENEW',
];

const n = (
  SECUABBR: string,
  APPLYCODE: string,
  EXCHANGECODE: string,
  STKTYPE: string,
  SUBTYPE: string,
  REGISTRATION: string,
  ISSUEPRICE: string,
  CAPPLYSHARENEW: string,
): NewStock => ({
  SECUABBR,
  APPLYCODE,
  EXCHANGECODE,
  STKTYPE,
  SUBTYPE,
  REGISTRATION,
  ISSUEPRICE,
  CAPPLYSHARENEW,
});

export const TODAY_NEW_STOCKS: readonly NewStock[] = [
  n('沪新能源', '732158', '101', '1', '', 'Y', '12.36', '14000'),
  n('芯远科技', '787356', '101', '1', '9', 'Y', '38.60', '5500'),
  n('云帆存托', '789018', '101', '1', '20', 'Y', '45.00', '3000'),
  n('深港电气', '001288', '105', '1', '', 'Y', '9.88', '20000'),
  n('创朗医疗', '300988', '105', '1', '', 'Y', '26.50', '8000'),
  n('禾丰转债', '754862', '101', '12', '', '', '100.00', '10000'),
  n('北岸精工', '830901', '109', '1', '', '', '6.20', '6000'),
];

/** Today's list; the shell's switch can empty it to show a day without new stocks. */
export class NewStockBook {
  empty = false;

  get today(): readonly NewStock[] {
    return this.empty ? [] : TODAY_NEW_STOCKS;
  }
}

export const todayNewStocks: BrokerFunction = (_request, context) => {
  const list = context.newStocks.today;
  return {
    head: NEW_STOCK_HEAD,
    data: list.map((s) => NEW_STOCK_HEAD.map((k) => s[k])),
    total: list.length,
  };
};

export const NEW_STOCK_FUNCTIONS: ReadonlyMap<string, BrokerFunction> = new Map([['2033', todayNewStocks]]);
