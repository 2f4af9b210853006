// One finger on a touch screen, through the DevTools protocol: Playwright's touchscreen only taps. A
// swipe's moves come at the pace of a finger; that pace is the input (it sets the throw's speed), not a
// wait for what follows it.

import type { CDPSession, Page } from 'playwright-core';

export type Point = readonly [x: number, y: number];

export interface SwipeOptions {
  /** Moves between the first point and the last. */
  steps?: number;
  /** Time between two moves: the finger's pace. */
  gapMs?: number;
  /** Time the finger stays on the last point before it lifts (a hold lets the throw's speed die out). */
  holdMs?: number;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A finger or pointer held still for `ms` before its next move or its lift: input, not a wait. */
export const hold = (ms: number): Promise<unknown> => pause(ms);

export class Finger {
  private constructor(private readonly _cdp: CDPSession) {}

  /** A finger on `page`, which must come from a context with touch. */
  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  async down(x: number, y: number): Promise<void> {
    await this._cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  }

  async move(x: number, y: number): Promise<void> {
    await this._cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }

  async up(): Promise<void> {
    await this._cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** Puts the finger down on `from`, moves it to `to` in `steps` even moves, and lifts it. */
  async swipe(
    from: Point,
    to: Point,
    { steps = 10, gapMs = 16, holdMs = 0 }: SwipeOptions = {},
  ): Promise<void> {
    await this.down(from[0], from[1]);
    for (let i = 1; i <= steps; i++) {
      await pause(gapMs);
      const t = i / steps;
      await this.move(from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t);
    }
    if (holdMs > 0) await pause(holdMs);
    await this.up();
  }

  /** Moves the finger, already down, to `to` in `steps` even moves from `from`, and keeps it down. */
  async drag(from: Point, to: Point, { steps = 10, gapMs = 16 }: SwipeOptions = {}): Promise<void> {
    for (let i = 1; i <= steps; i++) {
      await pause(gapMs);
      const t = i / steps;
      await this.move(from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t);
    }
  }

  /** Holds the finger on one point for `ms` and lifts it: a press of that length. */
  async press(x: number, y: number, ms: number): Promise<void> {
    await this.down(x, y);
    await pause(ms);
    await this.up();
  }

  async detach(): Promise<void> {
    await this._cdp.detach().catch(() => undefined);
  }
}
