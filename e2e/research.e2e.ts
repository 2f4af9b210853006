// The research home in Chromium inside the shell, against the local research-report service: the
// report list pages to the end of the service's pages with the token the shell got from the service,
// the search page opens and comes back, and every tab shows its content.

import { describe, expect, it } from 'vitest';
import { REPORT_PAGES, REPORTS_PER_PAGE } from '../host/services/research_data';
import { hiddenDividers } from './support/drawn_lines';
import { type Opened, shot, withBuiltShell } from './support/phone';

/**
 * Shared by the tests below; each one opens its own page through `open` and closes it in
 * `finally`, even when an expectation fails.
 */
const phone = withBuiltShell();

/**
 * `pageNum` stays text, as it stands in the address. `authorization` is undefined when a request
 * carried no such header.
 */
type Seen = { pageNum: string; authorization: string | undefined }[];

/** The research home, with the report requests the service saw (page number and header) from the start. */
async function open(route = 'researchinfohome', theme = 0): Promise<Opened & { seen: Seen }> {
  // Filled by the listener for as long as the page lives. `open` returns this same array, so a
  // test that reads it later also sees requests made after the opening.
  const seen: Seen = [];
  const o = await phone.open(
    { initRouteName: route, theme, log: true },
    {
      // The listener has to be in place before the page loads, or the request for page 1 could go
      // out unseen. Playwright's page event also covers requests from the frames inside the page,
      // which is where the module runs.
      beforeLoad: async (page) => {
        page.on('request', (r) => {
          const u = new URL(r.url());
          // Compares the path alone, so the page number and other parameters in the address do not
          // matter, and images or scripts are not counted.
          if (u.pathname === '/report/frontPage')
            seen.push({
              pageNum: u.searchParams.get('pageNum') ?? '',
              authorization: r.headers().authorization,
            });
        });
      },
    },
  );
  return { ...o, seen };
}

const rows = (o: Opened) => o.frame.locator('[data-report-row]');
/**
 * Counted from 0: the tests use 1 for the researchers, 2 for the topics, 3 for the meetings and 4
 * for the personal tab.
 */
const barItem = (o: Opened, i: number) => o.frame.locator('[data-research-bar] [data-cell]').nth(i);

const reportRequests = (o: { seen: Seen }) => o.seen;

