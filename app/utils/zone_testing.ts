// For tests: the process's time zone set for a while. Node re-reads TZ each time it changes, so dates
// made meanwhile are that zone's.
import { afterAll, beforeAll } from 'vitest';

/** Sets the zone (undefined: the machine's own) and returns the one it replaces. */
function setZone(zone: string | undefined): string | undefined {
  const saved = process.env.TZ;
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
  return saved;
}

/** The tests of the enclosing `describe` run in `zone`. */
export function useTimeZone(zone: string): void {
  let saved: string | undefined;
  beforeAll(() => {
    saved = setZone(zone);
  });
  afterAll(() => {
    setZone(saved);
  });
}

/** Runs `body` in `zone`, then puts the earlier zone back. */
export async function inTimeZone<T>(zone: string, body: () => T | Promise<T>): Promise<T> {
  const saved = setZone(zone);
  try {
    return await body();
  } finally {
    setZone(saved);
  }
}
