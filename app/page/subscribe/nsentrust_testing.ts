// For tests: an answer table as the trading helper gives it, where a missing column reads as the default.

import type { AnswerTable } from './block_nsentrust_accounts';

export function table(head: string[], data: string[][]): AnswerTable {
  return {
    head,
    data,
    getString: (row, column, defaultValue) => {
      const j = head.indexOf(column);
      return j < 0 ? defaultValue : (data[row]?.[j] ?? defaultValue);
    },
  };
}