describe('the research home against the local research service', () => {
  it('pages the reports to the end with the configured token, which no log line shows', async () => {
    const o = await open();
    try {
      await rows(o).first().waitFor();
      // Rows can be there before their pictures; waiting for a loaded one keeps the shot from
      // being taken too early.
      await o.frame.locator('[data-report-row] [data-network-image="loaded"]').first().waitFor();
      await shot(o, 'research_reports');
      // Scroll on to the end: each overscroll asks for the next page until an empty page ends it.
      const list = o.frame.getByTestId('research-report-list');
      const frameBox = (await o.shell.page.locator('iframe.module').boundingBox())!;
      const listBox = (await list.boundingBox())!;
      // Wheel events go to whatever is under the pointer, so it has to stand over the list: 187 px
      // in from the frame's left edge, halfway down the list.
      await o.shell.page.mouse.move(frameBox.x + 187, listBox.y + listBox.height / 2);
      await expect
        .poll(
          async () => {
            // Each poll scrolls once more and then counts, so the scrolling goes on until the
            // wanted number of requests is seen or 30 seconds are over.
            await o.shell.page.mouse.wheel(0, 4000);
            return reportRequests(o).length;
          },
          { timeout: 30_000, interval: 200 },
        )
        .toBe(REPORT_PAGES + 1);
      // The last entry is the empty page that ends the paging: three pages with reports, then
      // request 4. The literal list also shows that no page was skipped or asked for twice, and it
      // has to change along with `REPORT_PAGES`.
      expect(reportRequests(o).map((r) => r.pageNum)).toEqual(['1', '2', '3', '4']);
      // Being in the DOM is enough here; the marker does not have to be visible.
      await o.frame.locator('[data-qz-more="none"]').waitFor({ state: 'attached' });
      // The last report of the last page is in the list, so the rows arrived as well as the
      // requests going out.
      await expect.poll(() => list.textContent()).toContain(`（${REPORT_PAGES}-${REPORTS_PER_PAGE}）`);
      // The header is the token the shell got for this service, exactly, with no scheme word.
      const token = await o.shell.page.evaluate(
        async () => (await (await fetch('/__sim/research/token')).json()).token as string,
      );
      const sent = reportRequests(o)[0]?.authorization ?? '';
      // Three parts joined by dots and nothing else. A scheme word in front would bring a space,
      // which the pattern does not allow.
      expect(sent).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
      expect(token.split('.').length).toBe(3);
      // Joins both records the shell keeps, its lines and its call log, into one text for a single
      // search. The pattern above has already made sure that `sent` is a real token, so the search
      // looks for something.
      const lines = [...o.shell.lines, ...(await o.shell.log()).map((r) => r.text)].join('\n');
      expect(lines).not.toContain(sent);
      await shot(o, 'research_reports_end');
    } finally {
      await o.shell.page.close();
    }
  });

  it('the search page opens over the home and comes back to the same list; the type pop-up drops', async () => {
    const o = await open();
    try {
      await rows(o).first().waitFor();
      await o.frame.getByTestId('research-filter').click();
      // `nth` counts from 0, so this waits for the 38th cell; the exact count after it shows that
      // there are no more.
      await o.frame.locator('[data-report-types] [data-cell]').nth(37).waitFor();
      expect(await o.frame.locator('[data-report-types] [data-cell]').count()).toBe(38);
      await shot(o, 'research_types');
      // A tap outside the card, low on the screen, closes it.
      const frameBox = (await o.shell.page.locator('iframe.module').boundingBox())!;
      // The mouse works in page coordinates, so the frame's own position is added; the point is 40
      // px above its bottom edge.
      await o.shell.page.mouse.click(frameBox.x + 187, frameBox.y + frameBox.height - 40);
      await o.frame.locator('[data-report-types]').waitFor({ state: 'detached' });
      await o.frame.getByTestId('research-search-box').click();
      await o.frame.locator('[data-research-search]').waitFor();
      await o.frame.getByTestId('research-search-field').fill('新能源');
      expect(await o.frame.getByTestId('research-search-field').inputValue()).toBe('新能源');
      // Counted with text already in the field: both lists are still there after typing.
      expect(await o.frame.locator('[data-search-list="hot"] [data-search-row]').count()).toBe(2);
      expect(await o.frame.locator('[data-search-list="history"] [data-search-row]').count()).toBe(2);
      await shot(o, 'research_search');
      // The host's back call, not a button inside the page, so this also covers the way from the
      // shell to the module.
      await o.shell.page.getByTestId('call-onBackPressed').click();
      await o.frame.locator('[data-research-search]').waitFor({ state: 'detached' });
      await rows(o).first().waitFor();
    } finally {
      await o.shell.page.close();
    }
  });

  it('every tab shows its content; the bottom bar follows taps', async () => {
    const o = await open();
    try {
      await rows(o).first().waitFor();
      await barItem(o, 1).click();
      await o.frame.locator('[data-researcher] [data-label="highlighted"]').waitFor();
      // The texts come in document order, so this fixes the order of the labels as well as their
      // number.
      expect(await o.frame.locator('[data-researcher] [data-label]').allTextContents()).toEqual([
        '首席',
        '金工',
        '金融产品',
        '衍生品',
      ]);
      // The state is part of the selector, so waiting for "on" proves the tap changed it.
      await o.frame.locator('[data-follow="off"]').click();
      await o.frame.locator('[data-follow="on"]').waitFor();
      await shot(o, 'research_researcher');
      await barItem(o, 2).click();
      await o.frame.locator('[data-topic-card]').waitFor();
      expect(await o.frame.locator('[data-topic-card]').count()).toBe(1);
      await shot(o, 'research_special');
      await barItem(o, 3).click();
      await o.frame.getByText('这是会议页面').waitFor();
      await shot(o, 'research_meeting');
      await barItem(o, 4).click();
      await o.frame.locator('[data-mine-logout]').waitFor();
      // The content may appear before the bar is marked, so the attribute is polled.
      await expect.poll(() => barItem(o, 4).getAttribute('data-selected')).toBe('true');
      await shot(o, 'research_mine');
    } finally {
      await o.shell.page.close();
    }
  });

  it.each([
    ['light', 0],
    ['dark', 1],
  ])('the personal tab shows the line between each two of its rows (%s)', async (look, theme) => {
    const o = await open('researchinfohome', theme);
    try {
      await rows(o).first().waitFor();
      await barItem(o, 4).click();
      await o.frame.locator('[data-mine-logout]').waitFor();
      // Three lines separate four rows. The count comes first because a list of hidden lines would
      // be empty for a tab without lines too.
      expect(await o.frame.locator('[data-block="mine"] [data-divider]').count()).toBe(3);
      expect(await hiddenDividers(o.frame, '[data-block="mine"]')).toEqual([]);
      await shot(o, `research_mine_${look}`);
    } finally {
      await o.shell.page.close();
    }
  });

  it('marks the selected category along its left edge, each number in the middle of its cell', async () => {
    const o = await open('researchinfohome', 1);
    try {
      await rows(o).first().waitFor();
      await barItem(o, 1).click();
      const cells = o.frame.locator('[data-categories] [data-cell]');
      // Index 37 is the 38th cell; once it is attached, the lower indexes used below exist too.
      await cells.nth(37).waitFor({ state: 'attached' });
      const look = (i: number) =>
        cells.nth(i).evaluate((cell) => {
          const box = cell.getBoundingClientRect();
          // A range over the cell's contents measures the text itself. The cell's own box would be
          // centred by definition. With a cell from 0 to 80 and text from 31 to 51, the middles
          // are 40 and 41, so `offCentre` is 1 and passes the limit of 2.
          const range = document.createRange();
          range.selectNodeContents(cell);
          const text = range.getBoundingClientRect();
          return {
            // Drawn on the cell's box, over its background.
            mark: getComputedStyle(cell.querySelector('[data-cell-box]') ?? cell).boxShadow,
            offCentre: Math.abs(text.left + text.width / 2 - (box.left + box.width / 2)),
          };
        });
      // Cell 0 is selected without a tap. The mark is an inset shadow, and a cell without one
      // computes to 'none'.
      const zero = await look(0);
      expect(zero.mark).toMatch(/inset/);
      expect(zero.offCentre).toBeLessThan(2);
      expect((await look(10)).offCentre).toBeLessThan(2);
      expect((await look(5)).mark).toBe('none');
      await cells.nth(5).click();
      await expect.poll(async () => (await look(5)).mark).toMatch(/inset/);
      // The mark has to move and not merely be added, so the first cell is looked at again once
      // cell 5 has its own.
      expect((await look(0)).mark).toBe('none');
      await shot(o, 'research_researcher_dark');
    } finally {
      await o.shell.page.close();
    }
  });

  it("the search box's text is at size 14 and, in the dark theme, readable on its light box", async () => {
    // Opens straight on the search route, without the home below it.
    const o = await open('research_search', 1);
    try {
      const field = o.frame.getByTestId('research-search-field');
      await field.fill('新能源');
      expect(await field.evaluate((el) => getComputedStyle(el).fontSize)).toBe('14px');
      // Relative luminance of the typed text and of the box behind it.
      const [text, box] = await field.evaluate((el) => {
        const lum = (css: string) => {
          // Takes the first three numbers of a computed colour such as rgb(255, 255, 255); a
          // fourth, the alpha, is dropped. Each is scaled to 0–1 and made linear before weighting.
          // The weights add up to 1, so white gives 1 and black 0.
          const [r, g, b] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
            const c = Number(v) / 255;
            return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
          });
          return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
        };
        // The background is read from the enclosing search area, the box the user sees behind the
        // text; the field itself is the fallback when there is no such ancestor.
        const area = el.closest('[data-search-area]') ?? el;
        return [lum(getComputedStyle(el).color), lum(getComputedStyle(area).backgroundColor)];
      });
      // Lighter over darker, whichever of the two is the text, so the ratio is at least 1. Black
      // on white gives 1.05 / 0.05 = 21; the limit of 4.5 is the usual WCAG minimum for normal
      // text.
      const contrast = (Math.max(text, box) + 0.05) / (Math.min(text, box) + 0.05);
      expect(contrast).toBeGreaterThan(4.5);
      await shot(o, 'research_search_dark');
    } finally {
      await o.shell.page.close();
    }
  });

  it('looks right in the dark theme', async () => {
    const o = await open('researchinfohome', 1);
    try {
      await rows(o).first().waitFor();
      // No expectation on the look itself: the test fails if no row or no shot can be had, and the
      // picture is there to be compared by eye.
      await shot(o, 'research_reports_dark');
    } finally {
      await o.shell.page.close();
    }
  });
});
