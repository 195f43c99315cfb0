export { ErrorBoundary } from './ErrorBoundary';
export { FailureView, reloadApp } from './FailureView';
export { lazyScreen } from './lazyScreen';
export { Nav, NavKey, navStack } from './Nav';
export {
  useAlive,
  useClosingHook,
  useNavEntry,
  useNavHandle,
  useParentStartHook,
  useStartHook,
} from './NavEntryContext';
export { handleSystemBack, NavHost } from './NavHost';
export type { EntryOptions, NavEntry, NavHandle } from './NavStack';
export { routeObserver, useDidPopNext } from './routeObserver';
