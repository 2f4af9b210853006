// The one React component that hosts a class-based State. Not for StrictMode: it would run the hooks
// twice and every life-cycle line would print twice.

import { createContext, type ReactNode, useContext, useLayoutEffect, useReducer, useRef } from 'react';
import { type AncestorLink, flushDeferredRebuilds, type State, type View } from './state';

/** The chain of enclosing states, innermost first. */
export const AncestorContext = createContext<AncestorLink | null>(null);

// A key per view class, so that a view of another class at the same place gets a state of its own.
const _classKeys = new WeakMap<object, number>();
let _nextClassKey = 1;
function classKey(view: View): number {
  const ctor = view.constructor;
  let k = _classKeys.get(ctor);
  if (k === undefined) {
    k = _nextClassKey++;
    _classKeys.set(ctor, k);
  }
  return k;
}

// React runs the clean-ups of a removed tree parent first; states are disposed children first, as the
// hooks promise, once every clean-up of the commit has run.
let _disposeQueue: State<View>[] = [];
let _disposeScheduled = false;

/** Disposes the states that left the tree, innermost first. */
export function flushDisposals(): void {
  _disposeScheduled = false;
  if (_disposeQueue.length === 0) return;
  const queue = _disposeQueue.map((s, i) => ({ s, i, d: s._depth }));
  _disposeQueue = [];
  queue.sort((a, b) => b.d - a.d || a.i - b.i);
  let failure: unknown = null;
  for (const { s } of queue) {
    try {
      s._runDispose();
    } catch (e) {
      failure ??= e;
    }
  }
  if (failure !== null) throw failure;
}

function queueDisposal(state: State<View>): void {
  _disposeQueue.push(state);
  if (_disposeScheduled) return;
  _disposeScheduled = true;
  queueMicrotask(flushDisposals);
}

/** Flushes deferred disposals and rebuilds after every commit of a component that uses it. */
export function useCommitFlush(): void {
  useLayoutEffect(() => {
    flushDisposals();
    flushDeferredRebuilds();
  });
}

function bump(n: number): number {
  return n + 1;
}

function StateHost({ view }: { view: View }): ReactNode {
  const parent = useContext(AncestorContext);
  const [, rebuild] = useReducer(bump, 0);
  const ref = useRef<State<View> | null>(null);
  let state = ref.current;
  const first = state === null;
  if (state === null) {
    state = view.createState();
    state._attach(view, { rebuild }, parent);
    ref.current = state;
  }
  const hosted = state;
  const node = hosted._render(view, first, parent);
  useLayoutEffect(() => {
    hosted._didCommit();
    return () => {
      hosted._didUnmount();
      queueDisposal(hosted);
    };
  }, [hosted]);
  useCommitFlush();
  return <AncestorContext.Provider value={hosted._link}>{node}</AncestorContext.Provider>;
}

/** Hosts `view`'s state. Views usually place themselves with `view.render()`. */
export function StatefulView({ view }: { view: View }): ReactNode {
  return <StateHost key={classKey(view)} view={view} />;
}

/** The nearest enclosing state that is an instance of `type`, for function components. */
export function useAncestorState<S>(type: abstract new (...args: never[]) => S): S | null {
  const nearest = useContext(AncestorContext);
  for (let link = nearest; link !== null; link = link.parent) {
    if (link.state instanceof type) return link.state as S;
  }
  return null;
}
