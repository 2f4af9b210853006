// Where the research-report service is, and the token it wants. Both belong to the deployment: they come
// from the host's start-up answer ("researchServiceUrl", "researchToken"), never from the source. Only an
// http or https address is taken; the token is kept here alone and never written to a log.

import { isWebAddress } from '@app/widget/riskinfo_settings';
import { Tracer } from '@libs/log/tracer';

export const STARTUP_KEY_RESEARCH_SERVICE = 'researchServiceUrl';
export const STARTUP_KEY_RESEARCH_TOKEN = 'researchToken';

export class ResearchServiceSettings {
  /** Scheme, host and port (and a path prefix, when the deployment has one), without a trailing "/". */
  static base = '';
  static token = '';

  static fromStartup(map: Readonly<Record<string, unknown>> | null | undefined): void {
    ResearchServiceSettings.base = '';
    ResearchServiceSettings.token = '';
    const base = map?.[STARTUP_KEY_RESEARCH_SERVICE];
    if (typeof base === 'string' && isWebAddress(base))
      ResearchServiceSettings.base = base.replace(/\/+$/, '');
    else if (base !== undefined && base !== null)
      Tracer.printLog(
        `research service: start-up "${STARTUP_KEY_RESEARCH_SERVICE}" is not an http or https address`,
      );
    const token = map?.[STARTUP_KEY_RESEARCH_TOKEN];
    if (typeof token === 'string') ResearchServiceSettings.token = token;
    else if (token !== undefined && token !== null)
      Tracer.printLog(`research service: start-up "${STARTUP_KEY_RESEARCH_TOKEN}" is not text`);
  }
}
