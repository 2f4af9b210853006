import { useListenable } from '@toolkit/notifier';
import type { CSSProperties, ReactNode } from 'react';
import { Alignment, type Axis } from '../bar/geometry';
import { cssColor } from '../utils/colorutils';
import { Curves } from './curves';
import type { PageController } from './page_controller';

/**
 * Strength of mark i: 1 for the page in view, rising from 0 for a neighbour as the swipe nears it.
 * Before the page view is attached only the initial page has strength 1.
 */
export function indicatorStrength(controller: PageController, i: number): number {
  if (!controller.hasClients) return i === controller.initialPage ? 1.0 : 0.0;
  const page = controller.page ?? controller.initialPage;
  return Curves.easeOut.transform(Math.max(0.0, 1.0 - Math.abs(page - i)));
}

export interface IndicatorProps {
  controller: PageController;
  itemCount: number;
  itemBuilder: (index: number, strength: number) => ReactNode;
  alignment?: Alignment;
  axis?: Axis;
  /** What the marks are drawn over; it gives the indicator its size. */
  child: ReactNode;
  backgroundColor?: number;
}

function IndicatorView({
  controller,
  itemCount,
  itemBuilder,
  alignment = Alignment.bottomCenter,
  axis = 'horizontal',
  child,
  backgroundColor,
  fitItems,
}: IndicatorProps & { fitItems: boolean }) {
  useListenable(controller, () => controller.version);
  const horizontal = axis === 'horizontal';
  const marks: ReactNode[] = [];
  for (let i = 0; i < Math.max(0, Math.floor(itemCount)); i++) {
    marks.push(
      <div key={i} data-mark={i} style={{ flex: 'none', pointerEvents: 'auto' }}>
        {itemBuilder(i, indicatorStrength(controller, i))}
      </div>,
    );
  }
  const share = (v: number, before: boolean): CSSProperties => ({
    flexGrow: before ? (v + 1) / 2 : (1 - v) / 2,
    flexShrink: 1,
    flexBasis: 0,
  });
  const run = (
    <div
      data-marks=""
      style={{
        display: 'flex',
        flexDirection: horizontal ? 'row' : 'column',
        justifyContent: fitItems ? 'space-around' : 'flex-start',
        alignItems: 'center',
        flex: fitItems ? '1 1 auto' : 'none',
        minWidth: 0,
        minHeight: 0,
      }}
    >
      {marks}
    </div>
  );
  // The run sits at `alignment`; along its own axis it fills when the marks are spread.
  const along = horizontal ? alignment.x : alignment.y;
  const across = horizontal ? alignment.y : alignment.x;
  return (
    <div data-indicator="" style={{ position: 'relative', overflow: 'hidden' }}>
      {child}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: horizontal ? 'column' : 'row',
          background: backgroundColor === undefined ? undefined : cssColor(backgroundColor),
          pointerEvents: 'none',
        }}
      >
        <div style={share(across, true)} />
        <div style={{ display: 'flex', flexDirection: horizontal ? 'row' : 'column', flex: 'none' }}>
          {!fitItems && <div style={share(along, true)} />}
          {run}
          {!fitItems && <div style={share(along, false)} />}
        </div>
        <div style={share(across, false)} />
      </div>
    </div>
  );
}

/** Per-page marks over a child, each built with a strength that follows the page view. */
export const Indicator = {
  /** Marks only as long as they need, at `alignment`. */
  auto(props: IndicatorProps) {
    return <IndicatorView {...props} fitItems={false} />;
  },
};
