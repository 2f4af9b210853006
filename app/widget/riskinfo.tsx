// The new-stock risk acknowledgement: a checkbox, and two short paragraphs whose blue links open the
// host's risk-agreement dialog and the regulator's disclosure site in the system browser.

import { ThemeManager } from '@app/data/apptheme';
import { useRoot } from '@app/main/root_scope';
import { itemHighlightColor, itemSplashColor } from '@app/qzui/qz_button';
import { PageState } from '@libs/core/page';
import { AssetImage } from '@libs/effect/asset_image';
import { InkTapArea } from '@libs/effect/ink';
import { tapRole } from '@libs/effect/tap_role';
import { Tracer } from '@libs/log/tracer';
import { MethodInvoker, OnInvokeResponse } from '@libs/platform/invoker';
import { TextView } from '@libs/text/textview';
import { cssColor } from '@libs/utils/colorutils';
import { useAncestorState } from '@toolkit/state';
import { type ReactNode, useId } from 'react';
import { type AlertHost, useAlertHost } from './dialog_host';
import { hostOpFailureText } from './record_pages';
import { isWebAddress, RiskInfoSettings } from './riskinfo_settings';

export const CHECKBOX_CHECKED = 'assets/images/img_checkbox_checked.png';
export const CHECKBOX_UNCHECKED = 'assets/images/img_checkbox_unchecked.png';
export const AGREEMENT_LINK = '《新股申购风险提示》,';

/** Sends a host operation whose result is not used; a failure is written down and alerted. */
export function sendHostOp(op: string, args: unknown[], alerts: AlertHost | null): void {
  new MethodInvoker(op, args).invoke({
    channel: PageState.defaultMethodChannel,
    response: new OnInvokeResponse<MethodInvoker>({
      onException: (e) => {
        Tracer.printLog(`${op} failed: ${e}`);
        void alerts?.showAlert('系统提示', hostOpFailureText(e));
      },
    }),
  });
}

/** What the host's risk-agreement dialog is given, in this order; null while no service is set. */
function agreementParams(): Record<string, unknown> | null {
  const agreementUrl = RiskInfoSettings.agreementUrl();
  if (agreementUrl === null) return null;
  return {
    agreementUrl,
    shouldReadAll: false,
    positiveBtnCaption: '我已阅读并知晓',
    agreementTitle: '风险提示',
  };
}

/**
 * Asks the host for its agreement dialog (to be read `readTimes` times, when given); false, sending
 * nothing, while no service is set.
 */
export function showAgreement(alerts: AlertHost | null, readTimes?: number): boolean {
  const params = agreementParams();
  if (params === null) return false;
  if (readTimes !== undefined) params.readTimes = readTimes;
  sendHostOp('showAgreementDialog', [params], alerts);
  return true;
}

/** Asks the host to open the regulator's site in the system browser; false while no site is set. */
export function openIpoSite(alerts: AlertHost | null): boolean {
  const site = RiskInfoSettings.ipoInfoSite;
  if (!isWebAddress(site)) {
    Tracer.printLog('risk notice: no IPO information site is set');
    return false;
  }
  sendHostOp('openUrlInSysBrowser', [site], alerts);
  return true;
}

export function Checkbox({
  checked,
  onTap,
  testId,
  labelledBy,
}: {
  checked: boolean;
  onTap?: (() => void) | null;
  testId?: string;
  /** The id of the text that says what ticking the box means. */
  labelledBy?: string;
}) {
  return (
    <div
      data-testid={testId}
      data-checked={checked ? 'true' : 'false'}
      {...tapRole(onTap, 'checkbox', checked)}
      {...(onTap && labelledBy ? { 'aria-labelledby': labelledBy } : {})}
      style={{ flex: 'none', cursor: onTap ? 'pointer' : undefined }}
    >
      <AssetImage path={checked ? CHECKBOX_CHECKED : CHECKBOX_UNCHECKED} width={14} height={14} />
    </div>
  );
}

export interface RiskInfoProps {
  agree: boolean;
  onTap: () => void;
}

export function RiskInfo({ agree, onTap }: RiskInfoProps) {
  const theme = useRoot(ThemeManager).themeData;
  const agreeText = useId();
  const alerts = useAlertHost();
  const page = useAncestorState(PageState);
  // Each link opens a host screen: one at a time, so a double tap opens one.
  const hostScreen = (what: string, open: () => boolean) => () => {
    if (page === null) open();
    else page.openHostScreen(what, open);
  };
  const size = theme.textSizeSmall;
  const link = (text: string, testId: string, onLinkTap: () => void, ink: boolean): ReactNode => {
    const body = TextView.plain({ text, textColor: theme.txtBlueColor, textSize: size });
    // Inline with the text, standing on its line's bottom.
    const style = { display: 'inline-flex', verticalAlign: 'bottom' } as const;
    return ink ? (
      <InkTapArea
        highlightColor={itemHighlightColor}
        splashColor={itemSplashColor}
        onTap={onLinkTap}
        testId={testId}
        style={style}
      >
        {body}
      </InkTapArea>
    ) : (
      <span data-testid={testId} {...tapRole(onLinkTap)} style={{ ...style, cursor: 'pointer' }}>
        {body}
      </span>
    );
  };
  const site = RiskInfoSettings.ipoInfoSite;
  // The theme's own text colour: inherited, the notice would stay black on the dark page.
  const text = cssColor(theme.textColor);
  return (
    <div data-risk-info="" style={{ padding: '0 12px' }}>
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-start' }}>
        <div style={{ marginRight: 4, paddingTop: 1 }}>
          <Checkbox checked={agree} onTap={onTap} testId="risk-agree" labelledBy={agreeText} />
        </div>
        <div
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
          }}
        >
          <div id={agreeText} style={{ fontSize: size, lineHeight: 'normal', color: text }}>
            我已阅读并知晓
            {link(
              AGREEMENT_LINK,
              'risk-agreement',
              hostScreen('showAgreementDialog', () => showAgreement(alerts)),
              false,
            )}
          </div>
          <div style={{ height: 4 }} />
          <div style={{ fontSize: size, lineHeight: 'normal', color: text }}>
            我已知晓申购新股的资料概要，温馨提示：新股资料概要可通过新股列表进入新股详情页查阅；所有信息披露文件可通过证监会IPO信息披露网站
            {/* Without a site the sentence runs on: no break before a missing address. */}
            {site === '' ? null : <br />}
            {site === ''
              ? null
              : link(
                  site,
                  'risk-ipo-site',
                  hostScreen('openUrlInSysBrowser', () => openIpoSite(alerts)),
                  true,
                )}
            查询。
          </div>
        </div>
      </div>
    </div>
  );
}
