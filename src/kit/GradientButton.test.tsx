/*
 * Renders GradientButton and checks its inline styles, accessible name, taps and ripples. Buttons
 * are found by role and name, so these tests also depend on the content or aria-label supplying
 * that name.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ColorUtils } from './ColorUtils';
import { GradientButton } from './GradientButton';

/**
 * DISABLED_GREY as the DOM reports it: 0x9e is 158, and alpha 100 / 255 rounds to 0.392.
 */
const GREY = 'rgba(158, 158, 158, 0.392)';

/**
 * Relies on the button having exactly one child besides its ripples; another fixed child would
 * shift the count.
 */
function ripples(button: HTMLElement): number {
  // Everything but the content wrapper is a ripple.
  return button.children.length - 1;
}

describe('GradientButton', () => {
  it('while disabled shows the grey fill whatever its colours, ignores taps and gives no feedback', async () => {
    const onTap = vi.fn();
    render(
      <GradientButton colors={ColorUtils.buttonColors()} enabled={false} onTap={onTap}>
        <span>确定</span>
      </GradientButton>,
    );
    const button = screen.getByRole('button', { name: '确定' });
    expect(button.style.background).toBe(`linear-gradient(to right, ${GREY}, ${GREY})`);

    await userEvent.click(button);
    // A raw event follows the simulated click, since userEvent may hold back input to a disabled
    // button.
    fireEvent.click(button);
    fireEvent.pointerDown(button, { clientX: 5, clientY: 5 });
    expect(onTap).not.toHaveBeenCalled();
    expect(ripples(button)).toBe(0);
  });

  it('without colours fills #F9F9F9 to #F9F9F9 and runs onTap with a ripple', async () => {
    const onTap = vi.fn();
    render(<GradientButton onTap={onTap}>取消</GradientButton>);
    const button = screen.getByRole('button', { name: '取消' });
    // cssColor writes #f9f9f9 here; the DOM returns colours in style values as rgb().
    expect(button.style.background).toBe('linear-gradient(to right, rgb(249, 249, 249), rgb(249, 249, 249))');

    fireEvent.pointerDown(button, { clientX: 5, clientY: 5 });
    // Counted before the click below, because userEvent.click sends its own pointerdown and would
    // add a second ripple.
    expect(ripples(button)).toBe(1);
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('draws the given stops left to right', () => {
    render(<GradientButton colors={ColorUtils.buttonColors()}>提交</GradientButton>);
    expect(screen.getByRole('button', { name: '提交' }).style.background).toBe(
      'linear-gradient(to right, rgb(175, 99, 255), rgb(242, 122, 246))',
    );
  });

  it('takes its name from aria-label when its content is a picture', () => {
    render(
      <GradientButton aria-label="发送" onTap={() => {}}>
        <img src="send.png" alt="" />
      </GradientButton>,
    );
    // The empty alt gives the picture no name, so the label is the button's only source for one.
    expect(screen.getByRole('button', { name: '发送' })).toBeInTheDocument();
  });

  // Without sizes the button falls back to 100% both ways and takes its size from the parent.
  it.each([
    ['fixed size', { width: 96, height: 34 }, '96px', '34px'],
    ['the size its parent allows', {}, '100%', '100%'],
  ])('has %s', (_case, size, width, height) => {
    render(<GradientButton {...size}>好</GradientButton>);
    const button = screen.getByRole('button', { name: '好' });
    expect(button.style.width).toBe(width);
    expect(button.style.height).toBe(height);
  });
});
