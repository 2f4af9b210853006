/*
 * Drives a modal sheet of two choices over a form page and checks that closing it is done once,
 * whatever is tapped while it leaves. open() builds the sheet on the navigator that beforeEach
 * renews, and each accepted choice lands in picks. The tests move the clock by hand, so they can
 * look at the sheet halfway through its exit as well as after it.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Navigator, NavigatorView, PageRoute } from '@toolkit/navigator';
import { ManualTimers } from '@toolkit/scheduler';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MenuBar } from '../bar/menu_bar';
import { TextMenuItem } from '../bar/menuitem';
import { BOTTOM_SHEET_MS, showModalBottomSheet } from './bottom_sheet';
import type { OverlayHandle } from './dialog_route';

let timers: ManualTimers;
let nav: Navigator;
let picks: number[];

beforeEach(() => {
  timers = new ManualTimers();
  nav = new Navigator({ timers });
  nav.push(new PageRoute({ settings: { name: 'form' }, builder: () => <p>half-filled form</p> }), {
    animate: false,
  });
  picks = [];
});
afterEach(cleanup);

const items = [0, 1].map((id) => new TextMenuItem({ id, name: `choice ${id}`, selectable: false }));

/** A sheet of choices, each closing the sheet and then taking the choice, as the pages' sheets do. */
function open(then?: (id: number) => void) {
  const view = render(<NavigatorView navigator={nav} />);
  let sheet: OverlayHandle<void> | null = null;
  act(() => {
    sheet = showModalBottomSheet(nav, {
      builder: (s) => (
        <MenuBar.list
          barItems={items}
          onItemSelected={(_, item) => {
            // close() answers false once the sheet is already closing, and that guard drops later
            // taps: taps 0 then 1 leave picks at [0]. Closing comes before then(), so a page
            // pushed there lands above a sheet that is already leaving.
            if (!s.close()) return;
            picks.push(item.id);
            then?.(item.id);
          }}
        />
      ),
    });
  });
  act(() => timers.advance(BOTTOM_SHEET_MS));
  const cell = (id: number) => view.getByText(`choice ${id}`);
  // The cast is needed because TypeScript does not follow the assignment inside the act callback
  // and would still take sheet to be null here.
  return { view, sheet: sheet as OverlayHandle<void> | null, cell };
}

describe('bottom sheet closing', () => {
  it.each([
    ['the same choice twice', [0, 0]],
    ['two choices', [0, 1]],
  ])('%s in a row close the sheet once and never the page below', (_why, taps) => {
    const { cell } = open();
    act(() => {
      for (const id of taps) fireEvent.click(cell(id));
    });
    act(() => timers.advance(BOTTOM_SHEET_MS));
    expect(picks).toEqual([taps[0]]);
    expect(nav.entries.map(String)).toEqual(['form']);
  });

  it('a closing sheet takes no input: its content is inert and its barrier closes nothing more', () => {
    const { view, cell } = open();
    act(() => void fireEvent.click(cell(1)));
    // The clock has not moved since the tap, so the sheet is still mounted in the middle of its
    // exit.
    const layer = view.container.querySelector('[data-route-kind=popup]') as HTMLElement;
    expect(layer.dataset.routeStatus).toBe('exiting');
    expect(view.container.querySelector('[data-bottom-sheet]')?.closest('[inert]')).not.toBeNull();
    // A second attempt to close during the exit; were it to pop a route, the form would be the one
    // lost.
    act(() => void fireEvent.click(layer.querySelector('[data-barrier]') as HTMLElement));
    act(() => timers.advance(BOTTOM_SHEET_MS));
    expect(nav.entries.map(String)).toEqual(['form']);
  });

  it('a choice that opens a page keeps it: the sheet leaves from below it', () => {
    const { cell } = open(() => nav.push(new PageRoute({ settings: { name: 'next' }, builder: () => null })));
    act(() => void fireEvent.click(cell(0)));
    act(() => timers.advance(400));
    expect(nav.entries.map(String)).toEqual(['form', 'next']);
  });

  it('settles its closed promise once the sheet has left', async () => {
    const { sheet, view } = open();
    let settled = false;
    void sheet?.closed.then(() => {
      settled = true;
    });
    act(() => void fireEvent.click(view.getByText('choice 0')));
    // The async act lets promise callbacks run after the clock has moved, so settled is up to date
    // when it is checked.
    await act(async () => timers.advance(BOTTOM_SHEET_MS));
    expect(settled).toBe(true);
  });
});
