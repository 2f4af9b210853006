/*
 * Checks flagTags as a pure function, without rendering QZFlag. Each table row gives the props and
 * the tags expected from them; both sides are turned into short strings, so one comparison covers
 * text, colour, fill and order. The three groups follow the order in which flagTags decides: side
 * first, then security type, then plate.
 */
import { AppTheme, AppThemeData } from '@app/data/apptheme';
import { describe, expect, it } from 'vitest';
import { flagTags, type QZFlagProps } from './qz_flag';

const theme = new AppThemeData({ theme: AppTheme.THEME_LIGHT });
/**
 * Read from the theme and not written as numbers, so a changed palette does not break the tables.
 */
const RISE = theme.txtRiseColor;
const BLUE = theme.txtBlueColor;
/**
 * Purple and grey do not come from the theme, and qz_flag does not export them, so they are
 * repeated here and must change together with it.
 */
const PURPLE = 0xffe040fb;
const GREY = 0xff9e9e9e;

/** "text:colour:f|o" per tag, f filled, o outlined. */
const show = (p: QZFlagProps) =>
  flagTags(p, theme).map((t) => `${t.text}:${t.color.toString(16)}:${t.filled ? 'f' : 'o'}`);
/**
 * Builds the same string as show for a filled tag: f('其', GREY) gives "其:ff9e9e9e:f".
 */
const f = (text: string, c: number) => `${text}:${c.toString(16)}:f`;
const o = (text: string, c: number) => `${text}:${c.toString(16)}:o`;

// A given entrustType settles the result with exactly one filled tag. The buy check runs first and
// accepts either type "1" or a name containing "买", which is why type "2" with "买入" yields "买".
describe('QZFlag by side', () => {
  it.each<[string, QZFlagProps, string[]]>([
    ['buy', { entrustType: '1' }, [f('买', RISE)]],
    ['sell', { entrustType: '2' }, [f('卖', BLUE)]],
    ['buy type wins over a sell name', { entrustType: '1', entrustName: '卖出' }, [f('买', RISE)]],
    ['sell type with a buy name shows buy', { entrustType: '2', entrustName: '买入' }, [f('买', RISE)]],
    ['other type, sell name', { entrustType: '3', entrustName: '融券卖出' }, [f('卖', BLUE)]],
    ['other type, no name', { entrustType: '3' }, [f('其', GREY)]],
    ['name alone is not read', { entrustName: '买入' }, [f('其', GREY)]],
    ['side decides before board', { entrustType: '1', stkType: '1', exchangeCode: '105' }, [f('买', RISE)]],
  ])('%s', (_why, p, tags) => {
    expect(show(p)).toEqual(tags);
  });
});

// These rows leave out entrustType and give stkType. An unmatched exchange or type yields no board
// tag, hence the empty lists, and "注" is added after the board in its colour: "101" with "1" and
// "Y" gives "沪" then "注", both in the rise colour.
describe('QZFlag by board', () => {
  it.each<[string, QZFlagProps, string[]]>([
    ['Shanghai stock', { exchangeCode: '101', stkType: '1' }, [o('沪', RISE)]],
    ['STAR', { exchangeCode: '101', stkType: '1', subType: '9' }, [o('科创', PURPLE)]],
    ['STAR CDR', { exchangeCode: '101', stkType: '1', subType: '20' }, [o('科创CDR', PURPLE)]],
    ['Shanghai bond', { exchangeCode: '101', stkType: '12', subType: '9' }, [o('债', GREY)]],
    ['Shenzhen stock', { exchangeCode: '105', stkType: '1', subType: '9' }, [o('深', BLUE)]],
    [
      'Shenzhen bond, not registered',
      { exchangeCode: '105', stkType: '12', registration: 'N' },
      [o('债', GREY)],
    ],
    [
      'registered Shanghai stock',
      { exchangeCode: '101', stkType: '1', registration: 'Y' },
      [o('沪', RISE), o('注', RISE)],
    ],
    [
      'registered STAR',
      { exchangeCode: '101', stkType: '1', subType: '9', registration: 'Y' },
      [o('科创', PURPLE), o('注', PURPLE)],
    ],
    ['unknown exchange: empty row', { exchangeCode: '102', stkType: '1' }, []],
    ['unknown type: empty row', { exchangeCode: '101', stkType: '3' }, []],
    // No board colour to borrow: "注" is grey.
    ['registered, no board', { exchangeCode: '102', stkType: '1', registration: 'Y' }, [o('注', GREY)]],
    ['registered, no exchange', { stkType: '7', registration: 'Y' }, [o('注', GREY)]],
    [
      'type form wins over plate',
      { exchangeCode: '101', stkType: '12', plateType: 'kcstock' },
      [o('债', GREY)],
    ],
  ])('%s', (_why, p, tags) => {
    // Compares the whole list, so a missing, extra or swapped tag fails, and [] demands no tag at
    // all.
    expect(show(p)).toEqual(tags);
  });
});

// The plate is read only when entrustType and stkType are both absent. Here an exchange that is
// not matched falls back to the filled "其" instead of an empty row.
describe('QZFlag by plate', () => {
  it.each<[string, QZFlagProps, string[]]>([
    ['STAR', { exchangeCode: '101', plateType: 'kcstock' }, [o('科创', PURPLE)]],
    ['STAR CDR', { exchangeCode: '101', plateType: 'kccdr' }, [o('科创CDR', PURPLE)]],
    ['Shanghai bond', { exchangeCode: '101', plateType: 'bondstock' }, [o('债', GREY)]],
    ['Shanghai other', { exchangeCode: '101', plateType: 'main' }, [o('沪', RISE)]],
    ['Shenzhen bond', { exchangeCode: '105', plateType: 'bondstock' }, [o('债', GREY)]],
    ['Shenzhen with a STAR plate', { exchangeCode: '105', plateType: 'kcstock' }, [o('深', BLUE)]],
    ['no exchange', { plateType: 'kcstock' }, [f('其', GREY)]],
    [
      'registration plays no part',
      { exchangeCode: '101', plateType: 'main', registration: 'Y' },
      [o('沪', RISE)],
    ],
    ['nothing at all', {}, [f('其', GREY)]],
  ])('%s', (_why, p, tags) => {
    expect(show(p)).toEqual(tags);
  });
});
