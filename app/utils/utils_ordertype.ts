// The order types a security may be ordered with: codes and names by market, side and the security's
// protection-price and risk-warning flags, and the short name a market order's price box shows.

type _Pair = readonly [code: string, name: string];

const _LIMIT: _Pair = ['', '限价委托'];

// Shanghai: position 1 is "X", position 2 "Y".
const _SH: readonly _Pair[] = [
  _LIMIT,
  ['X', '本方最优价格委托'],
  ['Y', '对手最优价格委托'],
  ['V', '五档即时成交剩余撤销'],
  ['U', '五档即时成交剩余转限价'],
];
const _SH_NO_PROTECT: readonly _Pair[] = [_LIMIT, _SH[3] as _Pair, _SH[4] as _Pair];

// Shenzhen: position 1 is "Y", position 2 "X".
const _SZ: readonly _Pair[] = [
  _LIMIT,
  ['Y', '对方最优价格委托'],
  ['X', '本方最优价格委托'],
  ['C', '即时成交剩余撤销委托'],
  ['V', '五档即时成交剩余撤销'],
  ['W', '全额成交或撤销委托'],
];

const _ENHANCED: readonly _Pair[] = [
  ['2', '增强限价'],
  ['1', '竞价限价'],
];
const _ODD_LOT: _Pair = ['3', '零股交易'];

const _S: readonly _Pair[] = [
  ['212', '限价委托'],
  ['214', '限价FOK'],
  ['210', '市价剩余转限价'],
  ['211', '市价剩余撤销'],
  ['213', '市价FOK'],
];
const _Z: readonly _Pair[] = [
  ['212', '限价委托'],
  ['214', '限价FOK'],
  ['215', '对手方最优'],
  ['216', '本方最优'],
  ['211', '即时成交剩余撤销'],
  ['217', '最优五档即时成交'],
  ['213', '市价FOK'],
];

const _BUY_TYPES = ['1', '61', '63'];
const _SELL_TYPES = ['2', '62'];

const _SHORT: Readonly<Record<string, string>> = {
  Y: '对手最优',
  X: '本方最优',
  V: '五档余撤',
  U: '五档转限',
  W: '全成或撤',
  C: '即成余撤',
};

/** Market order codes of the sell side are the buy side's letters in lower case. */
function _lower(pairs: readonly _Pair[]): _Pair[] {
  return pairs.map(([code, name]) => [code.toLowerCase(), name]);
}

function _select(
  marketCode: string | null,
  entrustType: string | null,
  protect: boolean,
  risk: boolean,
): readonly _Pair[] {
  const type = entrustType ?? '';
  switch (marketCode) {
    case '0':
    case '2': {
      const buy = _BUY_TYPES.includes(type);
      if (buy || _SELL_TYPES.includes(type)) {
        // A risk-warning stock offers the limit order only, protection price or not.
        const pairs = risk ? [_LIMIT] : protect ? _SH : _SH_NO_PROTECT;
        return buy ? pairs : _lower(pairs);
      }
      return [_LIMIT];
    }
    case '1':
    case '3':
      if (_BUY_TYPES.includes(type)) return _SZ;
      if (_SELL_TYPES.includes(type)) return _lower(_SZ);
      return [_LIMIT];
    case '8':
    case 'A':
      if (type === '78') return _ENHANCED;
      if (type === '79') return [..._ENHANCED, _ODD_LOT];
      return [_LIMIT];
    case 'S':
      return _S;
    case 'Z':
      return _Z;
    default:
      return [_LIMIT];
  }
}

export class OrderTypeUtils {
  static getOrderTypes(
    marketCode: string | null,
    entrustType: string | null,
    hasProtectLimitPrice: boolean | null,
    isSHRiskWarning: boolean | null,
  ): string[] {
    return _select(marketCode, entrustType, hasProtectLimitPrice === true, isSHRiskWarning === true).map(
      ([code]) => code,
    );
  }

  static getOrderTypeNames(
    marketCode: string | null,
    entrustType: string | null,
    hasProtectLimitPrice: boolean | null,
    isSHRiskWarning: boolean | null,
  ): string[] {
    return _select(marketCode, entrustType, hasProtectLimitPrice === true, isSHRiskWarning === true).map(
      ([, name]) => name,
    );
  }

  static getOrderTypeShortName(code: string | null): string {
    if (code === null || code.length !== 1) return '';
    return _SHORT[code.toUpperCase()] ?? '';
  }
}
