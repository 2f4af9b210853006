// The exchanges' price-cage rule texts: what the reference-price row's help shows for the board and side.

const K1b = '上海证券交易所规定，买入科创板股票，在连续竞价阶段的限价申报，应当符合下列要求：';
const K1s = '上海证券交易所规定，卖出科创板股票，在连续竞价阶段的限价申报，应当符合下列要求：';
const C1b = '深圳证券交易所规定，买入创业板股票，在连续竞价阶段的限价申报，应当符合下列要求：';
const C1s = '深圳证券交易所规定，卖出创业板股票，在连续竞价阶段的限价申报，应当符合下列要求：';
const H1b = '上海证券交易所规定，买入注册制下主板股票，在连续竞价阶段的限价申报，应当符合下列要求：';
const H1s = '上海证券交易所规定，卖出注册制下主板股票，在连续竞价阶段的限价申报，应当符合下列要求：';
const Z1b = '深圳证券交易所规定，买入注册制下主板股票，在连续竞价阶段的限价申报，应当符合下列要求：';
const Z1s = '深圳证券交易所规定，卖出注册制下主板股票，在连续竞价阶段的限价申报，应当符合下列要求：';
/**
 * Shared by STAR and ChiNext, whose cap is a plain percentage: with a base price of 50.00 a buy
 * may go up to 51.00.
 */
const B2 = '买入申报价格不得高于买入基准价格的102%；开市期间临时停牌阶段的限价申报除外。';
const S2 = '卖出申报价格不得低于卖出基准价格的98%；开市期间临时停牌阶段的限价申报除外。';
/**
 * The main boards add a floor of ten ticks to the band, which matters for cheap shares: at a base
 * of 3.00 and a tick of 0.01, 102% gives 3.06 but ten ticks give 3.10, and the higher one holds.
 */
const M2b =
  '买入申报价格不得高于买入基准价格的102%或买入基准价格以上10个最小价格变动单位(以孰高为准)；开市期间临时停牌阶段的限价申报除外。';
const M2s =
  '卖出申报价格不得低于卖出基准价格的98%或卖出基准价格以下10个最小价格变动单位(以孰低为准)；开市期间临时停牌阶段的限价申报除外。';
const B3 =
  '买入基准价格，为即时揭示的最低卖出申报价格；无即时揭示的最低卖出申报价格的，为即时揭示的最高买入申报价格；无即时揭示的最高买入申报价格的，为最新成交价；当日无成交的，为前收盘价。';
const S3 =
  '卖出基准价格，为即时揭示的最高买入申报价格；无即时揭示的最高买入申报价格的，为即时揭示的最低卖出申报价格；无即时揭示的最低卖出申报价格的，为最新成交价；当日无成交的，为前收盘价。';
const K4b = '本功能所展示的参考报价上限即为买入基准价格的102%，由于行情实时变动，此价格仅供参考！';
const K4s = '本功能所展示的参考报价下限即为卖出基准价格的98%，由于行情实时变动，此价格仅供参考！';
/**
 * Names no percentage, unlike K4b, because on the main boards the ten-tick arm can set the limit
 * instead.
 */
const M4b = '本功能所展示的参考报价上限根据有效申报价格规则计算，由于行情实时变动，此价格仅供参考！';
const M4s = '本功能所展示的参考报价下限根据有效申报价格规则计算，由于行情实时变动，此价格仅供参考！';

const SP4 = '    ';
const SP8 = '        ';

/**
 * Indents each paragraph and joins them with newlines; `ending` follows the last one once,
 * unindented, and is passed in because it differs between branches.
 */
function _text(indent: string, paragraphs: readonly string[], ending: string): string {
  return paragraphs.map((p) => indent + p).join('\n') + ending;
}

export interface CageFlags {
  isKcb: boolean;
  isCYB: boolean;
  isSHPriceCage: boolean;
  isSZPriceCage: boolean;
  /** `entrustType` is "1". */
  isBuy: boolean;
}

/** The rule text of the first board flag set (STAR, ChiNext, Shanghai, Shenzhen); "" without one. */
export function priceCageMessage({ isKcb, isCYB, isSHPriceCage, isSZPriceCage, isBuy }: CageFlags): string {
  // The board flags are tested before the price-cage flags, so a STAR share that also has
  // isSHPriceCage set gets the STAR text.
  if (isKcb) return isBuy ? _text(SP8, [K1b, B2, B3, K4b], '') : _text(SP8, [K1s, S2, S3, K4s], `\n${SP8}`);
  if (isCYB)
    return isBuy ? _text(SP8, [C1b, B2, B3, K4b], `;\n${SP8}`) : _text(SP8, [C1s, S2, S3, K4s], `\n${SP8}`);
  if (isSHPriceCage)
    return isBuy ? _text(SP4, [H1b, M2b, B3, M4b], `\n${SP8}`) : _text(SP4, [H1s, M2s, S3, M4s], '\n ');
  if (isSZPriceCage)
    return isBuy ? _text(SP4, [Z1b, M2b, B3, M4b], '\n') : _text(SP4, [Z1s, M2s, S3, M4s], '\n ');
  return '';
}
