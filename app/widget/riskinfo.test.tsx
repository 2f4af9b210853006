/*
 * Drives the risk notice and the submit bar inside a real page harness with a fake host, and
 * checks both what they show and what reaches the host. A view is handed to `TestBasePage.blocks`,
 * the page is mounted, elements are found by test id and tapped, and the fake host's recorded
 * `execute` calls are compared. The addresses, theme, log switch and page view are static state
 * shared by all tests, so they are set before mounting and put back afterwards. A host operation
 * has to be given its reply with `onExecute` before the tap, and `settle` must run before its
 * outcome is checked.
 */
import { AppStaticData } from '@app/data/appdata';
import { AppTheme } from '@app/data/apptheme';
import { mountBasePages, TestBasePage } from '@app/page/basepage_testing';
import type { PageHarness } from '@libs/core/page_harness';
import { ProgressDialog } from '@libs/dialog/dialog';
import { Tracer } from '@libs/log/tracer';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { FakeReply } from '@toolkit/channel/fake_host';
import { type ReactNode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHECKBOX_CHECKED, CHECKBOX_UNCHECKED, RiskInfo } from './riskinfo';
import { RiskInfoSettings } from './riskinfo_settings';
import { SubmitBar } from './submitbar';

const AGREEMENT = 'https://agreement.example.test:8443/base';
const IPO_SITE = 'https://ipo.example.test/disclosure';

/**
 * Kept outside the tests so that `afterEach` can unmount the page even when an expectation throws
 * halfway.
 */
let h: PageHarness | null = null;
beforeEach(() => {
  // `RiskInfo` reads these settings while rendering and does not subscribe to them, so they must
  // be in place before a mount.
  RiskInfoSettings.fromStartup({ riskAgreementUrl: AGREEMENT, ipoInfoSiteUrl: IPO_SITE });
});
afterEach(() => {
  h?.unmount();
  h = null;
  cleanup();
  TestBasePage.blocks = null;
  TestBasePage.theme = AppTheme.THEME_LIGHT;
  ProgressDialog._reset();
  AppStaticData.reset();
  // A null map sets both addresses back to "", so a test that configured only one leaves nothing
  // behind.
  RiskInfoSettings.fromStartup(null);
  Tracer.LOG_DEBUG = false;
});

/** An owner that keeps the agreed flag and flips it on each tap. */
function Owner() {
  const [agree, setAgree] = useState(false);
  return <RiskInfo agree={agree} onTap={() => setAgree((a) => !a)} />;
}

/**
 * Takes a function rather than a finished element: a later rebuild calls it again and picks up
 * changed local variables of the test.
 */
function mount(view: () => ReactNode): PageHarness {
  TestBasePage.blocks = view;
  h = mountBasePages();
  return h;
}
/**
 * The cast hides a null: a missing element comes back as null, which the test without a site
 * relies on.
 */
const el = (hh: PageHarness, id: string) =>
  hh.container.querySelector(`[data-testid="${id}"]`) as HTMLElement;
const tap = (hh: PageHarness, id: string) => hh.run(() => fireEvent.click(el(hh, id)));
const picture = (e: HTMLElement) => (e.querySelector('img') as HTMLImageElement).getAttribute('src') ?? '';
/**
 * Five microtask turns let the chained promises of a host reply finish inside `act`; only then is
 * the harness advanced, so whatever the reply scheduled can run.
 */
async function settle(hh: PageHarness) {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  hh.advance(300);
}

