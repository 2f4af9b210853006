// The registration form's pure rules: the checks before its two requests and what it reads of the
// replies.

import { readOutcome } from '@app/page/login/login_requests';
import { AnswerFormatError } from '@libs/platform/invoker';

/** Seconds of the countdown after a code was sent. */
export const COUNTDOWN_SECONDS = 60;

export const MOBILE_ALERT = '请输入正确的11位手机号！';
export const CODE_ALERT = '请输入验证码！';

/** A mobile number is 11 digits; letters and symbols never go to the host. */
export function isMobileNumber(text: string): boolean {
  return /^\d{11}$/.test(text);
}

/** The alert of the first check before "验证" that fails, or null. */
export function verifyCheck(mobile: string, code: string): string | null {
  if (!isMobileNumber(mobile)) return MOBILE_ALERT;
  if (code.length === 0) return CODE_ALERT;
  return null;
}

/** The countdown button's text while it counts. */
export const countdownText = (seconds: number): string => `剩余${seconds}秒`;

export interface RegistReply {
  readonly code: number;
  readonly msg: string;
  /** Read only when `code` is 0; null when the reply holds none. */
  readonly pageId: string | null;
}

export function readRegistReply(answer: Record<string, unknown>): RegistReply {
  const { code, msg } = readOutcome(answer);
  const pageId = answer.pageId;
  if (code === 0 && pageId !== undefined && pageId !== null && typeof pageId !== 'string') {
    throw new AnswerFormatError('"pageId" is not text');
  }
  return { code, msg, pageId: typeof pageId === 'string' ? pageId : null };
}
