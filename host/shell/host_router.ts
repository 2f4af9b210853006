// What the host does with each module-to-host call: the "execute" operations it answers itself, the
// "navigate" stand-in screens, and "call" requests through the dispatcher.

import type { WireValue } from '@toolkit/channel/protocol';
import { tradeSiteNameOf } from '../broker/access';
import type { CallContext, CallDispatcher } from './dispatch';
import { badArguments, NotImplementedError, PlatformError, simulatedFailure } from './errors';
import type { HostScreens, HostSettings, HostSwitches, RefusableSetting } from './host_state';
import type { StartupForm } from './startup_form';
import { isInteger, isWireMap, type WireMap } from './wire_values';

/**
 * `settings` keeps a value as the module sent it, while `form` gets the shape the next start-up
 * answer carries, so the two can differ, as with the online time.
 */
export interface HostRouterDeps {
  /** The start-up answer of the module that runs now. */
  startupAnswer(): WireValue | Promise<WireValue>;
  /** The form of the next start-up answer: settings the module hands over are carried into it. */
  form: StartupForm;
  switches: HostSwitches;
  settings: HostSettings;
  screens: HostScreens;
  dispatcher: CallDispatcher;
  context: CallContext;
  /** Closes the module (after its "finish" is answered). */
  closeModule(): void;
  /** Opens an address outside the module; only http and https reach it. */
  openUrl(url: string): void;
  sleep(ms: number): Promise<void>;
}

type Operation = (args: WireValue[]) => WireValue | Promise<WireValue>;

export class HostRouter {
  private readonly _deps: HostRouterDeps;
  /**
   * A Map rather than a plain object, so a name such as "constructor" sent by the module finds
   * nothing and is answered as not implemented.
   */
  private readonly _operations: ReadonlyMap<string, Operation>;

  constructor(deps: HostRouterDeps) {
    this._deps = deps;
    this._operations = new Map<string, Operation>([
      ['getVessaInitData', () => deps.startupAnswer()],
      ['finish', () => this._finish()],
      ['needOuterNavigate', (a) => this._needOuterNavigate(a)],
      ['setSaveAccountFlag', (a) => this._setFlag('setSaveAccountFlag', 'saveAccountFlag', a)],
      ['setHideAssetsFlag', (a) => this._setFlag('setHideAssetsFlag', 'hideAssetsFlag', a)],
      ['setOnlineTime', (a) => this._setOnlineTime(a)],
      ['setCurrentTradeSite', (a) => this._setTradeSite(a)],
      ['setShowNewstockDate', (a) => this._setText('setShowNewstockDate', 'showNewstockDate', a)],
      ['getShowNewstockDate', () => deps.settings.get('showNewstockDate') ?? ''],
      ['showAgreementDialog', (a) => this._showAgreement(a)],
      ['openUrlInSysBrowser', (a) => this._openUrl(a)],
    ]);
  }

  /**
   * Answers one call from the module; throws PlatformError or NotImplementedError to fail it. Answers
   * without a wait come back in the same task, so the shell's own drawing never delays them.
   */
  readonly handle = (method: string, args: WireValue): WireValue | Promise<WireValue> => {
    // Read anew for each call, so a changed delay applies from the next call on, while calls
    // already waiting keep theirs. With 0 the route runs synchronously and its errors are thrown
    // straight out; with 300 the same errors arrive as a rejected promise.
    const { answerDelayMs } = this._deps.switches.values;
    if (answerDelayMs > 0) return this._deps.sleep(answerDelayMs).then(() => this._route(method, args));
    return this._route(method, args);
  };

  private _route(method: string, args: WireValue): WireValue | Promise<WireValue> {
    // Taken after the wait and before the method is looked at, so an unknown method uses the
    // switch up as well. Of two calls waiting together, the first to wake fails and the other goes
    // through.
    if (this._deps.switches.takeFailure()) throw simulatedFailure();
    switch (method) {
      case 'execute':
        return this._execute(args);
      case 'navigate':
        return this._navigate(args);
      case 'call':
        return this._call(args);
      default:
        throw new NotImplementedError(method);
    }
  }

