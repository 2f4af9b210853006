// The quote row of the order form: the latest price with its change, and the day's price limits. Its
// figures follow the quote ticks without React: the row writes them into its cells itself, at each
// commit and at each tick, so a tick has React draw nothing.

import { cssColor } from '@libs/utils/colorutils';
import { setLoneText } from '@libs/utils/dom_text';
import { Component, createRef, type ReactNode } from 'react';
import type { _CTEntrustPageState } from './page_ctentrust';
import { trendOf } from './page_ctentrust_rules';

interface _Shown {
  readonly latest: string;
  readonly colour: string;
  readonly zt: string;
  readonly dt: string;
}

/** What the row shows of the page's state. */
export function quoteRowTexts(s: _CTEntrustPageState): _Shown {
  const trend = trendOf(s.zd);
  const colour = trend === 'up' ? s.txtRiseColor : trend === 'down' ? s.txtFallColor : s.txtEqualColor;
  // A change the host sent signed ("+0.12") is not signed twice.
  const sign = trend === 'up' && !s.zd.startsWith('+') ? '+' : '';
  const limit = (v: string) => (s.isZDTLimited ? v : '不设限');
  return {
    latest: `${s.currPrice} ${sign}${s.zd}(${s.zf})`,
    colour: cssColor(colour),
    zt: limit(s.ztPrice),
    dt: limit(s.dtPrice),
  };
}

const _NONE: _Shown = { latest: '', colour: '', zt: '', dt: '' };

/**
 * The row. React draws its frame and labels; the figures and the latest price's colour are the row's
 * own, written whenever the page's market ticks and after every commit, so nothing React holds is
 * ever older than what shows.
 */
export class QuoteRow extends Component<{ s: _CTEntrustPageState }> {
  private readonly _latest = createRef<HTMLSpanElement>();
  private readonly _zt = createRef<HTMLSpanElement>();
  private readonly _dt = createRef<HTMLSpanElement>();
  private _shown: _Shown = _NONE;
  private _shownIn: HTMLElement | null = null;
  private readonly _write = (): void => {
    const [latest, zt, dt] = [this._latest.current, this._zt.current, this._dt.current];
    if (latest === null || zt === null || dt === null) return;
    const next = quoteRowTexts(this.props.s);
    // Cells made anew hold nothing yet.
    const shown = this._shownIn === latest ? this._shown : _NONE;
    this._shownIn = latest;
    if (next.latest !== shown.latest) setLoneText(latest, next.latest);
    if (next.colour !== shown.colour) latest.style.color = next.colour;
    if (next.zt !== shown.zt) setLoneText(zt, next.zt);
    if (next.dt !== shown.dt) setLoneText(dt, next.dt);
    this._shown = next;
  };

  override componentDidMount(): void {
    this.props.s.marketTick.addListener(this._write);
    this._write();
  }

  override componentDidUpdate(before: { s: _CTEntrustPageState }): void {
    if (before.s !== this.props.s) {
      before.s.marketTick.removeListener(this._write);
      this.props.s.marketTick.addListener(this._write);
    }
    this._write();
  }

  override componentWillUnmount(): void {
    this.props.s.marketTick.removeListener(this._write);
  }

  override render(): ReactNode {
    const { s } = this.props;
    const label = (t: string) => <span style={{ color: cssColor(s.txtEqualColor) }}>{t}</span>;
    return (
      <div
        data-quote-row=""
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          columnGap: 8,
          padding: '2px 8px',
          fontSize: s.textSizeSmall,
          whiteSpace: 'nowrap',
        }}
      >
        <span>
          {label('最新:')}
          <span ref={this._latest} data-quote-latest="" />
        </span>
        <span>
          {label('涨停:')}
          <span ref={this._zt} data-quote-zt="" style={{ color: cssColor(s.txtRiseColor) }} />
        </span>
        <span>
          {label('跌停:')}
          <span ref={this._dt} data-quote-dt="" style={{ color: cssColor(s.txtFallColor) }} />
        </span>
      </div>
    );
  }
}
