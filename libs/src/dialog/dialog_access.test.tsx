/*
 * Opens each kind of modal in the table over a page on a fresh navigator and checks what assistive
 * technology depends on: role, name, the inert page below, and where focus goes. The page's one
 * button stands for whatever had focus before. Tests render the navigator, focus that button, open
 * through a handle, close through the same handle, then advance the manual timers to let the
 * closing route finish.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Navigator, NavigatorView, PageRoute } from '@toolkit/navigator';
import { ManualTimers } from '@toolkit/scheduler';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AlertDialog } from './alert_dialog';
import { showModalBottomSheet } from './bottom_sheet';
import { CustomDialog } from './custom_dialog';
import { type OverlayHandle, showDialog } from './dialog_route';

let timers: ManualTimers;
let nav: Navigator;

beforeEach(() => {
  timers = new ManualTimers();
  nav = new Navigator({ timers });
  nav.push(
    new PageRoute({
      settings: { name: 'page' },
      builder: () => (
        <button type="button" data-testid="trigger">
          open
        </button>
      ),
    }),
    { animate: false },
  );
});
afterEach(cleanup);

type Open = () => OverlayHandle | null;
/**
 * Gives back a function and does not show anything yet: the table below is built while the tests
 * are being collected, before beforeEach has assigned `nav`, which is read only when `open` runs.
 */
const dialog =
  (view: ReactNode): Open =>
  () =>
    showDialog(nav, { builder: () => view });

const cases: { kind: string; role: 'dialog' | 'alertdialog'; name: string; open: Open }[] = [
  {
    kind: 'the Android alert',
    role: 'alertdialog',
    name: 'Delete?',
    open: dialog(<AlertDialog look="android" title="Delete?" content="It goes for good." />),
  },
  {
    kind: 'the iOS alert',
    role: 'alertdialog',
    name: 'Delete?',
    open: dialog(<AlertDialog look="ios" title="Delete?" content="It goes for good." />),
  },
  {
    kind: 'a custom dialog',
    role: 'dialog',
    name: 'Pick one',
    open: dialog(<CustomDialog title={<h3>Pick one</h3>} content={<p>a or b</p>} />),
  },
  {
    kind: 'a confirmation card',
    role: 'alertdialog',
    name: 'Sure?',
    open: dialog(<CustomDialog role="alertdialog" title="Sure?" content="Send the order." />),
  },
  {
    kind: 'a bottom sheet',
    role: 'dialog',
    name: 'Choose a day',
    open: () => showModalBottomSheet(nav, { label: 'Choose a day', builder: () => <p>wheels</p> }),
  },
];

const pageLayer = () => document.querySelector('[data-route=page]') as HTMLElement;

describe('dialogs for every user', () => {
  it.each(cases)('$kind is a $role named by its title; focus goes in and back', ({ role, name, open }) => {
    render(<NavigatorView navigator={nav} />);
    const trigger = screen.getByTestId('trigger');
    trigger.focus();
    // TypeScript doesn't see the assignment made inside the act callback and still takes this
    // variable for null, hence the cast where it is closed.
    let handle: OverlayHandle | null = null;
    act(() => {
      handle = open();
    });
    const box = screen.getByRole(role, { name });
    expect(box.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(box);
    // The page below is out of reach while the dialog is on top.
    expect(pageLayer().hasAttribute('inert')).toBe(true);

    // The timers have not moved yet here: the page is reachable and the button focused as soon as
    // closing starts, not when the fade ends.
    act(() => void (handle as OverlayHandle | null)?.close());
    expect(pageLayer().hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(trigger);
    // Once the closing time has run out the route is gone from the entries, and its removal must
    // not move focus a second time.
    act(() => timers.advance(400));
    expect(nav.entries.map(String)).toEqual(['page']);
    expect(document.activeElement).toBe(trigger);
  });

  it('a dialog without a title has no name from a missing label', () => {
    render(<NavigatorView navigator={nav} />);
    act(() => void dialog(<AlertDialog look="android" content="Saved." />)());
    // With no title the attribute has to be absent, as an id that belongs to no element would name
    // nothing.
    expect(screen.getByRole('alertdialog').hasAttribute('aria-labelledby')).toBe(false);
  });

  it('a page opened over a dialog keeps its focus when the dialog leaves from below it', () => {
    render(<NavigatorView navigator={nav} />);
    screen.getByTestId('trigger').focus();
    let handle: OverlayHandle | null = null;
    act(() => {
      handle = dialog(<AlertDialog title="Go on?" />)();
    });
    act(() => {
      nav.push(
        new PageRoute({
          settings: { name: 'next' },
          builder: () => (
            <button type="button" data-testid="next">
              next
            </button>
          ),
        }),
      );
    });
    const next = screen.getByTestId('next');
    next.focus();
    // The dialog now lies under the new page, so this takes it out from the middle of the stack;
    // focus must not jump back to the first page's button.
    act(() => void (handle as OverlayHandle | null)?.close());
    act(() => timers.advance(400));
    expect(document.activeElement).toBe(next);
    expect(nav.entries.map(String)).toEqual(['page', 'next']);
  });
});
