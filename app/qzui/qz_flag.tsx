// The small tag before a security's name: the order's side ("买", "卖"), or the board of a security
// ("沪", "深", "科创", "科创CDR", "债", with "注" for a registration-based issue); "其" when neither
// can be told.

import { type AppThemeData, ThemeManager } from '@app/data/apptheme';
import { useRoot } from '@app/main/root_scope';
import { type Color, cssColor } from '@libs/utils/colorutils';

const PURPLE_ACCENT: Color = 0xffe040fb;
const GREY: Color = 0xff9e9e9e;
const WHITE: Color = 0xffffffff;

export interface QZFlagProps {
  /** "1" buy, "2" sell. */
  entrustType?: string | null;
  /** Searched for "买" or "卖", only when `entrustType` is given. */
  entrustName?: string | null;
  /** "101" Shanghai, "105" Shenzhen. */
  exchangeCode?: string | null;
  /** "kcstock", "kccdr", "bondstock". */
  plateType?: string | null;
  /** "1" stock, "12" bond. */
  stkType?: string | null;
  /** "9" STAR board, "20" STAR CDR. */
  subType?: string | null;
  /** "Y" for a registration-based issue. */
  registration?: string | null;
}

export interface FlagTag {
  readonly text: string;
  readonly color: Color;
  /** Filled: white text on the colour; otherwise outlined in it. */
  readonly filled: boolean;
}

const _has = (v: string | null | undefined): v is string => v !== undefined && v !== null;

/** The tags a flag shows, in order; an empty list draws an empty row. */
export function flagTags(f: QZFlagProps, theme: AppThemeData): FlagTag[] {
  const other: FlagTag = { text: '其', color: GREY, filled: true };
  if (_has(f.entrustType)) {
    const name = f.entrustName;
    if (f.entrustType === '1' || (_has(name) && name.includes('买'))) {
      return [{ text: '买', color: theme.txtRiseColor, filled: true }];
    }
    if (f.entrustType === '2' || (_has(name) && name.includes('卖'))) {
      return [{ text: '卖', color: theme.txtBlueColor, filled: true }];
    }
    return [other];
  }
  if (_has(f.stkType)) {
    const board = _boardOf(f.exchangeCode, f.stkType, f.subType, theme);
    const tags: FlagTag[] = board ? [board] : [];
    if (f.registration === 'Y') {
      // Without a board tag there is no colour to borrow: grey.
      tags.push({ text: '注', color: board?.color ?? GREY, filled: false });
    }
    return tags;
  }
  if (_has(f.plateType)) {
    const plate = _plateOf(f.exchangeCode, f.plateType, theme);
    return [plate ?? other];
  }
  return [other];
}

function _boardOf(
  exchange: string | null | undefined,
  stk: string,
  sub: string | null | undefined,
  t: AppThemeData,
): FlagTag | null {
  const tag = (text: string, color: Color): FlagTag => ({ text, color, filled: false });
  if (exchange === '101') {
    if (stk === '1') {
      if (sub === '9') return tag('科创', PURPLE_ACCENT);
      if (sub === '20') return tag('科创CDR', PURPLE_ACCENT);
      return tag('沪', t.txtRiseColor);
    }
    if (stk === '12') return tag('债', GREY);
    return null;
  }
  if (exchange === '105') {
    if (stk === '1') return tag('深', t.txtBlueColor);
    if (stk === '12') return tag('债', GREY);
  }
  return null;
}

function _plateOf(exchange: string | null | undefined, plate: string, t: AppThemeData): FlagTag | null {
  const tag = (text: string, color: Color): FlagTag => ({ text, color, filled: false });
  if (exchange === '101') {
    if (plate === 'kcstock') return tag('科创', PURPLE_ACCENT);
    if (plate === 'kccdr') return tag('科创CDR', PURPLE_ACCENT);
    if (plate === 'bondstock') return tag('债', GREY);
    return tag('沪', t.txtRiseColor);
  }
  if (exchange === '105') {
    if (plate === 'bondstock') return tag('债', GREY);
    return tag('深', t.txtBlueColor);
  }
  return null;
}

export function QZFlag(props: QZFlagProps) {
  const theme = useRoot(ThemeManager).themeData;
  const tags = flagTags(props, theme);
  return (
    <div
      data-qz-flag=""
      style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', flex: 'none' }}
    >
      {tags.map((t) => (
        <span
          key={t.text}
          data-flag-tag={t.text}
          data-flag-filled={t.filled ? 'true' : 'false'}
          style={{
            display: 'inline-block',
            fontSize: theme.textSizeMini,
            lineHeight: 'normal',
            padding: '0 2px',
            marginRight: 2,
            borderRadius: 2,
            whiteSpace: 'nowrap',
            boxSizing: 'border-box',
            color: cssColor(t.filled ? WHITE : t.color),
            background: t.filled ? cssColor(t.color) : 'transparent',
            border: t.filled ? 'none' : `${theme.dividerHeight}px solid ${cssColor(t.color)}`,
          }}
        >
          {t.text}
        </span>
      ))}
    </div>
  );
}
