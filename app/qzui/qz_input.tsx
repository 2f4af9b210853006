// The input rows of the trading screens. Their fields never bring up the phone's keyboard when the
// page drives them with its in-app keyboard: they keep inputmode "none" (caret visible, focusable),
// and a tap on them goes to the page's `onInputTap`, which points the keyboard at the field.

import { ThemeManager } from '@app/data/apptheme';
import { useRoot } from '@app/main/root_scope';
import { EdgeInsets } from '@libs/bar/geometry';
import { VDivider } from '@libs/common/divider';
import { DividerStyle } from '@libs/common/divider_style';
import { AssetImage } from '@libs/effect/asset_image';
import { InkTapArea } from '@libs/effect/ink';
import { tapRole } from '@libs/effect/tap_role';
import {
  type PlatformInputMode,
  TextEditingController,
  TextEditingValue,
  TextSelection,
} from '@libs/keyboard/text_editing_controller';
import { bindTextField } from '@libs/keyboard/text_field_binding';
import { type Color, cssColor } from '@libs/utils/colorutils';
import { addStyleRules } from '@libs/utils/style_rules';
import { type CSSProperties, type ReactNode, useCallback, useRef, useState } from 'react';
import { QZInk } from './qz_button';
import { ArrowDropDownIcon } from './qz_icons';
import { amountMinus, amountPlus, priceMinus, pricePlus } from './qz_step';
import { insetsCss } from './qz_style';

export type QZTextAlign = 'left' | 'center' | 'right';

export const ICON_BTN_SUB = 'assets/images/icon_btn_sub.png';
export const ICON_BTN_PLUS = 'assets/images/icon_btn_plus.png';
export const ICON_SAVE_ON = 'assets/images/icon_save_on.png';
export const ICON_SAVE_OFF = 'assets/images/icon_save_off.png';
export const ICON_ARROW_RIGHT = 'assets/images/icon_arrowright.png';

const ROW_HEIGHT = 42;
const GREY: Color = 0xff9e9e9e;
const BLACK: Color = 0xff000000;
const SAVE_BLUE: Color = 0xff448aff;
/** Typed or pasted through the platform's input; what the in-app keyboard writes is not cut. */
const STEP_FIELD_MAX = 15;
const TEXT_FIELD_MAX = 20;
// The platform's stock ink, for the select row.
const STOCK_HIGHLIGHT: Color = 0x66bcbcbc;
const STOCK_SPLASH: Color = 0x66c8c8c8;

addStyleRules(
  'qz-input',
  `.qz-field{flex:1 1 auto;min-width:0;width:0;height:100%;box-sizing:border-box;border:none;outline:none;background:transparent;padding:0;margin:0;font:inherit}
.qz-label{line-height:normal;white-space:nowrap}
.qz-label-lead{margin:0 6px;flex:none}
.qz-row{box-sizing:border-box;display:flex;flex-direction:row;align-items:center}
.qz-row-field{flex:1 1 auto;min-width:0;align-self:stretch;display:flex;align-items:center}
.qz-save{margin:0 6px;padding:3px 6px;border-radius:18px;display:flex;flex-direction:row;align-items:center;flex:none;cursor:pointer}
.qz-save-text{font-size:12px;line-height:normal}
.qz-select{box-sizing:border-box;display:flex;overflow:hidden}
.ink-area.qz-select-area{flex:1 1 auto;flex-direction:row;align-items:center;min-width:0}
.qz-choice{flex:1 1 auto;min-width:0;line-height:normal;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
`,
);

/** Writes `text` and puts the cursor after its last character. */
function _write(controller: TextEditingController, text: string): void {
  controller.value = new TextEditingValue({ text, selection: TextSelection.collapsed(text.length) });
}

/** The given controller, or one of the field's own when the owner gives none. */
function useOwnController(given: TextEditingController | null | undefined): TextEditingController {
  const [own] = useState(() => new TextEditingController());
  return given ?? own;
}

interface QZFieldProps {
  controller: TextEditingController;
  hint?: string | null;
  textSize: number;
  textColor: Color;
  textAlign: QZTextAlign;
  onInputTap?: (() => void) | null;
  /** The in-app keyboard types here: the phone's keyboard stays closed. */
  inAppOnly: boolean;
  /** The platform keyboard's kind when the field takes it. */
  platformMode: PlatformInputMode;
  maxLength: number;
  obscureText?: boolean;
  enabled?: boolean;
  style?: CSSProperties;
  /** The field's name, where the hint is no name; the hint stays what is said of the field while it is empty. */
  label?: string;
  testId?: string;
}

