// The fixed look of the shared widgets as class rules in one style sheet of the document, so that an
// element carries inline only the values that change with its props: an inline style gives every
// element a declaration block of its own to build, set and match, which the first page pays for
// hundreds of times.

const _rules = new Map<string, string>();
let _sheet: HTMLStyleElement | null = null;
/** Rules added since the sheet was last written. */
let _pending = '';
let _flushQueued = false;

/**
 * Adds the rules `css` under `name` to the document's widget sheet, once per name. Widgets call it when
 * their module loads; the rules of one chunk's modules reach the sheet together, right after the chunk
 * has run and before anything it draws is styled, so the sheet is parsed once per chunk.
 */
export function addStyleRules(name: string, css: string): void {
  if (_rules.has(name)) return;
  _rules.set(name, css);
  _pending += css;
  if (_flushQueued) return;
  _flushQueued = true;
  queueMicrotask(flushStyleRules);
}

/** Writes the pending rules into the sheet now; the sheet is made again, with every rule, when it was taken out. */
export function flushStyleRules(): void {
  _flushQueued = false;
  if (typeof document === 'undefined') return;
  if (_sheet?.isConnected) {
    if (_pending !== '') _sheet.appendChild(document.createTextNode(_pending));
  } else {
    _sheet = document.createElement('style');
    _sheet.setAttribute('data-widget-rules', '');
    _sheet.textContent = [..._rules.values()].join('');
    document.head.appendChild(_sheet);
  }
  _pending = '';
}
