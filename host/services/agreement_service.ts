// The risk-agreement text that the host's agreement dialog shows. The module never fetches it: it hands
// the address to the host, and the shell's dialog reads it from here.

import type { Hono } from 'hono';
import type { Service } from './services';

export const AGREEMENT_PATH = '/api/getAgreeNewContent';

export interface AgreementText {
  readonly agreeType: string;
  readonly title: string;
  /** Plain text; paragraphs are separated by blank lines. */
  readonly content: string;
}

const AGREEMENTS: ReadonlyMap<string, AgreementText> = new Map([
  [
    '9',
    {
      agreeType: '9',
      title: '新股申购风险提示',
      content: [
        '尊敬的投资者：',
        '新股申购存在风险。新股上市后价格可能大幅波动，甚至跌破发行价，投资者可能因此遭受损失。',
        '科创板、创业板新股实行注册制，上市初期不设涨跌幅限制或涨跌幅限制较宽，价格波动风险较大；请确认您已开通相应板块的交易权限，并充分了解其交易规则。',
        '中签后请于缴款日保证资金账户内有足额资金，连续十二个月内累计三次中签后未足额缴款的，将在一定期限内不得参与新股申购。',
        '请您在申购前仔细阅读招股说明书等信息披露文件，审慎作出投资决策。',
      ].join('\n\n'),
    },
  ],
]);

export function agreementService(): Service {
  return {
    name: 'agreement text',
    mount(app: Hono) {
      app.get(AGREEMENT_PATH, (c) => {
        const text = AGREEMENTS.get(c.req.query('agreeType') ?? '');
        return text ? c.json(text) : c.json({ error: 'no such agreement' }, 404);
      });
    },
  };
}