/** One line of text bound to its controller, with a caret whether or not the phone keyboard is used. */
function QZField({
  controller,
  hint,
  textSize,
  textColor,
  textAlign,
  onInputTap,
  inAppOnly,
  platformMode,
  maxLength,
  obscureText = false,
  enabled = true,
  style,
  label,
  testId,
}: QZFieldProps) {
  const ref = useCallback(
    (el: HTMLInputElement | null) => {
      if (!el) return;
      const unbind = bindTextField(el, controller);
      if (inAppOnly) return unbind;
      // An ordinary field: the binding's "none" gives way to the platform keyboard, on every focus.
      const platform = () => el.setAttribute('inputmode', platformMode);
      platform();
      el.addEventListener('blur', platform);
      return () => {
        el.removeEventListener('blur', platform);
        unbind();
      };
    },
    [controller, inAppOnly, platformMode],
  );
  // A hidden text is never copied or cut out of the field.
  const guard = obscureText ? (e: { preventDefault(): void }) => e.preventDefault() : undefined;
  // The text reaches the field through the binding only: a default value would be written into the
  // markup's value attribute on every build, a password in the clear.
  return (
    <input
      ref={ref}
      type={obscureText ? 'password' : 'text'}
      placeholder={hint ?? undefined}
      disabled={!enabled}
      aria-label={label}
      maxLength={maxLength}
      autoComplete="off"
      autoCorrect="off"
      autoCapitalize="off"
      spellCheck={false}
      data-testid={testId}
      data-qz-field=""
      onClick={enabled && onInputTap ? () => onInputTap() : undefined}
      onCopy={guard}
      onCut={guard}
      className="qz-field"
      style={{
        fontSize: textSize,
        color: cssColor(textColor),
        caretColor: cssColor(textColor),
        textAlign,
        ...style,
      }}
    />
  );
}

/** What a screen reader says for the field, whatever hint it shows, and the minus and plus pictures. */
const STEP_NAMES = {
  price: { field: '委托价格', minus: '调低价格', plus: '调高价格' },
  amount: { field: '委托数量', minus: '减少数量', plus: '增加数量' },
} as const;

function StepButton({
  image,
  label,
  onTap,
  testId,
}: {
  image: string;
  label: string;
  onTap: (() => void) | null;
  testId: string;
}) {
  return (
    <div style={{ width: ROW_HEIGHT, flex: 'none', display: 'flex', alignSelf: 'stretch' }}>
      <QZInk onTap={onTap} testId={testId} label={label}>
        <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AssetImage path={image} width={ROW_HEIGHT - 24} height={ROW_HEIGHT - 24} />
        </div>
      </QZInk>
    </div>
  );
}

function LabelText({
  label,
  textSize,
  textColor,
  textAlign,
  lead = false,
  style,
}: {
  label: string;
  textSize: number;
  textColor: Color;
  textAlign: QZTextAlign;
  /** The label leading a row: its own width, 6 clear on each side. */
  lead?: boolean;
  style?: CSSProperties;
}) {
  return (
    <div
      data-qz-label=""
      className={lead ? 'qz-label qz-label-lead' : 'qz-label'}
      style={{ color: cssColor(textColor), fontSize: textSize, textAlign, ...style }}
    >
      {label}
    </div>
  );
}

/** What the price and the quantity rows share. */
interface _StepRowLook {
  textSize?: number;
  textColor?: Color;
  radius?: number;
  padding?: EdgeInsets;
  margin?: EdgeInsets;
  label?: string;
  textAlign?: QZTextAlign;
  controller?: TextEditingController | null;
  hint?: string;
  borderColor?: Color;
  borderWith?: number;
  /** A tap on the field. */
  onInputTap?: (() => void) | null;
  testId?: string;
}

interface _StepRowProps extends _StepRowLook {
  kind: 'price' | 'amount';
  hint: string;
  /** Price only: a tap on the label box (always live). */
  onTap?: (() => void) | null;
  enabled: boolean;
  onMinus: (c: TextEditingController) => void;
  onPlus: (c: TextEditingController) => void;
}

