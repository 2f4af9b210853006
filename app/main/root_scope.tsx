import type { Listenable } from '@toolkit/notifier';
import { createContext, type ReactNode, useCallback, useContext, useSyncExternalStore } from 'react';

// Observable objects placed at the root of the screen tree, looked up by their class. A reader rebuilds
// whenever the object it read notifies.

// biome-ignore lint/suspicious/noExplicitAny: any constructor signature is a lookup key
export type ClassOf<T> = abstract new (...args: any[]) => T;

const _RootContext = createContext<readonly Listenable[]>([]);

// Each placed object counts its notifications, so a reader can tell a change even when the object
// itself (the same instance) is all it reads.
const _versions = new WeakMap<Listenable, { n: number }>();

function _track(value: Listenable): { n: number } {
  let v = _versions.get(value);
  if (v === undefined) {
    const counter = { n: 0 };
    v = counter;
    _versions.set(value, counter);
    value.addListener(() => {
      counter.n++;
    });
  }
  return v;
}

export interface RootScopeProps {
  /** The placed objects; a lookup takes the first one of the asked class. */
  values: readonly Listenable[];
  children?: ReactNode;
}

/** Places `values` at this point of the tree for everything below. An inner scope hides outer values. */
export function RootScope({ values, children }: RootScopeProps) {
  const outer = useContext(_RootContext);
  for (const v of values) _track(v);
  const all = outer.length === 0 ? values : [...values, ...outer];
  return <_RootContext.Provider value={all}>{children}</_RootContext.Provider>;
}

/** The first placed object of `type`, or null. For code that holds the list itself. */
export function findRootValue<T>(values: readonly Listenable[], type: ClassOf<T>): T | null {
  for (const v of values) if (v instanceof type) return v as T;
  return null;
}

/** The placed objects visible here (for class-based views that look up in their own hooks). */
export function useRootValues(): readonly Listenable[] {
  return useContext(_RootContext);
}

/**
 * The object of `type` placed above; this component rebuilds whenever it notifies. Throws when none
 * is placed, which is a wiring fault of the caller.
 */
export function useRoot<T extends Listenable>(type: ClassOf<T>): T {
  const found = findRootValue(useContext(_RootContext), type);
  if (found === null) throw new Error(`no ${type.name} at the root of the tree`);
  return useWatch(found);
}

/** Like useRoot, but gives null when nothing of `type` is placed. */
export function useRootOrNull<T extends Listenable>(type: ClassOf<T>): T | null {
  const found = findRootValue(useContext(_RootContext), type);
  useWatch(found);
  return found;
}

/** Rebuilds the caller whenever `value` notifies; returns `value`. */
function useWatch<T extends Listenable | null>(value: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (value === null) return () => {};
      _track(value);
      value.addListener(onChange);
      return () => value.removeListener(onChange);
    },
    [value],
  );
  const read = useCallback(() => (value === null ? -1 : _track(value).n), [value]);
  useSyncExternalStore(subscribe, read, read);
  return value;
}
