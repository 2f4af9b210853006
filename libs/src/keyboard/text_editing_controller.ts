// The text of one input field, its selection and composing range, held outside the DOM so the in-app
// keyboard can edit it. A bound field (text_field_binding) mirrors it both ways.

import { ValueNotifier } from '@toolkit/notifier';

export type TextAffinity = 'upstream' | 'downstream';

/** A range of UTF-16 offsets; -1, -1 when there is none. */
export class TextRange {
  static readonly empty: TextRange = new TextRange(-1, -1);

  readonly start: number;
  readonly end: number;

  constructor(start: number, end: number) {
    this.start = start;
    this.end = end;
    Object.freeze(this);
  }

  get isValid(): boolean {
    return this.start >= 0 && this.end >= 0;
  }

  get isCollapsed(): boolean {
    return this.start === this.end;
  }
}

/** Where the caret is: base is where the selection began, extent where it ends. -1 means no cursor. */
export class TextSelection {
  readonly baseOffset: number;
  readonly extentOffset: number;
  readonly affinity: TextAffinity;
  readonly isDirectional: boolean;

  constructor(args: {
    baseOffset: number;
    extentOffset: number;
    affinity?: TextAffinity;
    isDirectional?: boolean;
  }) {
    this.baseOffset = args.baseOffset;
    this.extentOffset = args.extentOffset;
    this.affinity = args.affinity ?? 'downstream';
    this.isDirectional = args.isDirectional ?? false;
    Object.freeze(this);
  }

  static collapsed(offset: number, affinity: TextAffinity = 'downstream'): TextSelection {
    return new TextSelection({ baseOffset: offset, extentOffset: offset, affinity });
  }

  get start(): number {
    return Math.min(this.baseOffset, this.extentOffset);
  }

  get end(): number {
    return Math.max(this.baseOffset, this.extentOffset);
  }

  get isValid(): boolean {
    return this.baseOffset >= 0 && this.extentOffset >= 0;
  }

  get isCollapsed(): boolean {
    return this.baseOffset === this.extentOffset;
  }

  equals(other: TextSelection): boolean {
    return (
      this.baseOffset === other.baseOffset &&
      this.extentOffset === other.extentOffset &&
      this.affinity === other.affinity &&
      this.isDirectional === other.isDirectional
    );
  }
}

export class TextEditingValue {
  static readonly empty: TextEditingValue = new TextEditingValue();

  readonly text: string;
  readonly selection: TextSelection;
  readonly composing: TextRange;

  constructor(args: { text?: string; selection?: TextSelection; composing?: TextRange } = {}) {
    this.text = args.text ?? '';
    this.selection = args.selection ?? TextSelection.collapsed(-1);
    this.composing = args.composing ?? TextRange.empty;
    Object.freeze(this);
  }

  equals(other: TextEditingValue): boolean {
    return (
      this.text === other.text &&
      this.selection.equals(other.selection) &&
      this.composing.start === other.composing.start &&
      this.composing.end === other.composing.end
    );
  }
}

/** The platform's own input modes that a field can be switched to. */
export type PlatformInputMode = 'decimal' | 'text';

/** What a bound field offers the keyboard beyond its text. */
export interface PlatformInputField {
  /** Hands the field to the platform's keyboard in `mode` and focuses it; false when it cannot. */
  toPlatformInput(mode: PlatformInputMode): boolean;
  /** Back to the in-app keyboard: the platform's keyboard stays closed for this field. */
  toInAppKeyboard(): void;
  /** Scrolls the field, as little as it takes, into the room its scroll views show. */
  reveal(): void;
}

export class TextEditingController extends ValueNotifier<TextEditingValue> {
  private _field: PlatformInputField | null = null;

  constructor(text = '') {
    super(new TextEditingValue({ text }));
  }

  get text(): string {
    return this.value.text;
  }

  /** New text, no cursor and no composing range. */
  set text(text: string) {
    this.value = new TextEditingValue({ text });
  }

  get selection(): TextSelection {
    return this.value.selection;
  }

  set selection(selection: TextSelection) {
    this.value = new TextEditingValue({ text: this.value.text, selection, composing: TextRange.empty });
  }

  override set value(v: TextEditingValue) {
    // A field echoing what it was just given must not notify again.
    if (v.equals(super.value)) return;
    super.value = v;
  }

  override get value(): TextEditingValue {
    return super.value;
  }

  clear(): void {
    this.value = new TextEditingValue({ selection: TextSelection.collapsed(0) });
  }

  /** The field that shows this text, when one is bound. */
  get field(): PlatformInputField | null {
    return this._field;
  }

  /** Binds the field; the returned function unbinds it, if it is still the bound one. */
  attachField(field: PlatformInputField): () => void {
    this._field = field;
    return () => {
      if (this._field === field) this._field = null;
    };
  }
}
