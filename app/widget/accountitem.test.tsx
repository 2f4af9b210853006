/*
 * Renders the title-bar item and reads back its two lines: the page title, and the broker with the
 * account in brackets. The account and the masking switch are static fields shared through
 * DataConstant, so a hook puts their starting values back after each test. Order matters: the item
 * reads the account while it is being built, so a later write shows only after another build.
 */
import { AppTheme } from '@app/data/apptheme';
import { DataConstant } from '@app/data/dataconstant';
import { Themed } from '@app/qzui/qz_testing';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AccountItem } from './accountitem';

const saved = { account: DataConstant.loginAccount, hide: DataConstant.hideAccountFlag };
afterEach(() => {
  cleanup();
  DataConstant.loginAccount = saved.account;
  DataConstant.hideAccountFlag = saved.hide;
});

describe('AccountItem', () => {
  it.each([
    ['1234567890', true, '澜石证券(123****890)'],
    ['12345678901', true, '澜石证券(123****901)'],
    ['1234567', true, '澜石证券(123****567)'],
    ['123456', true, '澜石证券(123456)'],
    ['1234567890', false, '澜石证券(1234567890)'],
    ['', true, '澜石证券()'],
  ])('account %j, masking %s: %s', (account, hide, line) => {
    // Masking keeps three characters at each end around four asterisks, however many it hides:
    // 1234567 loses one digit, 12345678901 loses five. The six-character and empty accounts come
    // out whole.
    DataConstant.loginAccount = account;
    DataConstant.hideAccountFlag = hide;
    render(
      <Themed>
        <AccountItem title="交易" />
      </Themed>,
    );
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('交易').style.fontWeight).toBe('700');
  });

  it.each([
    [AppTheme.THEME_LIGHT, 'rgb(255, 255, 255)'],
    [AppTheme.THEME_DARK, 'rgb(255, 255, 255)'],
    [AppTheme.THEME_RED, 'rgb(255, 255, 255)'],
    [AppTheme.THEME_WHITE, 'rgb(0, 0, 0)'],
  ])('%s: both lines in the title-bar text colour', (theme, color) => {
    // The masking flag keeps its starting value here, and the masked line expected below needs
    // that to be on.
    DataConstant.loginAccount = '1234567890';
    render(
      <Themed theme={theme}>
        <AccountItem title="交易" />
      </Themed>,
    );
    expect(screen.getByText('交易').style.color).toBe(color);
    expect(screen.getByText('交易').style.fontSize).toBe('16px');
    const sub = screen.getByText('澜石证券(123****890)');
    expect(sub.style.color).toBe(color);
    expect(sub.style.fontSize).toBe('12px');
  });

  it('a build after the login shows the new account', () => {
    DataConstant.loginAccount = '';
    const view = () => (
      <Themed>
        <AccountItem title="交易" />
      </Themed>
    );
    const { rerender } = render(view());
    expect(screen.getByText('澜石证券()')).toBeTruthy();
    DataConstant.loginAccount = '5550001234';
    rerender(view());
    expect(screen.getByText('澜石证券(555****234)')).toBeTruthy();
  });
});
