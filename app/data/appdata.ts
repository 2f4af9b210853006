import { maskedText, maskMobile } from '@libs/log/mask';
import { Tracer } from '@libs/log/tracer';
import { ChangeNotifier } from '@toolkit/notifier';
import { DataConstant } from './dataconstant';

// The host's start-up answer, kept once, read by key. Each known key has a kind; a value of another
// kind counts as absent, so readers never meet a text where they expect a number.

export type StartupMap = Record<string, unknown>;

export type ValueKind = 'text' | 'integer' | 'number' | 'flag' | 'map';

type _KindType = {
  text: string;
  integer: number;
  number: number;
  flag: boolean;
  map: StartupMap;
};

/** The 23 stored keys, in the order they are written, with their kinds and defaults. */
const _SPEC = [
  ['appVersionName', 'text', ''],
  ['appName', 'text', ''],
  ['cid', 'text', ''],
  ['account', 'text', ''],
  ['platform', 'text', ''],
  ['mobile', 'text', ''],
  ['deviceId', 'text', ''],
  ['deviceType', 'text', ''],
  ['deviceName', 'text', ''],
  ['deviceVersion', 'text', ''],
  ['clientIp', 'text', ''],
  ['clientMac', 'text', ''],
  ['loginType', 'integer', 0],
  ['statusBarHeight', 'number', 0.0],
  ['spreadColorToStatusBar', 'flag', false],
  ['initRouteName', 'text', ''],
  // Milliseconds; the login page reads it as whole minutes, so the default must be a count: 30 minutes.
  ['onlineTime', 'integer', 1800000],
  ['tradeSiteName', 'text', ''],
  ['userInfo', 'map', null],
  ['saveAccountFlag', 'flag', true],
  ['hideAccountFlag', 'flag', true],
  ['hideAssetsFlag', 'flag', false],
  ['standaloneFlag', 'flag', true],
] as const;

type _Spec = (typeof _SPEC)[number];
export type StaticKey = _Spec[0];
/** The kind of value stored under each key. */
export type StaticValues = { [S in _Spec as S[0]]: _KindType[S[1]] };

export const STATIC_KEYS: readonly StaticKey[] = _SPEC.map((s) => s[0]);

const _kindOf = new Map<string, ValueKind>(_SPEC.map((s) => [s[0], s[1]]));

/** Whether `v` is a value of `kind` as the standard codec delivers it. */
export function isOfKind(v: unknown, kind: ValueKind): boolean {
  switch (kind) {
    case 'text':
      return typeof v === 'string';
    case 'integer':
      return typeof v === 'number' && Number.isSafeInteger(v);
    case 'number':
      return typeof v === 'number' && Number.isFinite(v);
    case 'flag':
      return typeof v === 'boolean';
    case 'map':
      return isStartupMap(v);
  }
}

/** A string-keyed map as the codec delivers it: a plain object, not a list. */
export function isStartupMap(v: unknown): v is StartupMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function _defaultOf(s: _Spec): unknown {
  // A fresh map each time, so no two stores share one.
  return s[1] === 'map' ? {} : s[2];
}

export class AppStaticData {
  private static _store: Map<string, unknown> = new Map();

  /** Fills the store from the host's start-up map; an absent map leaves it as it was. */
  static initData(map: StartupMap | null | undefined): void {
    if (map === null || map === undefined) return;
    const store = new Map<string, unknown>();
    for (const s of _SPEC) {
      const [key, kind] = s;
      const v = Object.hasOwn(map, key) ? map[key] : undefined;
      if (v === undefined || v === null) {
        store.set(key, _defaultOf(s));
      } else if (isOfKind(v, kind)) {
        store.set(key, v);
      } else {
        Tracer.printLog(`static data: "${key}" is not ${kind} (${typeof v}), default used`);
        store.set(key, _defaultOf(s));
      }
    }
    AppStaticData._store = store;
    // Only under the debug switch, and with the personal fields masked.
    // The host's maps may hold more than the known keys: a token or password among them is masked too.
    if (Tracer.LOG_DEBUG) Tracer.printLog(`static data ${maskedText(maskedStaticData(store))}`);
  }

