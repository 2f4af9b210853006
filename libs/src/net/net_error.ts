// The failure value handed to the failure callback of every request kind: trading, quote and HTTP.

export const NetErrorType = {
  CONNECT_TIMEOUT: 'CONNECT_TIMEOUT',
  SEND_TIMEOUT: 'SEND_TIMEOUT',
  RECEIVE_TIMEOUT: 'RECEIVE_TIMEOUT',
  RESPONSE_ERROR: 'RESPONSE_ERROR',
  CANCEL: 'CANCEL',
  DEFAULT_ERROR: 'DEFAULT_ERROR',
  UNKNOWN: 'UNKNOWN',
} as const;

export type NetErrorType = (typeof NetErrorType)[keyof typeof NetErrorType];

/** The kinds in their declared order. */
export const NET_ERROR_TYPES: readonly NetErrorType[] = Object.values(NetErrorType);

export class NetError {
  readonly message: string | null;
  readonly type: NetErrorType;

  constructor(message: string | null | undefined, type: NetErrorType) {
    this.message = message ?? null;
    this.type = type;
  }

  toString(): string {
    return `NetError(${this.type}: ${this.message})`;
  }
}
