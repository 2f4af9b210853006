// The built module in the shell at phone size, for a file's tests: Chromium and the server of `npm start`
// started before its first test and closed after its last, and screenshots of the phone's screen.

import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import type { RunningServer } from '../../host/services/server';
import { type OpenShell, openShell, type ShellAddress, startBuiltServer } from './shell';
import { SHOTS, withChromium } from './suite';

export interface Opened {
  shell: OpenShell;
  frame: Frame;
}

/** The phone's frame in the shell, in a window wide enough for the shell's log beside it. */
export const PHONE_FRAME = '375x812';
export const PHONE_VIEW = { width: 1400, height: 900, deviceScaleFactor: 3 } as const;

export interface PhoneOptions extends Omit<ShellAddress, 'init' | 'frame'> {
  /** Runs on the new page before the shell loads: a listener that must see the first request, say. */
  beforeLoad?: (page: Page) => Promise<void>;
}

/** The shell at 375 × 812, DPR 3, starting the module with `init` over the form's defaults. */
export async function openPhone(
  browser: Browser,
  base: string,
  init: Record<string, unknown>,
  { beforeLoad, ...address }: PhoneOptions = {},
): Promise<Opened> {
  const shell = await openShell(
    browser,
    base,
    { ...address, frame: PHONE_FRAME, init },
    PHONE_VIEW,
    beforeLoad,
  );
  const frame = await shell.module();
  return { shell, frame };
}

export interface BuiltShell {
  readonly browser: Browser;
  /** The server's address, with a trailing slash. */
  readonly url: string;
  /** A fresh shell page at phone size (its own start-up), see `openPhone`. */
  open(init: Record<string, unknown>, options?: PhoneOptions): Promise<Opened>;
}

/** Chromium and the server over the built pages (the e2e runner builds them) for the file's tests. */
export function withBuiltShell(): BuiltShell {
  const chromium = withChromium();
  let server: RunningServer | undefined;
  beforeAll(async () => {
    server = await startBuiltServer();
  });
  afterAll(async () => {
    await server?.close();
  });
  const url = () => {
    if (!server) throw new Error('the server is not started yet');
    return server.url;
  };
  return {
    get browser() {
      return chromium.browser;
    },
    get url() {
      return url();
    },
    open: (init, options) => openPhone(chromium.browser, url(), init, options),
  };
}

/**
 * The phone's screen at rest, once fonts and pictures are in, to SHOTS/name.png (`name` may hold a
 * folder).
 */
export async function shot(o: Opened, name: string): Promise<void> {
  // Page and dialog transitions first: every finite animation has finished.
  await o.frame.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
  await o.frame.evaluate(() => document.fonts.ready.then(() => undefined));
  await o.frame.evaluate(() =>
    Promise.all([...document.images].map((i) => (i.complete ? null : i.decode().catch(() => null)))),
  );
  const path = `${SHOTS}/${name}.png`;
  mkdirSync(dirname(path), { recursive: true });
  await o.shell.page.getByTestId('phone-screen').screenshot({ path });
}
