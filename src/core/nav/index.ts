export { lazyScreen } from './lazyScreen';
export { Nav, NavKey, navStack } from './Nav';
export { useClosingHook, useNavEntry, useNavHandle } from './NavEntryContext';
export { handleSystemBack, NavHost } from './NavHost';
export type { EntryOptions, NavEntry, NavHandle } from './NavStack';
export { routeObserver, useDidPopNext } from './routeObserver';