describe('RiskInfo', () => {
  it("the checkbox shows the owner's flag: a tap only tells the owner", () => {
    const onTap = vi.fn();
    const hh = mount(() => <RiskInfo agree={false} onTap={onTap} />);
    expect(picture(el(hh, 'risk-agree'))).toContain(CHECKBOX_UNCHECKED);
    tap(hh, 'risk-agree');
    expect(onTap).toHaveBeenCalledTimes(1);
    // Still unticked because the view keeps passing `agree={false}` and the checkbox holds no
    // state of its own.
    expect(picture(el(hh, 'risk-agree'))).toContain(CHECKBOX_UNCHECKED);
  });

  it('ticks once the owner rebuilds it with the flag set', () => {
    const hh = mount(() => <Owner />);
    tap(hh, 'risk-agree');
    expect(picture(el(hh, 'risk-agree'))).toContain(CHECKBOX_CHECKED);
  });

  it('the agreement link sends exactly the four keys, with the configured address', async () => {
    const hh = mount(() => <RiskInfo agree onTap={() => {}} />);
    hh.host.onExecute('showAgreementDialog', () => null);
    // The trailing comma belongs to the link text, so it is part of the tap target.
    expect(el(hh, 'risk-agreement').textContent).toBe('《新股申购风险提示》,');
    tap(hh, 'risk-agreement');
    await settle(hh);
    expect(hh.host.argsOf('execute')).toEqual([
      [
        'showAgreementDialog',
        {
          agreementUrl: `${AGREEMENT}/api/getAgreeNewContent?agreeType=9`,
          shouldReadAll: false,
          positiveBtnCaption: '我已阅读并知晓',
          agreementTitle: '风险提示',
        },
      ],
    ]);
  });

  it('the blue address opens the regulator site in the system browser', async () => {
    const hh = mount(() => <RiskInfo agree onTap={() => {}} />);
    hh.host.onExecute('openUrlInSysBrowser', () => null);
    expect(el(hh, 'risk-ipo-site').textContent).toBe(IPO_SITE);
    tap(hh, 'risk-ipo-site');
    await settle(hh);
    expect(hh.host.argsOf('execute')).toEqual([['openUrlInSysBrowser', IPO_SITE]]);
  });

  it.each([
    ['risk-agreement', 'showAgreementDialog'],
    ['risk-ipo-site', 'openUrlInSysBrowser'],
  ])(
    '%s tapped twice opens one host screen; once that has covered the page and closed, one more',
    async (id, op) => {
      const hh = mount(() => <RiskInfo agree onTap={() => {}} />);
      hh.host.onExecute(op, () => null);
      const sent = () => (hh.host.argsOf('execute') as unknown[][]).filter((a) => a[0] === op).length;
      // Both taps land before the host's reply is processed, so the second meets the page while
      // the first opening is still pending.
      tap(hh, id);
      tap(hh, id);
      await settle(hh);
      expect(sent()).toBe(1);
      // Pause and resume stand for the host screen covering the page and closing again; the next
      // tap is let through after that.
      await hh.callHost('onPause');
      await hh.callHost('onResume');
      tap(hh, id);
      await settle(hh);
      expect(sent()).toBe(2);
    },
  );

  it.each([
    ['risk-agreement', 'showAgreementDialog'],
    ['risk-ipo-site', 'openUrlInSysBrowser'],
  ])('a failed %s is written down and alerted with its code and message', async (id, op) => {
    Tracer.LOG_DEBUG = true;
    const hh = mount(() => <RiskInfo agree onTap={() => {}} />);
    hh.host.onExecute(op, () => FakeReply.error('refused', 'only http and https addresses are opened'));
    // Drops the lines logged while mounting, so the check below sees only what the tap wrote.
    hh.take();
    tap(hh, id);
    await settle(hh);
    expect(hh.container.textContent).toContain('系统提示');
    expect(hh.container.textContent).toContain(
      'code:refused,message:only http and https addresses are opened',
    );
    expect(hh.take().some((l) => l.startsWith(`${op} failed`))).toBe(true);
  });

  // The `javascript:` and `data:` texts parse as URLs and are refused by their protocol; 7 fails
  // the string check, and null counts as simply unset. The trailing slash in the last case
  // survives, since it is stripped only when the agreement URL is built.
  it.each([
    [{ riskAgreementUrl: 'javascript:alert(1)', ipoInfoSiteUrl: 'data:text/html,x' }, '', ''],
    [{ riskAgreementUrl: 7, ipoInfoSiteUrl: null }, '', ''],
    [
      { riskAgreementUrl: 'http://a.test/', ipoInfoSiteUrl: 'https://b.test' },
      'http://a.test/',
      'https://b.test',
    ],
  ])('takes only http and https addresses from the start-up answer: %j', (map, agreement, site) => {
    RiskInfoSettings.fromStartup(map);
    expect([RiskInfoSettings.agreementService, RiskInfoSettings.ipoInfoSite]).toEqual([agreement, site]);
  });

  it('without a configured site the address is no link and nothing is sent', () => {
    // `fromStartup` replaces both addresses, so leaving the site out clears the one set in
    // `beforeEach`.
    RiskInfoSettings.fromStartup({ riskAgreementUrl: AGREEMENT });
    const hh = mount(() => <RiskInfo agree onTap={() => {}} />);
    expect(el(hh, 'risk-ipo-site')).toBeNull();
    expect(hh.container.textContent).toContain('信息披露网站查询。');
    expect(hh.container.querySelector('[data-risk-info] br')).toBeNull();
  });

  it('without a configured agreement service the link sends nothing, says why, and holds no other link back', async () => {
    RiskInfoSettings.fromStartup({ ipoInfoSiteUrl: IPO_SITE });
    Tracer.LOG_DEBUG = true;
    const hh = mount(() => <RiskInfo agree onTap={() => {}} />);
    hh.host.onExecute('openUrlInSysBrowser', () => null);
    hh.take();
    tap(hh, 'risk-agreement');
    await settle(hh);
    expect(hh.host.argsOf('execute')).toEqual([]);
    expect(hh.take()).toContain('risk notice: no risk-agreement service is set');
    expect(RiskInfoSettings.agreementUrl()).toBeNull();
    // Nothing was opened, so the site opens at once.
    tap(hh, 'risk-ipo-site');
    await settle(hh);
    expect(hh.host.argsOf('execute')).toEqual([['openUrlInSysBrowser', IPO_SITE]]);
  });
  it.each([
    [AppTheme.THEME_LIGHT, 'rgb(0, 0, 0)'],
    [AppTheme.THEME_DARK, 'rgb(255, 255, 255)'],
  ])("in %s the notice's own words are in the theme's text colour, its links blue", (theme, color) => {
    TestBasePage.theme = theme;
    const hh = mount(() => <RiskInfo agree onTap={() => {}} />);
    // Only the text elements carry an inline font size; the layout divs are filtered out. Document
    // order puts each paragraph before the link inside it, which gives the four colours below.
    const paragraphs = [...hh.container.querySelectorAll<HTMLElement>('[data-risk-info] div')].filter(
      (d) => d.style.fontSize !== '',
    );
    const blue = 'rgb(46, 144, 229)';
    // Each paragraph, then the link inside it.
    expect(paragraphs.map((p) => p.style.color)).toEqual([color, blue, color, blue]);
  });
});

