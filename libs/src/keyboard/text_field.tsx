import { type CSSProperties, type RefCallback, useCallback } from 'react';
import type { TextEditingController } from './text_editing_controller';
import { bindTextField, type TextFieldElement } from './text_field_binding';

/** A ref that binds the element it is given to `controller`, and unbinds it when the element goes. */
export function useTextFieldBinding<E extends TextFieldElement>(
  controller: TextEditingController,
): RefCallback<E> {
  return useCallback((el: E | null) => (el ? bindTextField(el, controller) : undefined), [controller]);
}

export interface KeyboardTextFieldProps {
  controller: TextEditingController;
  /** A tap on the field, after the caret is placed; the page points its keyboard at the field here. */
  onInputTap?: () => void;
  placeholder?: string;
  /** "password" hides the characters; both kinds keep a caret the keys follow. */
  type?: 'text' | 'password';
  disabled?: boolean;
  style?: CSSProperties;
  'aria-label'?: string;
  testId?: string;
}

/**
 * A one-line field typed on the in-app keyboard: it focuses and shows its caret on a tap, and the
 * phone's keyboard stays closed unless the user asks for it with the system key.
 */
export function KeyboardTextField({
  controller,
  onInputTap,
  placeholder,
  type = 'text',
  disabled,
  style,
  'aria-label': ariaLabel,
  testId,
}: KeyboardTextFieldProps) {
  const ref = useTextFieldBinding<HTMLInputElement>(controller);
  // The binding alone writes the text: a default value would also be written into the value
  // attribute on every build, a password in the clear.
  return (
    <input
      ref={ref}
      type={type}
      placeholder={placeholder}
      disabled={disabled}
      aria-label={ariaLabel}
      data-testid={testId}
      autoComplete="off"
      autoCorrect="off"
      autoCapitalize="off"
      spellCheck={false}
      onClick={onInputTap}
      style={{ minWidth: 0, ...style }}
    />
  );
}
