// For tests: a small application page and block on the base states, under a chosen theme, with the
// progress overlay's deferred push on a hand-moved clock.

import { AppTheme } from '@app/data/apptheme';
import { MissingPage } from '@app/main/page_missing';
import { Themed } from '@app/qzui/qz_testing';
import { Block, type BlockController } from '@libs/core/block';
import type { PageIntent } from '@libs/core/bundle';
import { Page } from '@libs/core/page';
import { mountPages, type PageHarness } from '@libs/core/page_harness';
import type { FakeHostOptions } from '@toolkit/channel/fake_host';
import { ManualTimers, type TimerFactory } from '@toolkit/scheduler';
import type { ReactElement, ReactNode } from 'react';
import { BaseBlockState } from './baseblock';
import { BasePageState, ROUTE_LOGIN, ROUTE_OVERVIEW } from './basepage';

/** The clock of every test overlay's deferred push. */
export const overlayTimers = new ManualTimers();

/**
 * The theme and the blocks are static, so they apply to every test page at once and outlive a
 * single mount. mountBasePages does not reset them; a test that changes them has to put them back.
 */
export class TestBasePage extends Page {
  static override typeName = 'TestBasePage';
  static theme: AppTheme = AppTheme.THEME_LIGHT;
  /** The blocks the page shows, when any. */
  static blocks: ((page: TestBasePage) => ReactNode) | null = null;

  constructor(intent: PageIntent) {
    super(intent);
  }

  createState(): TestBasePageState {
    return new TestBasePageState();
  }

  /**
   * The theme is read on each render, so a changed static value shows only once the page renders
   * again.
   */
  override render(): ReactElement {
    return <Themed theme={TestBasePage.theme}>{super.render()}</Themed>;
  }
}

export class TestBasePageState extends BasePageState<TestBasePage> {
  static override typeName = 'TestBasePageState';
  /**
   * Counts the calls of requestData, which sends nothing here, so a test can tell how often the
   * page asked for its data.
   */
  requests = 0;

  protected override get timers(): TimerFactory {
    return overlayTimers;
  }

  override requestData(): void {
    this.requests++;
  }

  buildTitle(): ReactNode {
    return <div data-title="">{this.view.intent.routeName}</div>;
  }

  buildBody(): ReactNode {
    // The callback receives the page itself, which a block needs as its parent.
    const blocks = TestBasePage.blocks;
    return <div data-body={this.view.intent.routeName}>{blocks ? blocks(this.view) : null}</div>;
  }
}

export class TestBlock extends Block {
  static override typeName = 'TestBlock';
  constructor(args: { controller: BlockController; parent: Page }) {
    super(args);
  }
  createState(): TestBlockState {
    return new TestBlockState();
  }
}

export class TestBlockState extends BaseBlockState<TestBlock> {
  static override typeName = 'TestBlockState';
  /**
   * The block state initialised last. It is not cleared when that block goes, so with several
   * blocks it is the latest one, and it may belong to an earlier test.
   */
  static last: TestBlockState | null = null;

  protected override get timers(): TimerFactory {
    return overlayTimers;
  }

  override initState(): void {
    super.initState();
    TestBlockState.last = this;
  }

  build(): ReactNode {
    return <div data-block="" />;
  }
}

/** Test pages at `home` and "21004"; the missing-route page stands in for the login page "0". */
export function mountBasePages(
  opts: { home?: string; login?: 'missing' | 'base'; host?: FakeHostOptions } = {},
): PageHarness {
  const home = opts.home ?? 'home';
  // Each entry makes a new page per launch. The login entry comes last, so it would win if home
  // were given the same route.
  const routes: Record<string, (i: PageIntent) => Page> = {
    [home]: (i) => new TestBasePage(i),
    next: (i) => new TestBasePage(i),
    [ROUTE_OVERVIEW]: (i) => new TestBasePage(i),
    [ROUTE_LOGIN]: opts.login === 'base' ? (i) => new TestBasePage(i) : (i) => new MissingPage(i),
  };
  const h = mountPages({ routes, initialRoute: home, host: opts.host ?? { mode: 'sameTurn' } });
  // Runs one frame before returning, so the caller does not have to do it before its first check.
  h.frame();
  return h;
}
