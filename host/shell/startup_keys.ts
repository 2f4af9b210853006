// The keys of the start-up answer ("getVessaInitData") as the module reads them: kind and default.
// The first group is read by the module's start-up itself; the second is what it keeps as settings.

import type { WireValue } from '@toolkit/channel/protocol';
import { IPO_SITE_PATH } from '../services/ipo_site_service';
import { isInteger, isWireMap } from './wire_values';

export type StartupKind = 'text' | 'integer' | 'number' | 'flag' | 'map' | 'json';

export interface StartupKey {
  readonly key: string;
  readonly kind: StartupKind;
  /** What the module takes when the key is absent. */
  readonly defaultValue: WireValue;
  /** Whether a fresh form sends the key. */
  readonly sent: boolean;
  readonly note: string;
  /** What a fresh form holds, where it differs from the module's default. */
  readonly startValue?: WireValue;
  /** A service address: a shell with a local server fills it with that server's origin, and sends it. */
  readonly localService?: boolean;
  /** The page of the local server that stands in at that address, after its origin. */
  readonly localPath?: string;
}

const key = (
  k: string,
  kind: StartupKind,
  defaultValue: WireValue,
  note: string,
  sent = true,
): StartupKey => ({ key: k, kind, defaultValue, note, sent });

export const STARTUP_KEYS: readonly StartupKey[] = [
  key('log', 'flag', false, 'debug log lines'),
  key('theme', 'integer', 0, '1 dark, 2 red, 3 white, else light'),
  key('appName', 'text', '', 'the app title'),
  // A fresh shell opens on the trade login, as the host does before trading; "demo" is in the list.
  { ...key('initRouteName', 'text', '', 'the first route id'), startValue: '0' },
  key('initRouteData', 'json', {}, "the first page's arguments (a map)", false),
  key('quoteListTextSize', 'number', 16, 'root setting'),
  key('appVersionName', 'text', '', 'new-stock list version'),
  key('cid', 'text', '', ''),
  key('account', 'text', '', ''),
  key('platform', 'text', '', 'new-stock list channel'),
  key('mobile', 'text', '', ''),
  key('deviceId', 'text', '', ''),
  key('deviceType', 'text', '', ''),
  key('deviceName', 'text', '', ''),
  key('deviceVersion', 'text', '', ''),
  key('clientIp', 'text', '', ''),
  key('clientMac', 'text', '', ''),
  key('loginType', 'integer', 0, '2 gives business type 9, else 1'),
  key('statusBarHeight', 'number', 0, 'title bar padding'),
  key('spreadColorToStatusBar', 'flag', false, 'title bar colour under the status bar'),
  key('onlineTime', 'integer', 1800000, 'milliseconds'),
  key('tradeSiteName', 'text', '', 'login page'),
  key('userInfo', 'map', {}, 'login page: "loginAccounts" as JSON text'),
  key('saveAccountFlag', 'flag', true, 'login page'),
  key('hideAccountFlag', 'flag', true, 'mask the account in titles'),
  key('hideAssetsFlag', 'flag', false, 'account overview'),
  key('standaloneFlag', 'flag', true, 'pages draw their own title bar'),
  {
    ...key('riskAgreementUrl', 'text', '', 'risk-agreement text service (http or https)', false),
    localService: true,
  },
  {
    ...key('ipoInfoSiteUrl', 'text', '', 'IPO information site (http or https)', false),
    localService: true,
    localPath: IPO_SITE_PATH,
  },
  {
    ...key('newStockServiceUrl', 'text', '', 'new-stock information service (http or https)', false),
    localService: true,
  },
  {
    ...key('researchServiceUrl', 'text', '', 'research-report service (http or https)', false),
    localService: true,
  },
  // Left empty, the shell asks the local research service for a token it signed when the module starts.
  key('researchToken', 'text', '', 'research-report service token (never logged)', false),
];

export const STARTUP_KEY_NAMES: ReadonlySet<string> = new Set(STARTUP_KEYS.map((k) => k.key));

export function startupKey(name: string): StartupKey | undefined {
  return STARTUP_KEYS.find((k) => k.key === name);
}

export function matchesKind(kind: StartupKind, value: WireValue): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'integer':
      return isInteger(value);
    case 'number':
      return typeof value === 'number';
    case 'flag':
      return typeof value === 'boolean';
    case 'map':
      return isWireMap(value);
    case 'json':
      return true;
  }
}

/** Route ids the module's route table knows, offered as choices for "initRouteName". */
export const KNOWN_ROUTES: readonly string[] = [
  '0',
  '1',
  '21004',
  '21001',
  '21002',
  '21000',
  '21003',
  '21005',
  '21021',
  '21048',
  '21049',
  '20006',
  '21023',
  '21024',
  '21025',
  '21026',
  '10124',
  '21034',
  '21035',
  'researchinfohome',
  'research_search',
  'demo',
  'testbar',
  'testdialog',
];
