// For tests: the login and registration pages under a chosen theme, with a start-up store, stand-in
// pages for the routes they lead to, and their overlay and countdown on a hand-moved clock; and the
// clean-up both test files share.

import { AppStaticData, type StartupMap } from '@app/data/appdata';
import { AppTheme } from '@app/data/apptheme';
import { DataConstant } from '@app/data/dataconstant';
import { ROUTE_OVERVIEW } from '@app/page/basepage';
import { TestBasePage } from '@app/page/basepage_testing';
import { RegistPage } from '@app/page/regist/page_regist';
import { Themed } from '@app/qzui/qz_testing';
import type { PageIntent } from '@libs/core/bundle';
import { mountPages, type PageHarness } from '@libs/core/page_harness';
import { ProgressDialog } from '@libs/dialog/dialog';
import { Tracer } from '@libs/log/tracer';
import { act, fireEvent } from '@testing-library/react';
import type { FakeHostOptions } from '@toolkit/channel/fake_host';
import { ManualTimers } from '@toolkit/scheduler';
import type { ReactElement } from 'react';
import { afterEach } from 'vitest';
import { LoginPage } from './page_login';

/** The clock of the pages' overlays and of the registration countdown. */
export const pageTimers = new ManualTimers();

export class ThemedLoginPage extends LoginPage {
  static override typeName = 'ThemedLoginPage';
  static theme: AppTheme = AppTheme.THEME_LIGHT;
  constructor(intent: PageIntent) {
    super(intent, { timers: pageTimers });
  }
  override render(): ReactElement {
    return <Themed theme={ThemedLoginPage.theme}>{super.render()}</Themed>;
  }
}

export class ThemedRegistPage extends RegistPage {
  static override typeName = 'ThemedRegistPage';
  constructor(intent: PageIntent) {
    super(intent, { timers: pageTimers });
  }
  override render(): ReactElement {
    return <Themed theme={ThemedLoginPage.theme}>{super.render()}</Themed>;
  }
}

export interface AccountPagesOptions {
  initialRoute?: string;
  startup?: StartupMap;
  host?: FakeHostOptions;
}

/** The login "0" and registration "1" pages, and test pages at "home", "21004" and "21000". */
export function mountAccountPages(opts: AccountPagesOptions = {}): PageHarness {
  AppStaticData.reset();
  AppStaticData.initData(opts.startup ?? {});
  const h = mountPages({
    routes: {
      '0': (i) => new ThemedLoginPage(i),
      '1': (i) => new ThemedRegistPage(i),
      home: (i) => new TestBasePage(i),
      [ROUTE_OVERVIEW]: (i) => new TestBasePage(i),
      '21000': (i) => new TestBasePage(i),
    },
    initialRoute: opts.initialRoute ?? '0',
    host: opts.host ?? { mode: 'sameTurn' },
  });
  h.frame();
  return h;
}

/** Everything the tests share that outlives one test. */
export function resetAccountPages(): void {
  ProgressDialog._reset();
  AppStaticData.reset();
  DataConstant.loginAccount = '';
  DataConstant.hideAccountFlag = true;
  ThemedLoginPage.theme = AppTheme.THEME_LIGHT;
}

/** For a test file: the mount, whose pages are unmounted and whose shared state is reset after each test. */
export function accountPagesSuite(): (opts?: AccountPagesOptions) => PageHarness {
  let mounted: PageHarness | null = null;
  afterEach(() => {
    mounted?.unmount();
    mounted = null;
    resetAccountPages();
    Tracer.LOG_DEBUG = false;
  });
  return (opts) => {
    mounted = mountAccountPages(opts);
    return mounted;
  };
}

/** Lets the host's answers in, then draws. */
export async function settle(h: PageHarness): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 12; i++) await Promise.resolve();
  });
  h.frame();
}

export function byTestId(h: PageHarness, id: string): HTMLElement {
  const el = h.container.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  if (!el) throw new Error(`no element ${id}`);
  return el;
}

/** A tap: on the element's own ink area when it has one (list rows), else on the element. */
export function tap(h: PageHarness, el: Element): void {
  const target = el.hasAttribute('data-cell') ? (el.querySelector(':scope > [data-ink]') ?? el) : el;
  h.run(() => fireEvent.click(target));
}

export function tapId(h: PageHarness, id: string): void {
  tap(h, byTestId(h, id));
}

/** A tap on the progress overlay, which a request under an in-flight guard must keep. */
export function tapOverlay(h: PageHarness): void {
  h.run(() => pageTimers.advance(0));
  const overlay = h.container.querySelector('[data-progress-overlay]');
  if (!overlay) throw new Error('no progress overlay');
  tap(h, overlay);
}

/** The messages of the open alerts, oldest first. */
export function alerts(h: PageHarness): string[] {
  return [...h.container.querySelectorAll('[data-dialog-message]')].map((e) => e.textContent ?? '');
}

/** Taps "确定" of the newest alert and lets it close. */
export function closeAlert(h: PageHarness): void {
  const buttons = h.container.querySelectorAll('[data-testid="dialog-ok"]');
  const ok = buttons[buttons.length - 1];
  if (!ok) throw new Error('no alert');
  tap(h, ok);
  h.advance(400);
}

/** The rows of the open sheet `name` ("accountType", "onlineTime", "site"). */
export function sheetRows(h: PageHarness, name: string): HTMLElement[] {
  return [...h.container.querySelectorAll<HTMLElement>(`[data-login-sheet="${name}"] [data-cell]`)];
}

/** The "execute" operations the host received, by name. */
export function executed(h: PageHarness, op: string): unknown[][] {
  return (h.host.argsOf('execute') as unknown[][]).filter((a) => a[0] === op);
}

/** The "call" requests of `callId` the host received. */
export function calls(h: PageHarness, callId: string): Record<string, unknown>[] {
  return (h.host.argsOf('call') as Record<string, unknown>[]).filter((a) => a.callId === callId);
}
