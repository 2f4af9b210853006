// Which platform the module runs on, for the looks that differ between the two: read from the user
// agent, which a test may override.

let _override: boolean | null = null;
// Worked out once per navigator (tests stub a new one): pages ask on every draw, and the answer cannot
// change while the page lives.
let _asked: Navigator | null = null;
let _answer = false;

/** True in an iPhone, iPad or iPod web view (an iPad that reports a desktop Mac counts too). */
export function isIOS(): boolean {
  if (_override !== null) return _override;
  const nav = globalThis.navigator;
  if (!nav) return false;
  if (nav !== _asked) {
    const ua = nav.userAgent ?? '';
    _answer = /iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && (nav.maxTouchPoints ?? 0) > 1);
    _asked = nav;
  }
  return _answer;
}

/** Forces `isIOS()` to `value` until it is called again with null (tests, the demo). */
export function setIOSOverride(value: boolean | null): void {
  _override = value;
}
