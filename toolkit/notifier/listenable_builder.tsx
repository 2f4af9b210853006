import { Component, type ReactNode } from 'react';
import type { Listenable } from './change_notifier';

export interface ListenableBuilderProps {
  listenable: Listenable;
  /** What the view shows of the listenable's owner: it draws again only when this value changes. */
  read: () => unknown;
  builder: () => ReactNode;
}

/**
 * Draws `builder()` again when `listenable` notifies and `read()` gives another value. A class view:
 * its update leaves React no check to run after the commit in a task of its own, and a notification
 * inside `flushSync` draws it at once.
 */
export class ListenableBuilder extends Component<ListenableBuilderProps> {
  private _shown: unknown = undefined;
  private readonly _onChange = (): void => {
    if (!Object.is(this.props.read(), this._shown)) this.forceUpdate();
  };

  override componentDidMount(): void {
    this.props.listenable.addListener(this._onChange);
    // A change between the render and the subscription.
    this._onChange();
  }

  override componentDidUpdate(before: ListenableBuilderProps): void {
    if (before.listenable === this.props.listenable) return;
    before.listenable.removeListener(this._onChange);
    this.props.listenable.addListener(this._onChange);
    this._onChange();
  }

  override componentWillUnmount(): void {
    this.props.listenable.removeListener(this._onChange);
  }

  override render(): ReactNode {
    this._shown = this.props.read();
    return this.props.builder();
  }
}
