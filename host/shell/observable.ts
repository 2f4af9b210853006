// A tiny change source for the shell's stores. The host shares nothing with the module but the wire
// types, so it keeps its own instead of the toolkit's notifiers.

import { useSyncExternalStore } from 'react';

export class Observable {
  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly version = (): number => this._version;

  protected notify(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }
}

/** Rebuilds the calling component whenever `source` notifies. */
export function useObservable(source: Observable): number {
  return useSyncExternalStore(source.subscribe, source.version, source.version);
}
