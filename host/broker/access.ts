// The host's access to trading: "trade_login" against the customers' passwords, the logged-in session
// the trading calls run under, the site test, and the phone registration's codes. Passwords and codes
// are compared in memory and never written to the journal, the log or a store.

import type { WireValue } from '@toolkit/channel/protocol';
import { Observable } from '../shell/observable';
import type { WireMap } from '../shell/wire_values';

/** One way to log in: an account of a type, and the two passwords of its customer. */
export interface LoginUser {
  readonly accountType: string;
  readonly account: string;
  readonly fundAccount: string;
  readonly tradePwd: string;
  readonly authPwd: string;
}

// Test customers of the simulation; the shell's panel shows them so a tester can log in.
export const LOGIN_USERS: readonly LoginUser[] = [
  {
    accountType: '4',
    account: '3100123456',
    fundAccount: '310012345678',
    tradePwd: '135790',
    authPwd: '246810',
  },
  {
    accountType: '0',
    account: 'A512345678',
    fundAccount: '310012345678',
    tradePwd: '135790',
    authPwd: '246810',
  },
  {
    accountType: '1',
    account: '0612345678',
    fundAccount: '310012345678',
    tradePwd: '135790',
    authPwd: '246810',
  },
  {
    accountType: '4',
    account: '3100876543',
    fundAccount: '310087654321',
    tradePwd: '975310',
    authPwd: '108642',
  },
  {
    accountType: '0',
    account: 'A598765432',
    fundAccount: '310087654321',
    tradePwd: '975310',
    authPwd: '108642',
  },
];

export const WRONG_LOGIN_MSG = '账号或密码错误，请重新输入';

export interface TradeSite {
  readonly site_name: string;
  readonly site_line: string;
  /** Response time in milliseconds. */
  readonly ms: number;
  readonly site_address: string;
}

export const TRADE_SITES: readonly TradeSite[] = [
  { site_name: '上海主站', site_line: '电信', ms: 28, site_address: 'tcp://sh-ct.trade.example:9001' },
  { site_name: '上海主站', site_line: '联通', ms: 41, site_address: 'tcp://sh-cu.trade.example:9001' },
  { site_name: '深圳备站', site_line: '电信', ms: 57, site_address: 'tcp://sz-ct.trade.example:9001' },
  { site_name: '北京备站', site_line: '移动', ms: 96, site_address: 'tcp://bj-cm.trade.example:9001' },
];

/** The name of the site at an address, for the next start-up answer. */
export function tradeSiteNameOf(address: string): string | null {
  return TRADE_SITES.find((s) => s.site_address === address)?.site_name ?? null;
}

/** What a successful login leads to: the account overview, another page or screen, or no page id. */
export type LoginTarget =
  | { readonly kind: 'overview' }
  | { readonly kind: 'page'; readonly pageId: string; readonly data: WireMap }
  | { readonly kind: 'none' };

export const OVERVIEW_PAGE_ID = '1001111';
export const CODE_TTL_MS = 5 * 60_000;
export const CODE_RESEND_MS = 60_000;

export interface IssuedCode {
  readonly mobile: string;
  readonly code: string;
  readonly expiresAt: number;
  readonly issuedAt: number;
}

/**
 * `preset`: the shell starts as if the host had logged in (the first customer), so a page opened by
 * route works at once; `loggedIn` after a "trade_login"; `loggedOut` after the host ended the session.
 */
export type SessionState = 'preset' | 'loggedIn' | 'loggedOut';

export interface AccessOptions {
  now?: () => number;
  /** Six digits; seeded in tests. */
  makeCode?: () => string;
  /** Called with the fund account of every login. */
  onLogin?: (fundAccount: string) => void;
}

class Answered extends Error {
  constructor(readonly answer: WireMap) {
    super(String(answer.msg));
  }
}

const refuse = (msg: string, code = -1): never => {
  throw new Answered({ code, msg });
};

function textField(params: WireMap, key: string): string {
  const v = params[key];
  if (typeof v !== 'string') refuse(`${key}格式不正确`);
  return v as string;
}

export class SimAccess extends Observable {
  private readonly _now: () => number;
  private readonly _makeCode: () => string;
  private readonly _onLogin: (fundAccount: string) => void;
  private _state: SessionState = 'preset';
  private _fundAccount: string | null = null;
  private _target: LoginTarget = { kind: 'overview' };
  private _registPageId = OVERVIEW_PAGE_ID;
  private _codes = new Map<string, IssuedCode>();

