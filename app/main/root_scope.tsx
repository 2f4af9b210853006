import type { Listenable } from '@toolkit/notifier';
import type { ViewContext } from '@toolkit/state';
import { createContext, type ReactNode, useCallback, useContext, useMemo, useSyncExternalStore } from 'react';

// Observable objects placed at the root of the screen tree, looked up by their class. The scope's context
// value is renewed whenever a placed object notifies, so function components that read it and class
// states that depend on it (ViewContext.dependOn) rebuild, the states after didChangeDependencies.

// biome-ignore lint/suspicious/noExplicitAny: any constructor signature is a lookup key
export type ClassOf<T> = abstract new (...args: any[]) => T;

/** What a scope hands down: the visible objects, innermost first, and a count of their notifications. */
export interface RootSnapshot {
  readonly values: readonly Listenable[];
  readonly version: number;
}

export const RootContext = createContext<RootSnapshot>({ values: [], version: 0 });

// Each placed object counts its notifications from the moment it is first placed, so a change made
// between a render and the subscription is not lost.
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
  /** The placed objects; a lookup takes the first one of the asked class. Keep the list stable. */
  values: readonly Listenable[];
  children?: ReactNode;
}

/** Places `values` here for everything below. An inner scope hides outer objects of the same class. */
export function RootScope({ values, children }: RootScopeProps) {
  const outer = useContext(RootContext);
  for (const v of values) _track(v);
  const subscribe = useCallback(
    (onChange: () => void) => {
      for (const v of values) v.addListener(onChange);
      return () => {
        for (const v of values) v.removeListener(onChange);
      };
    },
    [values],
  );
  const read = useCallback(() => values.reduce((sum, v) => sum + _track(v).n, 0), [values]);
  const own = useSyncExternalStore(subscribe, read, read);
  const snapshot = useMemo<RootSnapshot>(
    () => ({
      values: outer.values.length === 0 ? values : [...values, ...outer.values],
      version: own + outer.version,
    }),
    [values, own, outer],
  );
  return <RootContext.Provider value={snapshot}>{children}</RootContext.Provider>;
}

/** The first object of `type` among `values`, or null. */
export function findRootValue<T>(values: readonly Listenable[], type: ClassOf<T>): T | null {
  for (const v of values) if (v instanceof type) return v as T;
  return null;
}

function _missing(type: ClassOf<unknown>): Error {
  return new Error(`no ${type.name} at the root of the tree`);
}

/** For function components: the placed object of `type`; the caller rebuilds when it notifies. */
export function useRoot<T extends Listenable>(type: ClassOf<T>): T {
  const found = findRootValue(useContext(RootContext).values, type);
  if (found === null) throw _missing(type);
  return found;
}

/** Like useRoot, but null when nothing of `type` is placed. */
export function useRootOrNull<T extends Listenable>(type: ClassOf<T>): T | null {
  return findRootValue(useContext(RootContext).values, type);
}

/**
 * For class states, from initState, didChangeDependencies or build: the placed object of `type`,
 * registering the state as a dependent so that a notification runs didChangeDependencies again.
 */
export function rootValueOf<T extends Listenable>(context: ViewContext, type: ClassOf<T>): T {
  const found = findRootValue(context.dependOn(RootContext).values, type);
  if (found === null) throw _missing(type);
  return found;
}
