// The simulated host of the poll bench, run in Node: the shell's controller without its page, talking to
// the module as a native WebView host does (one JSON text per message both ways), so the host's own work
// never lands on the module's main thread. Its market is the shell's, with the clock the bench drives.

import type { WireValue } from '@toolkit/channel/protocol';
import type { SimBroker } from '../../host/broker/broker';
import { installedBroker } from '../../host/broker/install';
import { ShellController } from '../../host/shell/shell_controller';

const ORIGIN = 'bench:poll';

export interface BenchHost {
  /** One message from the module, as the JSON text it sent. */
  receive(json: string): void;
  /** Calls the module ("onPause", "onResume", "stock_info"). */
  callModule(method: string, args?: WireValue): Promise<WireValue>;
  readonly broker: SimBroker;
}

/** A host started with the start-up answer `init`; `post` hands a JSON text to the module. */
export function createBenchHost(init: Record<string, WireValue>, post: (json: string) => void): BenchHost {
  const controller = new ShellController({ moduleOrigin: ORIGIN, openUrl: () => {} });
  for (const [key, value] of Object.entries(init)) controller.form.set(key, value);
  const refused = controller.start();
  if (refused !== null) throw new Error(`the start-up answer was refused: ${refused}`);
  const target = { postMessage: (message: unknown) => post(JSON.stringify(message)) };
  controller.attachFrame(target);
  const broker = installedBroker();
  if (broker === null) throw new Error('no simulated broker');
  // The shell keeps every line it shows; a bench of hundreds of ticks does not need them.
  const trim = () => {
    controller.log.clear();
    broker.faults.clearLog();
  };
  let received = 0;
  return {
    receive: (json) => {
      if (++received % 200 === 0) trim();
      controller.onMessage({ source: target, origin: ORIGIN, data: JSON.parse(json) }, null);
    },
    callModule: (method, args) => controller.callModule(method, args ?? null),
    broker,
  };
}
