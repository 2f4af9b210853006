import type { Page } from 'playwright-core';

/** A fault of the simulated broker's calls (such as "trade_biz:3023"), as the shell's panel sets one; null clears it. */
export async function setBrokerFault(page: Page, key: string, fault: unknown): Promise<void> {
  await page.evaluate(
    ([k, f]) => {
      type Faults = { set(key: string, fault: unknown): void };
      (window as unknown as { simBroker: { faults: Faults } }).simBroker.faults.set(k as string, f);
    },
    [key, fault] as const,
  );
}
