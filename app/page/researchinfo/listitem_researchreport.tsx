// The research rows: the report row of the report list, the compact report row and the researcher card
// of the researcher tab. Each is built from a string-keyed record; its texts are shown as text only, and
// its pictures load over the network with a default picture in their place.

import { AppThemeData, ThemeManager } from '@app/data/apptheme';
import { useRoot } from '@app/main/root_scope';
import { type Color, cssColor } from '@libs/utils/colorutils';
import { useState } from 'react';
import { NetworkImage } from './network_image';
import { pubdateText, textOf } from './research_rules';

/**
 * Colours here are numbers read as alpha, red, green, blue, two hex digits each: 0xff0091ec is
 * opaque with red 0, green 145 and blue 236. The report tag's background writes the same blue as
 * rgba(0, 145, 236, 0.1), so a change here has to be repeated there by hand.
 */
export const ACCENT: Color = 0xff0091ec;
export const ORANGE: Color = 0xffff8700;
const NEW_RED: Color = 0xffff4111;
const GREY = '#9e9e9e';
export const DEFAULT_PICTURE = 'assets/images/img_default_ads.png';
export const DEFAULT_PHOTO = 'assets/images/img_default_photo.png';
/** The author line of every report row. */
export const REPORT_AUTHOR = '澜石研究所';

/**
 * The values are unknown on purpose: a field may be missing or of another type, so a component
 * narrows what it reads, through textOf, a strict comparison or a typeof test, before drawing it.
 */
export type ResearchRecord = Readonly<Record<string, unknown>>;

/**
 * Cuts a text after the given number of lines. The line clamp takes effect only together with the
 * -webkit-box display, the vertical orientation and the hidden overflow, so these four belong
 * together. Breaking anywhere keeps a long run without spaces from widening the column.
 */
const clamp = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  }) as const;

/**
 * A hook, so it is called at the top of a component and not inside a condition. It gives the theme
 * object for values such as the text colour; the text sizes and the link colour are read from the
 * AppThemeData class itself.
 */
function useTheme(): AppThemeData {
  return useRoot(ThemeManager).themeData;
}

/** One report of the report list: title, type tag, author and date; the picture on the right. */
export function ResearchReportItem({ record }: { record: ResearchRecord }) {
  const t = useTheme();
  // With '行业研究' and '行业深度' the tag becomes '行业研究·行业深度'. If the first name is empty, the || below
  // falls through to the second; if both are empty, the tag is '' and its span is left out
  // altogether.
  const typeI = textOf(record, 'reporttypenamei');
  const typeII = textOf(record, 'reporttypenameii');
  // A record with one type name shows that one alone, without the joining point.
  const tag = typeI !== '' && typeII !== '' ? `${typeI}·${typeII}` : typeI || typeII;
  // Both columns have a flex basis of 0, so the width is shared 2 to 1 whatever the texts are. In
  // a row 392 wide, 32 of padding and 12 of gap leave 348: 232 for the texts and 116 for the
  // picture. The 4 / 3 ratio then makes the picture 87 high, a height it needs because
  // NetworkImage fills its box by percentages.
  return (
    <div
      data-report-row=""
      style={{ display: 'flex', gap: 12, padding: '12px 16px', alignItems: 'flex-start' }}
    >
      <div style={{ flex: '2 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <span
          data-report-title=""
          style={{ ...clamp(3), fontSize: AppThemeData.textSizeBig, color: cssColor(t.textColor) }}
        >
          {textOf(record, 'reporttitle')}
        </span>
        {tag !== '' ? (
          <span
            data-report-tag=""
            style={{
              alignSelf: 'flex-start',
              padding: '1px 6px',
              borderRadius: 2,
              background: 'rgba(0, 145, 236, 0.1)',
              color: cssColor(AppThemeData.txtLinkColor),
              fontSize: AppThemeData.textSizeSmall,
            }}
          >
            {tag}
          </span>
        ) : null}
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            color: GREY,
            fontSize: AppThemeData.textSizeMini,
          }}
        >
          <span>{REPORT_AUTHOR}</span>
          <span data-report-date="">{pubdateText(record.pubdate)}</span>
        </div>
      </div>
      <div style={{ flex: '1 1 0', minWidth: 0, aspectRatio: '4 / 3' }}>
        <NetworkImage url={record.imageurl} placeholder={DEFAULT_PICTURE} radius={4} />
      </div>
    </div>
  );
}

