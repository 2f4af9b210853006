// The thin lines between the rows of every list, as drawn at device pixel ratio 3 in the light and the
// dark theme: each line laid out on screen shows, whatever half pixel it falls on, and hides under what
// lies over the list.

import { describe, expect, it } from 'vitest';
import { hiddenSeparators, separatorsOver } from './support/drawn_lines';
import { drawnAtRest } from './support/layout_faults';
import { type Opened, withBuiltShell } from './support/phone';

const phone = withBuiltShell();

/**
 * `reach` brings the opened page to the state in which the list is in view; it does nothing where
 * the route shows the list at once. `list` selects the element whose separators are examined.
 */
type ListCase = readonly [
  what: string,
  init: Record<string, unknown>,
  reach: (o: Opened) => Promise<void>,
  list: string,
];

/**
 * Waits until the dialog has left the document, because lines beneath an open dialog would be
 * reported as hidden.
 */
const closeReminder = async (o: Opened) => {
  await o.frame.getByTestId('confirm-cancel').click();
  await o.frame.locator('[role="dialog"]').waitFor({ state: 'detached' });
};

const LISTS: readonly ListCase[] = [
  ['the cancel page', { initRouteName: '21003' }, async () => {}, '[data-testid="records-list-21003"]'],
  ['the order history', { initRouteName: '21049' }, async () => {}, '[data-testid="records-list-21049"]'],
  [
    'the positions of the overview',
    { initRouteName: '21004' },
    closeReminder,
    '[data-testid="overview-positions"]',
  ],
  [
    'the issue plan of the new-stock calendar',
    { initRouteName: '10124' },
    async (o) => {
      // The calendar is behind two steps: the host screen that is open on arrival has to be closed
      // before the tab in the frame can be tapped.
      await o.shell.page.getByTestId('host-screen-close').click();
      await o.frame.getByText('新股日历', { exact: true }).click();
    },
    '[data-testid="calendar-list-0"]',
  ],
  [
    'the research reports',
    { initRouteName: 'researchinfohome' },
    async () => {},
    '[data-testid="research-report-list"]',
  ],
];

describe.each([
  ['light', 0],
  ['dark', 1],
])('in the %s theme', (_t, theme) => {
  it.each(LISTS)('%s draws every line between its rows', async (_n, init, reach, list) => {
    // `init` is spread last, so a case could override the theme or the flag given here.
    const o = await phone.open({ standaloneFlag: false, theme, ...init });
    try {
      await reach(o);
      // An empty list has no separators and would pass without being tested, so the check waits
      // for the list to be in its rows state with at least one line present.
      await o.frame
        .locator(`${list}[data-list-state="rows"] [data-list-child="separator"]`)
        .first()
        .waitFor();
      await drawnAtRest(o.frame);
      expect(await hiddenSeparators(o.frame, list)).toEqual([]);
    } finally {
      // Closed even when a check fails, so that no page stays open into the next case.
      await o.shell.page.close();
    }
  });
});

type CoverCase = readonly [
  what: string,
  init: Record<string, unknown>,
  open: (o: Opened) => Promise<void>,
  cover: string,
];

const COVERS: readonly CoverCase[] = [
  [
    "the new-stock reminder's card over the positions",
    { initRouteName: '21004' },
    async (o) => {
      // The lines have to be there before the cover is judged: with none drawn yet, the result
      // would be empty whatever the cover does. The second case below waits for its rows for the
      // same reason, before it opens the panel.
      await o.frame
        .locator('[data-testid="overview-positions"] [data-list-child="separator"]')
        .first()
        .waitFor();
      await o.frame.getByTestId('confirm-cancel').waitFor();
    },
    '[data-dialog-card]',
  ],
  [
    'the report types panel over the reports',
    { initRouteName: 'researchinfohome' },
    async (o) => {
      await o.frame
        .locator('[data-testid="research-report-list"] [data-list-child="separator"]')
        .first()
        .waitFor();
      await o.frame.getByTestId('research-filter').click();
      await o.frame.locator('[data-report-types] [data-cell]').first().waitFor();
    },
    '[data-report-types]',
  ],
];

describe('a layer over a list', () => {
  it.each(COVERS)('%s hides the lines beneath it', async (_n, init, open, cover) => {
    const o = await phone.open({ standaloneFlag: false, theme: 1, ...init });
    try {
      await open(o);
      await drawnAtRest(o.frame);
      // Lists the separators that still show through the cover; an empty list means that it hides
      // them all.
      expect(await separatorsOver(o.frame, cover)).toEqual([]);
    } finally {
      await o.shell.page.close();
    }
  });
});
