// The security fields of "stock_info", and the button that sends it. Used by the calls panel and by the
// stand-in of the host's security picker (page "10062").

import { useState } from 'react';
import { useShell } from './use_shell';
import type { WireMap } from './wire_values';

export interface StockChoice {
  code: string;
  name: string;
  market: string;
  pageId: string;
}

export function stockInfoArgs({ code, name, market, pageId }: StockChoice): WireMap {
  const args: WireMap = { key_sec_code: code, key_sec_name: name, key_market_code: market };
  if (pageId !== '') args.pageId = pageId;
  return args;
}

export function StockPicker({ onPicked }: { onPicked?: () => void }) {
  const shell = useShell();
  const [choice, setChoice] = useState<StockChoice>({
    code: '601001',
    name: '样例科技',
    market: '0',
    pageId: '',
  });
  const change = (part: Partial<StockChoice>) => setChoice((c) => ({ ...c, ...part }));
  const send = () => {
    void shell.callModule('stock_info', stockInfoArgs(choice)).catch(() => {});
    onPicked?.();
  };
  return (
    <div className="stock-picker">
      <label>
        code
        <input
          value={choice.code}
          onChange={(e) => change({ code: e.target.value })}
          data-testid="stock-code"
        />
      </label>
      <label>
        name
        <input
          value={choice.name}
          onChange={(e) => change({ name: e.target.value })}
          data-testid="stock-name"
        />
      </label>
      <label>
        market
        <select value={choice.market} onChange={(e) => change({ market: e.target.value })}>
          <option value="0">0 Shanghai</option>
          <option value="1">1 Shenzhen</option>
        </select>
      </label>
      <label>
        pageId
        <select value={choice.pageId} onChange={(e) => change({ pageId: e.target.value })}>
          <option value="">(none)</option>
          <option value="21001">21001 buy</option>
          <option value="21002">21002 sell</option>
        </select>
      </label>
      <button type="button" onClick={send}>
        stock_info
      </button>
    </div>
  );
}
