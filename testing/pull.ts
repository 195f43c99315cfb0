// Pull gestures on the app's refresh list; jsdom lists sit at their top and their end at once.
import { fireEvent, screen } from '@testing-library/react';

/** A finger from y 400 moved by `by` (negative is up) and lifted. */
export function drag(by: number): void {
  const frame = screen.getByTestId('refresh-frame');
  let y = 400;
  fireEvent.touchStart(frame, { touches: [{ clientY: y }] });
  for (let moved = 0; Math.abs(moved) < Math.abs(by); moved += Math.sign(by) * 10) {
    y += Math.sign(by) * 10;
    fireEvent.touchMove(frame, { touches: [{ clientY: y }] });
  }
  fireEvent.touchEnd(frame, { touches: [] });
}

export const pullUp = (): void => drag(-120);
export const pullDown = (): void => drag(120);
