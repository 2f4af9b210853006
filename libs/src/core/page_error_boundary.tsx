import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Tracer } from '../log/tracer';
import { cssColor } from '../utils/colorutils';
import { DEFAULT_PAGE_BACKGROUND } from './page_frame';

interface Props {
  /** The page's route id, for the log line. */
  routeName: string;
  children?: ReactNode;
}

/**
 * Keeps a drawing fault inside the page that raised it: that page goes blank, the pages below it and
 * the dialogs above it stay.
 */
export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`page ${this.props.routeName} failed to draw`, error, info.componentStack);
    Tracer.printLog(`page ${this.props.routeName} failed to draw`);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div
          data-page-failed={this.props.routeName}
          style={{ position: 'absolute', inset: 0, background: cssColor(DEFAULT_PAGE_BACKGROUND) }}
        />
      );
    }
    return this.props.children;
  }
}
