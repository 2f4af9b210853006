// For tests: the records pages and blocks at a fixed time over an in-memory back end, with laid-out lists
// and measured texts, and everything put back after each case.

import { AppStaticData } from '@app/data/appdata';
import { mountBasePages, TestBasePage } from '@app/page/basepage_testing';
import { stubAutotextStyle } from '@app/qzui/qz_testing';
import { recordsListChecks } from '@app/widget/recordslist';
import { type BlockController, BlockStatus } from '@libs/core/block';
import type { PageHarness } from '@libs/core/page_harness';
import { ProgressDialog } from '@libs/dialog/dialog';
import { stubLayout } from '@libs/listview/testing/layout_stub';
import { Tracer } from '@libs/log/tracer';
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { RecordsBlock } from './block_records';

// Wednesday 12 June 2024, 10:30 on the markets' clock; the history kinds start a week before.
export const NOW = new Date('2024-06-12T10:30:00+08:00');

export interface RecordsSuite {
  /** Takes down `h` after the case. */
  mounted(h: PageHarness): PageHarness;
  /** Takes down the page of the case now. */
  unmount(): void;
  /** Lets the answers and their callbacks run, then draws the page of the case. */
  settle(): Promise<void>;
  /**
   * A page holding a records block of `kind` under `controller`, made by `make`. The back end `setup`
   * installs is there before the block shows again for a clean first request (the page resumed without
   * it); the first answers have landed.
   */
  showBlock(
    kind: string,
    controller: BlockController,
    setup: (hh: PageHarness) => void,
    make?: (kind: string, controller: BlockController, parent: TestBasePage) => RecordsBlock,
  ): Promise<PageHarness>;
}

/**
 * For a test file whose cases mount records pages or blocks: each case runs at NOW on an empty start-up
 * store, with laid-out lists and measured texts, and everything is put back after it.
 */
export function recordsSuite(): RecordsSuite {
  let current: PageHarness | null = null;
  let undo: (() => void)[] = [];
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    AppStaticData.reset();
    undo = [stubLayout(), stubAutotextStyle()];
  });
  const unmount = () => {
    current?.unmount();
    current = null;
  };
  afterEach(() => {
    unmount();
    cleanup();
    for (const f of undo) f();
    undo = [];
    TestBasePage.blocks = null;
    ProgressDialog._reset();
    AppStaticData.reset();
    recordsListChecks.strict = true;
    Tracer.LOG_DEBUG = false;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  const mounted = (h: PageHarness) => {
    current = h;
    return h;
  };
  const settle = async () => {
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    current?.frame();
  };
  return {
    mounted,
    unmount,
    settle,
    showBlock: async (
      kind,
      controller,
      setup,
      make = (k, c, p) => new RecordsBlock(k, { controller: c, parent: p }),
    ) => {
      TestBasePage.blocks = (p) => make(kind, controller, p).render();
      const hh = mounted(mountBasePages());
      setup(hh);
      hh.run(() => (controller.status = BlockStatus.HIDE));
      hh.run(() => (controller.status = BlockStatus.SHOW));
      await settle();
      return hh;
    },
  };
}
