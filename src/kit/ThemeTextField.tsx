/*
 * Renders a one-line input or a textarea that grows with its text, in a row with spacing and an
 * optional suffix. An edit goes from handleChange to commit, where limitEdit compares it with the
 * last committed text and trims it before onChanged hears of it. During an IME composition the raw
 * text is held in composingText instead, and the end of the composition sends it through the same
 * commit. committedRef is the baseline for that comparison and also the text Enter submits. When
 * the shown text changes, a layout effect measures the textarea again.
 */
import {
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { type Color, cssColor } from './ColorUtils';
import { cssRadius, type Radii } from './GradientButton';
import styles from './ThemeTextField.module.css';

export type KeyboardType =
  'text' | 'multiline' | 'number' | 'decimal' | 'phone' | 'emailAddress' | 'url' | 'visiblePassword' | 'name';

export type TextInputAction =
  'done' | 'go' | 'next' | 'previous' | 'search' | 'send' | 'newline' | 'unspecified';

export type Insets = number | { top?: number; right?: number; bottom?: number; left?: number };

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

export interface ThemeTextFieldProps {
  /** Controlled text; leave out and use `defaultValue` for a field that keeps its own text. */
  value?: string;
  /**
   * Read as initial state on the first render; a later change has no effect.
   */
  defaultValue?: string;
  width?: number | null;
  height?: number | null;
  borderRadius?: Radii | null;
  /**
   * Counted in code points, so 😀 uses 1. Null, undefined or a negative number means no limit; 0
   * keeps the field empty.
   */
  maxLength?: number | null;
  /**
   * Exactly 1 gives an input. Another number gives a textarea that scrolls past that many lines;
   * null or undefined lets it grow without a cap.
   */
  maxLines?: number | null;
  minLines?: number | null;
  leadingSpace?: number | null;
  trailingSpace?: number | null;
  backgroundColor?: Color | null;
  textColor?: Color | null;
  fontWeight?: CSSProperties['fontWeight'] | null;
  fontSize: number;
  keyboardType?: KeyboardType | null;
  textInputAction?: TextInputAction | null;
  hintText?: string | null;
  textAlign?: CSSProperties['textAlign'] | null;
  onSuffixTap?: (() => void) | null;
  suffix?: ReactNode;
  focusNode?: Ref<FieldElement>;
  contentPadding?: Insets | null;
  onSubmitted?: ((text: string) => void) | null;
  /**
   * Gets the text after the limit is applied; not called while an IME composes or when the text
   * ends up unchanged.
   */
  onChanged?: ((text: string) => void) | null;
  'aria-label'?: string;
  /** Placement only (margins, flex); the look is the field's own. */
  className?: string;
}

const LINE_HEIGHT = 1.2;

const INPUT_MODES: Record<KeyboardType, 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  emailAddress: 'email',
  url: 'url',
  visiblePassword: 'text',
  name: 'text',
};

/**
 * There is no entry for unspecified, so the attribute is left out and the browser picks the key's
 * label.
 */
const ENTER_HINTS: Partial<
  Record<TextInputAction, 'done' | 'go' | 'next' | 'previous' | 'search' | 'send' | 'enter'>
> = {
  done: 'done',
  go: 'go',
  next: 'next',
  previous: 'previous',
  search: 'search',
  send: 'send',
  newline: 'enter',
};

function assignRef<T>(ref: Ref<T> | undefined, node: T | null): void {
  if (typeof ref === 'function') ref(node);
  else if (ref) ref.current = node;
}

/**
 * Missing sides count as 0, so { left: 8 } gives 0px 0px 0px 8px; null leaves the padding to the
 * stylesheet.
 */
