/*
 * Mounts View and State classes through React and compares their lifecycle hooks with an exact
 * log. Probe and ProbeState write their hook calls to the shared log, which many cases empty after
 * mounting so that only the later steps are compared. A manual frame binding replaces the
 * browser's, so after-frame callbacks run only at frames.pump(). Further groups cover setState,
 * both after unmounting and from inside another state's render, and lookups of enclosing states
 * and contexts, whose results leave the tree through a module-level holder.
 */
import { act, cleanup, render } from '@testing-library/react';
import { createContext, Fragment, type ReactNode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../notifier/change_notifier';
import { ManualFrameBinding, SchedulerBinding } from '../scheduler/frames';
import { State, typeNameOf, View, type ViewContext } from './state';
import { useAncestorState } from './stateful_view';

const Theme = createContext('light');
let log: string[] = [];
let frames: ManualFrameBinding;
let restore: () => void;

beforeEach(() => {
  log = [];
  frames = new ManualFrameBinding();
  // Has to be in place before a render: a state looks up SchedulerBinding.instance at the moment
  // it adds a callback.
  restore = SchedulerBinding.install(frames);
});
afterEach(() => {
  cleanup();
  restore();
});

class Probe extends View {
  static override typeName = 'Probe';
  constructor(
    readonly label: string,
    readonly children: View[] = [],
    readonly dependOnTheme = false,
  ) {
    // No key goes to View, so a Probe's hosting element has none; nested ones get theirs from the
    // Fragment in build.
    super();
  }
  createState(): ProbeState {
    return new ProbeState();
  }
}

class ProbeState extends State<Probe> {
  static override typeName = '_ProbeState';
  count = 0;
  override initState(): void {
    log.push(`${this.view.label} initState`);
    this.addPostFrameCallback(() => log.push(`${this.view.label} firstFrame`));
  }
  override didChangeDependencies(): void {
    // Reading a context is allowed in this hook because _render calls it with the rendering flag
    // set. The value is stored as a dependency, and later renders compare against it.
    const theme = this.view.dependOnTheme ? this.context.dependOn(Theme) : '-';
    log.push(`${this.view.label} didChangeDependencies ${theme}`);
  }
  override didUpdateWidget(old: Probe): void {
    log.push(`${this.view.label} didUpdateWidget from ${old.label}`);
  }
  override dispose(): void {
    // The view is still readable here, since leaving the tree does not clear it.
    log.push(`${this.view.label} dispose`);
  }
  build(context: ViewContext): ReactNode {
    log.push(`${this.view.label} build ${this.count}`);
    const theme = this.view.dependOnTheme ? context.dependOn(Theme) : '';
    return (
      <div data-testid={this.view.label}>
        {this.view.label}:{this.count}:{theme}
        {this.view.children.map((c) => (
          <Fragment key={c instanceof Probe ? c.label : typeNameOf(c)}>{c.render()}</Fragment>
        ))}
      </div>
    );
  }
}

class Other extends View {
  static override typeName = 'Other';
  createState(): State<Other> {
    return new OtherState();
  }
}
class OtherState extends State<Other> {
  override initState(): void {
    log.push('other initState');
  }
  build(): ReactNode {
    return <span>other</span>;
  }
}

describe('State hooks', () => {
  it('runs initState, didChangeDependencies and build on mount, the after-frame callback only after a frame', () => {
    render(new Probe('a').render());
    expect(log).toEqual(['a initState', 'a didChangeDependencies -', 'a build 0']);
    act(() => frames.pump());
    expect(log.at(-1)).toBe('a firstFrame');
    act(() => frames.pump());
    expect(log.filter((l) => l === 'a firstFrame')).toHaveLength(1);
  });

  it('gives a new view of the same class to the same state through didUpdateWidget', () => {
    const r = render(new Probe('a').render());
    log = [];
    r.rerender(new Probe('b').render());
    // The state swaps its view before calling the hook, so this.view is already b and the old one
    // comes as the argument. No context was recorded, so didChangeDependencies stays out.
    expect(log).toEqual(['b didUpdateWidget from a', 'b build 0']);
  });

  it('makes a new state for a view of another class at the same place', () => {
    const r = render(new Probe('a').render());
    log = [];
    r.rerender(new Other().render());
    // The replacement initialises while rendering, but the old state is disposed only once that
    // render commits, hence this order.
    expect(log).toEqual(['other initState', 'a dispose']);
  });

  it('calls didChangeDependencies before build only when a context it depends on changed', () => {
    // The same instance goes through both renders, which keeps didUpdateWidget out of the log and
    // leaves the context change as the only cause.
    const view = new Probe('a', [], true);
    const r = render(<Theme.Provider value="light">{view.render()}</Theme.Provider>);
    log = [];
    r.rerender(<Theme.Provider value="dark">{view.render()}</Theme.Provider>);
    expect(log).toEqual(['a didChangeDependencies dark', 'a build 0']);
    log = [];
    const other = new Probe('a2', [], true);
    r.rerender(<Theme.Provider value="dark">{other.render()}</Theme.Provider>);
    // A new view, but the theme still equals the recorded dark, so only didUpdateWidget runs
    // before build.
    expect(log).toEqual(['a2 didUpdateWidget from a', 'a2 build 0']);
  });

  it('disposes children before their parent, within the commit that removed them', () => {
    const tree = new Probe('c1', [new Probe('g1', [new Probe('h')]), new Probe('g2')]);
    const r = render(new Probe('root', [tree]).render());
    log = [];
    r.rerender(new Probe('root').render());
    // Depths are c1 1, g1 and g2 2, h 3: the deepest goes first, and the two equals keep their
    // list order.
    expect(log).toEqual([
      'root didUpdateWidget from root',
      'root build 0',
      'h dispose',
      'g1 dispose',
      'g2 dispose',
      'c1 dispose',
    ]);
  });

  it('disposes a whole removed root before the turn ends', async () => {
    const r = render(new Probe('p', [new Probe('c')]).render());
    log = [];
    r.rerender(<div />);
    // Gives queued microtasks a turn; no timer or frame can run in between.
    await Promise.resolve();
    expect(log).toEqual(['c dispose', 'p dispose']);
  });

  it('runs after-frame callbacks in the order they were asked for: a parent before its children', () => {
    render(new Probe('p', [new Probe('c')]).render());
    log = [];
    act(() => frames.pump());
    expect(log).toEqual(['p firstFrame', 'c firstFrame']);
  });

  it('skips an after-frame callback of a state disposed before the frame', () => {
    const r = render(new Probe('a').render());
    r.rerender(<div />);
    act(() => frames.pump());
    // The queued wrapper still runs at the pump, but finds mounted false and returns before the
    // callback.
    expect(log).not.toContain('a firstFrame');
  });
});

describe('setState', () => {
  function mountProbe() {
    let state: ProbeState | null = null;
    class Grab extends Probe {
      override createState(): ProbeState {
        state = new ProbeState();
        return state;
      }
    }
    const r = render(new Grab('a').render());
    // TypeScript does not track the assignment made inside createState and still takes the
    // variable for null, so the cast is needed.
    return { r, state: state as unknown as ProbeState };
  }

  it('runs fn, then rebuilds', () => {
    const { r, state } = mountProbe();
    act(() => state.setState(() => state.count++));
    expect(r.getByTestId('a').textContent).toBe('a:1:');
  });

  it('does nothing once the state has left the tree', () => {
    const { r, state } = mountProbe();
    r.rerender(<div />);
    const fn = vi.fn();
    act(() => state.setState(fn));
    // setState tests mounted before it calls fn, so the state's data is left alone too, not just
    // the rebuild.
    expect(fn).not.toHaveBeenCalled();
    expect(state.mounted).toBe(false);
  });

  it('defers a rebuild asked for inside another state render, without a React warning', async () => {
    // React reports an update made during another component's render through console.error, so the
    // spy both records and mutes it.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const r = render(<WriterHost />);
    // The click mounts Writer, whose build makes Reader call setState at render depth 1. That
    // rebuild waits in a microtask, which the async act lets run before the text is read.
    await act(async () => r.getByText('go').click());
    expect(r.getByTestId('reader').textContent).toBe('1');
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

/**
 * Moves from 0 to 1 only once; a repeated Writer render sets the same value and notifies nobody.
 */
const shared = new ValueNotifier(0);
class Writer extends View {
  createState(): State<Writer> {
    return new WriterState();
  }
}
class WriterState extends State<Writer> {
  build(): ReactNode {
    shared.value = 1; // a listener elsewhere calls setState while this renders
    return null;
  }
}
class Reader extends View {
  createState(): State<Reader> {
    return new ReaderState();
  }
}
class ReaderState extends State<Reader> {
  override initState(): void {
    shared.addListener(() => this.setState());
  }
  build(): ReactNode {
    return <i data-testid="reader">{shared.value}</i>;
  }
}
function WriterHost() {
  const [showWriter, setShowWriter] = useState(false);
  // Reader comes before Writer, so it has been drawn with 0 by the time the value changes, and the
  // deferred rebuild is what brings the 1.
  return (
    <>
      <button type="button" onClick={() => setShowWriter(true)}>
        go
      </button>
      {new Reader().render()}
      {showWriter ? new Writer().render() : null}
    </>
  );
}

const found: { fromClass: ProbeState | null; fromHook: ProbeState | null } = {
  fromClass: null,
  fromHook: null,
};
function Leaf() {
  found.fromHook = useAncestorState(ProbeState);
  return null;
}
class Inner extends View {
  createState(): State<Inner> {
    return new InnerState();
  }
}
class InnerState extends State<Inner> {
  build(context: ViewContext): ReactNode {
    // The search starts at the parent link, so a state never finds itself.
    found.fromClass = context.findAncestorStateOfType(ProbeState);
    return <Leaf />;
  }
}

describe('lookups', () => {
  it('finds the nearest enclosing state of a type from a class state and from a function component', () => {
    render(new Probe('outer', [new Inner()]).render());
    expect(found.fromClass).toBeInstanceOf(ProbeState);
    expect(found.fromClass?.view.label).toBe('outer');
    expect(found.fromHook).toBe(found.fromClass);
  });

  it.each([
    { reads: false, seen: 'none' },
    { reads: true, seen: 'dark' },
  ])(
    'outside the build, gives a context as last read inside it, or the fallback (read inside: $reads)',
    ({ reads, seen }) => {
      render(
        <Theme.Provider value="dark">{new Probe('outer', [new Inner()], reads).render()}</Theme.Provider>,
      );
      // This is the outer Probe's context. Its render is over, so lookups use the values recorded
      // then: dark if it read the theme, nothing otherwise.
      const context = found.fromClass?.context;
      expect(context?.readOr(Theme, 'none')).toBe(seen);
      if (reads) expect(context?.read(Theme)).toBe('dark');
      else expect(() => context?.read(Theme)).toThrow(/outside its build/);
    },
  );

  it('takes type names from the class itself, not from a parent class', () => {
    // Inherits the static typeName 'Probe', but typeNameOf accepts only a class's own property and
    // so falls back to the constructor name.
    class Unnamed extends Probe {}
    expect(typeNameOf(new ProbeState())).toBe('_ProbeState');
    expect(typeNameOf(new Unnamed('x'))).toBe('Unnamed');
  });
});
