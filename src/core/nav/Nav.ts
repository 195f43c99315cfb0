import type { ReactElement } from 'react';
import { type EntryOptions, type NavHandle, NavStack } from './NavStack';

export const navStack = new NavStack();

/** The app-wide navigation service: screens are pushed as elements, never by name. */
export const Nav = {
  to<R = unknown>(element: ReactElement): NavHandle<R> {
    return navStack.push<R>('page', element);
  },
  back(result?: unknown): boolean {
    return navStack.back(result);
  },
  offAll<R = unknown>(element: ReactElement): NavHandle<R> {
    return navStack.offAll<R>(element);
  },
  dialog<R = unknown>(element: ReactElement, options: EntryOptions = {}): NavHandle<R> {
    return navStack.push<R>('dialog', element, options);
  },
  sheet<R = unknown>(element: ReactElement, options: EntryOptions = {}): NavHandle<R> {
    return navStack.push<R>('sheet', element, { barrierDismissible: true, barrierOpacity: 0.54, ...options });
  },
};

/** The navigator's global key: set while the navigator host is mounted. */
export class NavKey {
  private constructor() {}
  static readonly navKey: { mounted: boolean } = { mounted: false };
}
