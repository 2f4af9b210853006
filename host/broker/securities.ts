// The securities the simulated back end trades. Names are made up; markets: "0" Shanghai, "1" Shenzhen.

export interface Security {
  readonly code: string;
  readonly name: string;
  /** "0" Shanghai, "1" Shenzhen; the order-entry master adds other markets. */
  readonly market: string;
  /** Decimals of its prices. */
  readonly decimals: number;
  /** Previous close in thousandths. */
  readonly preClose: number;
  /** Lot size. */
  readonly lot: number;
}

const s = (code: string, name: string, market: string, preClose: number, decimals = 2, lot = 100) => ({
  code,
  name,
  market,
  decimals,
  preClose,
  lot,
});

export const SECURITIES: readonly Security[] = [
  s('601001', '样例科技', '0', 12_350),
  s('600862', '青禾能源', '0', 8_120),
  s('603519', '云岭食品', '0', 25_600),
  s('688123', '星河芯片', '0', 56_780, 2, 200),
  s('510320', '样例ETF', '0', 3_456, 3),
  s('002931', '北辰材料', '1', 15_880),
  s('300912', '明湖医疗', '1', 42_100),
  s('000719', '南港物流', '1', 6_540),
  s('002486', '松涛家居', '1', 19_230),
  s('300455', '海棠软件', '1', 33_330),
];

/** New issues that subscribers draw allotment numbers for. */
export interface NewIssue {
  readonly code: string;
  readonly name: string;
  readonly market: '0' | '1';
  /** Issue price in thousandths. */
  readonly price: number;
}

export const NEW_ISSUES: readonly NewIssue[] = [
  { code: '732681', name: '青橙申购', market: '0', price: 18_880 },
  { code: '787216', name: '星轨申购', market: '0', price: 32_500 },
  { code: '001356', name: '岚山股份', market: '1', price: 11_250 },
  { code: '301587', name: '溪谷科技', market: '1', price: 26_400 },
  { code: '732915', name: '远帆申购', market: '0', price: 9_960 },
];

export function findSecurity(code: string, market: string): Security | undefined {
  return SECURITIES.find((x) => x.code === code && x.market === market);
}
