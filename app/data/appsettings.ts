import { type InvokeChannel, MethodInvoker, OnInvokeResponse } from '@libs/platform/invoker';
import { AppStaticData, type StaticKey, type StaticValues } from './appdata';

// The host stores the module's settings. Once it confirms a change, the start-up store follows, so a
// page built later reads what the user chose rather than the value the host sent at start-up.

type Response = OnInvokeResponse<MethodInvoker>;

function _send<K extends StaticKey>(
  channel: InvokeChannel,
  operation: string,
  arg: unknown,
  key: K,
  stored: StaticValues[K],
  response: Response | undefined,
): void {
  const r = response ?? new OnInvokeResponse<MethodInvoker>();
  new MethodInvoker(operation, [arg]).invoke({
    channel,
    response: new OnInvokeResponse<MethodInvoker>({
      onStart: r.onStart,
      onSuccess: (request, result) => {
        // Before the caller's own handling, so a rebuild from there already sees the new value.
        AppStaticData.setData(key, stored);
        r.onSuccess(request, result);
      },
      onException: r.onException,
      onFinish: r.onFinish,
    }),
  });
}

export class AppSettings {
  /** "setHideAssetsFlag" [flag]; confirmed, "hideAssetsFlag" becomes `flag`. */
  static setHideAssetsFlag(channel: InvokeChannel, flag: boolean, response?: Response): void {
    _send(channel, 'setHideAssetsFlag', flag, 'hideAssetsFlag', flag, response);
  }

  /** "setSaveAccountFlag" [flag]; confirmed, "saveAccountFlag" becomes `flag`. */
  static setSaveAccountFlag(channel: InvokeChannel, flag: boolean, response?: Response): void {
    _send(channel, 'setSaveAccountFlag', flag, 'saveAccountFlag', flag, response);
  }

  /** "setOnlineTime" [minutes]; confirmed, "onlineTime" becomes the same time in milliseconds. */
  static setOnlineTime(channel: InvokeChannel, minutes: number, response?: Response): void {
    _send(channel, 'setOnlineTime', minutes, 'onlineTime', minutes * 60000, response);
  }

  /** "setCurrentTradeSite" [site address]; confirmed, "tradeSiteName" becomes the site's name. */
  static setCurrentTradeSite(
    channel: InvokeChannel,
    siteAddress: string,
    siteName: string,
    response?: Response,
  ): void {
    _send(channel, 'setCurrentTradeSite', siteAddress, 'tradeSiteName', siteName, response);
  }
}
