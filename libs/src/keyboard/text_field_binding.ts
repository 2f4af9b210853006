// Ties an <input> or <textarea> to a TextEditingController. The field keeps inputmode "none", so it
// takes focus and shows its caret while the phone's keyboard stays closed; the controller follows the
// caret the user places, and the field shows whatever the in-app keyboard writes.

import {
  type PlatformInputField,
  type PlatformInputMode,
  type TextEditingController,
  TextEditingValue,
  TextSelection,
} from './text_editing_controller';

export type TextFieldElement = HTMLInputElement | HTMLTextAreaElement;

const IN_APP = 'none';

function _domSelection(el: TextFieldElement): TextSelection {
  const start = el.selectionStart;
  const end = el.selectionEnd;
  if (start === null || end === null) return TextSelection.collapsed(-1);
  const backward = el.selectionDirection === 'backward';
  return new TextSelection({
    baseOffset: backward ? end : start,
    extentOffset: backward ? start : end,
    isDirectional: false,
  });
}

/** Room kept around a revealed field, so that its box and a little of what follows show with it. */
const REVEAL_MARGIN = 20;

/**
 * Scrolls each scroll view around `el`, innermost first, as little as it takes to show `el` whole with
 * a margin (its top when it is taller than the room), up and down only: a pager or strip around it
 * stays where it is.
 */
export function revealField(el: Element): void {
  const win = el.ownerDocument.defaultView;
  if (!win) return;
  for (let box = el.parentElement; box !== null; box = box.parentElement) {
    if (box.scrollHeight <= box.clientHeight || !/auto|scroll/.test(win.getComputedStyle(box).overflowY))
      continue;
    const room = box.getBoundingClientRect();
    const top = room.top + box.clientTop;
    const bottom = top + box.clientHeight;
    const field = el.getBoundingClientRect();
    const margin = Math.max(0, Math.min(REVEAL_MARGIN, (box.clientHeight - field.height) / 2));
    if (field.top - margin < top || field.height > box.clientHeight)
      box.scrollTop -= top - (field.top - margin);
    else if (field.bottom + margin > bottom) box.scrollTop += field.bottom + margin - bottom;
  }
}

/** Binds `el` to `controller`; the returned function undoes it. */
export function bindTextField(el: TextFieldElement, controller: TextEditingController): () => void {
  const doc = el.ownerDocument;
  let refocusing = false;
  el.setAttribute('inputmode', IN_APP);

  const focused = () => doc.activeElement === el;

  // Controller to field.
  const push = () => {
    const v = controller.value;
    if (el.value !== v.text) el.value = v.text;
    const s = v.selection;
    if (!s.isValid) return;
    const len = el.value.length;
    const start = Math.min(s.start, len);
    const end = Math.min(s.end, len);
    if (el.selectionStart === start && el.selectionEnd === end) return;
    el.setSelectionRange(start, end, s.baseOffset > s.extentOffset ? 'backward' : 'forward');
  };

  // Field to controller: typed text (a hardware or the platform's keyboard), and the caret the user
  // places. An unfocused field's DOM caret means nothing, so it is read only while focused.
  const onInput = () => {
    controller.value = new TextEditingValue({ text: el.value, selection: _domSelection(el) });
  };
  const pull = () => {
    if (!focused()) return;
    controller.value = new TextEditingValue({ text: el.value, selection: _domSelection(el) });
  };
  const onBlur = () => {
    // The platform's keyboard is lent for one focus only; the next tap brings the in-app one.
    if (!refocusing) el.setAttribute('inputmode', IN_APP);
  };

  const field: PlatformInputField = {
    toPlatformInput(mode: PlatformInputMode): boolean {
      if (!el.isConnected || el.disabled) return false;
      el.setAttribute('inputmode', mode);
      if (focused()) {
        // A focused field asks for its keyboard again only on a new focus.
        refocusing = true;
        el.blur();
        refocusing = false;
      }
      el.focus();
      return true;
    },
    toInAppKeyboard(): void {
      el.setAttribute('inputmode', IN_APP);
    },
    reveal(): void {
      if (el.isConnected) revealField(el);
    },
  };

  const pullEvents = ['select', 'selectionchange', 'keyup', 'click', 'focus', 'pointerup'] as const;
  el.addEventListener('input', onInput);
  el.addEventListener('blur', onBlur);
  for (const t of pullEvents) el.addEventListener(t, pull);
  doc.addEventListener('selectionchange', pull);
  controller.addListener(push);
  const detach = controller.attachField(field);
  push();

  return () => {
    el.removeEventListener('input', onInput);
    el.removeEventListener('blur', onBlur);
    for (const t of pullEvents) el.removeEventListener(t, pull);
    doc.removeEventListener('selectionchange', pull);
    controller.removeListener(push);
    detach();
  };
}
