// The two addresses the risk notice needs. They belong to the deployment, so they come from the host's
// start-up answer ("riskAgreementUrl", "ipoInfoSiteUrl"); nothing is written into the code. Only http
// and https addresses are taken.

import { Tracer } from '@libs/log/tracer';

export const RISK_AGREEMENT_PATH = '/api/getAgreeNewContent?agreeType=9';
export const STARTUP_KEY_AGREEMENT = 'riskAgreementUrl';
export const STARTUP_KEY_IPO_SITE = 'ipoInfoSiteUrl';

export function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function _address(map: Readonly<Record<string, unknown>>, key: string): string {
  const v = map[key];
  if (v === undefined || v === null) return '';
  if (typeof v === 'string' && isWebAddress(v)) return v;
  Tracer.printLog(`risk notice: start-up "${key}" is not an http or https address, left unset`);
  return '';
}

export class RiskInfoSettings {
  /** The risk-agreement text service, without a trailing path; "" when unset. */
  static agreementService = '';
  /** The regulator's IPO information site; "" when unset. */
  static ipoInfoSite = '';

  /** Takes both addresses from the host's start-up map. */
  static fromStartup(map: Readonly<Record<string, unknown>> | null | undefined): void {
    RiskInfoSettings.agreementService = map ? _address(map, STARTUP_KEY_AGREEMENT) : '';
    RiskInfoSettings.ipoInfoSite = map ? _address(map, STARTUP_KEY_IPO_SITE) : '';
  }

  /**
   * The address handed to the host's agreement dialog; null while no service is set, since the bare
   * path would be resolved against whatever page the host has open.
   */
  static agreementUrl(): string | null {
    const base = RiskInfoSettings.agreementService.replace(/\/+$/, '');
    if (!isWebAddress(base)) {
      Tracer.printLog('risk notice: no risk-agreement service is set');
      return null;
    }
    return `${base}${RISK_AGREEMENT_PATH}`;
  }
}
