import { describe, expect, it } from 'vitest';
import { RECORD_KINDS } from './recordslist_kinds';
import { recordReading } from './recordslist_reading';

const kind = (id: string) => {
  const spec = RECORD_KINDS[id];
  if (!spec) throw new Error(id);
  return spec;
};

describe('a records row as a screen reader says it', () => {
  it.each<[kind: string, data: Record<string, string>, side: string, said: string]>([
    [
      '21236',
      {
        sec_name: '青禾能源',
        market_value: '1634.00',
        last_price: '8.17',
        cost_price: '8.26',
        current_amt: '200',
        enable_amt: '100',
        profit: '-18.00',
        profit_ratio: '-1.09',
      },
      '',
      '名称 青禾能源，市值 1634.00，现价 8.17，成本 8.26，持仓 200，可卖 100，盈亏 -18.00 -1.09%',
    ],
    // a rise gains its "+"; the side follows the name; the cancel button is not read into the row
    [
      '21003',
      {
        sec_name: '北辰材料',
        entrust_time: '14:55:01',
        entrust_price: '15.39',
        entrust_amt: '300',
        frozen_amt: '200',
        entrust_status_name: '部成',
      },
      '买',
      '股票 北辰材料 买，时间 14:55:01，委托价 15.39，委托 300，冻结 200，状态 部成',
    ],
    // one title over two lines reads both after it
    [
      '21005',
      {
        sec_name: '明湖医疗',
        entrust_name: '卖出',
        business_price: '42.40',
        business_amt: '500',
        business_balance: '21200.00',
        business_date: '20261223',
        business_time: '14:12:05',
      },
      '',
      '股票 明湖医疗，类型 卖出，成交价 42.40，数量 500，成交金额 21200.00，时间 20261223 14:12:05',
    ],
    // what the record lacks reads as the "--" a blank would otherwise hide
    [
      '21025',
      { business_name: '银行转证券', transfer_balance: '500.00' },
      '',
      '操作 银行转证券，状态 --，金额(元) 500.00，时间 --',
    ],
    [
      '21236',
      { sec_name: '松涛家居', profit: '637.00', profit_ratio: '2.63' },
      '',
      expect.stringContaining('盈亏 637.00 +2.63%'),
    ],
  ])('kind %s', (id, data, side, said) => {
    expect(recordReading(kind(id), data, side)).toEqual(said);
  });
});
