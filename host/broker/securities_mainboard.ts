// Plain main-board securities that only the customers with a long list of positions hold. Kept apart
// from SECURITIES, so the records seeded from that list stay as they were. Names are made up.

import type { Security } from './securities';

const m = (code: string, name: string, market: '0' | '1', preClose: number): Security => ({
  code,
  name,
  market,
  decimals: 2,
  preClose,
  lot: 100,
});

export const MAIN_BOARD_SECURITIES: readonly Security[] = [
  m('600105', '东岭钢铁', '0', 4_870),
  m('600219', '白沙水务', '0', 6_350),
  m('600337', '晴川化工', '0', 11_420),
  m('600481', '长堤港务', '0', 5_060),
  m('600577', '玉渚酒业', '0', 38_900),
  m('600628', '松江百货', '0', 9_780),
  m('600745', '雁门煤业', '0', 13_250),
  m('600896', '临海航运', '0', 7_410),
  m('601038', '汇丰农机', '0', 16_030),
  m('601177', '启明电缆', '0', 10_660),
  m('601296', '南湖银行', '0', 5_820),
  m('601366', '远航保险', '0', 42_350),
  m('601515', '青石建材', '0', 8_990),
  m('603098', '月湾纺织', '0', 14_770),
  m('603226', '北岭药业', '0', 27_480),
  m('000151', '中原电力', '1', 6_940),
  m('000427', '石泉饮品', '1', 21_560),
  m('000532', '滨江制药', '1', 55_200),
  m('000655', '柳湾电器', '1', 33_870),
  m('000862', '翠峰酒业', '1', 88_500),
  m('001203', '大湾建设', '1', 12_040),
  m('001318', '岭南燃气', '1', 9_330),
  m('002027', '桐乡商贸', '1', 3_210),
  m('002146', '澄江银行', '1', 24_690),
  m('002236', '鸣泉声学', '1', 45_120),
];
