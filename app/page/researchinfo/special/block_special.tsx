// The topic tab: on every show a spinner, then, after a simulated load of 2 seconds, one topic card. The
// delay is cleared when the tab is hidden or goes away, so no late update lands on a gone view.

import { BaseBlockState } from '@app/page/baseblock';
import { QZEmptyBuilder } from '@app/qzui/qz_empty';
import type { EmptyBuilder, ItemBuilder } from '@libs/common/definitions';
import { NetStatus } from '@libs/common/definitions';
import { ListNetDataWrapper } from '@libs/common/wrapper';
import { Block } from '@libs/core/block';
import { EnhancedListView } from '@libs/listview/listview';
import { cssColor } from '@libs/utils/colorutils';
import { systemTimers, type Timer, type TimerFactory } from '@toolkit/scheduler';
import type { ReactNode } from 'react';
import { ORANGE } from '../listitem_researchreport';

/**
 * In milliseconds; a test clock must advance by this much before the card appears.
 */
export const TOPIC_DELAY_MS = 2000;
/**
 * All five fields are required text, so the card draws them without checking for missing values.
 */
export type TopicRecord = Readonly<Record<'title' | 'cat1' | 'cat2' | 'date' | 'type', string>>;
export const TOPIC: TopicRecord = {
  title: '科创板',
  cat1: '信息技术',
  cat2: '无人驾驶',
  date: '2020-08-05',
  type: '研报',
};

/** The clock of the simulated load; tests set their own. */
export const topicClock: { timers: TimerFactory | null } = { timers: null };

export class SpecialBlock extends Block {
  static override typeName = 'SpecialBlock';

  createState(): _SpecialBlockState {
    return new _SpecialBlockState();
  }
}

/**
 * Each show starts the delay and its end puts the topic into the wrapper, which the list draws.
 * Hide, dispose and a new request all go through _cancel, so at most one delay is pending.
 */
export class _SpecialBlockState extends BaseBlockState<SpecialBlock> {
  static override typeName = '_SpecialBlockState';

  readonly wrapper = new ListNetDataWrapper<TopicRecord>();
  /**
   * Not null just while a load is pending; the callback and _cancel both reset it.
   */
  private _delay: Timer | null = null;
  private readonly _emptyBuilder: EmptyBuilder = new QZEmptyBuilder({
    text: '没有获取到数据！',
  }).generateBuilder();

  override onBlockShow(): void {
    super.onBlockShow();
    this.requestData();
  }

  /**
   * Cancelling sends no status, so a load cut short leaves the wrapper at REQUEST_START until the
   * next show begins again.
   */
  override onBlockHide(): void {
    this._cancel();
    super.onBlockHide();
  }

  override dispose(): void {
    this._cancel();
    super.dispose();
  }

  /**
   * Cancels first, so two calls one second apart give a single card, 2 seconds after the second
   * call. The clock is looked up on each call, so a replacement set before the show takes effect.
   */
  requestData(): void {
    this._cancel();
    this.wrapper.update(NetStatus.REQUEST_START);
    this._delay = (topicClock.timers ?? systemTimers).once(TOPIC_DELAY_MS, () => {
      // The timer has fired, so its handle is dropped before the update; a later _cancel then has
      // nothing to stop.
      this._delay = null;
      // A second guard beside the cancelling in dispose: an unmounted view gets no update.
      if (this.mounted) this.wrapper.update(NetStatus.REQUEST_SUCCESS, [TOPIC]);
    });
  }

  private _cancel(): void {
    this._delay?.cancel();
    this._delay = null;
  }

  /**
   * The card's height follows its width at 69 to 26: a list 369 px wide leaves 345 after the
   * padding, so the card is 130 high. The type label sits in the top right corner, outside the
   * centred column, and does not shift it. The tags use their text as React key, so cat1 and cat2
   * must differ.
   */
  private readonly _card: ItemBuilder<TopicRecord> = (_c, t) => (
    <div style={{ padding: 12 }}>
      <div
        data-topic-card=""
        style={{ position: 'relative', aspectRatio: '69 / 26', background: '#f3f6fa', borderRadius: 4 }}
      >
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 6,
            color: '#9e9e9e',
          }}
        >
          <span style={{ fontSize: this.textSizeLarge }}>{t.title}</span>
          <div style={{ display: 'flex', gap: 6, fontSize: this.textSizeSmall }}>
            {[t.cat1, t.cat2].map((c) => (
              <span
                key={c}
                data-topic-tag=""
                style={{ border: '0.5px solid #9e9e9e', borderRadius: 2, padding: '0 4px' }}
              >
                {c}
              </span>
            ))}
          </div>
          <span style={{ fontSize: this.textSizeSmall }}>{t.date}</span>
        </div>
        <span
          data-topic-type=""
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            padding: '1px 6px',
            color: '#ffffff',
            background: cssColor(ORANGE),
            fontSize: this.textSizeSmall,
            borderTopRightRadius: 4,
          }}
        >
          {t.type}
        </span>
      </div>
    </div>
  );

  /**
   * The column fills the tab's height, and minHeight 0 keeps a long list from stretching it.
   */
  build(): ReactNode {
    return (
      <div
        data-block="special"
        style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
      >
        <EnhancedListView.normal<TopicRecord>
          wrapper={this.wrapper}
          itemBuilder={this._card}
          emptyBuilder={this._emptyBuilder}
          itemBackgroundColor={this.bgPage}
          testId="research-topic-list"
        />
      </div>
    );
  }
}
