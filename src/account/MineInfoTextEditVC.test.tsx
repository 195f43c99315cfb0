/*
 * Drives the one-line text editor through its rendered screen. Each case finds the input by the
 * title passed in, changes it with DOM events or leaves it alone, and then checks two things: what
 * reached the shared callback mock, and whether the editor's root element is still in the
 * document.
 */
import { renderScreen } from '@testing/renderScreen';
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MineInfoTextEditVC } from './MineInfoTextEditVC';

const onDone = vi.fn();
const field = () => screen.getByRole('textbox', { name: '昵称' });
const editorOpen = () => document.querySelector('[data-screen="MineInfoTextEditVC"]') !== null;
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));

// The mock is shared, so calls left from one case would break the exactly-once and not-called
// checks of the next.
beforeEach(() => onDone.mockReset());

describe('the text editor', () => {
  it('starts with the given value and the hint "请输入" + title', () => {
    renderScreen(<MineInfoTextEditVC title="昵称" value="阿杰" onDone={onDone} />);
    expect(screen.getByRole('heading', { name: '昵称' })).toBeInTheDocument();
    expect(field()).toHaveValue('阿杰');
    expect(field()).toHaveAttribute('placeholder', '请输入昵称');
  });

  it.each([
    ['a single space', ' '],
    ['spaces around a word', '  小 新 '],
  ])('"确定" hands %s back as typed and closes', (_, text) => {
    renderScreen(<MineInfoTextEditVC title="昵称" onDone={onDone} />);
    fireEvent.change(field(), { target: { value: text } });
    confirm();
    // Nothing is trimmed: ' ' differs from '', so it passes the emptiness check.
    expect(onDone).toHaveBeenCalledExactlyOnceWith(text);
    expect(editorOpen()).toBe(false);
  });

  it.each([
    ['nothing typed', null],
    ['the value cleared with the clear icon', '阿杰'],
  ])('with %s "确定" toasts "请输入昵称" and stays', (_, value) => {
    renderScreen(<MineInfoTextEditVC title="昵称" value={value} onDone={onDone} />);
    // With null the field is already empty and this changes nothing; with 阿杰 it is the step that
    // empties it.
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(field()).toHaveValue('');
    confirm();
    // The placeholder has the same words, but getByText looks at text content, so it matches the
    // toast.
    expect(screen.getByText('请输入昵称')).toBeInTheDocument();
    expect(onDone).not.toHaveBeenCalled();
    expect(editorOpen()).toBe(true);
  });

  it('back closes without handing anything over', () => {
    const view = renderScreen(<MineInfoTextEditVC title="昵称" value="阿杰" onDone={onDone} />);
    view.systemBack();
    expect(editorOpen()).toBe(false);
    expect(onDone).not.toHaveBeenCalled();
  });
});
