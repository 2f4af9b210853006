// The load-more footer of a paged list: nothing when every row is there, a spinner while a further
// page loads, a retry text after a failed page, otherwise a tap-to-load text with the count.

import { type FooterBuilder, NetStatus } from '@libs/common/definitions';
import { TextView } from '@libs/text/textview';
import type { ReactNode } from 'react';
import { TapText } from './qz_empty';
import { QZSpinner } from './qz_spinner';

const GREY = 0xff9e9e9e;

/** The footer's text for rows held `pos` of `total`; the count only when both are known. */
export function loadMoreText(pos: number | null | undefined, total: number | null | undefined): string {
  const known = (n: number | null | undefined): n is number => typeof n === 'number' && Number.isFinite(n);
  return known(pos) && known(total) ? `点击加载更多(${pos}/${total})` : '点击加载更多';
}

export class QZMoreBuilder {
  readonly onClickToLoad: (() => void) | null;

  constructor({ onClickToLoad = null }: { onClickToLoad?: (() => void) | null } = {}) {
    this.onClickToLoad = onClickToLoad;
  }

  /** The list's footer builder. */
  generateBuilder(): FooterBuilder {
    return (_context, status, total, pos, hasMore) => {
      if (!hasMore) return <div data-qz-more="none" />;
      return (
        <div
          data-qz-more={status ?? 'idle'}
          style={{ padding: 20, display: 'flex', justifyContent: 'center', alignItems: 'center' }}
        >
          {this._content(status, total, pos)}
        </div>
      );
    };
  }

  private _content(status: NetStatus | undefined, total: number, pos: number): ReactNode {
    if (status === NetStatus.REQUESTMORE_START) {
      return (
        <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
          <QZSpinner size={20} strokeWidth={2.0} color={GREY} />
          <div style={{ width: 10 }} />
          {TextView.plain({ text: '数据加载中...' })}
        </div>
      );
    }
    const text = status === NetStatus.REQUESTMORE_FAIL ? '点击加载重试' : loadMoreText(pos, total);
    return (
      <TapText onTap={this.onClickToLoad} testId="qz-more">
        {TextView.plain({ text })}
      </TapText>
    );
  }
}
