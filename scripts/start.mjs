// Builds the module and starts the simulated host. Until the host shell lands this only says so.
import { existsSync } from 'node:fs';

if (!existsSync(new URL('../host/services/server.ts', import.meta.url))) {
  console.log('The simulated host is not built yet: nothing to start. Run `npm test` to test what exists.');
  process.exit(0);
}
