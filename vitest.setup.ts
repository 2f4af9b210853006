// Unit and component tests: the module's log lines (life-cycle, list, debug) stay out of the test
// run's output. A test that checks them captures them itself; TRACE=1 prints them all.
import { Tracer } from '@libs/log/tracer';
import { afterAll } from 'vitest';

if (!process.env.TRACE) {
  const restore = Tracer.capture(() => {});
  afterAll(restore);
}
