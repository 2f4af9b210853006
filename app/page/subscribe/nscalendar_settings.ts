// Where the new-stock information service is. The address belongs to the deployment, so it comes from
// the host's start-up answer ("newStockServiceUrl"); only an http or https address is taken.

import { isWebAddress } from '@app/widget/riskinfo_settings';
import { Tracer } from '@libs/log/tracer';

export const STARTUP_KEY_NEW_STOCK_SERVICE = 'newStockServiceUrl';

export class NewStockServiceSettings {
  /** Scheme, host and port (and a path prefix, when the deployment has one), without a trailing "/". */
  static base = '';

  static fromStartup(map: Readonly<Record<string, unknown>> | null | undefined): void {
    const v = map?.[STARTUP_KEY_NEW_STOCK_SERVICE];
    NewStockServiceSettings.base = '';
    if (v === undefined || v === null) return;
    if (typeof v === 'string' && isWebAddress(v)) {
      NewStockServiceSettings.base = v.replace(/\/+$/, '');
      return;
    }
    Tracer.printLog(
      `new-stock service: start-up "${STARTUP_KEY_NEW_STOCK_SERVICE}" is not an http or https address`,
    );
  }
}
