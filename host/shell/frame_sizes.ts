// Phone screens the frame can take, in CSS pixels.

export interface FrameSize {
  readonly label: string;
  readonly width: number;
  readonly height: number;
}

export const FRAME_SIZES: readonly FrameSize[] = [
  { label: '320 × 568', width: 320, height: 568 },
  { label: '360 × 640', width: 360, height: 640 },
  { label: '375 × 667', width: 375, height: 667 },
  { label: '375 × 812', width: 375, height: 812 },
  { label: '390 × 844', width: 390, height: 844 },
  { label: '414 × 896', width: 414, height: 896 },
  { label: '430 × 932', width: 430, height: 932 },
];

/**
 * Points at 375 × 812 by position, so adding or moving an entry before it changes the default.
 */
export const DEFAULT_FRAME: FrameSize = FRAME_SIZES[3]!;

/** "375x812" from a shell address; a size outside 240-1600 by 320-2000 gives the default. */
export function parseFrameSize(text: string | null): FrameSize {
  // A null text becomes "" and fails the pattern, as do "375X812" and "75x812".
  const m = /^(\d{3,4})x(\d{3,4})$/.exec(text ?? '');
  if (!m) return DEFAULT_FRAME;
  const width = Number(m[1]);
  const height = Number(m[2]);
  if (width < 240 || width > 1600 || height < 320 || height > 2000) return DEFAULT_FRAME;
  // A listed size returns the entry of FRAME_SIZES itself, so it can be compared by identity;
  // "400x800" gets a new object on each call.
  return (
    FRAME_SIZES.find((s) => s.width === width && s.height === height) ?? {
      label: `${width} × ${height}`,
      width,
      height,
    }
  );
}