describe('SubmitBar', () => {
  it('"全选" twice: onSelect true then false, the checkbox following each tap', () => {
    const onSelect = vi.fn();
    // The owner never changes `selectedAll`, so the bar's effect does not run again and the ticks
    // come from its own state.
    const hh = mount(() => <SubmitBar agree btnText="一键申购" selectedAll={false} onSelect={onSelect} />);
    const box = () => el(hh, 'submit-select-all').querySelector('[data-checked]') as HTMLElement;
    expect(box().dataset.checked).toBe('false');
    tap(hh, 'submit-select-all');
    expect(box().dataset.checked).toBe('true');
    tap(hh, 'submit-select-all');
    expect(box().dataset.checked).toBe('false');
    expect(onSelect.mock.calls).toEqual([[true], [false]]);
  });

  it('grey and inert without the agreement; red and live once the owner passes it', () => {
    const onSubmit = vi.fn();
    // The view reads this variable on each build, so assigning it has no effect until `setState`
    // rebuilds the page.
    let agree = false;
    const hh = mount(() => (
      <SubmitBar
        agree={agree}
        btnText="一键申购"
        selectedAll={false}
        onSelect={() => {}}
        onSubmit={onSubmit}
      />
    ));
    const fill = () =>
      (hh.container.querySelector('[data-submit-bar] [data-qz-button="submit"] [data-qz-box]') as HTMLElement)
        .style.background;
    // 0x9e is 158, so this is the bar's `GREY`; below, 0xff5252 gives 255, 82, 82.
    expect(fill()).toBe('rgb(158, 158, 158)');
    tap(hh, 'submit-button');
    expect(onSubmit).not.toHaveBeenCalled();
    agree = true;
    hh.run(() => hh.topState()?.setState());
    expect(fill()).toBe('rgb(255, 82, 82)');
    tap(hh, 'submit-button');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('a new selectedAll from the owner wins over the last tap', () => {
    let all = false;
    const hh = mount(() => <SubmitBar agree btnText="b" selectedAll={all} onSelect={() => {}} />);
    const box = () => el(hh, 'submit-select-all').querySelector('[data-checked]') as HTMLElement;
    tap(hh, 'submit-select-all');
    expect(box().dataset.checked).toBe('true');
    // The owner's value has to change to count. The tap left the box ticked while the prop stayed
    // false, so passing false again would do nothing; going to true and back makes the last step a
    // real change, which unticks the box.
    all = true;
    hh.run(() => hh.topState()?.setState());
    all = false;
    hh.run(() => hh.topState()?.setState());
    expect(box().dataset.checked).toBe('false');
  });
});