function StepRow({
  kind,
  textSize = 16.0,
  textColor = BLACK,
  radius = 2.0,
  padding = EdgeInsets.zero,
  margin = EdgeInsets.zero,
  label = '',
  textAlign = 'center',
  controller: given,
  hint,
  borderColor = GREY,
  borderWith = 1.0,
  onInputTap,
  onTap,
  enabled,
  onMinus,
  onPlus,
  testId,
}: _StepRowProps) {
  const controller = useOwnController(given);
  const owned = given != null;
  const line = new DividerStyle({ color: borderColor, thickness: borderWith });
  const border = `${borderWith}px solid ${cssColor(borderColor)}`;
  const step = (fn: (c: TextEditingController) => void) =>
    enabled ? () => (owned ? fn(controller) : undefined) : null;
  const price = kind === 'price';
  const labelBox: ReactNode = (
    <div
      data-qz-labelbox=""
      {...tapRole(price ? onTap : null)}
      style={{
        width: 100,
        height: ROW_HEIGHT,
        flex: 'none',
        boxSizing: 'border-box',
        border,
        borderRadius: radius,
        padding: '0 6px',
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        cursor: price && onTap ? 'pointer' : undefined,
      }}
    >
      <LabelText
        label={label}
        textSize={textSize}
        textColor={textColor}
        textAlign={textAlign}
        style={{ flex: '1 1 auto', minWidth: 0, overflow: 'hidden' }}
      />
      {price ? <ArrowDropDownIcon color={GREY} /> : null}
    </div>
  );
  return (
    <div
      data-qz-input={kind}
      data-enabled={enabled ? 'true' : 'false'}
      data-testid={testId}
      style={{
        display: 'flex',
        justifyContent: 'center',
        padding: insetsCss(padding),
        margin: insetsCss(margin),
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'row', flex: '1 1 auto', minWidth: 0 }}>
        {labelBox}
        <div
          data-qz-inputbox=""
          style={{
            marginLeft: 6,
            flex: '1 1 auto',
            minWidth: 0,
            height: ROW_HEIGHT,
            boxSizing: 'border-box',
            border,
            borderRadius: radius,
            background: price && !enabled ? cssColor(GREY) : 'transparent',
            display: 'flex',
            flexDirection: 'row',
            alignItems: 'stretch',
            overflow: 'hidden',
          }}
        >
          <QZField
            controller={controller}
            hint={hint}
            textSize={textSize}
            textColor={textColor}
            textAlign={textAlign}
            onInputTap={onInputTap}
            inAppOnly
            platformMode="decimal"
            maxLength={STEP_FIELD_MAX}
            enabled={enabled}
            label={STEP_NAMES[kind].field}
            testId={testId ? `${testId}-field` : undefined}
          />
          <VDivider style={line} />
          <StepButton
            image={ICON_BTN_SUB}
            label={STEP_NAMES[kind].minus}
            onTap={step(onMinus)}
            testId={testId ? `${testId}-minus` : 'qz-minus'}
          />
          <VDivider style={line} length={ROW_HEIGHT - 16} margin={EdgeInsets.symmetric({ vertical: 8 })} />
          <StepButton
            image={ICON_BTN_PLUS}
            label={STEP_NAMES[kind].plus}
            onTap={step(onPlus)}
            testId={testId ? `${testId}-plus` : 'qz-plus'}
          />
        </div>
      </div>
    </div>
  );
}

export interface QZPriceInputProps extends _StepRowLook {
  /** A tap on the label box (the order type); runs whether or not the row is enabled. */
  onTap?: (() => void) | null;
  /** Added or taken by plus and minus. */
  step?: number;
  /** Decimals of a stepped price. */
  priceDecimLen?: number;
  enabled?: boolean;
}

/** The order price row: order-type box, price field, minus and plus stepping by one tick. */
export function QZPriceInput({
  hint = '委托价格',
  step = 0.01,
  priceDecimLen = 2,
  enabled = true,
  ...look
}: QZPriceInputProps) {
  return (
    <StepRow
      {...look}
      kind="price"
      hint={hint}
      enabled={enabled}
      onPlus={(c) => _write(c, pricePlus(c.text, step, priceDecimLen))}
      onMinus={(c) => {
        const next = priceMinus(c.text, step, priceDecimLen);
        if (next !== null) _write(c, next);
      }}
    />
  );
}

export interface QZAmountInputProps extends _StepRowLook {
  /** A whole number added or taken by plus and minus. */
  step?: number;
}

/** The quantity row: label box, quantity field, minus and plus stepping by `step`. */
export function QZAmountInput({ hint = '委托数量', step = 100, ...look }: QZAmountInputProps) {
  return (
    <StepRow
      {...look}
      kind="amount"
      hint={hint}
      enabled
      onPlus={(c) => _write(c, amountPlus(c.text, step))}
      onMinus={(c) => {
        const next = amountMinus(c.text, step);
        if (next !== null) _write(c, next);
      }}
    />
  );
}

const ROW_PADDING = EdgeInsets.symmetric({ horizontal: 8, vertical: 6 });

interface _TextRowProps {
  backgroundColor?: Color;
  textSize?: number;
  textColor?: Color;
  radius?: number;
  padding?: EdgeInsets;
  margin?: EdgeInsets;
  hint?: string | null;
  label?: string;
  textAlign?: QZTextAlign;
  controller?: TextEditingController | null;
  obscureText?: boolean;
  height?: number;
  /** A tap on the field; when given, the field takes no phone keyboard. */
  onInputTap?: (() => void) | null;
  testId?: string;
}

