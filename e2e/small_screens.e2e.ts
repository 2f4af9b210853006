// The pages on screens shorter than the usual 375 × 812 (small phones, a phone held sideways): the
// in-app keyboard, which shortens the page's body, never covers the field it types into.

import { describe, expect, it } from 'vitest';
import { drawnAtRest } from './support/layout_faults';
import { type Opened, shot, withBuiltShell } from './support/phone';
import { openShell } from './support/shell';

const phone = withBuiltShell();

/** The shell with the phone's screen `frame` ("375x667") wide and high, starting the module with `init`. */
async function openAt(frame: string, init: Record<string, unknown>): Promise<Opened> {
  // The browser viewport, 1400 × 1100, is larger than every frame in FIELDS, the widest being 812
  // and the tallest 667, so the phone's screen size comes from `frame` and not from the window.
  const shell = await openShell(
    phone.browser,
    phone.url,
    { frame, init },
    {
      width: 1400,
      height: 1100,
      deviceScaleFactor: 3,
    },
  );
  return { shell, frame: await shell.module() };
}

const SEC = { key_sec_code: '601001', key_sec_name: '样例科技', key_market_code: '0' };

const SAVED_ACCOUNT = {
  loginAccounts: JSON.stringify([{ account_type: '1', login_account: '0600000001' }]),
};

/** The form is as tall as it gets: the order page once its quote and "可买N" have come. */
const orderReady = (o: Opened) =>
  o.frame.waitForFunction(() => {
    // A missing input or placeholder becomes an empty string, which fails the pattern, so the wait
    // goes on instead of throwing. "可买1200" ends it; "可买" without digits does not.
    const input = document.querySelector<HTMLInputElement>('[data-testid="entrust-amount-field"]');
    return /可买\d+/.test(input?.placeholder ?? '');
  });
const loginReady = (o: Opened) => o.frame.getByTestId('login-trade-pwd-field').waitFor();

/**
 * The order must match the test callback's parameters, since `it.each` spreads the tuple. The
 * title's two `%s` take `size` and `what`. With `tap` false the keyboard has to open by itself.
 */
type FieldCase = readonly [
  size: string,
  what: string,
  init: Record<string, unknown>,
  ready: (o: Opened) => Promise<unknown>,
  testId: string,
  tap: boolean,
];

const ORDER = { initRouteName: '21001', initRouteData: SEC };
const FIELDS: readonly FieldCase[] = [
  ['375x667', "the order page's amount box, tapped", ORDER, orderReady, 'entrust-amount-field', true],
  ['320x568', "the order page's amount box, tapped", ORDER, orderReady, 'entrust-amount-field', true],
  ['320x568', "the order page's price box, tapped", ORDER, orderReady, 'entrust-price-field', true],
  [
    '812x375',
    "the login's trade password, where the keyboard opens with an account saved",
    { initRouteName: '0', userInfo: SAVED_ACCOUNT },
    loginReady,
    'login-trade-pwd-field',
    false,
  ],
];

describe('the field the in-app keyboard types into', () => {
  it.each(FIELDS)('at %s, %s, lies above the keyboard', async (size, _n, init, ready, testId, tap) => {
    const o = await openAt(size, init);
    try {
      // The form must reach its full height and stop moving before the tap. The second wait for
      // rest, after the keyboard shows, keeps the boxes from being measured halfway through a
      // movement.
      await ready(o);
      await drawnAtRest(o.frame);
      if (tap) await o.frame.getByTestId(testId).click();
      await o.frame.locator('[data-keyboard][data-visible="true"]').waitFor();
      await drawnAtRest(o.frame);
      // All three boxes are read in one call, so they belong to the same layout and share the
      // frame's coordinates.
      const { field, keyboard, body } = await o.frame.evaluate((id) => {
        const box = (sel: string) => {
          const r = document.querySelector(sel)?.getBoundingClientRect();
          return r ? { top: r.top, bottom: r.bottom } : null;
        };
        return {
          field: box(`[data-testid="${id}"]`),
          keyboard: box('[data-keyboard][data-visible="true"]'),
          body: box('[data-route-status="active"] [data-page-body]'),
        };
      }, testId);
      expect(field && keyboard && body).toBeTruthy();
      // Only narrows the types: the expectation above has already thrown if a box is null.
      if (!field || !keyboard || !body) return;
      // Touching edges pass. The next check covers the opposite error, a field scrolled out over
      // the top: with the body's top at 60 and the keyboard's at 400, a field at 350 to 390 passes
      // and one at 40 to 80 fails.
      expect(field.bottom).toBeLessThanOrEqual(keyboard.top);
      expect(field.top).toBeGreaterThanOrEqual(body.top);
      await shot(o, `small/${size}-${testId}`);
    } finally {
      await o.shell.page.close();
    }
  });
});
