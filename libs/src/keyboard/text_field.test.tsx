/*
 * Checks that a text controller and the input bound to it stay in step in both directions. Most
 * tests render the field through one helper and then act on one side: a DOM event must reach the
 * controller, and a write to the controller must show in the DOM. DOM events are fired on a
 * focused input where the caret matters, because the binding ignores the caret of an unfocused
 * one. The last tests follow the loan of the field to the platform keyboard and the release of the
 * controller on unmount.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KeyboardTextField, TextEditingController, TextEditingValue, TextSelection } from './keyboard';

// Unmounting after each test also runs the binding's undo function, which drops its
// selectionchange listener on the shared document.
afterEach(cleanup);

/**
 * Returns the controller next to the DOM input so a test can change one side and read the other.
 * The input starts without focus.
 */
function field(text = '1234', onInputTap?: () => void) {
  const controller = new TextEditingController(text);
  const view = render(<KeyboardTextField controller={controller} onInputTap={onInputTap} testId="f" />);
  const input = view.getByTestId('f') as HTMLInputElement;
  return { controller, view, input };
}

describe('a field on the in-app keyboard', () => {
  it('keeps the phone keyboard closed and shows the controller text', () => {
    const { input } = field('88');
    // The markup sets no inputmode; the attribute comes from bindTextField once the ref receives
    // the element.
    expect(input.getAttribute('inputmode')).toBe('none');
    expect(input.readOnly).toBe(false);
    expect(input.value).toBe('88');
  });

  it('keeps its text out of the markup, also after a build with new text', () => {
    const controller = new TextEditingController('246810');
    const view = () => <KeyboardTextField controller={controller} type="password" testId="f" />;
    const { container, getByTestId, rerender } = render(view());
    // The controller's listener writes this into the input at once. The rerender must then leave
    // it alone, since the ref callback stays the same for the same controller.
    controller.text = '2468101';
    rerender(view());
    expect((getByTestId('f') as HTMLInputElement).value).toBe('2468101');
    // 24681 begins both the old and the new text, so one check covers both.
    expect(container.innerHTML).not.toContain('24681');
  });

  it('follows the caret the user places while it has focus', () => {
    const { controller, input } = field();
    input.focus();
    input.setSelectionRange(2, 2);
    fireEvent.click(input);
    expect(controller.selection.baseOffset).toBe(2);
    input.setSelectionRange(1, 3, 'backward');
    fireEvent.select(input);
    // A backward range 1 to 3 has its fixed end at 3 and its moving end at 1, so base is 3 and
    // extent is 1.
    expect([controller.selection.baseOffset, controller.selection.extentOffset]).toEqual([3, 1]);
  });

  it('ignores the DOM caret of a field without focus', () => {
    const { controller, input } = field();
    input.setSelectionRange(2, 2);
    fireEvent.click(input);
    // -1 means no caret has been set: the click handler returns before it reads the DOM.
    expect(controller.selection.baseOffset).toBe(-1);
  });

  it('shows what the keys write, with the caret where they leave it', () => {
    const { controller, input } = field();
    input.focus();
    // Assigning an input's value moves its caret to the end, here 5, so the binding writes the
    // text first and then sets the caret to 3.
    controller.value = new TextEditingValue({ text: '12534', selection: TextSelection.collapsed(3) });
    expect([input.value, input.selectionStart, input.selectionEnd]).toEqual(['12534', 3, 3]);
    expect(document.activeElement).toBe(input);
  });

  it('takes text typed on a hardware or platform keyboard', () => {
    const { controller, input } = field('1');
    input.focus();
    fireEvent.input(input, { target: { value: '12' } });
    expect(controller.text).toBe('12');
  });

  it('runs onInputTap on a tap, after the caret was read', () => {
    const seen: number[] = [];
    // The callback reads the controller only when it runs. React handles onClick at its root, so
    // the binding's own click listener on the input has already stored the caret.
    const { controller, input } = field('1234', () => seen.push(controller.selection.baseOffset));
    input.focus();
    input.setSelectionRange(3, 3);
    fireEvent.click(input);
    expect(seen).toEqual([3]);
  });

  it('is lent to the platform keyboard for one focus: decimal mode and focus, back to none on blur', () => {
    const { controller, input } = field();
    const blurs = vi.fn();
    input.addEventListener('blur', blurs);
    // The input has no focus yet, so this call only focuses it and fires no blur.
    expect(controller.field!.toPlatformInput('decimal')).toBe(true);
    expect([input.getAttribute('inputmode'), document.activeElement === input]).toEqual(['decimal', true]);
    input.blur();
    expect(input.getAttribute('inputmode')).toBe('none');
    input.focus();
    // The input is focused now, so it is blurred and focused again. That gives the second blur,
    // and the refocusing flag keeps that blur from resetting the mode to none.
    expect(controller.field!.toPlatformInput('text')).toBe(true);
    expect(blurs).toHaveBeenCalledTimes(2);
    expect([input.getAttribute('inputmode'), document.activeElement === input]).toEqual(['text', true]);
    controller.field!.toInAppKeyboard();
    expect(input.getAttribute('inputmode')).toBe('none');
  });

  it('refuses the platform keyboard when disabled, and unbinds when it goes', () => {
    const controller = new TextEditingController('1');
    const view = render(<KeyboardTextField controller={controller} disabled testId="f" />);
    // The disabled check comes before any change, so neither the mode nor the focus moves.
    expect(controller.field!.toPlatformInput('decimal')).toBe(false);
    view.unmount();
    expect(controller.field).toBeNull();
    expect(controller.hasListeners).toBe(false);
  });
});
