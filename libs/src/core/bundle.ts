// Page and block arguments (Bundle), and the request to show a page (PageIntent), which stays attached
// to the page it opened so that a later start aimed at that page can hand it new arguments in place.

import { ChangeNotifier } from '@toolkit/notifier';

export type BundleData = Record<string, unknown>;

function put(data: BundleData, key: string, value: unknown): void {
  // A plain assignment of "__proto__" would change the map's prototype instead of storing an entry.
  Object.defineProperty(data, key, { value, writable: true, enumerable: true, configurable: true });
}

/** The account under "loginAccount" as prints show it. */
function maskAccount(v: unknown): string {
  const s = String(v);
  if (s.length > 6) return `${s.slice(0, 3)}****${s.slice(-3)}`;
  return `***${s.slice(-3)}`;
}

function valueText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (v instanceof Bundle) return v.toString();
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`;
  if (typeof v === 'object') return mapText(v as BundleData);
  return String(v);
}

function mapText(m: BundleData, mask = false): string {
  const parts = Object.keys(m).map((k) => {
    const v = m[k];
    return `${k}: ${mask && k === 'loginAccount' && v !== null && v !== undefined ? maskAccount(v) : valueText(v)}`;
  });
  return `{${parts.join(', ')}}`;
}

export class Bundle {
  /** The entries. Callers that need kinds beyond text and flag read and write it directly. */
  data: BundleData;

  constructor() {
    this.data = {};
  }

  /** A Bundle over `map` itself, not a copy: later changes through either side are seen by both. */
  static map(map: BundleData): Bundle {
    const b = new Bundle();
    b.data = map;
    return b;
  }

  /** The value as text; null when absent or null. Throws a TypeError for a value of another kind. */
  getString(key: string): string | null {
    const v = this._get(key);
    if (v === null || v === undefined) return null;
    if (typeof v !== 'string') throw new TypeError(`Bundle value of "${key}" is not text: ${typeof v}`);
    return v;
  }

  /** The value as a flag; null when absent or null. Throws a TypeError for a value of another kind. */
  getBool(key: string): boolean | null {
    const v = this._get(key);
    if (v === null || v === undefined) return null;
    if (typeof v !== 'boolean') throw new TypeError(`Bundle value of "${key}" is not a flag: ${typeof v}`);
    return v;
  }

  putBool(key: string, flag: boolean): void {
    put(this.data, key, flag);
  }

  /** Copies every entry of `other` in, in its order, replacing values under equal keys. */
  putAll(other: Bundle): void {
    for (const [k, v] of Object.entries(other.data)) put(this.data, k, v);
  }

  /** Whether the key is present, also when its value is null. */
  containsKey(key: string): boolean {
    return Object.hasOwn(this.data, key);
  }

  clear(): void {
    for (const k of Object.keys(this.data)) delete this.data[k];
  }

  /** "Bundle: " and the map; the account under "loginAccount" is masked. */
  toString(): string {
    return `Bundle: ${mapText(this.data, true)}`;
  }

  private _get(key: string): unknown {
    return Object.hasOwn(this.data, key) ? this.data[key] : undefined;
  }
}

/** How a page is opened; the handling is PageState.startPage's. */
export const PageLaunchFlags = {
  /** Push the page over the current one. */
  FLAG_PAGE_STANDARD: 'FLAG_PAGE_STANDARD',
  /** The new page replaces the whole page stack. */
  FLAG_PAGE_REPLACE: 'FLAG_PAGE_REPLACE',
  /** Close the pages above the open page of the same kind and give it the new arguments. */
  FLAG_PAGE_CLEAR_TOP: 'FLAG_PAGE_CLEAR_TOP',
  /** A page so marked is replaced, not covered, when it starts another page. */
  FLAG_PAGE_NO_HISTORY: 'FLAG_PAGE_NO_HISTORY',
  /** When the top page is of the same kind, give it the new arguments instead of pushing another. */
  FLAG_PAGE_SINGLE_TOP: 'FLAG_PAGE_SINGLE_TOP',
} as const;
export type PageLaunchFlags = (typeof PageLaunchFlags)[keyof typeof PageLaunchFlags];

/** The class of a page view; the kind that launch flags compare. */
// biome-ignore lint/suspicious/noExplicitAny: page classes take constructor arguments of their own
export type PageClass = abstract new (...args: any[]) => object;

export interface PageIntentInit {
  routeName: string;
  launchFlags: PageLaunchFlags;
  arguments?: Bundle | null;
}

/** A request to show a page. Observable: each change of its arguments tells the page built for it. */
export class PageIntent extends ChangeNotifier {
  /** The route id: a key of the route table, or a host page id. */
  routeName: string;
  launchFlags: PageLaunchFlags;
  /** The class of the page view built for this intent; null until the route first builds its page. */
  pageClass: PageClass | null = null;
  private _arguments: Bundle | null;

  constructor({ routeName, launchFlags, arguments: args = null }: PageIntentInit) {
    super();
    this.routeName = routeName;
    this.launchFlags = launchFlags;
    this._arguments = args;
  }

  get arguments(): Bundle | null {
    return this._arguments;
  }

  /**
   * Takes new arguments and tells the listeners once, also when nothing changed. With a Bundle held, that
   * Bundle stays the intent's: it is emptied and receives the new entries, so a page holding it sees them.
   * The entries are read before the held Bundle is emptied, so setting the held Bundle itself keeps them.
   * Null empties the held Bundle.
   */
  set arguments(next: Bundle | null) {
    const held = this._arguments;
    if (held === null) {
      this._arguments = next;
    } else {
      const entries = next === null ? [] : Object.entries(next.data);
      held.clear();
      for (const [k, v] of entries) put(held.data, k, v);
    }
    this.notifyListeners();
  }

  override toString(): string {
    return `PageIntent(${this.routeName}, ${this.launchFlags})`;
  }
}
