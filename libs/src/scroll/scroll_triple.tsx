// The three parts of an inner scroll view: the header that scrolls away, the float view that stays
// at the top, and the body. The float view is a sticky element at its natural height.
import { memo, type ReactNode } from 'react';

export interface CustomSliverAppBarDelegateArgs {
  /** Fixed extents, or null for the child's natural height. */
  minExtent: number | null;
  maxExtent: number | null;
  child: ReactNode;
}

/** Carries the float view; a header with equal extents and the same child is not rebuilt. */
export class CustomSliverAppBarDelegate {
  readonly minExtent: number | null;
  readonly maxExtent: number | null;
  readonly child: ReactNode;

  constructor(args: CustomSliverAppBarDelegateArgs) {
    this.minExtent = args.minExtent;
    this.maxExtent = args.maxExtent;
    this.child = args.child;
  }

  /** The child in a plain box, whatever the scroll offset. */
  build(): ReactNode {
    const fixed = this.minExtent !== null && this.minExtent === this.maxExtent ? this.minExtent : undefined;
    return (
      <div data-float-box="" style={{ height: fixed }}>
        {this.child}
      </div>
    );
  }

  shouldRebuild(oldDelegate: CustomSliverAppBarDelegate): boolean {
    return !(
      this.maxExtent === oldDelegate.maxExtent &&
      this.minExtent === oldDelegate.minExtent &&
      this.child === oldDelegate.child
    );
  }
}

/** Renders a delegate, and renders it again only when the delegate asks to be rebuilt. */
export const PersistentHeader = memo(
  function PersistentHeader({ delegate }: { delegate: CustomSliverAppBarDelegate }) {
    return <>{delegate.build()}</>;
  },
  (prev, next) => !next.delegate.shouldRebuild(prev.delegate),
);