  private _execute(args: WireValue): WireValue | Promise<WireValue> {
    if (!Array.isArray(args) || typeof args[0] !== 'string') {
      throw badArguments('execute', 'a list that starts with the operation name');
    }
    const [name, ...rest] = args;
    const operation = this._operations.get(name);
    if (!operation) throw new NotImplementedError(name);
    return operation(rest);
  }

  private _navigate(args: WireValue): null {
    if (!isWireMap(args) || typeof args.pageId !== 'string')
      throw badArguments('navigate', 'a map with "pageId"');
    // The page id is taken out and the screen gets the remaining entries as its params: {pageId:
    // "a", x: 1} leaves {x: 1}.
    const { pageId, ...params } = args;
    this._openScreen({ kind: 'navigate', pageId, params, outer: false });
    return null;
  }

  private _call(args: WireValue): WireValue | Promise<WireValue> {
    if (!isWireMap(args) || typeof args.callId !== 'string')
      throw badArguments('call', 'a map with "callId"');
    const answer = this._deps.dispatcher.dispatch(args.callId, args, this._deps.context);
    // Other calls return the dispatcher's answer untouched, so a plain value stays synchronous. A
    // login goes through a promise even when its answer is ready, and a rejected one skips the
    // account step.
    if (args.callId !== 'trade_login') return answer;
    return Promise.resolve(answer).then((a) => {
      this._rememberAccount(args, a);
      return a;
    });
  }

  /**
   * After a login the host keeps the account (never a password) for the next start-up's "userInfo"
   * while the save flag is on, first in the list; with the flag off it forgets it.
   */
  private _rememberAccount(params: WireMap, answer: WireValue): void {
    const { account, accountType } = params;
    // A login that was answered but not accepted must leave the list alone. The comparison is
    // strict: the text "0" does not count as success.
    if (!isWireMap(answer) || answer.code !== 0) return;
    if (typeof account !== 'string' || typeof accountType !== 'string') return;
    const row = this._deps.form.row('userInfo');
    const userInfo = isWireMap(row.value) ? row.value : {};
    const others = savedLogins(userInfo.loginAccounts).filter(
      (a) => a.account_type !== accountType && a.login_account !== account,
    );
    // Just a literal false turns saving off; a flag with no value yet counts as on.
    const keep = this._deps.form.row('saveAccountFlag').value !== false;
    const list = keep ? [{ account_type: accountType, login_account: account }, ...others] : others;
    // The list travels as JSON text inside the map, the same form savedLogins reads back at the
    // next login.
    this._deps.form.set('userInfo', { ...userInfo, loginAccounts: JSON.stringify(list) });
  }

  private _finish(): null {
    // The answer goes out first; the module's page goes after.
    setTimeout(() => this._deps.closeModule(), 0);
    return null;
  }

  private _needOuterNavigate(args: WireValue[]): boolean {
    const [pageId, params] = args;
    if (typeof pageId !== 'string' || (params !== undefined && params !== null && !isWireMap(params))) {
      throw badArguments('needOuterNavigate', '[page id, map]');
    }
    // The answer tells the module who opens the page, so the screen opens in the same step as a
    // true answer; on false the host shows nothing.
    const outer = this._deps.switches.values.needOuterNavigate;
    if (outer) this._openScreen({ kind: 'navigate', pageId, params: params ?? {}, outer: true });
    return outer;
  }

  /**
   * Called after the argument check and before anything is stored: a malformed call reports its
   * arguments even when the operation is refused, and a refused one leaves settings and form as
   * they were.
   */
  private _refuseIfSwitched(op: string): void {
    if (this._deps.switches.values.refusedSettings.includes(op as RefusableSetting)) {
      throw new PlatformError('setting_refused', `${op} refused by the host`);
    }
  }