function cssInsets(insets: Insets | null | undefined): string | undefined {
  if (insets === null || insets === undefined) return undefined;
  if (typeof insets === 'number') return `${insets}px`;
  const { top = 0, right = 0, bottom = 0, left = 0 } = insets;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

/**
 * Applies the character limit (code points) to an edit from `old` to `next`. Only the inserted part is
 * cut, so a paste into the middle keeps the text around it. `caret` is set when the text was cut.
 */
function limitEdit(
  old: string,
  next: string,
  maxLength: number | null | undefined,
): { text: string; caret: number | null } {
  if (maxLength === null || maxLength === undefined || maxLength < 0) return { text: next, caret: null };
  const nextCps = Array.from(next);
  if (nextCps.length <= maxLength) return { text: next, caret: null };
  const oldCps = Array.from(old);
  const shorter = Math.min(oldCps.length, nextCps.length);
  // The shared start and end mark off the inserted part. Pasting abc after the fifth character of
  // 1380013800 gives prefix 5 and suffix 5. Capping the suffix at shorter - prefix stops the two
  // from overlapping when characters repeat, as from aa to aaa.
  let prefix = 0;
  while (prefix < shorter && oldCps[prefix] === nextCps[prefix]) prefix++;
  let suffix = 0;
  while (
    suffix < shorter - prefix &&
    oldCps[oldCps.length - 1 - suffix] === nextCps[nextCps.length - 1 - suffix]
  ) {
    suffix++;
  }
  // With a limit of 11 the paste above has room for 11 - 5 - 5 = 1 character, which gives
  // 13800a13800.
  const room = Math.max(0, maxLength - prefix - suffix);
  const head = nextCps.slice(0, prefix).concat(nextCps.slice(prefix, nextCps.length - suffix).slice(0, room));
  // A text that was already over the limit (set from outside) is cut at the end too.
  const cps = head.concat(nextCps.slice(nextCps.length - suffix)).slice(0, maxLength);
  const text = cps.join('');
  // setSelectionRange counts UTF-16 units, so this is the length of the joined string, not the
  // number of code points.
  return { text, caret: Math.min(head.join('').length, text.length) };
}

/** The app's input row: leading space, the field, a 5-wide gap, the tappable suffix, trailing space. */
export function ThemeTextField({
  value,
  defaultValue,
  width,
  height,
  borderRadius,
  maxLength,
  maxLines,
  minLines,
  leadingSpace,
  trailingSpace,
  backgroundColor,
  textColor,
  fontWeight,
  fontSize,
  keyboardType,
  textInputAction,
  hintText,
  textAlign,
  onSuffixTap,
  suffix,
  focusNode,
  contentPadding,
  onSubmitted,
  onChanged,
  'aria-label': ariaLabel,
  className,
}: ThemeTextFieldProps) {
  // An empty string still counts as controlled; only undefined leaves the text to the field's own
  // state.
  const controlled = value !== undefined;
  const [ownText, setOwnText] = useState(defaultValue ?? '');
  // While an IME composes, the field shows the raw composition; the limit applies when it ends.
  const [composingText, setComposingText] = useState<string | null>(null);
  const composing = useRef(false);
  const committed = controlled ? value : ownText;
  const committedRef = useRef(committed);
  // Frozen during a composition, so that limitEdit can still compare the result with the text from
  // before it.
  if (composingText === null) committedRef.current = committed;
  const shown = composingText ?? committed;

  const element = useRef<FieldElement | null>(null);
  // Memoised on focusNode, so React does not detach and reattach the element on each render.
  const setElement = useCallback(
    (node: FieldElement | null) => {
      element.current = node;
      assignRef(focusNode, node);
      return () => {
        element.current = null;
        assignRef(focusNode, null);
      };
    },
    [focusNode],
  );

  const multiline = maxLines !== 1;
  const lineHeightPx = fontSize * LINE_HEIGHT;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the shown text
  useLayoutEffect(() => {
    const node = element.current;
    if (!multiline || !(node instanceof HTMLTextAreaElement)) return;
    const computed = getComputedStyle(node);
    const padding =
      (Number.parseFloat(computed.paddingTop) || 0) + (Number.parseFloat(computed.paddingBottom) || 0);
    const minHeight = Math.max(1, minLines ?? 1) * lineHeightPx + padding;
    const maxHeight =
      maxLines === null || maxLines === undefined ? Infinity : maxLines * lineHeightPx + padding;
    // The height is reset first because scrollHeight does not fall below the current box, so the
    // field could not shrink after a deletion. scrollHeight includes padding, which is why both
    // limits add it: at font size 14 a line is 16.8, and maxLines 5 allows 84 plus padding. If
    // minLines exceeds maxLines, the minimum wins.
    node.style.height = 'auto';
    const wanted = Math.max(minHeight, Math.min(maxHeight, node.scrollHeight));
    node.style.height = `${wanted}px`;
    node.style.overflowY = node.scrollHeight > maxHeight ? 'auto' : 'hidden';
  }, [shown, multiline, minLines, maxLines, lineHeightPx]);

  function commit(node: FieldElement) {
    const old = committedRef.current;
    const { text, caret } = limitEdit(old, node.value, maxLength);
    if (node.value !== text) {
      // Fix the DOM ourselves: a rejected edit leaves state unchanged, so React would not repaint it.
      node.value = text;
      if (caret !== null) node.setSelectionRange(caret, caret);
    }
    setComposingText(null);
    if (text === old) return;
    if (!controlled) {
      // Set at once, so an Enter handled before the next render submits the new text. A controlled
      // field gets it when its owner passes the new value.
      committedRef.current = text;
      setOwnText(text);
    }
    onChanged?.(text);
  }

  function handleChange(event: ChangeEvent<FieldElement>) {
    const native = event.nativeEvent as InputEvent;
    // Cutting here would spoil the composition: nihao may exceed a limit that the final 你好 meets.
    if (composing.current || native.isComposing) {
      setComposingText(event.target.value);
      return;
    }
    commit(event.target);
  }

  function handleKeyDown(event: KeyboardEvent<FieldElement>) {
    // An Enter that confirms an IME candidate must not submit; 229 is the key code browsers give
    // for a key the IME is handling.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing || event.keyCode === 229 || composing.current)
      return;
    if (multiline) {
      // A one-line field submits whatever its action; a textarea needs a real action key, or Enter
      // goes on to insert a line break.
      const submits = !!textInputAction && textInputAction !== 'newline' && textInputAction !== 'unspecified';
      if (!submits) return;
    }
    event.preventDefault();
    onSubmitted?.(committedRef.current);
  }

  const fieldStyle: CSSProperties = {
    color: textColor === null || textColor === undefined ? undefined : cssColor(textColor),
    fontSize,
    fontWeight: fontWeight ?? undefined,
    textAlign: textAlign ?? undefined,
    lineHeight: `${lineHeightPx}px`,
    padding: cssInsets(contentPadding),
    alignSelf: multiline ? undefined : 'stretch',
  };
  const common = {
    ref: setElement,
    className: multiline ? `${styles.field} ${styles.multiline}` : styles.field,
    style: fieldStyle,
    value: shown,
    placeholder: hintText ?? undefined,
    inputMode: INPUT_MODES[keyboardType ?? (multiline ? 'multiline' : 'text')],
    enterKeyHint: textInputAction ? ENTER_HINTS[textInputAction] : undefined,
    'aria-label': ariaLabel,
    onChange: handleChange,
    onKeyDown: handleKeyDown,
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (event: { currentTarget: FieldElement }) => {
      composing.current = false;
      commit(event.currentTarget);
    },
  };

  const boxStyle: CSSProperties = {
    width: width ?? undefined,
    height: height ?? undefined,
    borderRadius: cssRadius(borderRadius),
    background:
      backgroundColor === null || backgroundColor === undefined ? undefined : cssColor(backgroundColor),
  };

  return (
    <div className={className ? `${styles.box} ${className}` : styles.box} style={boxStyle}>
      <span className={styles.space} style={{ width: leadingSpace ?? 0 }} />
      {multiline ? (
        <textarea {...common} rows={1} />
      ) : (
        <input {...common} type={keyboardType === 'phone' ? 'tel' : 'text'} />
      )}
      <span className={styles.gap} />
      {suffix === null || suffix === undefined ? null : onSuffixTap ? (
        <button
          type="button"
          className={`${styles.suffix} ${styles.suffixTappable}`}
          onClick={() => onSuffixTap()}
        >
          {suffix}
        </button>
      ) : (
        <span className={styles.suffix}>{suffix}</span>
      )}
      <span className={styles.space} style={{ width: trailingSpace ?? 0 }} />
    </div>
  );
}
