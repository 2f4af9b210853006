// The account overview's rules that hold no state: which card background, which balance values an
// answer changes, whether an answer is a refusal, the selected position's key and the reminder lines.

import type { TradeResponseHelper } from '@app/helper/helper_trade';
import type { RecordMap } from '@app/widget/record_pages';

export const IMG_ASSETS_RISE = 'assets/images/img_bg_assets_rise.png';
export const IMG_ASSETS_FALL = 'assets/images/img_bg_assets_fall.png';
export const IMG_EYE_OPEN = 'assets/images/img_btn_eye_open.png';
export const IMG_EYE_CLOSE = 'assets/images/img_btn_eye_close.png';

/**
 * The card's background: falling only for a readable number below zero ("--" and "0.00" rise). A value
 * padded with blanks is read as the positions' profit is, so a padded loss does not show the rising card.
 */
export function assetsBackground(profitToday: string): string {
  const m = /^([+-]?)(\d+)(?:\.(\d+))?$/.exec(profitToday.trim());
  if (m?.[1] !== '-') return IMG_ASSETS_RISE;
  return /^0*$/.test(`${m[2]}${m[3] ?? ''}`) ? IMG_ASSETS_RISE : IMG_ASSETS_FALL;
}

/** The six balance values, by the answer column that fills each. */
export interface BalanceValues {
  asset: string;
  profitToday: string;
  profit: string;
  marketValue: string;
  enableBalance: string;
  fetchBalance: string;
}

/** Field and column, in the order the answer is read. */
export const BALANCE_COLUMNS: readonly (readonly [keyof BalanceValues, string])[] = [
  ['asset', 'asset'],
  ['profitToday', 'profit_today'],
  ['profit', 'profit'],
  ['marketValue', 'market_value'],
  ['enableBalance', 'enable_balance'],
  ['fetchBalance', 'fetch_balance'],
];

/** The values after `answer`: row 0's cells, each missing column keeping its value; null without a row. */
export function balanceFrom(answer: TradeResponseHelper, current: BalanceValues): BalanceValues | null {
  if (answer.data.length === 0) return null;
  const next = { ...current };
  for (const [field, column] of BALANCE_COLUMNS) next[field] = answer.getString(0, column, current[field]);
  return next;
}

/** A refusal by the host or the back end; a missing or unreadable code is no success. */
export function isRefused(answer: TradeResponseHelper): boolean {
  return answer.responseCode !== 0 || answer.code !== 0;
}

/** The security a positions row stands for; the open buttons follow it across reloads. */
export function positionKey(record: RecordMap): string {
  return JSON.stringify([record.sec_code ?? '', record.market_code ?? '']);
}

/** "SECUABBR(APPLYCODE)" for each row of today's new stocks, in answer order. */
export function reminderLines(answer: TradeResponseHelper): string[] {
  return answer.data.map(
    (_row, i) => `${answer.getString(i, 'SECUABBR', '')}(${answer.getString(i, 'APPLYCODE', '')})`,
  );
}
