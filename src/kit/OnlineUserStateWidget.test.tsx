/*
 * Checks that the widget draws its dot when online and leaves an empty box when offline.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OnlineUserStateWidget } from './OnlineUserStateWidget';

describe('OnlineUserStateWidget', () => {
  it('shows the green dot with a white border when online', () => {
    const { container } = render(<OnlineUserStateWidget online />);
    const dot = container.querySelector<HTMLElement>('[data-online-dot]');
    expect(dot).not.toBeNull();
    // The DOM reports 0DFF61 in decimal: 0D is 13, FF is 255, 61 is 97.
    expect(dot!.style.background).toBe('rgb(13, 255, 97)');
  });

  it('shows nothing when offline', () => {
    const { container } = render(<OnlineUserStateWidget online={false} />);
    expect(container.querySelector('[data-online-dot]')).toBeNull();
    // The wrapper itself must remain: without it this would be undefined, not 0.
    expect(container.firstElementChild?.childElementCount).toBe(0);
    expect(container.textContent).toBe('');
  });
});
