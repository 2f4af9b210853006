// What the login page reads of the host's answers: the login reply and the list of trading sites. An
// answer of another shape is a failure of its request (AnswerFormatError), never a half-read reply.

import { isStartupMap } from '@app/data/appdata';
import { AnswerFormatError } from '@libs/platform/invoker';

/** The account opening screen of the host; a login reply naming it leads to the account overview. */
export const ROUTE_ACCOUNT_OPENING = '1001111';

export interface LoginReply {
  readonly code: number;
  readonly msg: string;
  /** Absent when the reply holds none. */
  readonly loginAccount: string | null;
  /** Absent when the reply holds none. */
  readonly pageId: string | null;
  /** The reply's `data`; an empty map when it holds none. */
  readonly data: Record<string, unknown>;
}

function textOrNull(answer: Record<string, unknown>, key: string): string | null {
  const v = answer[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new AnswerFormatError(`"${key}" is not text`);
  return v;
}

/** `code` (a whole number) and `msg` (text, empty when absent): what every reply of these pages holds. */
export function readOutcome(answer: Record<string, unknown>): { code: number; msg: string } {
  const code = answer.code;
  if (typeof code !== 'number' || !Number.isSafeInteger(code)) {
    throw new AnswerFormatError('"code" is not a whole number');
  }
  return { code, msg: textOrNull(answer, 'msg') ?? '' };
}

export function readLoginReply(answer: Record<string, unknown>): LoginReply {
  const { code, msg } = readOutcome(answer);
  const data = answer.data;
  if (data !== undefined && data !== null && !isStartupMap(data)) {
    throw new AnswerFormatError('"data" is not a map');
  }
  return {
    code,
    msg,
    loginAccount: textOrNull(answer, 'loginAccount'),
    pageId: textOrNull(answer, 'pageId'),
    data: isStartupMap(data) ? data : {},
  };
}

export interface TradeSite {
  readonly site_name: string;
  readonly site_line: string;
  readonly site_time: string;
  readonly site_address: string;
}

const SITE_KEYS = ['site_name', 'site_line', 'site_time', 'site_address'] as const;

/** The site-test answer: a list of maps whose four entries are texts. */
export function readSites(answer: unknown): TradeSite[] {
  if (!Array.isArray(answer)) throw new AnswerFormatError('the site list is not a list');
  return answer.map((site, i) => {
    if (!isStartupMap(site)) throw new AnswerFormatError(`site ${i} is not a map`);
    for (const k of SITE_KEYS) {
      if (typeof site[k] !== 'string') throw new AnswerFormatError(`site ${i}: "${k}" is not text`);
    }
    return {
      site_name: site.site_name as string,
      site_line: site.site_line as string,
      site_time: site.site_time as string,
      site_address: site.site_address as string,
    };
  });
}
