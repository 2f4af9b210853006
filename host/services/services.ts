// The HTTP services beside the module and the shell, one file each (the new-stock information service,
// the research-report service, the agreement text, the stand-in of the regulator's IPO disclosure site).
// Each mounts its routes on the server's app.

import type { Hono } from 'hono';
import { agreementService } from './agreement_service';
import { ipoSiteService } from './ipo_site_service';
import { newStockService } from './newstock_service';
import { researchService } from './research_service';

export interface Service {
  readonly name: string;
  mount(app: Hono): void;
}

export const services: readonly Service[] = [
  newStockService(),
  agreementService(),
  researchService(),
  ipoSiteService(),
];
