import { isStartupMap, type StartupMap } from '@app/data/appdata';
import {
  type InvokeChannel,
  type InvokeError,
  MethodInvoker,
  OnInvokeResponse,
} from '@libs/platform/invoker';

// The one question the module asks before anything else: the host's start-up map. Until its answer
// comes nothing is shown; a failed or unusable answer ends the start-up with a plain text.

export type StartupOutcome =
  | { readonly ok: true; readonly map: StartupMap; readonly log: boolean }
  | { readonly ok: false; readonly code: string; readonly message: string };

/** Judges the host's answer: a map with text keys whose "log", when present, is a flag. */
export function checkStartupAnswer(answer: unknown): StartupOutcome {
  if (!isStartupMap(answer)) {
    return { ok: false, code: '-1', message: `start-up answer is not a map (${_kindOf(answer)})` };
  }
  const log = answer.log;
  if (log !== undefined && log !== null && typeof log !== 'boolean') {
    return { ok: false, code: '-1', message: `start-up value "log" is not a flag (${_kindOf(log)})` };
  }
  return { ok: true, map: answer, log: log === true };
}

function _kindOf(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return 'list';
  return typeof v === 'object' ? 'map' : typeof v;
}

/** What the module shows when it cannot start; a host error without a message shows none, not "null". */
export function startupFailureText(code: string, message: string | null): string {
  return `启动失败\ncode:${code},message:${message ?? ''}`;
}

/** Sends "getVessaInitData" on `channel` and reports the judged answer once. */
export function requestStartupData(channel: InvokeChannel, done: (outcome: StartupOutcome) => void): void {
  // Once only: a fault inside `done` would otherwise come back as a failure of the same request.
  let reported = false;
  const report = (outcome: StartupOutcome) => {
    if (reported) return;
    reported = true;
    done(outcome);
  };
  new MethodInvoker('getVessaInitData').invoke({
    channel,
    response: new OnInvokeResponse<MethodInvoker>({
      onSuccess: (_request, answer) => report(checkStartupAnswer(answer)),
      onException: (e: InvokeError) => report({ ok: false, code: e.code, message: e.message ?? '' }),
    }),
  });
}
