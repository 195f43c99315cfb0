/*
 * Checks the text field as a user meets it: the character limit, IME composition, the Enter key,
 * keyboard hints, the suffix and focus. The limit tests run twice, through a wrapper that owns the
 * text and one that leaves it to the field, because the two take different paths after an edit.
 * Typing and pasting go through userEvent, while compositions are built from single fireEvent
 * calls to control their order.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ThemeTextField, type ThemeTextFieldProps } from './ThemeTextField';

/**
 * Both wrappers supply a font size of 14, so a test names one only if it matters.
 */
type FieldProps = Omit<ThemeTextFieldProps, 'fontSize'> & { fontSize?: number };

/** A caller that owns the text, the way a screen holding a controller does. */
function OwnedField({ onChanged, defaultValue, ...props }: FieldProps) {
  const [text, setText] = useState(defaultValue ?? '');
  return (
    <ThemeTextField
      fontSize={14}
      {...props}
      value={text}
      onChanged={(next) => {
        // The text must go back in through value, or the controlled field would return to its old
        // text.
        setText(next);
        onChanged?.(next);
      }}
    />
  );
}

function FreeField(props: FieldProps) {
  return <ThemeTextField fontSize={14} {...props} />;
}

const modes = [
  ['controlled', OwnedField],
  ['uncontrolled', FreeField],
] as const;

describe.each(modes)('ThemeTextField with maxLength 11 (%s)', (_mode, Field) => {
  it('accepts at most 11 characters and shows no counter', async () => {
    const onChanged = vi.fn();
    const { container } = render(
      <Field maxLines={1} maxLength={11} hintText="请输入手机号" onChanged={onChanged} />,
    );
    const input = screen.getByPlaceholderText<HTMLInputElement>('请输入手机号');

    await userEvent.type(input, '138001380001234');
    expect(input.value).toBe('13800138000');
    expect(onChanged).toHaveBeenLastCalledWith('13800138000');
    // Fifteen digits are typed but only eleven are reported: each of the last four is cut back to
    // the same text, and an unchanged text does not call onChanged.
    expect(onChanged).toHaveBeenCalledTimes(11);
    // An input's value is not part of textContent, so a character counter would show up here.
    expect(container.textContent).toBe('');
  });

  it('cuts a paste into the middle to the room left and keeps the text around it', async () => {
    render(<Field maxLines={1} maxLength={11} defaultValue="1380013800" aria-label="手机号" />);
    const input = screen.getByLabelText<HTMLInputElement>('手机号');
    input.focus();
    // The caret sits between 13800 and 13800. Ten of the eleven characters are taken, so only the
    // a of abc fits, and the caret must end right after it, at 6.
    input.setSelectionRange(5, 5);

    await userEvent.paste('abc');
    expect(input.value).toBe('13800a13800');
    expect(input.selectionStart).toBe(6);
  });

  it('counts characters, not UTF-16 units', async () => {
    render(<Field maxLines={1} maxLength={3} aria-label="名字" />);
    const input = screen.getByLabelText<HTMLInputElement>('名字');
    input.focus();

    // Each emoji takes two UTF-16 units, so a limit on string length would keep only one whole
    // emoji of the four, not three.
    await userEvent.paste('😀😀😀😀');
    expect(input.value).toBe('😀😀😀');
  });

  it('lets an IME compose past the limit and applies the limit when the composition ends', () => {
    const onChanged = vi.fn();
    render(
      <Field maxLines={1} maxLength={11} defaultValue="1234567890" aria-label="昵称" onChanged={onChanged} />,
    );
    const input = screen.getByLabelText<HTMLInputElement>('昵称');

    fireEvent.compositionStart(input);
    // Fifteen characters are allowed to stand here, because the pinyin nihao is only a draft of
    // the shorter final text.
    fireEvent.change(input, { target: { value: '1234567890nihao' } });
    expect(input.value).toBe('1234567890nihao');
    expect(onChanged).not.toHaveBeenCalled();

    fireEvent.change(input, { target: { value: '1234567890你好' } });
    fireEvent.compositionEnd(input);
    // Ten digits leave room for one character, so 你 stays and 好 is dropped; the owner hears of the
    // edit once, with the cut text.
    expect(input.value).toBe('1234567890你');
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('1234567890你');
  });
});

