// The login form's pure rules: the account types and keep-online times it offers, the saved accounts of
// the host, the account it prefills, the checks before a login and the request it sends.

import { isStartupMap } from '@app/data/appdata';
import { AccountTypeUtils } from '@app/utils/utils_accounttype';

/** Account-type code → name, in the order the list shows them. */
export const accountTypes: ReadonlyMap<string, string> = new Map([
  ['4', '资金账号'],
  ['1', '深圳A股'],
  ['0', '上海A股'],
  ['3', '深圳B股'],
  ['2', '上海B股'],
]);

/** Keep-online label → minutes, in the order the list shows them. */
export const onlineTimes: ReadonlyMap<string, number> = new Map([
  ['5分钟', 5],
  ['30分钟', 30],
  ['120分钟', 120],
  ['240分钟', 240],
  ['360分钟', 360],
]);

/** The length every account must have. */
export const accountLength = 10;

/** The keep-online minutes when the host's value cannot be read. */
const DEFAULT_ONLINE_MINUTES = 30;

export interface SavedAccount {
  readonly account_type: string;
  readonly login_account: string;
}

/**
 * The accounts the host saved, from "userInfo"."loginAccounts" (JSON text of a list). Anything but a list
 * gives none; entries that are not objects with text `account_type` and `login_account`, or whose type the
 * form does not offer, are skipped.
 */
export function savedAccounts(userInfo: unknown): SavedAccount[] {
  if (!isStartupMap(userInfo)) return [];
  const text = userInfo.loginAccounts;
  if (typeof text !== 'string') return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const out: SavedAccount[] = [];
  for (const a of list) {
    if (typeof a !== 'object' || a === null || Array.isArray(a)) continue;
    const { account_type, login_account } = a as Record<string, unknown>;
    if (typeof account_type !== 'string' || typeof login_account !== 'string') continue;
    if (!accountTypes.has(account_type)) continue;
    out.push({ account_type, login_account });
  }
  return out;
}

/** Position of a type code among the offered types; -1 when it is none of them. */
export function accountTypeIndexOf(code: string): number {
  return [...accountTypes.keys()].indexOf(code);
}

/** The type code at a position of the list, or null outside it. */
export function accountTypeAt(index: number): string | null {
  return [...accountTypes.keys()][index] ?? null;
}

/** The account the form shows for a type: the first saved one of that type, else the type's letter. */
export function prefilledAccount(
  saved: readonly SavedAccount[],
  accountType: string,
  loginType: unknown,
): string {
  const found = saved.find((a) => a.account_type === accountType);
  if (found) return found.login_account;
  return AccountTypeUtils.getDefaultAccountText(typeof loginType === 'number' ? loginType : 0, accountType);
}

/** Whole minutes of the host's "onlineTime" (milliseconds, the remainder dropped). */
export function onlineMinutesOf(ms: unknown): number {
  if (typeof ms !== 'number' || !Number.isSafeInteger(ms) || ms < 0) return DEFAULT_ONLINE_MINUTES;
  return Math.floor(ms / 60000);
}

/** Position of a keep-online time in the list; -1 when the list does not offer it. */
export function onlineTimeIndexOf(minutes: number): number {
  return [...onlineTimes.values()].indexOf(minutes);
}

const charCount = (text: string): number => Array.from(text).length;

/** Whether the keyboard starts in the trade-password field: the account is already complete. */
export function accountComplete(account: string): boolean {
  return charCount(account) === accountLength;
}

/** The alert text of the first check that fails before a login, or null when all pass. */
export function loginCheck(account: string, tradePwd: string, authPwd: string): string | null {
  const n = charCount(account);
  if (n === 0) return '请输入资金账号！';
  if (n > accountLength) return `您输入的账号超过${accountLength}位，请重新输入！`;
  if (n < accountLength) return `您输入的账号不满${accountLength}位，请重新输入！`;
  if (tradePwd.length === 0) return '请输入交易密码！';
  if (authPwd.length === 0) return '请输入通讯密码！';
  return null;
}

/** The "trade_login" fields, in the order the host reads them; the texts go as typed. */
export function loginParams(
  account: string,
  accountType: string,
  tradePwd: string,
  authPwd: string,
): Record<string, unknown> {
  return { account, accountType, authType: '1', authPwd, tradePwd };
}
