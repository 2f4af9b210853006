/** Colour and thickness of a divider line. Without a colour the divider is an empty gap of the same size. */
export class DividerStyle {
  readonly color: number | undefined;
  readonly thickness: number;

  constructor(args: { color?: number; thickness: number }) {
    this.color = args.color;
    this.thickness = args.thickness;
    Object.freeze(this);
  }
}