describe('ThemeTextField', () => {
  // The last two columns are the text left in the field and the texts submitted. Enter does one or
  // the other: it submits, or it adds a line break and submits nothing.
  it.each([
    ['one line', { maxLines: 1 }, 'abc', ['abc']],
    ['one line with the done key', { maxLines: 1, textInputAction: 'done' as const }, 'abc', ['abc']],
    [
      'multi-line with a send key',
      { maxLines: 5, minLines: 1, textInputAction: 'send' as const },
      'abc',
      ['abc'],
    ],
    ['multi-line with the newline key', { maxLines: 5, textInputAction: 'newline' as const }, 'abc\n', []],
    ['multi-line without an action key', { maxLines: null }, 'abc\n', []],
  ])('Enter in a field of %s', async (_case, props, text, submitted) => {
    const onSubmitted = vi.fn();
    render(<FreeField {...props} aria-label="说点什么" onSubmitted={onSubmitted} />);
    const field = screen.getByLabelText<HTMLInputElement | HTMLTextAreaElement>('说点什么');

    await userEvent.type(field, 'abc{Enter}');
    expect(field.value).toBe(text);
    expect(onSubmitted.mock.calls).toEqual(submitted.map((t) => [t]));
  });

  it('does not submit on the Enter that confirms an IME composition', () => {
    const onSubmitted = vi.fn();
    render(<FreeField maxLines={1} aria-label="搜索" onSubmitted={onSubmitted} />);
    const input = screen.getByLabelText('搜索');
    fireEvent.compositionStart(input);
    // Browsers report key code 229 for a key that the IME is handling.
    fireEvent.keyDown(input, { key: 'Enter', keyCode: 229 });
    expect(onSubmitted).not.toHaveBeenCalled();
  });

  it('is a one-line input only for maxLines 1', () => {
    render(
      <>
        <FreeField maxLines={1} aria-label="one" />
        <FreeField maxLines={5} aria-label="five" />
        <FreeField aria-label="unbounded" />
      </>,
    );
    expect(screen.getByLabelText('one').tagName).toBe('INPUT');
    expect(screen.getByLabelText('five').tagName).toBe('TEXTAREA');
    expect(screen.getByLabelText('unbounded').tagName).toBe('TEXTAREA');
  });

  // Only the phone keyboard changes the input type; number stays a text input and differs in its
  // inputmode alone.
  it.each([
    ['number', 'numeric', 'text'],
    ['phone', 'tel', 'tel'],
    ['text', 'text', 'text'],
  ] as const)('the %s keyboard sets inputmode %s on a %s input', (keyboardType, inputMode, type) => {
    render(<FreeField maxLines={1} keyboardType={keyboardType} aria-label="field" />);
    const input = screen.getByLabelText('field');
    expect(input).toHaveAttribute('inputmode', inputMode);
    expect(input).toHaveAttribute('type', type);
  });

  it('runs onSuffixTap when the suffix is tapped', async () => {
    const onSuffixTap = vi.fn();
    render(
      <FreeField
        maxLines={1}
        aria-label="昵称"
        suffix={<img src="refresh.png" alt="换一个" />}
        onSuffixTap={onSuffixTap}
      />,
    );
    // The button has no text of its own, so its accessible name comes from the image's alt.
    await userEvent.click(screen.getByRole('button', { name: '换一个' }));
    expect(onSuffixTap).toHaveBeenCalledTimes(1);
  });

  it('passes the field element to focusNode', () => {
    const focusNode = { current: null as HTMLInputElement | HTMLTextAreaElement | null };
    render(<FreeField maxLines={1} aria-label="field" focusNode={focusNode} />);
    focusNode.current?.focus();
    expect(screen.getByLabelText('field')).toHaveFocus();
  });
});