  private _setFlag(op: string, name: 'saveAccountFlag' | 'hideAssetsFlag', args: WireValue[]): null {
    const [flag] = args;
    if (typeof flag !== 'boolean' || args.length !== 1) throw badArguments(op, '[flag]');
    this._refuseIfSwitched(op);
    this._deps.settings.set(name, flag);
    this._deps.form.set(name, flag);
    return null;
  }

  private _setOnlineTime(args: WireValue[]): null {
    const [minutes] = args;
    if (!isInteger(minutes) || minutes < 0 || args.length !== 1) {
      throw badArguments('setOnlineTime', '[whole minutes]');
    }
    this._refuseIfSwitched('setOnlineTime');
    this._deps.settings.set('onlineTime', minutes);
    // Settings hold minutes, the form milliseconds: 30 is stored as 30 and as 1,800,000.
    this._deps.form.set('onlineTime', minutes * 60_000);
    return null;
  }

  private _setTradeSite(args: WireValue[]): null {
    const [address] = args;
    if (typeof address !== 'string' || args.length !== 1)
      throw badArguments('setCurrentTradeSite', '[address]');
    this._refuseIfSwitched('setCurrentTradeSite');
    this._deps.settings.set('currentTradeSite', address);
    // The next start-up answer names the site the host now trades through.
    const name = tradeSiteNameOf(address);
    // An address without a known name is still stored above, and the form keeps the name it had.
    if (name !== null) this._deps.form.set('tradeSiteName', name);
    return null;
  }

  private _setText(op: string, name: 'showNewstockDate', args: WireValue[]): null {
    const [text] = args;
    if (typeof text !== 'string' || args.length !== 1) throw badArguments(op, '[text]');
    this._refuseIfSwitched(op);
    // Kept in settings alone, where getShowNewstockDate reads it back; before the first set, or
    // after a clear, that operation gives an empty text.
    this._deps.settings.set(name, text);
    return null;
  }

  private _showAgreement(args: WireValue[]): null {
    const [params] = args;
    if (!isWireMap(params)) throw badArguments('showAgreementDialog', '[map]');
    this._openScreen({ kind: 'agreement', params });
    return null;
  }

  private _openUrl(args: WireValue[]): null {
    const [url] = args;
    if (typeof url !== 'string') throw badArguments('openUrlInSysBrowser', '[address]');
    if (!isWebAddress(url)) throw new PlatformError('refused', 'only http and https addresses are opened');
    this._deps.openUrl(url);
    return null;
  }

  private _openScreen(screen: Parameters<HostScreens['open']>[0]): void {
    this._deps.screens.open(screen);
    // The length is read after the open, so 1 means the first screen over the module. A second one
    // on top finds 2 and sends no second pause.
    if (this._deps.switches.values.pauseUnderHostScreens && this._deps.screens.screens.length === 1) {
      this._deps.screens.markModulePaused();
      // Sent in a later task, after a synchronous answer to the current call has been returned. A
      // failing onPause is ignored, since no caller is left to take the error.
      setTimeout(() => void this._deps.context.callModule('onPause').catch(() => {}), 0);
    }
  }
}

/** The entries of a "loginAccounts" text that are objects of two texts; anything else gives none. */
function savedLogins(text: WireValue | undefined): { account_type: string; login_account: string }[] {
  if (typeof text !== 'string') return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list.filter(
      (a): a is { account_type: string; login_account: string } =>
        isWireMap(a) && typeof a.account_type === 'string' && typeof a.login_account === 'string',
    );
  } catch {
    return [];
  }
}

export function isWebAddress(text: string): boolean {
  try {
    // Parsing decides, not a prefix test: the scheme comes back in lower case, so "HTTPS:" passes
    // while "javascript:" is refused. A relative path has no base here, makes the constructor
    // throw and gives false.
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
