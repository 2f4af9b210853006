import { startupFailureText } from './startup';

/** Replaces the container's content by the start-up failure text, and tells the console why. */
export function showStartupFailure(container: HTMLElement, code: string, message: string): void {
  console.error(`start-up failed: code:${code},message:${message}`);
  const text = document.createElement('div');
  text.className = 'startup-failure';
  text.style.whiteSpace = 'pre-wrap';
  text.style.padding = '16px';
  text.style.fontSize = '14px';
  text.textContent = startupFailureText(code, message);
  container.replaceChildren(text);
}
