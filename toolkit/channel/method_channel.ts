// A named channel to the host with the standard codec. Objects of the same name share one endpoint:
// the page load's ChannelHub, looked up at every use so that a hub installed later is the one used.

import { ChannelHub, type MethodCallHandler } from './channel_hub';

export class MethodChannel {
  readonly name: string;
  private readonly _hub: ChannelHub | null;

  constructor(name: string, hub?: ChannelHub) {
    this.name = name;
    this._hub = hub ?? null;
  }

  private get hub(): ChannelHub {
    return this._hub ?? ChannelHub.shared;
  }

  /**
   * Calls `method` on the host. Resolves with the host's result; rejects with a PlatformException when the
   * host answers with an error, a MissingPluginException when nobody handles it, and a CodecException when
   * a value cannot travel. Always settles later, never inside this call.
   */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return this.hub.call(this.name, method, args) as Promise<T>;
  }

  /** Handles the host's calls on this channel; each is answered with null once the handler settles. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.hub.setHandler(this.name, handler);
  }
}
