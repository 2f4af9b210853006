// The wire protocol between the module and its host. Shared with the simulated host, so it imports nothing.

export const CHANNEL_NAME = 'velto';

/** What the standard codec carries. */
export type WireValue = null | boolean | number | string | WireValue[] | { [key: string]: WireValue };

/** A call in either direction. Ids are unique per page load and per direction. */
export interface WireCall {
  channel: string;
  id: number;
  method: string;
  args: WireValue;
}

export interface WireError {
  code: string;
  message: string | null;
  details?: WireValue;
}

/**
 * The answer to a call: exactly one of `result`, `error` or `notImplemented`. `notImplemented: true` says
 * that the receiver has no handler for the method.
 */
export interface WireReply {
  channel: string;
  id: number;
  result?: WireValue;
  error?: WireError;
  notImplemented?: true;
}

export type WireMessage = WireCall | WireReply;

export function isWireCall(m: unknown): m is WireCall {
  if (typeof m !== 'object' || m === null) return false;
  const o = m as Record<string, unknown>;
  return typeof o.channel === 'string' && typeof o.id === 'number' && typeof o.method === 'string';
}

export function isWireReply(m: unknown): m is WireReply {
  if (typeof m !== 'object' || m === null) return false;
  const o = m as Record<string, unknown>;
  return (
    typeof o.channel === 'string' &&
    typeof o.id === 'number' &&
    !('method' in o) &&
    ('result' in o || (typeof o.error === 'object' && o.error !== null) || o.notImplemented === true)
  );
}

/** Field and header names whose values are secrets: neither side writes them to a log or a store. */
export const SECRET_FIELDS: readonly string[] = [
  'tradePwd',
  'authPwd',
  'bank_pwd',
  'fund_pwd',
  'yzm',
  'Authorization',
];

// The same secrets under other spellings: headers, tokens of any kind, other password fields.
const SECRET_PATTERN = /pwd|passw|token|authorization|secret|yzm|cookie/i;

export function isSecretField(key: string): boolean {
  return SECRET_PATTERN.test(key);
}

/** Requests whose values are never logged at all, only the call and its field names. */
export const SILENT_CALL_IDS: readonly string[] = ['trade_login', 'regist_checkcode'];
export const SILENT_FUNC_IDS: readonly string[] = ['3023', '3225'];
