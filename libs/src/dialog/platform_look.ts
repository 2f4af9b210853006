// Which platform the module runs on, for the looks that differ between the two: read from the user
// agent, which a test may override.

let _override: boolean | null = null;

/** True in an iPhone, iPad or iPod web view (an iPad that reports a desktop Mac counts too). */
export function isIOS(): boolean {
  if (_override !== null) return _override;
  const nav = globalThis.navigator;
  if (!nav) return false;
  const ua = nav.userAgent ?? '';
  if (/iPhone|iPad|iPod/.test(ua)) return true;
  return /Macintosh/.test(ua) && (nav.maxTouchPoints ?? 0) > 1;
}

/** Forces `isIOS()` to `value` until it is called again with null (tests, the demo). */
export function setIOSOverride(value: boolean | null): void {
  _override = value;
}