  constructor(options: AccessOptions = {}) {
    super();
    this._now = options.now ?? Date.now;
    this._makeCode = options.makeCode ?? (() => String(Math.floor(Math.random() * 1e6)).padStart(6, '0'));
    this._onLogin = options.onLogin ?? (() => {});
  }

  get state(): SessionState {
    return this._state;
  }

  /** The fund account of the last login; null before one. */
  get fundAccount(): string | null {
    return this._fundAccount;
  }

  get target(): LoginTarget {
    return this._target;
  }

  setTarget(target: LoginTarget): void {
    this._target = target;
    this.notify();
  }

  get registPageId(): string {
    return this._registPageId;
  }

  setRegistPageId(pageId: string): void {
    this._registPageId = pageId;
    this.notify();
  }

  /** Whether trading calls are served. */
  get active(): boolean {
    return this._state !== 'loggedOut';
  }

  /** The host ended the session ("trade_timeout", "trade_lostconnect"). */
  end(): void {
    this._state = 'loggedOut';
    this.notify();
  }

  /** Codes that have not expired, newest first. */
  get codes(): IssuedCode[] {
    const now = this._now();
    return [...this._codes.values()].filter((c) => c.expiresAt > now).sort((a, b) => b.issuedAt - a.issuedAt);
  }

  readonly login = (params: WireMap): WireMap =>
    this._answer(() => {
      const account = textField(params, 'account');
      const accountType = textField(params, 'accountType');
      const tradePwd = textField(params, 'tradePwd');
      const authPwd = textField(params, 'authPwd');
      if (params.authType !== '1') refuse('不支持的认证方式');
      const user = LOGIN_USERS.find((u) => u.accountType === accountType && u.account === account);
      // One message for an unknown account and a wrong password: the answer tells neither apart.
      if (!user || user.tradePwd !== tradePwd || user.authPwd !== authPwd) refuse(WRONG_LOGIN_MSG);
      const found = user as LoginUser;
      this._state = 'loggedIn';
      this._fundAccount = found.fundAccount;
      this._onLogin(found.fundAccount);
      this.notify();
      const answer: WireMap = { code: 0, msg: '登录成功', loginAccount: found.account };
      const t = this._target;
      if (t.kind === 'overview') answer.pageId = OVERVIEW_PAGE_ID;
      if (t.kind === 'page') {
        answer.pageId = t.pageId;
        answer.data = structuredClone(t.data);
      }
      return answer;
    });

  readonly siteTest = (): WireValue =>
    TRADE_SITES.map((s) => ({
      site_name: s.site_name,
      site_line: s.site_line,
      site_time: `${s.ms}ms`,
      site_address: s.site_address,
    }));

  readonly getCode = (params: WireMap): WireMap =>
    this._answer(() => {
      const mobile = textField(params, 'mobile');
      if (!/^1\d{10}$/.test(mobile)) refuse('手机号格式不正确');
      const now = this._now();
      const held = this._codes.get(mobile);
      if (held && held.expiresAt > now && now - held.issuedAt < CODE_RESEND_MS) {
        refuse('验证码已发送，请稍后再试');
      }
      this._codes.set(mobile, {
        mobile,
        code: this._makeCode(),
        issuedAt: now,
        expiresAt: now + CODE_TTL_MS,
      });
      this.notify();
      return { code: 0, msg: '验证码已发送，请注意查收' };
    });

  readonly checkCode = (params: WireMap): WireMap =>
    this._answer(() => {
      const mobile = textField(params, 'mobile');
      const yzm = textField(params, 'yzm');
      const held = this._codes.get(mobile);
      if (!held) refuse('请先获取验证码');
      const code = held as IssuedCode;
      if (code.expiresAt <= this._now()) refuse('验证码已过期，请重新获取');
      if (code.code !== yzm) refuse('验证码错误');
      // A code serves once.
      this._codes.delete(mobile);
      this.notify();
      return { code: 0, msg: '注册成功', pageId: this._registPageId };
    });

  reset(): void {
    this._state = 'preset';
    this._fundAccount = null;
    this._target = { kind: 'overview' };
    this._registPageId = OVERVIEW_PAGE_ID;
    this._codes = new Map();
    this.notify();
  }

  private _answer(work: () => WireMap): WireMap {
    try {
      return work();
    } catch (e) {
      if (e instanceof Answered) return e.answer;
      throw e;
    }
  }
}
