/**
 * Leads to one laid-out view: give `key.ref` as the `ref` of the view's outer element. Pop-ups use it to
 * find where their anchor is on the screen.
 */
export class GlobalKey<T extends Element = HTMLElement> {
  current: T | null = null;

  /** The ref callback to hand the view's element. */
  readonly ref = (el: T | null): void => {
    this.current = el;
  };

  /** The element while it is in the document and laid out (it has boxes), else null. */
  get laidOut(): T | null {
    const el = this.current;
    if (el === null || !el.isConnected || el.getClientRects().length === 0) return null;
    return el;
  }
}
