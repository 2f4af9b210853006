// The module's channel to its host. The pages share one object (wrapped as the page state's default
// channel); code that runs before the pages exist makes its own with the same name, which reaches the
// same host endpoint.

import { MethodChannel } from '@toolkit/channel/method_channel';
import { CHANNEL_NAME } from '@toolkit/channel/protocol';

export const HOST_CHANNEL_NAME = CHANNEL_NAME;

let _default: MethodChannel | null = null;

/** The shared host channel, made on first use. */
export function getDefaultChannel(): MethodChannel {
  if (_default === null) _default = new MethodChannel(HOST_CHANNEL_NAME);
  return _default;
}

/** A channel object of its own, for code outside a page. */
export function makeHostChannel(name: string = HOST_CHANNEL_NAME): MethodChannel {
  return new MethodChannel(name);
}
