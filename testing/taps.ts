import { act } from '@testing-library/react';

/** Two taps that both land before React renders what the first one changed, as a quick double tap can. */
export function twoClicksBeforeRender(target: HTMLElement): void {
  act(() => {
    target.click();
    target.click();
  });
}
