// The fixed look of the shared widgets as class rules in one style sheet of the document, so that an
// element carries inline only the values that change with its props: an inline style gives every
// element a declaration block of its own to build, set and match, which the first page pays for
// hundreds of times.

const _rules = new Map<string, string>();
/** The sheets written so far, one per batch of rules. */
const _sheets: HTMLStyleElement[] = [];
/** Rules added since the sheets were last written. */
let _pending = '';
let _flushQueued = false;

/**
 * Adds the rules `css` under `name` to the document's widget rules, once per name. Widgets call it when
 * their module loads; the rules of one chunk's modules reach the document together, right after the
 * chunk has run and before anything it draws is styled, in a sheet of their own: a page chunk loaded
 * later has only its own rules parsed, not again those of the core.
 */
export function addStyleRules(name: string, css: string): void {
  if (_rules.has(name)) return;
  _rules.set(name, css);
  _pending += css;
  if (_flushQueued) return;
  _flushQueued = true;
  queueMicrotask(flushStyleRules);
}

/** Every rule added so far, in the order added, as name and rules (the build's first pages carry them). */
export function addedStyleRules(): [name: string, css: string][] {
  return [..._rules];
}

/** Writes the pending rules now; when a sheet was taken out, every rule is written again in one. */
export function flushStyleRules(): void {
  _flushQueued = false;
  if (typeof document === 'undefined') return;
  if (_sheets.some((s) => !s.isConnected)) {
    for (const s of _sheets) s.remove();
    _sheets.length = 0;
    _pending = [..._rules.values()].join('');
  }
  if (_pending === '') return;
  const sheet = document.createElement('style');
  sheet.setAttribute('data-widget-rules', '');
  sheet.textContent = _pending;
  document.head.appendChild(sheet);
  _sheets.push(sheet);
  _pending = '';
}
