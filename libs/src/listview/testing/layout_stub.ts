// jsdom lays nothing out; give the list a 600-high viewport and every child 40, so that the lazy
// list builds what would be on screen.
export const ROW = 40;
export const VIEWPORT = 600;
export function stubLayout(): () => void {
  const height = (el: HTMLElement) => (el.hasAttribute('data-list-child') ? ROW : VIEWPORT);
  const stubs: Record<string, (el: HTMLElement) => number> = {
    offsetHeight: height,
    clientHeight: height,
    offsetWidth: () => 375,
    clientWidth: () => 375,
  };
  const saved: Array<[string, PropertyDescriptor | undefined]> = [];
  for (const [name, get] of Object.entries(stubs)) {
    saved.push([name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)]);
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        return get(this);
      },
    });
  }
  return () => {
    for (const [name, d] of saved) {
      if (d) Object.defineProperty(HTMLElement.prototype, name, d);
      else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
    }
  };
}