function TextRow({
  backgroundColor = 0x00000000,
  textSize = 16.0,
  textColor = BLACK,
  radius = 8.0,
  padding = ROW_PADDING,
  margin = EdgeInsets.zero,
  hint,
  label = '',
  textAlign = 'left',
  controller: given,
  obscureText = false,
  height = 52.0,
  onInputTap,
  testId,
  kind,
  trailing,
}: _TextRowProps & { kind: 'account' | 'label'; trailing?: ReactNode }) {
  const controller = useOwnController(given);
  return (
    <div
      data-qz-input={kind}
      data-testid={testId}
      className="qz-row"
      style={{
        height,
        margin: insetsCss(margin),
        backgroundColor: cssColor(backgroundColor),
        borderRadius: radius,
      }}
    >
      <LabelText label={label} textSize={textSize} textColor={textColor} textAlign={textAlign} lead />
      <div className="qz-row-field" style={{ padding: `0 ${padding.right}px 0 ${padding.left}px` }}>
        <QZField
          controller={controller}
          hint={hint}
          textSize={textSize}
          textColor={textColor}
          textAlign={textAlign}
          onInputTap={onInputTap}
          inAppOnly={onInputTap != null}
          platformMode="text"
          maxLength={TEXT_FIELD_MAX}
          obscureText={obscureText}
          label={label === '' ? undefined : label}
          testId={testId ? `${testId}-field` : undefined}
        />
      </div>
      {trailing}
    </div>
  );
}

export interface QZAccountInputProps extends _TextRowProps {
  /** Told the new save flag after a tap on the pill. */
  onSaveClick?: ((saveFlag: boolean) => void) | null;
  saveFlag?: boolean;
}

/**
 * The login page's account row: label, field and the "保存" pill. A tap on the pill flips the row's
 * own copy of the flag and reports it; the pill shows the owner's flag once the owner builds again.
 */
export function QZAccountInput({ onSaveClick, saveFlag = true, ...rest }: QZAccountInputProps) {
  const theme = useRoot(ThemeManager).themeData;
  const own = useRef(saveFlag);
  own.current = saveFlag;
  const textAlign = rest.textAlign ?? 'left';
  const pill = (
    <div
      data-qz-save={saveFlag ? 'on' : 'off'}
      data-testid={rest.testId ? `${rest.testId}-save` : undefined}
      {...tapRole(
        () => {
          own.current = !own.current;
          onSaveClick?.(own.current);
        },
        'checkbox',
        saveFlag,
      )}
      className="qz-save"
      style={{ backgroundColor: cssColor(saveFlag ? theme.dividerColor : theme.bgHeader) }}
    >
      <AssetImage path={saveFlag ? ICON_SAVE_ON : ICON_SAVE_OFF} width={20} height={20} />
      <div className="qz-save-text" style={{ color: cssColor(saveFlag ? SAVE_BLUE : GREY), textAlign }}>
        保存
      </div>
    </div>
  );
  return <TextRow {...rest} kind="account" trailing={pill} />;
}

export type QZLabelInputProps = _TextRowProps;

/** A labelled text field (passwords, the registration and transfer pages). */
export function QZLabelInput(props: QZLabelInputProps) {
  return <TextRow {...props} kind="label" />;
}

export interface QZSelectInputProps {
  /** The current choice. */
  text: string;
  backgroundColor?: Color;
  textSize?: number;
  textColor?: Color;
  /** A tap anywhere on the row. */
  onTap?: (() => void) | null;
  radius?: number;
  padding?: EdgeInsets;
  margin?: EdgeInsets;
  label?: string;
  textAlign?: QZTextAlign;
  height?: number;
  testId?: string;
}

/** A labelled row showing the current choice and an arrow; the whole row opens the caller's chooser. */
export function QZSelectInput({
  text,
  backgroundColor = 0x00000000,
  textSize = 16.0,
  textColor = BLACK,
  onTap,
  radius = 8.0,
  padding = ROW_PADDING,
  margin = EdgeInsets.zero,
  label = '',
  textAlign = 'left',
  height = 52.0,
  testId,
}: QZSelectInputProps) {
  return (
    <div
      data-qz-input="select"
      className="qz-select"
      style={{
        height,
        margin: insetsCss(margin),
        backgroundColor: cssColor(backgroundColor),
        borderRadius: radius,
      }}
    >
      <InkTapArea
        highlightColor={STOCK_HIGHLIGHT}
        splashColor={STOCK_SPLASH}
        onTap={onTap ?? undefined}
        testId={testId}
        className="qz-select-area"
      >
        <LabelText label={label} textSize={textSize} textColor={textColor} textAlign={textAlign} lead />
        <div
          data-qz-choice=""
          className="qz-choice"
          style={{ padding: insetsCss(padding), color: cssColor(textColor), fontSize: textSize, textAlign }}
        >
          {text}
        </div>
        <AssetImage path={ICON_ARROW_RIGHT} width={20} height={20} style={{ margin: 8 }} />
      </InkTapArea>
    </div>
  );
}
