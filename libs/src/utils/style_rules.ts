// The fixed look of the shared widgets as class rules in one style sheet of the document, so that an
// element carries inline only the values that change with its props: an inline style gives every
// element a declaration block of its own to build, set and match, which the first page pays for
// hundreds of times.

const _rules = new Map<string, string>();
let _sheet: HTMLStyleElement | null = null;

/**
 * Adds the rules `css` under `name` to the document's widget sheet, once per name. Widgets call it when
 * their module loads, so the rules are in before the first element that uses them is drawn.
 */
export function addStyleRules(name: string, css: string): void {
  const known = _rules.has(name);
  if (!known) _rules.set(name, css);
  const connected = _sheet?.isConnected === true;
  const sheet = _ensureSheet();
  if (sheet !== null && connected && !known) sheet.appendChild(sheet.ownerDocument.createTextNode(css));
}

/** The sheet in the document's head, made again with every rule when it was taken out (tests). */
function _ensureSheet(): HTMLStyleElement | null {
  if (typeof document === 'undefined') return null;
  if (_sheet?.isConnected) return _sheet;
  _sheet = document.createElement('style');
  _sheet.setAttribute('data-widget-rules', '');
  for (const css of _rules.values()) _sheet.appendChild(document.createTextNode(css));
  document.head.appendChild(_sheet);
  return _sheet;
}
