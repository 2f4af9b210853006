// The columns of each record kind: the header titles with their alignment, and what each row cell
// shows. Kept as data so the header and the row of a kind can never disagree on the column count.

/** Left-centred, centred or right-centred. */
export type CellAlign = 'L' | 'C' | 'R';
/** Where the lines of a two-line cell stand; none means the column's own default. */
export type LineAlign = 'start' | 'end' | null;

export type CellSpec =
  /** `first` over `second`. */
  | {
      readonly kind: 'two';
      readonly first: string;
      readonly second: string;
      readonly align: CellAlign;
      readonly lines: LineAlign;
    }
  /** The order-side flag and `first` over `second`. */
  | {
      readonly kind: 'flag';
      readonly first: string;
      readonly second: string;
      readonly align: CellAlign;
      readonly lines: LineAlign;
    }
  | { readonly kind: 'single'; readonly key: string; readonly align: CellAlign; readonly text: CellAlign }
  /** The "撤单" button. */
  | { readonly kind: 'cancel'; readonly align: CellAlign }
  /** `profit` over `profit_ratio` + "%", coloured by the sign of the profit. */
  | { readonly kind: 'profit'; readonly align: CellAlign; readonly lines: LineAlign };

export interface KindSpec {
  readonly header: readonly (readonly [title: string, align: CellAlign])[];
  readonly cells: readonly CellSpec[];
  /** Whether a row tap reaches `onRowTap`. */
  readonly rowTap: boolean;
}

const two = (first: string, second: string, align: CellAlign, lines: LineAlign = null): CellSpec => ({
  kind: 'two',
  first,
  second,
  align,
  lines,
});
const flag = (first: string, second: string, align: CellAlign): CellSpec => ({
  kind: 'flag',
  first,
  second,
  align,
  lines: 'start',
});
const single = (key: string, align: CellAlign, text: CellAlign): CellSpec => ({
  kind: 'single',
  key,
  align,
  text,
});

const TRADES: KindSpec = {
  header: [
    ['股票/类型', 'L'],
    ['成交价/数量', 'C'],
    ['成交金额', 'C'],
    ['时间', 'R'],
  ],
  cells: [
    two('sec_name', 'entrust_name', 'L', 'start'),
    two('business_price', 'business_amt', 'C'),
    single('business_balance', 'C', 'C'),
    two('business_date', 'business_time', 'R', 'end'),
  ],
  rowTap: true,
};

export const RECORD_KINDS: Readonly<Record<string, KindSpec>> = {
  '21021': {
    header: [
      ['股票/时间', 'L'],
      ['委托价', 'C'],
      ['委托/冻结', 'C'],
      ['状态', 'R'],
    ],
    cells: [
      flag('sec_name', 'entrust_time', 'L'),
      single('entrust_price', 'C', 'C'),
      two('entrust_amt', 'frozen_amt', 'C'),
      single('entrust_status_name', 'C', 'R'),
    ],
    rowTap: true,
  },
  '21049': {
    header: [
      ['股票/代码', 'L'],
      ['委托价', 'C'],
      ['委托/成交', 'C'],
      ['时间', 'C'],
      ['状态', 'R'],
    ],
    cells: [
      flag('sec_name', 'sec_code', 'L'),
      single('entrust_price', 'C', 'C'),
      two('entrust_amt', 'business_amt', 'C'),
      two('entrust_date', 'entrust_time', 'C'),
      single('entrust_status_name', 'C', 'R'),
    ],
    rowTap: true,
  },
  '21005': TRADES,
  '21048': TRADES,
  '21025': {
    header: [
      ['操作/状态', 'L'],
      ['金额(元)', 'C'],
      ['时间', 'R'],
    ],
    cells: [
      two('business_name', 'note', 'L', 'start'),
      single('transfer_balance', 'C', 'C'),
      two('occur_date', 'occur_time', 'R', 'end'),
    ],
    rowTap: false,
  },
  '21034': {
    header: [
      ['股票/代码', 'L'],
      ['起始配号', 'C'],
      ['数量', 'C'],
      ['日期', 'R'],
    ],
    cells: [
      two('sec_name', 'sec_code', 'L', 'start'),
      single('assign_no', 'C', 'C'),
      single('assign_amt', 'C', 'C'),
      single('assign_date', 'C', 'R'),
    ],
    rowTap: false,
  },
  '21035': {
    header: [
      ['股票/代码', 'L'],
      ['中签数量', 'C'],
      ['中签价格', 'C'],
      ['中签金额', 'C'],
      ['日期', 'R'],
    ],
    cells: [
      two('sec_name', 'sec_code', 'C', 'start'),
      single('win_amt', 'C', 'C'),
      single('win_price', 'C', 'C'),
      single('win_balance', 'C', 'C'),
      single('win_date', 'C', 'R'),
    ],
    rowTap: false,
  },
  '21236': {
    header: [
      ['名称/市值', 'L'],
      ['现价/成本', 'C'],
      ['持仓/可卖', 'C'],
      ['盈亏', 'R'],
    ],
    cells: [
      two('sec_name', 'market_value', 'L', 'start'),
      two('last_price', 'cost_price', 'C'),
      two('current_amt', 'enable_amt', 'C'),
      { kind: 'profit', align: 'R', lines: 'end' },
    ],
    rowTap: true,
  },
  '21003': {
    header: [
      ['股票/时间', 'L'],
      ['委托价', 'C'],
      ['委托/冻结', 'C'],
      ['状态', 'C'],
      ['操作', 'C'],
    ],
    cells: [
      flag('sec_name', 'entrust_time', 'C'),
      single('entrust_price', 'C', 'C'),
      two('entrust_amt', 'frozen_amt', 'C'),
      single('entrust_status_name', 'C', 'C'),
      { kind: 'cancel', align: 'C' },
    ],
    rowTap: true,
  },
};

/** The nine record kinds, as page id strings. */
export const RECORD_KIND_IDS: readonly string[] = Object.keys(RECORD_KINDS);

export function kindSpec(type: string): KindSpec | null {
  return Object.hasOwn(RECORD_KINDS, type) ? (RECORD_KINDS[type] as KindSpec) : null;
}

/** The sign of a decimal text: 1, -1, or 0 for zero and for text that is no decimal number. */
export function decimalSign(text: string | null | undefined): -1 | 0 | 1 {
  const m = /^([+-]?)(\d+)(?:\.(\d+))?$/.exec((text ?? '').trim());
  if (!m) return 0;
  if (/^0*$/.test(`${m[2]}${m[3] ?? ''}`)) return 0;
  return m[1] === '-' ? -1 : 1;
}

/** The ratio under a profit: "%" added, "+" too above zero unless the back end sent its own sign. */
export function profitRatioText(data: Readonly<Record<string, string>>): string {
  const ratio = data.profit_ratio;
  if (ratio === undefined) return '--';
  // Never "++3.10%" or "+-0.50%".
  const plus = decimalSign(data.profit ?? '') > 0 && !/^[+-]/.test(ratio) ? '+' : '';
  return `${plus}${ratio}%`;
}
