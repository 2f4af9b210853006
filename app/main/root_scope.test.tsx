/*
 * Mounts small readers under RootScope and checks what they draw before and after the placed
 * objects notify. Function components read through the hooks; a class state reads through
 * rootValueOf and logs its calls, so the order of its rebuild can be compared. Changes made after
 * mounting run inside act, so React has redrawn by the time the text is read.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { ChangeNotifier, ValueNotifier } from '@toolkit/notifier';
import { State, View, type ViewContext } from '@toolkit/state';
import { afterEach, describe, expect, it } from 'vitest';
import { RootScope, rootValueOf, useRoot, useRootOrNull } from './root_scope';

class Counter extends ChangeNotifier {
  n = 0;
  bump() {
    this.n++;
    this.notifyListeners();
  }
}
/**
 * A class of its own, because the scope finds objects by instanceof.
 */
class Label extends ValueNotifier<string> {}

/**
 * Needs a Counter but can do without a Label, so its text, such as '1:none', shows both kinds of
 * lookup at once.
 */
function Reader({ id }: { id: string }) {
  const c = useRoot(Counter);
  const l = useRootOrNull(Label);
  return (
    <span data-testid={id}>
      {c.n}:{l?.value ?? 'none'}
    </span>
  );
}

// Changes the counter while a sibling renders, before the reader's subscription exists.
function BumpOnRender({ counter }: { counter: Counter }) {
  // The guard lets only the first render bump, so a repeated render cannot push the count past the
  // expected 1.
  if (counter.n === 0) counter.bump();
  return null;
}

afterEach(cleanup);

describe('RootScope', () => {
  it('gives readers the object of their class and rebuilds them when it notifies', () => {
    const counter = new Counter();
    const label = new Label('a');
    render(
      <RootScope values={[label, counter]}>
        <Reader id="r" />
      </RootScope>,
    );
    expect(screen.getByTestId('r').textContent).toBe('0:a');
    act(() => counter.bump());
    expect(screen.getByTestId('r').textContent).toBe('1:a');
    act(() => {
      label.value = 'b';
    });
    expect(screen.getByTestId('r').textContent).toBe('1:b');
  });

  // The inner scope lists its own values before the outer ones, so the lookup meets 'inner' first.
  // It places no Counter, so the outer one is still found.
  it('lets an inner scope hide an outer object of the same class', () => {
    render(
      <RootScope values={[new Counter(), new Label('outer')]}>
        <Reader id="outer" />
        <RootScope values={[new Label('inner')]}>
          <Reader id="inner" />
        </RootScope>
      </RootScope>,
    );
    expect(screen.getByTestId('outer').textContent).toBe('0:outer');
    expect(screen.getByTestId('inner').textContent).toBe('0:inner');
  });

  it('gives null for a missing class through useRootOrNull and throws through useRoot', () => {
    render(
      <RootScope values={[new Counter()]}>
        <Reader id="r" />
      </RootScope>,
    );
    expect(screen.getByTestId('r').textContent).toBe('0:none');
    // React reports a render error through console.error. It is silenced for the expected throw
    // and put back in `finally`, so a failed expectation does not leave it muted.
    const original = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Reader id="x" />)).toThrow(/no Counter/);
    } finally {
      console.error = original;
    }
  });

  // RootScope starts counting before its children render. The reader draws 0, the sibling then
  // bumps, and useSyncExternalStore, comparing its value again after the commit, finds 1 instead
  // of 0 and renders once more.
  it('catches a change made between the first render and the subscription', () => {
    const counter = new Counter();
    render(
      <RootScope values={[counter]}>
        <Reader id="r" />
        <BumpOnRender counter={counter} />
      </RootScope>,
    );
    expect(screen.getByTestId('r').textContent).toBe('1:none');
  });
});

class ReaderView extends View {
  static override typeName = 'ReaderView';
  readonly seen: string[];
  constructor(seen: string[]) {
    super();
    this.seen = seen;
  }
  createState(): State<ReaderView> {
    return new _ReaderState();
  }
}

class _ReaderState extends State<ReaderView> {
  /**
   * No real count is negative, so a build that ran before didChangeDependencies would show up as
   * 'build -1'.
   */
  private _n = -1;
  override didChangeDependencies(): void {
    this._n = rootValueOf(this.context, Counter).n;
    this.view.seen.push(`deps ${this._n}`);
  }
  build(_context: ViewContext) {
    // Uses the stored number without a new lookup, so a fresh value here proves that
    // didChangeDependencies ran first.
    this.view.seen.push(`build ${this._n}`);
    return <span data-testid="state">{this._n}</span>;
  }
}

describe('rootValueOf from a class state', () => {
  it('runs didChangeDependencies again, then build, when the object notifies', () => {
    const counter = new Counter();
    const seen: string[] = [];
    const view = new ReaderView(seen);
    render(<RootScope values={[counter]}>{view.render()}</RootScope>);
    expect(seen).toEqual(['deps 0', 'build 0']);
    act(() => counter.bump());
    expect(seen).toEqual(['deps 0', 'build 0', 'deps 1', 'build 1']);
    expect(screen.getByTestId('state').textContent).toBe('1');
  });
});
