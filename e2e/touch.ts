import type { CDPSession } from '@playwright/test';

/** A real finger: put down at (195, y), moved by dy in steps; the returned call lifts it. */
export async function touchDrag(cdp: CDPSession, y: number, dy: number, steps = 15) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 195, y: y + (dy * i) / steps }],
    });
  }
  return () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
