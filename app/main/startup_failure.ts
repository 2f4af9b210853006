import { Tracer } from '@libs/log/tracer';
import { type InvokeChannel, MethodInvoker, OnInvokeResponse } from '@libs/platform/invoker';
import { MethodChannel } from '@toolkit/channel';
import { CHANNEL_NAME } from '@toolkit/channel/protocol';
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

/**
 * With no page to receive it, the host's back key on the failure text asks the host to close the module,
 * as the last page's would: otherwise nothing lets the user leave it.
 */
export function finishOnBackKey(channel: InvokeChannel): void {
  new MethodChannel(CHANNEL_NAME).setMethodCallHandler((call) => {
    if (call.method !== 'onBackPressed') return null;
    new MethodInvoker('finish').invoke({
      channel,
      response: new OnInvokeResponse<MethodInvoker>({
        onException: (e) => Tracer.printLog(`finish failed: ${e}`),
      }),
    });
    return null;
  });
}
