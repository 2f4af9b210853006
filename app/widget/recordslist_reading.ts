// A records row as a screen reader says it (see `readColumns`).

import { type ReadColumn, readColumns } from '@app/qzui/qz_reading';
import type { RecordMap } from './record_pages';
import { type KindSpec, profitRatioText } from './recordslist_kinds';

/** The row of `spec` for `data`; `side` is the order's side tag ("买", "卖") a flag cell shows. */
export function recordReading(spec: KindSpec, data: RecordMap, side = ''): string {
  const text = (key: string) => data[key] ?? '';
  const columns: ReadColumn[] = [];
  spec.cells.forEach((cell, i) => {
    const title = spec.header[i]?.[0] ?? '';
    switch (cell.kind) {
      case 'cancel':
        return; // a button of its own
      case 'single':
        columns.push([title, [text(cell.key)]]);
        return;
      case 'profit':
        columns.push([title, [text('profit'), profitRatioText(data)]]);
        return;
      case 'two':
        columns.push([title, [text(cell.first), text(cell.second)]]);
        return;
      case 'flag':
        columns.push([title, [`${text(cell.first)} ${side}`, text(cell.second)]]);
    }
  });
  return readColumns(columns);
}
