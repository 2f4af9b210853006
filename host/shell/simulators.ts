// The simulators that answer "call" requests. Each installs its handlers on the shell's dispatcher;
// the simulated broker adds its installer to this list.

import { installBroker } from '../broker/install';
import type { CallDispatcher } from './dispatch';

export type Simulator = (dispatcher: CallDispatcher) => void;

export const simulators: readonly Simulator[] = [(d) => void installBroker(d)];

export function installSimulators(dispatcher: CallDispatcher, list: readonly Simulator[] = simulators): void {
  for (const install of list) install(dispatcher);
}