/** The compact report row: a "new" chip and the title, authors and date; the picture when asked for. */
export function ResearchReportItem2({
  record,
  hasImage = false,
}: {
  record: ResearchRecord;
  /**
   * Without the picture the text column is the sole flex item and takes the whole row.
   * NetworkImage is then not mounted, so the picture's address is not requested either.
   */
  hasImage?: boolean;
}) {
  const t = useTheme();
  // Only the boolean true counts. A record holding 'true' or 1 gets no chip.
  const isNew = record.isnew === true;
  // The chip sits inside the clamped title span, not beside it: the title flows on after it on the
  // same line, and the chip takes its share of the three lines.
  return (
    <div
      data-report-row2=""
      style={{ display: 'flex', gap: 12, padding: '12px 16px', alignItems: 'flex-start' }}
    >
      <div style={{ flex: '2 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <span style={{ ...clamp(3), fontSize: AppThemeData.textSizeBig, color: cssColor(t.textColor) }}>
          {isNew ? (
            <span
              data-new-chip=""
              style={{
                display: 'inline-block',
                verticalAlign: 'baseline',
                marginRight: 4,
                padding: '0 3px',
                lineHeight: '13px',
                borderRadius: 2,
                background: cssColor(NEW_RED),
                color: '#ffffff',
                fontSize: AppThemeData.textSizeTiny,
              }}
            >
              new
            </span>
          ) : null}
          {textOf(record, 'reporttitle')}
        </span>
        <div style={{ display: 'flex', gap: 12, color: GREY, fontSize: AppThemeData.textSizeMini }}>
          <span>{textOf(record, 'authors')}</span>
          <span data-report-date="">{pubdateText(record.pubdate)}</span>
        </div>
      </div>
      {hasImage ? (
        <div data-row2-picture="" style={{ flex: '1 1 0', minWidth: 0, aspectRatio: '4 / 3' }}>
          <NetworkImage url={record.imageurl} placeholder={DEFAULT_PICTURE} radius={4} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * One colour serves both the text and the hairline border, orange for the highlighted label and
 * blue for the plain one, so the two cannot drift apart. The data-label attribute exposes which
 * kind was drawn.
 */
function Label({ text, highlighted }: { text: string; highlighted: boolean }) {
  const color = cssColor(highlighted ? ORANGE : ACCENT);
  return (
    <span
      data-label={highlighted ? 'highlighted' : 'plain'}
      style={{
        fontSize: AppThemeData.textSizeMini,
        color,
        border: `0.5px solid ${color}`,
        borderRadius: 2,
        padding: '1px 4px',
      }}
    >
      {text}
    </span>
  );
}

/** A researcher: photo, name, rank and subject labels, and the follow button (kept on the card only). */
export function ResearcherItem({ record }: { record: ResearchRecord }) {
  const t = useTheme();
  const appellation = textOf(record, 'appellation');
  // A value that is not an array gives no labels, and entries that are not strings are dropped:
  // ['a', 3, null] leaves ['a']. The positions used as keys below are therefore those after the
  // filtering.
  const labels = Array.isArray(record.labelnameSet)
    ? record.labelnameSet.filter((l): l is string => typeof l === 'string')
    : [];
  // The record is read for the first render only, and only the string '1' starts as followed; the
  // number 1 does not. After that the taps own the state, and the record is not written back.
  const [followed, setFollowed] = useState(record.isfollow === '1');
  // The button keeps a 1px border in both states, painted in the background's grey when followed,
  // so that switching does not change its height. The flip uses the updater form, so two quick
  // taps cancel out instead of both starting from the same old value.
  return (
    <div data-researcher="" style={{ display: 'flex', gap: 10, padding: 12, alignItems: 'center' }}>
      <NetworkImage url={record.photo} placeholder={DEFAULT_PHOTO} width={56} height={56} radius="50%" />
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <span style={{ fontSize: AppThemeData.textSizeBig, color: cssColor(t.textColor) }}>
          {textOf(record, 'author')}
        </span>
        <div data-labels="" style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
          {appellation !== '' ? <Label text={appellation} highlighted /> : null}
          {labels.map((l, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: labels are placed by position
            <Label key={i} text={l} highlighted={false} />
          ))}
        </div>
      </div>
      <button
        type="button"
        data-follow={followed ? 'on' : 'off'}
        onClick={() => setFollowed((f) => !f)}
        style={{
          flex: 'none',
          font: 'inherit',
          fontSize: AppThemeData.textSizeNormal,
          padding: '3px 10px',
          borderRadius: 999,
          cursor: 'pointer',
          color: followed ? GREY : cssColor(ACCENT),
          background: followed ? '#eeeeee' : 'transparent',
          border: `1px solid ${followed ? '#eeeeee' : cssColor(ACCENT)}`,
        }}
      >
        {followed ? '已关注' : '+关注'}
      </button>
    </div>
  );
}
