// What the records block asks the back end for, by record kind: the function number and the fields in
// their order. Today's kinds send both dates empty; the others send them as eight digits.

import { DateUtils } from '@app/utils/utils_date';

export const isOrder = (type: string) => type === '21021' || type === '21049';
export const isCancelOrder = (type: string) => type === '21003';
export const isBargin = (type: string) => type === '21005' || type === '21048';
export const isPosition = (type: string) => type === '21236';
export const isToday = (type: string) => ['21021', '21005', '21236', '21003'].includes(type);

/** One list request: function number and fields, in the order they are sent. */
export interface RecordsRequest {
  readonly funcId: number;
  readonly fields: ReadonlyMap<string, string>;
}

/** Function numbers of the kinds that ask with a date range only. */
const COMMON_FUNC_IDS: Readonly<Record<string, number>> = { '21034': 3213, '21035': 3223, '21025': 3221 };

/** The request of a kind; null for a kind the block does not know. */
export function recordsRequest(type: string, startDate: Date, endDate: Date): RecordsRequest | null {
  const today = isToday(type);
  const start = today ? '' : DateUtils.formatDate(startDate);
  const end = today ? '' : DateUtils.formatDate(endDate);
  const fields = (entries: [string, string][]) => ({ fields: new Map(entries) });
  if (isOrder(type) || isCancelOrder(type)) {
    return {
      funcId: 3207,
      ...fields([
        ['entrust_no', ''],
        ['sec_code', ''],
        ['market_code', ''],
        ['start_date', start],
        ['end_date', end],
        ['withdraw_flag', isCancelOrder(type) ? '1' : ''],
      ]),
    };
  }
  if (isBargin(type)) {
    return {
      funcId: 3205,
      ...fields([
        ['entrust_no', ''],
        ['sec_code', ''],
        ['market_code', ''],
        ['start_date', start],
        ['end_date', end],
        ['sort_type', ''],
      ]),
    };
  }
  if (isPosition(type)) {
    return {
      funcId: 3203,
      ...fields([
        ['currency', ''],
        ['sec_code', ''],
        ['market_code', ''],
      ]),
    };
  }
  const funcId = Object.hasOwn(COMMON_FUNC_IDS, type) ? COMMON_FUNC_IDS[type] : undefined;
  if (funcId === undefined) return null;
  return {
    funcId,
    ...fields([
      ['start_date', start],
      ['end_date', end],
    ]),
  };
}

/** The fields of a cancel (3013), taken from the order's record, in order. */
export const CANCEL_FIELDS: readonly string[] = [
  'entrust_no',
  'sec_code',
  'market_code',
  'entrust_date',
  'sec_account',
  'withdraw_cate',
];