  /** The stored value of a key; undefined for a key that is not stored (or before start-up). */
  static getData<K extends StaticKey>(key: K): StaticValues[K] | undefined;
  static getData(key: string): unknown;
  static getData(key: string): unknown {
    return AppStaticData._store.get(key);
  }

  /**
   * Writes one stored key after the host has confirmed the change it stands for. The value must be
   * of the key's kind; anything else is refused (false) and the store keeps its value.
   */
  static setData<K extends StaticKey>(key: K, value: StaticValues[K]): boolean {
    const kind = _kindOf.get(key);
    if (kind === undefined || !isOfKind(value, kind) || !AppStaticData._store.has(key)) {
      Tracer.printLog(`static data: "${key}" not updated`);
      return false;
    }
    AppStaticData._store.set(key, value);
    return true;
  }

  /** The stored keys in order (empty before start-up). */
  static keys(): string[] {
    return [...AppStaticData._store.keys()];
  }

  /** Forgets everything (tests). */
  static reset(): void {
    AppStaticData._store = new Map();
  }
}

// ---- masking for the debug line ----

/** An account in a log line: the title form when longer than 6 characters, else "***" + its last 3. */
export function maskAccountForLog(account: string): string {
  const cs = Array.from(account);
  if (cs.length > 6) return DataConstant.maskAccount(account);
  return `***${cs.slice(-3).join('')}`;
}

function _maskUserInfo(userInfo: unknown): unknown {
  if (!isStartupMap(userInfo) || !Object.hasOwn(userInfo, 'loginAccounts')) return userInfo;
  let masked: unknown = '***';
  try {
    const list: unknown = JSON.parse(String(userInfo.loginAccounts));
    if (Array.isArray(list) && list.every(isStartupMap)) {
      masked = JSON.stringify(
        list.map((a) =>
          typeof a.login_account === 'string'
            ? { ...a, login_account: maskAccountForLog(a.login_account) }
            : a,
        ),
      );
    }
  } catch {
    // unreadable: stays "***"
  }
  return { ...userInfo, loginAccounts: masked };
}

/** The store as a plain object with the personal fields masked, for the "static data " line. */
export function maskedStaticData(store: ReadonlyMap<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of store) {
    switch (k) {
      case 'mobile':
        out[k] = typeof v === 'string' ? maskMobile(v) : v;
        break;
      case 'account':
        out[k] = typeof v === 'string' ? maskAccountForLog(v) : v;
        break;
      case 'deviceId':
      case 'clientIp':
      case 'clientMac':
        out[k] = '***';
        break;
      case 'userInfo':
        out[k] = _maskUserInfo(v);
        break;
      default:
        out[k] = v;
    }
  }
  return out;
}

// ---- the observable root settings ----

/** Settings placed at the root of the screen tree beside the theme. */
export class AppDynamicData extends ChangeNotifier {
  static readonly DEFAULT_QUOTE_LIST_TEXT_SIZE = 16;

  private readonly _data: Map<string, unknown>;

  private constructor(data: Map<string, unknown>) {
    super();
    this._data = data;
  }

  /** With no start-up map the settings are empty; otherwise "quoteListTextSize" or 16. */
  static fromMap(map: StartupMap | null | undefined): AppDynamicData {
    const data = new Map<string, unknown>();
    if (map !== null && map !== undefined) {
      const v = map.quoteListTextSize;
      if (isOfKind(v, 'number')) {
        data.set('quoteListTextSize', v);
      } else {
        if (v !== undefined && v !== null) Tracer.printLog('dynamic data: "quoteListTextSize" is not number');
        data.set('quoteListTextSize', AppDynamicData.DEFAULT_QUOTE_LIST_TEXT_SIZE);
      }
    }
    return new AppDynamicData(data);
  }

  get(key: string): unknown {
    return this._data.get(key);
  }

  get quoteListTextSize(): number | undefined {
    return this._data.get('quoteListTextSize') as number | undefined;
  }

  get keys(): string[] {
    return [...this._data.keys()];
  }
}
