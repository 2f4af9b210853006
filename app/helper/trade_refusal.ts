// What a refused trading answer tells the user. A refusal always says something: an empty alert reads
// as if nothing had happened, and a customer then taps again.

import type { TradeResponseHelper } from './helper_trade';

export const NO_ANSWER_TEXT = '未收到柜台应答';

/** `message` when it shows anything; null for none, or for only spaces, which would show an empty box. */
export function shownText(message: string | null | undefined): string | null {
  return message !== null && message !== undefined && message.trim() !== '' ? message : null;
}

/** `message` when it has text; else that no reason came, with the refusal's code. */
export function refusalMessage(message: string | null | undefined, code: string): string {
  return shownText(message) ?? `请求失败：未返回原因（代码：${code}）`;
}

/** The host carried the request, but no answer of the back end came with it: its outcome is unknown. */
export function isUnanswered(answer: TradeResponseHelper): boolean {
  return answer.responseCode === 0 && answer.rawData === null;
}

/** The host's refusal as shown; null when the host carried the request. */
export function hostRefusal(answer: TradeResponseHelper): string | null {
  return answer.responseCode === 0 ? null : refusalMessage(answer.responseMsg, String(answer.responseCode));
}

/** Why `answer` was refused, by the host or the back end, as shown; null when both answered 0. */
export function refusalText(answer: TradeResponseHelper): string | null {
  const host = hostRefusal(answer);
  if (host !== null) return host;
  if (answer.rawData === null) return `请求失败：${NO_ANSWER_TEXT}`;
  return answer.code === 0 ? null : refusalMessage(answer.msg, _codeText(answer));
}

/** The back end's code; "--" when it sent none that reads as one. */
function _codeText(answer: TradeResponseHelper): string {
  return answer.code === null ? '--' : String(answer.code);
}
