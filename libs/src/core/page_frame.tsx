// The page frame: title bar, body, the view under the body, and a snack bar, found through the page's
// ScaffoldKey. The body sits between the bars, never behind them. The title bar keeps clear of the
// status bar and the notch, but not of the home indicator, which lies at the other end of the screen.

import { systemTimers, type Timer } from '@toolkit/scheduler';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { RemovePadding } from '../effect/media_query';
import { type Color, cssColor } from '../utils/colorutils';
import { addStyleRules } from '../utils/style_rules';

/** The frame's own background when the page gives none. */
export const DEFAULT_PAGE_BACKGROUND: Color = 0xfffafafa;
const SNACK_MS = 4000;
const _TITLE_SIDES = { bottom: true } as const;

addStyleRules(
  'page-frame',
  `.page-frame{position:absolute;inset:0;display:flex;flex-direction:column}
.page-body{flex:1 1 auto;min-height:0;position:relative;overflow:auto}
`,
);

export interface ScaffoldHandle {
  /** Shows `content` at the bottom for `durationMs`, replacing the one shown. */
  showSnackBar(content: ReactNode, durationMs?: number): void;
  hideSnackBar(): void;
}

/** Leads to the frame of one page while it is on the screen. */
export class ScaffoldKey {
  current: ScaffoldHandle | null = null;
}

export interface PageFrameProps {
  scaffoldKey: ScaffoldKey;
  backgroundColor: Color | null;
  title: ReactNode;
  body: ReactNode;
  bottom: ReactNode;
}

export function PageFrame({ scaffoldKey, backgroundColor, title, body, bottom }: PageFrameProps): ReactNode {
  const [snack, setSnack] = useState<{ content: ReactNode } | null>(null);
  const timer = useRef<Timer | null>(null);

  useLayoutEffect(() => {
    const handle: ScaffoldHandle = {
      showSnackBar(content, durationMs = SNACK_MS) {
        timer.current?.cancel();
        setSnack({ content });
        timer.current = systemTimers.once(durationMs, () => setSnack(null));
      },
      hideSnackBar() {
        timer.current?.cancel();
        setSnack(null);
      },
    };
    scaffoldKey.current = handle;
    return () => {
      timer.current?.cancel();
      if (scaffoldKey.current === handle) scaffoldKey.current = null;
    };
  }, [scaffoldKey]);

  return (
    <div
      data-page-frame=""
      className="page-frame"
      style={{
        background: cssColor(backgroundColor ?? DEFAULT_PAGE_BACKGROUND),
      }}
    >
      {title == null ? null : <RemovePadding sides={_TITLE_SIDES}>{title}</RemovePadding>}
      <div data-page-body="" className="page-body">
        {body}
      </div>
      {bottom ?? null}
      {snack ? (
        <div
          role="status"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            padding: '14px 16px',
            background: cssColor(0xff323232),
            color: cssColor(0xffffffff),
            fontSize: 14,
          }}
        >
          {snack.content}
        </div>
      ) : null}
    </div>
  );
}
